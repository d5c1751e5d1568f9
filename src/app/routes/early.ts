import { askFirstScreen } from '@/net/pageEarly';
import { preloadScreen } from '../lazyScreen';
import { laundryScreens } from '@/features/laundry/routes';
import { startStateFor } from '../startState';

/**
 * The web address's first screen gets its data asked for, and its code when it is a bundle of its own,
 * while the rest of the app's code still loads. Settles once that code is in (or failed to come), so that
 * the app's first frame can be that screen rather than a blank page before it.
 */
export function startEarly(pathname: string): Promise<void> {
  const top = startStateFor(pathname)?.routes[1].name;
  if (top === 'LaundryHomePage') {
    askFirstScreen('laundry');
    return preloadScreen(laundryScreens, top);
  }
  if (top === undefined && ['/', '/index.html'].includes(pathname)) askFirstScreen('home');
  return Promise.resolve();
}

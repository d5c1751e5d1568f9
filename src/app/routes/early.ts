import { fetchHomeEarly } from '../../screens/home/homeEarly';
import { fetchLaundryEarly } from '../../screens/store/laundryEarly';
import { preloadScreen } from '../lazyScreen';
import { laundryScreens } from './laundry';
import { startStateFor } from '../startState';

/**
 * The web address's first screen gets its data asked for, and its code when it is a bundle of its own,
 * while the rest of the app's code still loads.
 */
export function startEarly(pathname: string): void {
  const top = startStateFor(pathname)?.routes[1].name;
  if (top === 'LaundryHomePage') {
    fetchLaundryEarly();
    preloadScreen(laundryScreens, top);
  } else if (top === undefined && ['/', '/index.html'].includes(pathname)) {
    fetchHomeEarly();
  }
}

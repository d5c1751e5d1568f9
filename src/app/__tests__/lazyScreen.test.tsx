/*
 * Checks that a screen made by `lazyScreen` loads its code on first opening, reuses it afterwards
 * and recovers when loading fails. A loader defined in the test resolves or rejects in place of a
 * real import, and its call count tells whether code was reused or asked for again. Tests about
 * the screen alone render it under a safe area, while the retry and going-back tests put it above
 * Home in a navigation stack, so that there is a route to return to.
 */
import { fireEvent, render as plainRender, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { staleCode } from '@/platform/reload';
import { PHONE_METRICS, renderTestStack, routeList } from '@/test/testStack';
import { lazyScreen, preloadScreen } from '../lazyScreen';

const Loaded = () => <Text>loaded</Text>;
const Home = () => <Text>home</Text>;
/**
 * `SafeAreaProvider` holds its children back until it knows the insets. Giving the metrics up
 * front draws them in the first render, which the checks that don't wait depend on.
 */
const render = (ui: React.ReactElement) =>
  plainRender(<SafeAreaProvider initialMetrics={PHONE_METRICS}>{ui}</SafeAreaProvider>);

it('shows the screen once its code is in, and at once on later openings', async () => {
  const load = jest.fn(async () => ({ default: Loaded }));
  const Screen = lazyScreen(load);
  const first = render(<Screen />);
  expect(screen.queryByText('loaded')).toBeNull();
  await screen.findByText('loaded');
  first.unmount();
  render(<Screen />);
  // `getByText` does not wait: the second mount takes the component kept by the first load as its
  // initial state, so it must be there already.
  expect(screen.getByText('loaded')).toBeOnTheScreen(); // no blank frame the second time
  expect(load).toHaveBeenCalledTimes(1);
});

it('survives code that fails to load, and tries again on the next opening', async () => {
  const load = jest
    .fn<Promise<{ default: typeof Loaded }>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue({ default: Loaded });
  const Screen = lazyScreen(load);
  const first = render(<Screen />);
  await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
  // The failure passes through several promise callbacks after `load` was called. A timer turn
  // lets the queued ones run, so the check below sees the screen after the rejection and not
  // before it.
  await new Promise((r) => setTimeout(r, 0));
  expect(screen.queryByText('loaded')).toBeNull();
  first.unmount();
  render(<Screen />);
  await screen.findByText('loaded');
  // A rejected load clears the kept promise, so the second mount calls the loader again: one
  // failure plus one success makes 2.
  expect(load).toHaveBeenCalledTimes(2);
});

it('draws a screen whose code was asked for ahead by its name at its first opening', async () => {
  const load = jest.fn(async () => ({ default: Loaded }));
  const screens = [
    { name: 'Plain', component: Loaded },
    { name: 'Lazy', component: lazyScreen(load) },
  ];
  await preloadScreen(screens, 'Plain'); // a screen in the start bundle: nothing to load
  // settled once the code is in: the app's first frame can then be this screen
  await preloadScreen(screens, 'Lazy');
  const Screen = screens[1].component;
  render(<Screen />);
  expect(screen.getByText('loaded')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(1);
});

it('settles a preload whose code fails to load, and leaves the next opening to try again', async () => {
  const load = jest
    .fn<Promise<{ default: typeof Loaded }>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue({ default: Loaded });
  const screens = [{ name: 'Lazy', component: lazyScreen(load) }];
  // `preload` turns success and failure alike into undefined, so a caller can await it without a
  // catch; the failure still clears the kept promise, hence the second call below.
  await expect(preloadScreen(screens, 'Lazy')).resolves.toBeUndefined();
  const Screen = screens[0].component;
  render(<Screen />);
  await screen.findByText('loaded');
  expect(load).toHaveBeenCalledTimes(2);
});

describe('code that fails to load', () => {
  // The last test spies on `staleCode`, an object shared across the module, so it is put back
  // after each test.
  afterEach(() => jest.restoreAllMocks());

  it('shows the title bar, a way back and a retry that loads the screen', async () => {
    const load = jest
      .fn<Promise<{ default: typeof Loaded }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Loaded });
    const Lazy = lazyScreen(load, '我的钱包');
    renderTestStack({
      screens: [
        { name: 'Home', component: Home },
        { name: 'Lazy', component: Lazy },
      ],
      initialState: { routes: [{ name: 'Home' }, { name: 'Lazy' }] },
    });
    fireEvent.press(await screen.findByText('加载失败，点击重试'));
    await screen.findByText('loaded');
    // The retry mounts nothing new: it raises the attempt count, which runs the loading effect
    // again in the same screen.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('goes back from the failed screen', async () => {
    const Lazy = lazyScreen(() => Promise.reject(new Error('offline')), '我的钱包');
    const { nav } = renderTestStack({
      screens: [
        { name: 'Home', component: Home },
        { name: 'Lazy', component: Lazy },
      ],
      initialState: { routes: [{ name: 'Home' }, { name: 'Lazy' }] },
    });
    await screen.findByText('加载失败，点击重试');
    expect(screen.getByRole('header').props.children).toBe('我的钱包');
    fireEvent.press(screen.getByLabelText('返回'));
    await screen.findByText('home');
    expect(routeList(nav).map((r) => r.name)).toEqual(['Home']);
  });

  it('leaves the page to reload when a newer deploy replaced the code', async () => {
    // Answering true means a reload is under way, and the screen then keeps its loading frame
    // instead of turning to the failed one.
    const reload = jest.spyOn(staleCode, 'reloadIfReplaced').mockResolvedValue(true);
    const error = new Error('gone');
    render(React.createElement(lazyScreen(() => Promise.reject(error), '我的钱包')));
    await waitFor(() => expect(reload).toHaveBeenCalledWith(error));
    await new Promise((r) => setTimeout(r, 0));
    expect(screen.queryByText('加载失败，点击重试')).toBeNull();
  });
});

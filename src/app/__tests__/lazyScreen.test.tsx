/*
 * Checks how a lazily loaded screen behaves when its code arrives, fails or is fetched ahead. Each
 * test wraps its own mock loader, so the call counts show whether a result was reused or the code
 * was requested again.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { lazyScreen, preloadScreen } from '../lazyScreen';

const Loaded = () => <Text>loaded</Text>;

it('shows the screen once its code is in, and at once on later openings', async () => {
  const load = jest.fn(async () => ({ default: Loaded }));
  const Screen = lazyScreen(load);
  const first = render(<Screen />);
  // The loader resolves asynchronously, so the first render cannot contain the screen yet.
  expect(screen.queryByText('loaded')).toBeNull();
  await screen.findByText('loaded');
  first.unmount();
  render(<Screen />);
  expect(screen.getByText('loaded')).toBeTruthy(); // no blank frame the second time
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
  // The loader's call is counted before its rejection is handled. One timer turn lets the pending
  // promise callbacks run, so the next check sees the state after the failure.
  await new Promise((r) => setTimeout(r, 0));
  expect(screen.queryByText('loaded')).toBeNull();
  first.unmount();
  render(<Screen />);
  await screen.findByText('loaded');
  // One failed call plus one successful call: a failure must not be remembered, or the second
  // opening would reuse it and the count would stay at 1.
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
  // getByText does not wait, so this passes only if the very first render already draws the loaded
  // component.
  expect(screen.getByText('loaded')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

it('settles a preload whose code fails to load, and leaves the next opening to try again', async () => {
  const load = jest
    .fn<Promise<{ default: typeof Loaded }>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue({ default: Loaded });
  const screens = [{ name: 'Lazy', component: lazyScreen(load) }];
  // The preload resolves even though the loader rejected, so code awaiting it carries on; the
  // render below then triggers the second load.
  await expect(preloadScreen(screens, 'Lazy')).resolves.toBeUndefined();
  const Screen = screens[0].component;
  render(<Screen />);
  await screen.findByText('loaded');
  expect(load).toHaveBeenCalledTimes(2);
});

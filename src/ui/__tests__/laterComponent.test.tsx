/*
 * Checks the wrapper that loads a component's code on demand: nothing is drawn while the load
 * runs, one load serves later mounts, and a failed load does not block the next try.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { laterComponent } from '../laterComponent';

const Hello = ({ who }: { who: string }) => <Text>hello {who}</Text>;

it('draws nothing until its code is in, then the component with its props, and at once later', async () => {
  const load = jest.fn(async () => Hello);
  const Later = laterComponent('hello', load);
  const first = render(<Later who="a" />);
  expect(screen.queryByText('hello a')).toBeNull();
  await screen.findByText('hello a');
  first.unmount();
  render(<Later who="b" />);
  // getBy does not wait, so the second mount must draw in its first render.
  expect(screen.getByText('hello b')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(1);
});

it('a preload brings the code in before the first drawing; a failed load is tried again', async () => {
  const load = jest
    .fn<Promise<typeof Hello>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue(Hello);
  const Later = laterComponent('hello', load);
  Later.preload(); // fails quietly
  await Promise.resolve();
  Later.preload();
  // setImmediate runs after the waiting promise callbacks, so the code is in before the render.
  await new Promise((r) => setImmediate(r));
  render(<Later who="c" />);
  expect(screen.getByText('hello c')).toBeOnTheScreen();
  // One failed load and one good one; the render added none.
  expect(load).toHaveBeenCalledTimes(2);
});

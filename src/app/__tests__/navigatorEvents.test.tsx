import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { renderTestStack } from '@/test/testStack';

// The navigator's event listeners live in a ref of its event emitter: a prototype-less map from event
// type to route key to listeners. Found by walking the rendered tree's hook states.
function emitterMaps(): Record<string, Record<string, unknown[]>>[] {
  const found: Record<string, Record<string, unknown[]>>[] = [];
  const walk = (fiber: any) => {
    for (let f = fiber; f; f = f.sibling) {
      for (let hook = f.memoizedState; hook && typeof hook === 'object'; hook = hook.next) {
        const held = hook.memoizedState?.current;
        if (held && typeof held === 'object' && Object.getPrototypeOf(held) === null && 'focus' in held) {
          found.push(held);
        }
      }
      walk(f.child);
    }
  };
  walk((screen.UNSAFE_root as any)._fiber);
  return found;
}

const Plain = (text: string) =>
  function Screen() {
    return <Text>{text}</Text>;
  };

it('keeps no listener entries for screens that were opened and closed', async () => {
  const { nav } = renderTestStack({
    screens: [
      { name: 'Below', component: Plain('below') },
      { name: 'Above', component: Plain('above') },
    ],
  });
  for (let i = 0; i < 20; i++) {
    await act(async () => nav.navigate('Above'));
    expect(screen.getByText('above')).toBeOnTheScreen();
    await act(async () => nav.goBack());
  }
  const maps = emitterMaps();
  expect(maps.length).toBeGreaterThan(0);
  for (const map of maps) {
    for (const byRoute of Object.values(map)) {
      // Only the screen still open may have listeners left.
      expect(Object.keys(byRoute).length).toBeLessThanOrEqual(1);
    }
  }
});

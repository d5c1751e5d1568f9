// The phone's drawing elements hand the native views exactly what the drawing library's own elements hand
// them, for every drawing of the app: the same native tree is the same picture on the phone.
import React, { type ReactElement } from 'react';
import { render } from '@testing-library/react-native';

import type { IconName } from '../Icon';
import { START_SHAPES } from '../iconShapes';
import { MORE_SHAPES } from '../iconShapesMore';
import type * as Ours from '../svg';

/* eslint-disable @typescript-eslint/no-require-imports */
type Kit = typeof Ours;
/**
 * Both kits have the same exports, so one piece of JSX can be drawn with either.
 */
const ours: Kit = require('../svg');
const theirs = require('react-native-svg/src') as Kit;

/** Loads `path` with the app's drawing elements replaced by the library's. */
function withLibrary<T>(path: string): T {
  // isolateModules runs its callback at once but returns nothing, hence the outer variable. Inside
  // it modules are evaluated afresh, so `path` picks up the replaced '../svg' instead of a cached
  // copy bound to the app's elements. The mock is resolved from this folder to a module, so it
  // also holds for a feature that imports the same module by another path.
  let loaded: T | undefined;
  jest.isolateModules(() => {
    jest.doMock('../svg', () => theirs);
    // A fresh registry would otherwise load a second React, whose hooks do not work under the
    // renderer already in use.
    jest.doMock('react', () => React); // one React for the hooks of both trees
    loaded = require(path) as T;
  });
  // Leaving the isolated registry does not undo doMock, so later requires would still get the
  // library's elements.
  jest.dontMock('../svg');
  jest.dontMock('react');
  return loaded as T;
}

/**
 * The tree is taken as plain data before unmounting, so the two drawings can be compared without
 * being mounted together.
 */
function nativeTree(element: ReactElement) {
  const view = render(element);
  const json = view.toJSON();
  view.unmount();
  return json;
}

/**
 * Each picture is a function of the kit, so both sides get the very same props. They mix numbers,
 * numeric strings, percentages, dashes and left-out props, since each of these has to be turned
 * into native values in the same way.
 */
const pictures: [string, (k: Kit) => ReactElement][] = [
  [
    'a tile with a check path (payment ways)',
    ({ default: Svg, Rect, Path }) => (
      <Svg width={28} height={28} viewBox="0 0 28 28" testID="payway-check">
        <Rect width={28} height={28} rx={6} fill="#1677ff" />
        <Rect x={6} y={9} width={16} height={11} rx={2} stroke="#fff" strokeWidth={1.8} fill="none" />
        <Path d="M6 12.5h16M17 16h2" stroke="#fff" strokeWidth={1.8} strokeLinecap="round" />
        <Path d="M5 12.5l4.5 4.5L19 7.5" strokeLinejoin="round" strokeDasharray="1.5 2" fill="none" />
      </Svg>
    ),
  ],
  [
    'circles with and without stroke',
    ({ default: Svg, Circle }) => (
      <Svg width={22} height={22} viewBox="0 0 24 24" opacity={0.5}>
        <Circle cx={11.5} cy={12} r={5.5} fill="#fff" />
        <Circle cx={17.5} cy={16} r={4.8} fill="#fff" stroke="#07c160" strokeWidth={1.2} />
        <Circle cx={2} cy="3" r={3} opacity="40%" fillRule="evenodd" />
      </Svg>
    ),
  ],
  [
    'a wordmark of text (the title bar logo)',
    ({ default: Svg, Rect, Text }) => (
      <Svg width={112} height={30} viewBox="0 0 112 30" accessibilityElementsHidden>
        <Rect x="0" y="3" width="24" height="24" rx="7" fill="#fff" />
        <Text
          x="12"
          y="21"
          fontSize="17"
          fontWeight="700"
          fontFamily="Helvetica Neue, Roboto, Arial, sans-serif"
          fill="#1e88e5"
          textAnchor="middle"
        >
          K
        </Text>
        <Text x={30} y="21.5" fontSize={18}>
          {7}
        </Text>
      </Svg>
    ),
  ],
  [
    'a root that paints its children (icons) and sizes in percent',
    ({ default: Svg, Path }) => (
      <Svg
        width="100%"
        height="50%"
        viewBox="0 0 24 24"
        fill="none"
        stroke="#333"
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      >
        <Path d="M3 11.5 12 4l9 7.5" />
      </Svg>
    ),
  ],
  ['a root without a view box', ({ default: Svg }) => <Svg width="20" height={20} />],
];

// toStrictEqual also tells a prop that is undefined from one that is absent, which toEqual would
// let pass.
it.each(pictures)('%s draws the same native tree', (_name, picture) => {
  expect(nativeTree(picture(ours))).toStrictEqual(nativeTree(picture(theirs)));
});

type IconModule = typeof import('../Icon');
// The names come from both shape tables, so an icon added to either is compared without a change
// here.
it('every icon draws the same native tree', () => {
  const app = require('../Icon') as IconModule;
  const lib = withLibrary<IconModule>('../Icon');
  const names = [...Object.keys(START_SHAPES), ...Object.keys(MORE_SHAPES)] as IconName[];
  for (const name of names) {
    const draw = (m: IconModule) => <m.Icon name={name} color="#1e88e5" size={20} testID={`icon-${name}`} />;
    // The name sits in the compared pair so that a failure says which icon differs.
    expect([name, nativeTree(draw(app))]).toStrictEqual([name, nativeTree(draw(lib))]);
  }
});

it.each([
  ['the title bar logo', '@/features/home/HomeSections', 'Logo'],
  ['the laundry logo', '@/features/laundry/LaundryLogo', 'LaundryLogo'],
])('%s draws the same native tree', (_name, path, exported) => {
  // The plain require gives the logo with the app's elements, the isolated one below gives it with
  // the library's. A logo listed here must draw without props, and its export name must match the
  // third column.
  const App = (require(path) as Record<string, () => ReactElement>)[exported];
  const Lib = withLibrary<Record<string, () => ReactElement>>(path)[exported];
  expect(nativeTree(<App />)).toStrictEqual(nativeTree(<Lib />));
});
/* eslint-enable @typescript-eslint/no-require-imports */

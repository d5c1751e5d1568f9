// The phone's drawing elements come from their own modules of the library (a smaller bundle): they must
// be the very components that its index (the sources, which the bundler takes) exports.
import type * as Types from 'react-native-svg';

import Svg, { Circle, Path, Rect, Text } from '../svg';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const Lib = require('react-native-svg/src') as typeof Types;

it.each([
  ['Svg', Svg, Lib.default],
  ['Circle', Circle, Lib.Circle],
  ['Path', Path, Lib.Path],
  ['Rect', Rect, Lib.Rect],
  ['Text', Text, Lib.Text],
])('%s is the library element', (_name, ours, theirs) => {
  expect(ours).toBeDefined();
  expect(ours).toBe(theirs);
});

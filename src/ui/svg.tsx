// The vector drawing elements the app uses: the phone's native drawing here, plain browser SVG on the web.
// Each element from its own module: the library's index brings every element, filter, gradient and its
// XML parser into the phone's bundle. Typed as the index exports them.
import type * as Lib from 'react-native-svg';

/* eslint-disable @typescript-eslint/no-require-imports */
const Svg: typeof Lib.default = require('react-native-svg/src/elements/Svg').default;
export const Circle: typeof Lib.Circle = require('react-native-svg/src/elements/Circle').default;
export const Path: typeof Lib.Path = require('react-native-svg/src/elements/Path').default;
export const Rect: typeof Lib.Rect = require('react-native-svg/src/elements/Rect').default;
export const Text: typeof Lib.Text = require('react-native-svg/src/elements/Text').default;
/* eslint-enable @typescript-eslint/no-require-imports */

export default Svg;

// The vector drawing elements the app uses: the phone's native drawing here, plain browser SVG on the web.
export { Circle, Path, Rect, Text } from 'react-native-svg';
export { default } from 'react-native-svg';

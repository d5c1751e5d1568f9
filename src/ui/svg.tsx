// The vector drawing elements the app uses, drawn by the drawing library's native views. The library's own
// element classes bring transform-string parsers, touch handling and measuring methods that nothing here
// uses (on the phone more code than all of the app's own drawing parts); these elements give the native
// views the very props the library's elements give them for the props allowed here.
import React, { type ComponentType, type ReactNode } from 'react';
import { Platform, StyleSheet } from 'react-native';

type Length = number | string;
type Paint = {
  fill?: string;
  stroke?: string;
  strokeWidth?: Length;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeDasharray?: string;
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
  fillRule?: 'nonzero' | 'evenodd';
  opacity?: Length;
};
type Native = Record<string, unknown>;
type Font = {
  fontSize?: Length;
  fontWeight?: string | number;
  fontFamily?: string;
  textAnchor?: 'start' | 'middle' | 'end';
};

/* eslint-disable @typescript-eslint/no-require-imports */
const extractFill: (o: Native, props: Paint, inherited: string[]) => void =
  require('react-native-svg/src/lib/extract/extractFill').default;
const extractStroke: (o: Native, props: Paint, inherited: string[]) => void =
  require('react-native-svg/src/lib/extract/extractStroke').default;
const extractOpacity: (opacity: Length) => number =
  require('react-native-svg/src/lib/extract/extractOpacity').default;
const extractViewBox: (p: { viewBox?: string; preserveAspectRatio: string }) => Native | null =
  require('react-native-svg/src/lib/extract/extractViewBox').default;
const extractLengthList: (list?: Length) => Length[] =
  require('react-native-svg/src/lib/extract/extractLengthList').default;
const extractFont: (props: Font) => Native =
  require('react-native-svg/src/lib/extract/extractText').extractFont;
const RNSVGSvg: ComponentType<Native> =
  Platform.OS === 'android'
    ? require('react-native-svg/src/fabric/AndroidSvgViewNativeComponent').default
    : require('react-native-svg/src/fabric/IOSSvgViewNativeComponent').default;
const RNSVGGroup: ComponentType<Native> = require('react-native-svg/src/fabric/GroupNativeComponent').default;
const RNSVGPath: ComponentType<Native> = require('react-native-svg/src/fabric/PathNativeComponent').default;
const RNSVGCircle: ComponentType<Native> =
  require('react-native-svg/src/fabric/CircleNativeComponent').default;
const RNSVGRect: ComponentType<Native> = require('react-native-svg/src/fabric/RectNativeComponent').default;
const RNSVGText: ComponentType<Native> = require('react-native-svg/src/fabric/TextNativeComponent').default;
const RNSVGTSpan: ComponentType<Native> = require('react-native-svg/src/fabric/TSpanNativeComponent').default;
/* eslint-enable @typescript-eslint/no-require-imports */

/** Paint and the few plain props, as the library's elements hand them on (colours as brushes, and the list of the ones set here). */
function paint(props: Paint & { testID?: string }): Native {
  const o: Native = {};
  const inherited: string[] = [];
  extractFill(o, props, inherited);
  extractStroke(o, props, inherited);
  if (inherited.length) o.propList = inherited;
  if (props.opacity != null) o.opacity = extractOpacity(props.opacity);
  if (props.testID) o.testID = props.testID;
  return o;
}

const styles = StyleSheet.create({ svg: { backgroundColor: 'transparent', borderWidth: 0 } });

type SvgProps = Paint & {
  width: Length;
  height: Length;
  viewBox?: string;
  accessibilityElementsHidden?: boolean;
  testID?: string;
  children?: ReactNode;
};

export default function Svg({ opacity, viewBox, children, ...rest }: SvgProps) {
  const { width, height } = rest;
  const size = (v: Length) => {
    const n = parseInt(String(v), 10);
    return isNaN(n) || (typeof v === 'string' && v.endsWith('%')) ? v : n;
  };
  const frame: Native = {};
  const o = opacity != null ? extractOpacity(opacity) : NaN;
  if (!isNaN(o)) frame.opacity = o;
  if (width && height) Object.assign(frame, { width: size(width), height: size(height), flex: 0 });
  const { fill, fillRule, stroke, strokeWidth, strokeDasharray, strokeLinecap, strokeLinejoin } = rest;
  return (
    <RNSVGSvg
      {...rest}
      focusable={false}
      style={Object.keys(frame).length > 0 ? [styles.svg, frame] : styles.svg}
      bbWidth={width}
      bbHeight={height}
      {...extractViewBox({ viewBox, preserveAspectRatio: 'xMidYMid meet' })}
    >
      {/* the root's paint is inherited through a group, as the library draws it */}
      <RNSVGGroup
        {...paint({ fill, fillRule, stroke, strokeWidth, strokeDasharray, strokeLinecap, strokeLinejoin })}
      >
        {children}
      </RNSVGGroup>
    </RNSVGSvg>
  );
}

export const Path = ({ d, ...rest }: Paint & { d: string }) => <RNSVGPath {...paint(rest)} d={d} />;

export const Circle = ({
  cx = 0,
  cy = 0,
  r = 0,
  ...rest
}: Paint & { cx?: Length; cy?: Length; r: Length }) => <RNSVGCircle {...paint(rest)} cx={cx} cy={cy} r={r} />;

export const Rect = ({
  x = 0,
  y = 0,
  width = 0,
  height = 0,
  rx,
  ...rest
}: Paint & { x?: Length; y?: Length; width: Length; height: Length; rx?: Length }) => (
  <RNSVGRect {...paint(rest)} x={x} y={y} width={width} height={height} rx={rx} ry={undefined} />
);

// The props of a run of text beyond its paint, as the library's text extraction gives them.
const textRun = (font: Native, x?: Length, y?: Length) => ({
  inlineSize: undefined,
  baselineShift: undefined,
  verticalAlign: undefined,
  alignmentBaseline: undefined,
  font,
  x: extractLengthList(x),
  y: extractLengthList(y),
  dx: [],
  dy: [],
  rotate: [],
});

export const Text = ({
  x,
  y,
  fontSize,
  fontWeight,
  fontFamily,
  textAnchor,
  children,
  ...rest
}: Paint & Font & { x?: Length; y?: Length; children: string | number }) => (
  <RNSVGText
    {...paint(rest)}
    content={null}
    {...textRun(extractFont({ fontSize, fontWeight, fontFamily, textAnchor }), x, y)}
  >
    {/* the text itself in a span of its own, which inherits all of the text's paint and font */}
    <RNSVGTSpan {...paint({})} content={String(children)} {...textRun({})}>
      {null}
    </RNSVGTSpan>
  </RNSVGText>
);

// In the browser the app draws with the page's own SVG elements: the native drawing library's web layer
// costs the first start as much code as all of the app's screens, for a handful of icons.
import React from 'react';

type Paint = {
  fill?: string;
  stroke?: string;
  strokeWidth?: number | string;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeDasharray?: string;
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
  fillRule?: 'nonzero' | 'evenodd';
  opacity?: number | string;
};
type Length = number | string;

export default function Svg({
  accessibilityElementsHidden,
  testID,
  children,
  ...rest
}: Paint & {
  width: Length;
  height: Length;
  viewBox?: string;
  accessibilityElementsHidden?: boolean;
  testID?: string;
  children?: React.ReactNode;
}) {
  return (
    <svg
      {...rest}
      data-testid={testID}
      aria-hidden={accessibilityElementsHidden ? true : undefined}
      focusable="false"
      style={{ display: 'block', flexShrink: 0 }}
    >
      {children}
    </svg>
  );
}

export const Path = (props: Paint & { d: string }) => <path {...props} />;

export const Circle = (props: Paint & { cx: Length; cy: Length; r: Length }) => <circle {...props} />;

export const Rect = (
  props: Paint & { x?: Length; y?: Length; width: Length; height: Length; rx?: Length },
) => <rect {...props} />;

export const Text = (
  props: Paint & {
    x?: Length;
    y?: Length;
    fontSize?: Length;
    fontWeight?: string | number;
    fontFamily?: string;
    textAnchor?: 'start' | 'middle' | 'end';
    children?: React.ReactNode;
  },
) => <text {...props} />;

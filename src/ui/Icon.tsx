import React from 'react';
import { View } from 'react-native';
import Svg, { Circle, Path, Rect } from './svg';

// The app's own line icons, drawn so that no icon font has to be loaded. Each is a list of parts, kept as
// data and drawn when shown: a path's outline, [cx, cy, r] a circle, [x, y, width, height, rx] a rounded
// rectangle; an object for a path of its own stroke, or a circle filled in the icon's colour.
type PathPart = { d: string; strokeWidth?: number; strokeDasharray?: string; stroke?: string };
type Part =
  | string
  | readonly [number, number, number]
  | readonly [number, number, number, number, number]
  | PathPart
  | { cx: number; cy: number; r: number; filled: true };

function drawPart(part: Part, color: string, key: number) {
  if (typeof part === 'string') return <Path key={key} d={part} />;
  if (Array.isArray(part)) {
    const [a, b, c, d, e] = part;
    return part.length === 3 ? (
      <Circle key={key} cx={a} cy={b} r={c} />
    ) : (
      <Rect key={key} x={a} y={b} width={c} height={d} rx={e} />
    );
  }
  if ('filled' in part) return <Circle key={key} cx={part.cx} cy={part.cy} r={part.r} fill={color} />;
  return <Path key={key} {...(part as PathPart)} />;
}

export const SHAPES = {
  pin: ['M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11Z', [12, 10, 2.4]],
  address: ['M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11Z', 'M9 10.5 12 8l3 2.5V13H9v-2.5Z'],
  phone: [
    'M6.6 3.5h3l1.5 4-2 1.3a11 11 0 0 0 6.1 6.1l1.3-2 4 1.5v3a2 2 0 0 1-2 2A16.5 16.5 0 0 1 4.6 5.5a2 2 0 0 1 2-2Z',
  ],
  chat: ['M4 5h16v11H10l-6 4V5Z', { d: 'M8.5 10.5h.01M12 10.5h.01M15.5 10.5h.01', strokeWidth: 2.6 }],
  shirt: ['M8 3 3.5 6 2 10l3 1.5 1-1.5V21h12V10l1 1.5 3-1.5L20.5 6 16 3c-.6 1.8-2.2 3-4 3S8.6 4.8 8 3Z'],
  dish: [[13, 13, 7], [13, 13, 3.5], 'M3 4v6M3 10v10M1.5 4v3.5a1.5 1.5 0 0 0 3 0V4'],
  gift: [
    [4, 9, 16, 11, 1.5],
    'M3 9h18M12 9v11M12 9c-1.5-3.5-5.5-4-5.5-1.5S12 9 12 9Zm0 0c1.5-3.5 5.5-4 5.5-1.5S12 9 12 9Z',
  ],
  ticket: [
    'M3.5 7.5h17v3a2 2 0 0 0 0 3v3h-17v-3a2 2 0 0 0 0-3v-3Z',
    { d: 'M14.5 7.5v9', strokeDasharray: '1.5 2' },
  ],
  megaphone: ['M4 10v4h3l8 4.5v-13L7 10H4Z', 'M18 9.5a3.5 3.5 0 0 1 0 5M7 14l1 5h2.5l-1-4.5'],
  mail: [[3, 5.5, 18, 13, 2], 'm3.5 7 8.5 6 8.5-6'],
  wallet: [[3, 6.5, 18, 13, 2], 'M16 13h2.5M6 6.5 15.5 3.5l1 3'],
  edit: ['M4 20h4L19 9l-4-4L4 16v4Z', 'M13 7l4 4M13 20h7'],
  invoice: ['M6 3h12v18l-3-2-3 2-3-2-3 2V3Z', 'M9 8h6M9 12h6M9 16h3'],
  question: [[12, 12, 9], 'M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7M12 17h.01'],
  store: [
    'M4.5 10.5V20h15v-9.5M3 10.5 5 4h14l2 6.5c0 1.4-1.2 2.5-2.6 2.5S16 11.9 16 10.5c0 1.4-1.2 2.5-2.7 2.5h-2.6C9.2 13 8 11.9 8 10.5 8 11.9 6.8 13 5.5 13S3 11.9 3 10.5Z',
    'M10 20v-4h4v4',
  ],
  doc: ['M6 3h8l4 4v14H6V3Z', 'M14 3v4h4M9 12h6M9 16h6'],
  lock: [[5, 10.5, 14, 10, 2], 'M8 10.5V8a4 4 0 0 1 8 0v2.5M12 14.5v2'],
  headset: ['M4 15v-3a8 8 0 0 1 16 0v3', [3, 13, 4, 6, 1.5], [17, 13, 4, 6, 1.5], 'M19 19c0 1.5-2 2.5-5 2.5'],
  info: [[12, 12, 9], 'M12 11v6M12 7.5h.01'],
  refresh: ['M20 12a8 8 0 1 1-2.3-5.7M20 4v5h-5'],
  logout: ['M10 4H5v16h5M15 8l4 4-4 4M19 12H9'],
  chevron: ['M9 5.5 15.5 12 9 18.5'],
  home: ['M3 11.5 12 4l9 7.5', 'M5.5 9.5V20h13V9.5', 'M10 20v-5.5h4V20'],
  sheet: [[5, 3, 14, 18, 2], 'M8.5 8h7M8.5 12h7M8.5 16h4.5'],
  person: [[12, 12, 9.2], [12, 9.6, 3.2], 'M6.2 18.4c1.3-2.5 3.3-3.7 5.8-3.7s4.5 1.2 5.8 3.7'],
  pencil: ['M4 20h4L19 9l-4-4L4 16v4Z', 'M13.5 6.5l4 4'],
  bin: ['M4 7h16M9.5 7V4.5h5V7', 'M6.5 7l1 13h9l1-13', 'M10 11v5.5M14 11v5.5'],
  plus: ['M12 5v14M5 12h14'],
  checked: [
    { cx: 12, cy: 12, r: 9.2, filled: true },
    { d: 'M7.5 12.2l3 3 6-6.4', stroke: '#fff', strokeWidth: 2 },
  ],
  unchecked: [[12, 12, 9.2]],
  success: [[12, 12, 9.5], 'M7.5 12.3l3 3 6-6.3'],
  fail: [[12, 12, 9.5], 'M8.6 8.6l6.8 6.8M15.4 8.6l-6.8 6.8'],
  shield: ['M12 3 5 6v5.5c0 4.3 3 7.9 7 9.5 4-1.6 7-5.2 7-9.5V6l-7-3Z', 'M9 12l2.2 2.2L15.5 10'],
  card: [[3, 5.5, 18, 13, 2], 'M3 9.5h18M6.5 15h4'],
  settings: [
    [12, 12, 6.5],
    [12, 12, 2.5],
    {
      d: 'M12 2.8v2.7M12 18.5v2.7M2.8 12h2.7M18.5 12h2.7M5.5 5.5l1.9 1.9M16.6 16.6l1.9 1.9M5.5 18.5l1.9-1.9M16.6 7.4l1.9-1.9',
      strokeWidth: 2.6,
    },
  ],
  list: ['M9 6.5h11M9 12h11M9 17.5h11', 'M4.5 6.5h.5M4.5 12h.5M4.5 17.5h.5'],
} satisfies Record<string, readonly Part[]>;

export type IconName = keyof typeof SHAPES;

/** A line icon in the given colour (tab bar, menus, rows, entry tiles). */
export function Icon({
  name,
  color,
  size = 24,
  strokeWidth = 1.8,
  testID,
}: {
  name: IconName;
  color: string;
  size?: number;
  strokeWidth?: number;
  testID?: string;
}) {
  const parts: readonly Part[] = SHAPES[name];
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      testID={testID}
      fill="none"
      stroke={color}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {parts.map((part, i) => drawPart(part, color, i))}
    </Svg>
  );
}

/** An icon in white on a round coloured tile (entry grids, function rows). */
export function IconTile({
  name,
  background,
  size = 44,
}: {
  name: IconName;
  background: string;
  size?: number;
}) {
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: background,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name={name} color="#fff" size={Math.round(size * 0.55)} />
    </View>
  );
}

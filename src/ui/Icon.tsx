import React from 'react';
import { View } from 'react-native';
import Svg, { Circle, Path, Rect } from './svg';

// The app's own line icons, drawn so that no icon font has to be loaded.
const SHAPES = {
  pin: (
    <>
      <Path d="M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11Z" />
      <Circle cx="12" cy="10" r="2.4" />
    </>
  ),
  address: (
    <>
      <Path d="M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11Z" />
      <Path d="M9 10.5 12 8l3 2.5V13H9v-2.5Z" />
    </>
  ),
  phone: (
    <Path d="M6.6 3.5h3l1.5 4-2 1.3a11 11 0 0 0 6.1 6.1l1.3-2 4 1.5v3a2 2 0 0 1-2 2A16.5 16.5 0 0 1 4.6 5.5a2 2 0 0 1 2-2Z" />
  ),
  chat: (
    <>
      <Path d="M4 5h16v11H10l-6 4V5Z" />
      <Path d="M8.5 10.5h.01M12 10.5h.01M15.5 10.5h.01" strokeWidth={2.6} />
    </>
  ),
  shirt: (
    <Path d="M8 3 3.5 6 2 10l3 1.5 1-1.5V21h12V10l1 1.5 3-1.5L20.5 6 16 3c-.6 1.8-2.2 3-4 3S8.6 4.8 8 3Z" />
  ),
  dish: (
    <>
      <Circle cx="13" cy="13" r="7" />
      <Circle cx="13" cy="13" r="3.5" />
      <Path d="M3 4v6M3 10v10M1.5 4v3.5a1.5 1.5 0 0 0 3 0V4" />
    </>
  ),
  gift: (
    <>
      <Rect x="4" y="9" width="16" height="11" rx="1.5" />
      <Path d="M3 9h18M12 9v11M12 9c-1.5-3.5-5.5-4-5.5-1.5S12 9 12 9Zm0 0c1.5-3.5 5.5-4 5.5-1.5S12 9 12 9Z" />
    </>
  ),
  ticket: (
    <>
      <Path d="M3.5 7.5h17v3a2 2 0 0 0 0 3v3h-17v-3a2 2 0 0 0 0-3v-3Z" />
      <Path d="M14.5 7.5v9" strokeDasharray="1.5 2" />
    </>
  ),
  megaphone: (
    <>
      <Path d="M4 10v4h3l8 4.5v-13L7 10H4Z" />
      <Path d="M18 9.5a3.5 3.5 0 0 1 0 5M7 14l1 5h2.5l-1-4.5" />
    </>
  ),
  mail: (
    <>
      <Rect x="3" y="5.5" width="18" height="13" rx="2" />
      <Path d="m3.5 7 8.5 6 8.5-6" />
    </>
  ),
  wallet: (
    <>
      <Rect x="3" y="6.5" width="18" height="13" rx="2" />
      <Path d="M16 13h2.5M6 6.5 15.5 3.5l1 3" />
    </>
  ),
  edit: (
    <>
      <Path d="M4 20h4L19 9l-4-4L4 16v4Z" />
      <Path d="M13 7l4 4M13 20h7" />
    </>
  ),
  invoice: (
    <>
      <Path d="M6 3h12v18l-3-2-3 2-3-2-3 2V3Z" />
      <Path d="M9 8h6M9 12h6M9 16h3" />
    </>
  ),
  question: (
    <>
      <Circle cx="12" cy="12" r="9" />
      <Path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7M12 17h.01" />
    </>
  ),
  store: (
    <>
      <Path d="M4.5 10.5V20h15v-9.5M3 10.5 5 4h14l2 6.5c0 1.4-1.2 2.5-2.6 2.5S16 11.9 16 10.5c0 1.4-1.2 2.5-2.7 2.5h-2.6C9.2 13 8 11.9 8 10.5 8 11.9 6.8 13 5.5 13S3 11.9 3 10.5Z" />
      <Path d="M10 20v-4h4v4" />
    </>
  ),
  doc: (
    <>
      <Path d="M6 3h8l4 4v14H6V3Z" />
      <Path d="M14 3v4h4M9 12h6M9 16h6" />
    </>
  ),
  lock: (
    <>
      <Rect x="5" y="10.5" width="14" height="10" rx="2" />
      <Path d="M8 10.5V8a4 4 0 0 1 8 0v2.5M12 14.5v2" />
    </>
  ),
  headset: (
    <>
      <Path d="M4 15v-3a8 8 0 0 1 16 0v3" />
      <Rect x="3" y="13" width="4" height="6" rx="1.5" />
      <Rect x="17" y="13" width="4" height="6" rx="1.5" />
      <Path d="M19 19c0 1.5-2 2.5-5 2.5" />
    </>
  ),
  info: (
    <>
      <Circle cx="12" cy="12" r="9" />
      <Path d="M12 11v6M12 7.5h.01" />
    </>
  ),
  refresh: <Path d="M20 12a8 8 0 1 1-2.3-5.7M20 4v5h-5" />,
  logout: <Path d="M10 4H5v16h5M15 8l4 4-4 4M19 12H9" />,
  chevron: <Path d="M9 5.5 15.5 12 9 18.5" />,
  home: (
    <>
      <Path d="M3 11.5 12 4l9 7.5" />
      <Path d="M5.5 9.5V20h13V9.5" />
      <Path d="M10 20v-5.5h4V20" />
    </>
  ),
  sheet: (
    <>
      <Rect x="5" y="3" width="14" height="18" rx="2" />
      <Path d="M8.5 8h7M8.5 12h7M8.5 16h4.5" />
    </>
  ),
  person: (
    <>
      <Circle cx="12" cy="12" r="9.2" />
      <Circle cx="12" cy="9.6" r="3.2" />
      <Path d="M6.2 18.4c1.3-2.5 3.3-3.7 5.8-3.7s4.5 1.2 5.8 3.7" />
    </>
  ),
  pencil: (
    <>
      <Path d="M4 20h4L19 9l-4-4L4 16v4Z" />
      <Path d="M13.5 6.5l4 4" />
    </>
  ),
  bin: (
    <>
      <Path d="M4 7h16M9.5 7V4.5h5V7" />
      <Path d="M6.5 7l1 13h9l1-13" />
      <Path d="M10 11v5.5M14 11v5.5" />
    </>
  ),
  plus: <Path d="M12 5v14M5 12h14" />,
  checked: (color) => (
    <>
      <Circle cx="12" cy="12" r="9.2" fill={color} />
      <Path d="M7.5 12.2l3 3 6-6.4" stroke="#fff" strokeWidth={2} />
    </>
  ),
  unchecked: <Circle cx="12" cy="12" r="9.2" />,
  success: (
    <>
      <Circle cx="12" cy="12" r="9.5" />
      <Path d="M7.5 12.3l3 3 6-6.3" />
    </>
  ),
  fail: (
    <>
      <Circle cx="12" cy="12" r="9.5" />
      <Path d="M8.6 8.6l6.8 6.8M15.4 8.6l-6.8 6.8" />
    </>
  ),
  shield: (
    <>
      <Path d="M12 3 5 6v5.5c0 4.3 3 7.9 7 9.5 4-1.6 7-5.2 7-9.5V6l-7-3Z" />
      <Path d="M9 12l2.2 2.2L15.5 10" />
    </>
  ),
  card: (
    <>
      <Rect x="3" y="5.5" width="18" height="13" rx="2" />
      <Path d="M3 9.5h18M6.5 15h4" />
    </>
  ),
  settings: (
    <>
      <Circle cx="12" cy="12" r="6.5" />
      <Circle cx="12" cy="12" r="2.5" />
      <Path
        d="M12 2.8v2.7M12 18.5v2.7M2.8 12h2.7M18.5 12h2.7M5.5 5.5l1.9 1.9M16.6 16.6l1.9 1.9M5.5 18.5l1.9-1.9M16.6 7.4l1.9-1.9"
        strokeWidth={2.6}
      />
    </>
  ),
  list: (
    <>
      <Path d="M9 6.5h11M9 12h11M9 17.5h11" />
      <Path d="M4.5 6.5h.5M4.5 12h.5M4.5 17.5h.5" />
    </>
  ),
} satisfies Record<string, React.ReactNode | ((color: string) => React.ReactNode)>;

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
  const shape: React.ReactNode | ((color: string) => React.ReactNode) = SHAPES[name];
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
      {typeof shape === 'function' ? shape(color) : shape}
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

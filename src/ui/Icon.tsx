import React from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

export type IconName = 'home' | 'sheet' | 'person' | 'pencil' | 'bin' | 'plus' | 'chevron' | 'checked' | 'unchecked';

/** The app's own line icons, drawn so that no icon font has to be loaded. */
export function Icon({ name, color, size = 24 }: { name: IconName; color: string; size?: number }) {
  const stroke = { stroke: color, strokeWidth: 1.8, fill: 'none', strokeLinecap: 'round', strokeLinejoin: 'round' } as const;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {name === 'home' ? (
        <>
          <Path d="M3 11.5 12 4l9 7.5" {...stroke} />
          <Path d="M5.5 9.5V20h13V9.5" {...stroke} />
          <Path d="M10 20v-5.5h4V20" {...stroke} />
        </>
      ) : null}
      {name === 'sheet' ? (
        <>
          <Rect x="5" y="3" width="14" height="18" rx="2" {...stroke} />
          <Path d="M8.5 8h7M8.5 12h7M8.5 16h4.5" {...stroke} />
        </>
      ) : null}
      {name === 'person' ? (
        <>
          <Circle cx="12" cy="12" r="9.2" {...stroke} />
          <Circle cx="12" cy="9.6" r="3.2" {...stroke} />
          <Path d="M6.2 18.4c1.3-2.5 3.3-3.7 5.8-3.7s4.5 1.2 5.8 3.7" {...stroke} />
        </>
      ) : null}
      {name === 'pencil' ? (
        <>
          <Path d="M4 20h4L19 9l-4-4L4 16v4Z" {...stroke} />
          <Path d="M13.5 6.5l4 4" {...stroke} />
        </>
      ) : null}
      {name === 'bin' ? (
        <>
          <Path d="M4 7h16M9.5 7V4.5h5V7" {...stroke} />
          <Path d="M6.5 7l1 13h9l1-13" {...stroke} />
          <Path d="M10 11v5.5M14 11v5.5" {...stroke} />
        </>
      ) : null}
      {name === 'plus' ? <Path d="M12 5v14M5 12h14" {...stroke} /> : null}
      {name === 'chevron' ? <Path d="M9 5.5 15.5 12 9 18.5" {...stroke} /> : null}
      {name === 'checked' ? (
        <>
          <Circle cx="12" cy="12" r="9.2" fill={color} stroke={color} strokeWidth={1.8} />
          <Path d="M7.5 12.2l3 3 6-6.4" stroke="#fff" strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
        </>
      ) : null}
      {name === 'unchecked' ? <Circle cx="12" cy="12" r="9.2" {...stroke} /> : null}
    </Svg>
  );
}

import React from 'react';
import Svg, { Circle, Path, Rect } from './svg';

export type IconName =
  | 'home'
  | 'sheet'
  | 'person'
  | 'pencil'
  | 'bin'
  | 'plus'
  | 'chevron'
  | 'checked'
  | 'unchecked'
  | 'shield'
  | 'pin'
  | 'gift'
  | 'ticket'
  | 'card'
  | 'list';

/** The app's own line icons, drawn so that no icon font has to be loaded. */
export function Icon({ name, color, size = 24 }: { name: IconName; color: string; size?: number }) {
  const stroke = {
    stroke: color,
    strokeWidth: 1.8,
    fill: 'none',
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  } as const;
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
          <Path
            d="M7.5 12.2l3 3 6-6.4"
            stroke="#fff"
            strokeWidth={2}
            fill="none"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </>
      ) : null}
      {name === 'unchecked' ? <Circle cx="12" cy="12" r="9.2" {...stroke} /> : null}
      {name === 'shield' ? (
        <>
          <Path d="M12 3 5 6v5.5c0 4.3 3 7.9 7 9.5 4-1.6 7-5.2 7-9.5V6l-7-3Z" {...stroke} />
          <Path d="M9 12l2.2 2.2L15.5 10" {...stroke} />
        </>
      ) : null}
      {name === 'pin' ? (
        <>
          <Path d="M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11Z" {...stroke} />
          <Circle cx="12" cy="10" r="2.4" {...stroke} />
        </>
      ) : null}
      {name === 'gift' ? (
        <>
          <Rect x="4" y="9" width="16" height="11" rx="1.5" {...stroke} />
          <Path
            d="M3 9h18M12 9v11M12 9c-1.5-3.5-5.5-4-5.5-1.5S12 9 12 9Zm0 0c1.5-3.5 5.5-4 5.5-1.5S12 9 12 9Z"
            {...stroke}
          />
        </>
      ) : null}
      {name === 'ticket' ? (
        <>
          <Path d="M3.5 7.5h17v3a2 2 0 0 0 0 3v3h-17v-3a2 2 0 0 0 0-3v-3Z" {...stroke} />
          <Path d="M14.5 7.5v9" strokeDasharray="1.5 2" {...stroke} />
        </>
      ) : null}
      {name === 'card' ? (
        <>
          <Rect x="3" y="5.5" width="18" height="13" rx="2" {...stroke} />
          <Path d="M3 9.5h18M6.5 15h4" {...stroke} />
        </>
      ) : null}
      {name === 'list' ? (
        <>
          <Path d="M9 6.5h11M9 12h11M9 17.5h11" {...stroke} />
          <Path d="M4.5 6.5h.5M4.5 12h.5M4.5 17.5h.5" {...stroke} />
        </>
      ) : null}
    </Svg>
  );
}

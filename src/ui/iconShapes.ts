// The app's own line icons, drawn so that no icon font has to be loaded. Each is a list of parts, kept as
// data and drawn when shown: a path's outline, [cx, cy, r] a circle, [x, y, width, height, rx] a rounded
// rectangle; an object for a path of its own stroke, or a circle filled in the icon's colour.
export type PathPart = { d: string; strokeWidth?: number; strokeDasharray?: string; stroke?: string };
export type Part =
  | string
  | readonly [number, number, number]
  | readonly [number, number, number, number, number]
  | PathPart
  | { cx: number; cy: number; r: number; filled: true };

// The icons of the first screen and the tab bar (and the toasts'): in the start bundle. The others are in
// iconShapesMore.ts, which the browser loads with the first screen opened after the start.
export const START_SHAPES = {
  pin: ['M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11Z', [12, 10, 2.4]],
  phone: [
    'M6.6 3.5h3l1.5 4-2 1.3a11 11 0 0 0 6.1 6.1l1.3-2 4 1.5v3a2 2 0 0 1-2 2A16.5 16.5 0 0 1 4.6 5.5a2 2 0 0 1 2-2Z',
  ],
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
  info: [[12, 12, 9], 'M12 11v6M12 7.5h.01'],
  home: ['M3 11.5 12 4l9 7.5', 'M5.5 9.5V20h13V9.5', 'M10 20v-5.5h4V20'],
  sheet: [[5, 3, 14, 18, 2], 'M8.5 8h7M8.5 12h7M8.5 16h4.5'],
  person: [[12, 12, 9.2], [12, 9.6, 3.2], 'M6.2 18.4c1.3-2.5 3.3-3.7 5.8-3.7s4.5 1.2 5.8 3.7'],
  success: [[12, 12, 9.5], 'M7.5 12.3l3 3 6-6.3'],
  fail: [[12, 12, 9.5], 'M8.6 8.6l6.8 6.8M15.4 8.6l-6.8 6.8'],
} satisfies Record<string, readonly Part[]>;

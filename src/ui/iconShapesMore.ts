import type { Part } from './iconShapes';

// The icons that no part of the start draws (see iconShapes.ts).
export const MORE_SHAPES = {
  address: ['M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11Z', 'M9 10.5 12 8l3 2.5V13H9v-2.5Z'],
  chat: ['M4 5h16v11H10l-6 4V5Z', { d: 'M8.5 10.5h.01M12 10.5h.01M15.5 10.5h.01', strokeWidth: 2.6 }],
  invoice: ['M6 3h12v18l-3-2-3 2-3-2-3 2V3Z', 'M9 8h6M9 12h6M9 16h3'],
  question: [[12, 12, 9], 'M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7M12 17h.01'],
  store: [
    'M4.5 10.5V20h15v-9.5M3 10.5 5 4h14l2 6.5c0 1.4-1.2 2.5-2.6 2.5S16 11.9 16 10.5c0 1.4-1.2 2.5-2.7 2.5h-2.6C9.2 13 8 11.9 8 10.5 8 11.9 6.8 13 5.5 13S3 11.9 3 10.5Z',
    'M10 20v-4h4v4',
  ],
  doc: ['M6 3h8l4 4v14H6V3Z', 'M14 3v4h4M9 12h6M9 16h6'],
  lock: [[5, 10.5, 14, 10, 2], 'M8 10.5V8a4 4 0 0 1 8 0v2.5M12 14.5v2'],
  headset: ['M4 15v-3a8 8 0 0 1 16 0v3', [3, 13, 4, 6, 1.5], [17, 13, 4, 6, 1.5], 'M19 19c0 1.5-2 2.5-5 2.5'],
  refresh: ['M20 12a8 8 0 1 1-2.3-5.7M20 4v5h-5'],
  logout: ['M10 4H5v16h5M15 8l4 4-4 4M19 12H9'],
  chevron: ['M9 5.5 15.5 12 9 18.5'],
  pencil: ['M4 20h4L19 9l-4-4L4 16v4Z', 'M13.5 6.5l4 4'],
  bin: ['M4 7h16M9.5 7V4.5h5V7', 'M6.5 7l1 13h9l1-13', 'M10 11v5.5M14 11v5.5'],
  plus: ['M12 5v14M5 12h14'],
  checked: [
    { cx: 12, cy: 12, r: 9.2, filled: true },
    { d: 'M7.5 12.2l3 3 6-6.4', stroke: '#fff', strokeWidth: 2 },
  ],
  unchecked: [[12, 12, 9.2]],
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

import type { ThemeConfig } from 'antd';

// antd's own blue and its light greys fall short of 4.5:1 for small text on white; staff read this
// all day, so the primary colour and the secondary texts are darker.
export const theme: ThemeConfig = {
  token: {
    colorPrimary: '#0958d9',
    colorLink: '#0958d9',
    // darker, not lighter, under the pointer: white text keeps its contrast
    colorPrimaryHover: '#003eb3',
    colorPrimaryActive: '#002c8c',
    colorLinkHover: '#003eb3',
    colorLinkActive: '#002c8c',
    colorTextSecondary: 'rgba(0, 0, 0, 0.65)',
    colorTextTertiary: 'rgba(0, 0, 0, 0.6)',
    colorTextDescription: 'rgba(0, 0, 0, 0.65)',
    colorTextPlaceholder: 'rgba(0, 0, 0, 0.55)',
    colorTextDisabled: 'rgba(0, 0, 0, 0.55)',
    colorError: '#cf1322',
    colorSuccess: '#237804',
    colorWarning: '#ad4e00',
    fontSize: 14,
  },
  // a working day's lists: more rows on one screen
  components: { Table: { cellPaddingBlock: 10 } },
};

/*
 * Checks where the right pane's items lie and which section a scroll offset falls in, with
 * expected offsets built from the height constants.
 */
import { HEADER_HEIGHT as H, paneLayout, ROW_HEIGHT as R, sectionAt, sectionTops } from '../laundryPanes';

describe('right pane layout', () => {
  // two sections of 2 and 1 goods: header, row, row, footer, header, row, footer
  it.each([
    [0, H, 0],
    [1, R, H],
    [2, R, H + R],
    [3, 0, H + 2 * R],
    [4, H, H + 2 * R],
    [5, R, 2 * H + 2 * R],
    [6, 0, 2 * H + 3 * R],
  ])('item %p is %p high at %p', (index, length, offset) => {
    expect(paneLayout([2, 1], index)).toEqual({ index, length, offset });
  });

  it('places an empty section as a header and a footer', () => {
    expect(paneLayout([0, 1], 2)).toEqual({ index: 2, length: H, offset: H });
  });
});

describe('the section in view', () => {
  const tops = sectionTops([2, 1, 3]);
  it('starts each section after the header and rows of those above', () => {
    expect(tops).toEqual([0, H + 2 * R, 2 * H + 3 * R]);
  });
  // A header counts as reached 1 before its top, so the offset 2 short of it still marks section
  // 0.
  it.each([
    [0, 0],
    [H + 2 * R - 2, 0],
    [H + 2 * R, 1],
    [2 * H + 3 * R + 40, 2],
  ])('at offset %p the rail marks section %p', (y, at) => expect(sectionAt(tops, y)).toBe(at));
  // The undefined top is passed over and 300 is beyond 200 + 1, which leaves 0.
  it('skips sections not laid out yet', () => expect(sectionAt([0, undefined, 300], 200)).toBe(0));
});

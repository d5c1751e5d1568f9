// Layout of the picker's right pane: fixed heights let the list place any row without measuring it,
// so a tap on a section name can scroll to a section that was never drawn.

export const HEADER_HEIGHT = 30;
export const ROW_HEIGHT = 96;

/**
 * `getItemLayout` of a section list whose flattened items are, per section: its header, its rows and an
 * empty footer.
 */
export function paneLayout(
  sectionSizes: number[],
  index: number,
): { length: number; offset: number; index: number } {
  let offset = 0;
  let i = 0;
  for (const size of sectionSizes) {
    if (index === i) return { length: HEADER_HEIGHT, offset, index };
    offset += HEADER_HEIGHT;
    i += 1;
    if (index < i + size) return { length: ROW_HEIGHT, offset: offset + (index - i) * ROW_HEIGHT, index };
    offset += size * ROW_HEIGHT;
    i += size;
    if (index === i) return { length: 0, offset, index };
    i += 1;
  }
  return { length: 0, offset, index };
}

/** Where each section's header starts in the right pane, from the sections' row counts. */
export function sectionTops(sectionSizes: number[]): number[] {
  const tops: number[] = [];
  let y = 0;
  for (const size of sectionSizes) {
    tops.push(y);
    y += HEADER_HEIGHT + size * ROW_HEIGHT;
  }
  return tops;
}

/** The section in view at scroll offset `y`: the last one whose header has reached the top. */
export function sectionAt(tops: readonly (number | undefined)[], y: number): number {
  let at = 0;
  tops.forEach((top, i) => {
    if (top !== undefined && top <= y + 1) at = i;
  });
  return at;
}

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

/**
 * What a figure fed by the backend shows until its first answer: a plausible number such as 0 would be
 * read as the customer's real balance on a slow network.
 */
export const FIGURE_PENDING = '--';

/** `text` of the figure, or the placeholder while it is still unknown (null or absent). */
export function figureText(value: unknown, text: (value: unknown) => string = String): string {
  return value == null ? FIGURE_PENDING : text(value);
}

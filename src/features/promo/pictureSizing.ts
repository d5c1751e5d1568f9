/**
 * Height at which a picture of w × h pixels is drawn across `screenWidth` points, keeping its proportions.
 * 0 (nothing drawn) when the size makes no sense.
 */
export function bgHeight(screenWidth: number, w: number, h: number): number {
  if (![screenWidth, w, h].every((n) => Number.isFinite(n) && n > 0)) return 0;
  return Math.floor((screenWidth * h) / w);
}

/*
 * Checks the scaled height, including that it is rounded down (300 × 997 / 600 = 498.5 gives 498),
 * and that a zero, negative, NaN or infinite size gives 0.
 */
import { bgHeight } from '../pictureSizing';

describe('bgHeight', () => {
  it.each([
    [375, 750, 900, 450],
    [300, 600, 997, 498],
    [390, 1080, 1920, 693],
    [390, 390, 390, 390],
  ])('screen %p wide, picture %p × %p → drawn %p high', (screen, w, h, height) => {
    expect(bgHeight(screen, w, h)).toBe(height);
  });

  it.each([
    [375, 0, 900],
    [375, 750, 0],
    [375, NaN, 900],
    [375, -750, 900],
    [0, 750, 900],
    [375, Infinity, 900],
  ])('a nonsensical size (%p, %p × %p) draws nothing', (screen, w, h) => {
    expect(bgHeight(screen, w, h)).toBe(0);
  });
});

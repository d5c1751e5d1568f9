import { canvas, circle, encodePng, roundRect, verticalGradient, type Canvas, type Rgba } from '../art/png';

// The link card's thumbnail: a gift on the app's blue. (The share page's poster is an album picture.)
const TOP: Rgba = [66, 165, 245, 255];
const BOTTOM: Rgba = [21, 101, 192, 255];
const GOLD: Rgba = [255, 193, 7, 255];
const RED: Rgba = [244, 81, 30, 255];

function gift(c: Canvas, cx: number, cy: number, s: number): void {
  // bow, lid, box, ribbon
  circle(c, cx - s * 0.22, cy - s * 0.62, s * 0.2, GOLD);
  circle(c, cx + s * 0.22, cy - s * 0.62, s * 0.2, GOLD);
  roundRect(c, cx - s * 0.62, cy - s * 0.5, s * 1.24, s * 0.32, s * 0.06, RED);
  roundRect(c, cx - s * 0.52, cy - s * 0.2, s * 1.04, s * 0.78, s * 0.06, [255, 112, 67, 255]);
  roundRect(c, cx - s * 0.09, cy - s * 0.5, s * 0.18, s * 1.08, s * 0.02, GOLD);
}

let thumb: Buffer | null = null;

export function shareThumb(): Buffer {
  if (!thumb) {
    const c = canvas(200, 200);
    verticalGradient(c, TOP, BOTTOM);
    gift(c, 100, 118, 100);
    thumb = encodePng(c);
  }
  return thumb;
}

export const THUMB_PATH = 'promo/share-thumb.png';

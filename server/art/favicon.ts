// Draws the browsers' /favicon.ico, the theme's blue tile with a white mark, into server/assets/favicon.png
// (committed, served as it is). Run after changing the drawing: npx tsx server/art/favicon.ts
import fs from 'node:fs';
import path from 'node:path';
import { canvas, circle, encodePng, roundRect } from './png';

export const FAVICON_FILE = path.join(__dirname, '..', 'assets', 'favicon.png');

export function drawFavicon(): Buffer {
  const c = canvas(64, 64);
  roundRect(c, 0, 0, 64, 64, 14, [30, 136, 229, 255]);
  circle(c, 32, 32, 17, [255, 255, 255, 255]);
  circle(c, 32, 32, 9, [30, 136, 229, 255]);
  return encodePng(c);
}

if (require.main === module) {
  fs.writeFileSync(FAVICON_FILE, drawFavicon());
  console.log(`${path.relative(process.cwd(), FAVICON_FILE)} 64×64`);
}

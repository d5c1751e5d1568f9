// Draws the app's icon, Android adaptive-icon layers and splash mark as SVG and rasterises them with
// the system's Chromium into assets/app/. Run after changing a drawing: npx tsx server/art/appIcon.ts
import path from 'node:path';

import { drawingBrowser } from './rasterise';

const BLUE = '#1e88e5';
const BLUE_DARK = '#1565c0';

// The mark: a white drum ring with a wave inside, the laundry's drum and the platform's bubble in one.
function mark(cx: number, cy: number, r: number): string {
  // Radius of the blue disc; the rest of `r` is the white ring. For icon.png r is 1024 × 0.3 =
  // 307.2, so the disc is about 221 and the ring about 86 pixels wide.
  const inner = r * 0.72;
  // Half the wave's length, a tenth more than the disc's radius, so both ends of the line and
  // their round caps fall outside the clip circle and the wave seems to run on behind the ring.
  const w = inner * 1.1;
  // The q curve rises over the left half; t mirrors its control point, so the right half dips by
  // the same amount and the two join smoothly at cx.
  const wave = `M ${cx - w} ${cy + r * 0.08} q ${w / 2} ${-r * 0.22} ${w} 0 t ${w} 0`;
  return `
    <defs><clipPath id="drum"><circle cx="${cx}" cy="${cy}" r="${inner}"/></clipPath></defs>
    <circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff"/>
    <circle cx="${cx}" cy="${cy}" r="${inner}" fill="${BLUE}"/>
    <g clip-path="url(#drum)">
      <path d="${wave} L ${cx + w} ${cy + r} L ${cx - w} ${cy + r} Z" fill="#90caf9"/>
      <path d="${wave}" fill="none" stroke="#fff" stroke-width="${r * 0.07}" stroke-linecap="round"/>
    </g>
    <circle cx="${cx + r * 0.3}" cy="${cy - r * 0.3}" r="${r * 0.11}" fill="#fff" opacity="0.9"/>
    <circle cx="${cx + r * 0.05}" cy="${cy - r * 0.42}" r="${r * 0.06}" fill="#fff" opacity="0.8"/>`;
}

/**
 * Without the mark this is the bare gradient, which serves as the adaptive background under the
 * separate foreground layer.
 */
function tile(size: number, withMark: boolean): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
    <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${BLUE}"/><stop offset="1" stop-color="${BLUE_DARK}"/>
    </linearGradient></defs>
    <rect width="${size}" height="${size}" fill="url(#g)"/>
    ${withMark ? mark(size / 2, size / 2, size * 0.3) : ''}
  </svg>`;
}

// Adaptive-icon foreground: the launcher masks to the inner 66 %, so the mark keeps inside it.
function foreground(size: number): string {
  // No background is drawn, so all but the mark stays transparent. A radius of 0.22 makes the mark
  // 44 % of the side, about 451 of 1024 pixels.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
    ${mark(size / 2, size / 2, size * 0.22)}</svg>`;
}

function splash(size: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
    ${mark(size / 2, size / 2, size * 0.46)}</svg>`;
}

const PICTURES: { file: string; size: number; svg: string; transparent: boolean }[] = [
  { file: 'icon.png', size: 1024, svg: tile(1024, true), transparent: false },
  { file: 'adaptive-foreground.png', size: 1024, svg: foreground(1024), transparent: true },
  { file: 'adaptive-background.png', size: 1024, svg: tile(1024, false), transparent: false },
  { file: 'splash.png', size: 512, svg: splash(512), transparent: true },
];

async function main(): Promise<void> {
  const out = path.join(__dirname, '..', '..', 'assets', 'app');
  const browser = await drawingBrowser();
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const p of PICTURES) {
      // Sizes differ between pictures, so the viewport follows each one; with a scale factor of 1
      // an SVG unit becomes one pixel of the PNG.
      await page.setViewportSize({ width: p.size, height: p.size });
      await page.setContent(`<html><body style="margin:0;background:transparent">${p.svg}</body></html>`);
      await page.screenshot({
        path: path.join(out, p.file),
        clip: { x: 0, y: 0, width: p.size, height: p.size },
        omitBackground: p.transparent,
      });
      console.log(`${p.file} ${p.size}×${p.size}`);
    }
  } finally {
    // Runs when a drawing throws as well, so no Chromium process is left behind.
    await browser.close();
  }
}

void main();

// Rasterises pictures drawn as SVG to PNG with the system's Chromium. Used by the one-off drawing script
// (server/assets/draw.ts); the PNGs are committed, so nothing here runs at serve time.
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { recompressPng } from './png';

/** The system's Chromium for the drawing scripts (KELVANE_CHROMIUM names another). */
export function drawingBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.KELVANE_CHROMIUM ?? '/usr/bin/chromium',
    headless: true,
  });
}

export interface Drawn {
  file: string;
  width: number;
  height: number;
  svg: string;
}

/** Writes each picture as `dir/file`, recompressed losslessly (the screenshots come out lightly packed). */
export async function rasterise(pictures: readonly Drawn[], dir: string): Promise<void> {
  fs.mkdirSync(dir, { recursive: true });
  const browser = await drawingBrowser();
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const p of pictures) {
      await page.setViewportSize({ width: p.width, height: p.height });
      await page.setContent(`<html><body style="margin:0">${p.svg}</body></html>`);
      const shot = await page.screenshot({ clip: { x: 0, y: 0, width: p.width, height: p.height } });
      const png = recompressPng(shot);
      fs.writeFileSync(path.join(dir, p.file), png);
      console.log(`${p.file} ${p.width}×${p.height} ${png.length} bytes`);
    }
  } finally {
    await browser.close();
  }
}

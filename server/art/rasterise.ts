// Rasterises pictures drawn as SVG to PNG with the system's Chromium, into the album pictures folder.
// Used by the one-off drawing scripts; the PNGs are committed, so nothing here runs at serve time.
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

/** The system's Chromium for the drawing scripts (KELVANE_CHROMIUM names another). */
export function drawingBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.KELVANE_CHROMIUM ?? '/usr/bin/chromium',
    headless: true,
  });
}

export interface SquareArt {
  file: string;
  size: number;
}

export async function rasteriseArt<A extends SquareArt>(
  art: readonly A[],
  svg: (a: A) => string,
): Promise<void> {
  const out = path.join(__dirname, '..', 'assets', 'albums');
  const browser = await drawingBrowser();
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const a of art) {
      await page.setViewportSize({ width: a.size, height: a.size });
      await page.setContent(`<html><body style="margin:0">${svg(a)}</body></html>`);
      await page.screenshot({
        path: path.join(out, a.file),
        clip: { x: 0, y: 0, width: a.size, height: a.size },
      });
      console.log(`${a.file} ${a.size}×${a.size}`);
    }
  } finally {
    await browser.close();
  }
}

// Rasterises the menu pictures to PNG with the system's Chromium: `npx tsx server/restaurant/drawDishes.ts`.
// The PNGs are committed beside the album pictures; run this again only after changing dishArt.ts.
import path from 'node:path';
import { chromium } from 'playwright-core';
import { DISH_ART, dishSvg } from './dishArt';

async function main(): Promise<void> {
  const out = path.join(__dirname, '..', 'assets', 'albums');
  const browser = await chromium.launch({
    executablePath: process.env.KELVANE_CHROMIUM ?? '/usr/bin/chromium',
    headless: true,
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const a of DISH_ART) {
      await page.setViewportSize({ width: a.size, height: a.size });
      await page.setContent(`<html><body style="margin:0">${dishSvg(a)}</body></html>`);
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

void main();

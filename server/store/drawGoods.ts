// Rasterises the laundry pictures to PNG with the system's Chromium: `npx tsx server/store/drawGoods.ts`.
// The PNGs are committed beside the album pictures; run this again only after changing goodsArt.ts.
import path from 'node:path';
import { chromium } from 'playwright-core';
import { GOODS_ART, goodsSvg } from './goodsArt';

async function main(): Promise<void> {
  const out = path.join(__dirname, '..', 'assets', 'albums');
  const browser = await chromium.launch({
    executablePath: process.env.KELVANE_CHROMIUM ?? '/usr/bin/chromium',
    headless: true,
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const a of GOODS_ART) {
      await page.setViewportSize({ width: a.size, height: a.size });
      await page.setContent(`<html><body style="margin:0">${goodsSvg(a)}</body></html>`);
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

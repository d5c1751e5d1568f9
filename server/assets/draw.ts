// Rasterises the album art to PNG with the system's Chromium: `npx tsx server/assets/draw.ts`.
// The PNGs are committed; run this again only after changing art.ts.
import fs from 'node:fs';
import path from 'node:path';
import { drawingBrowser } from '../art/rasterise';
import { ART, svgOf } from './art';

async function main(): Promise<void> {
  const out = path.join(__dirname, 'albums');
  fs.mkdirSync(out, { recursive: true });
  const browser = await drawingBrowser();
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const a of ART) {
      await page.setViewportSize({ width: a.width, height: a.height });
      await page.setContent(`<html><body style="margin:0">${svgOf(a)}</body></html>`);
      await page.screenshot({
        path: path.join(out, a.file),
        clip: { x: 0, y: 0, width: a.width, height: a.height },
      });
      console.log(`${a.file} ${a.width}×${a.height}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});

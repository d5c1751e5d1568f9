// Draws the empty-list pictures of the app from the flat emoji set (MIT) with the system's Chromium:
// `npx tsx server/art/drawEmpty.ts`. The PNGs under src/ui/images/empty are committed.
import fs from 'node:fs';
import path from 'node:path';
import { emoji } from './emoji';
import { drawingBrowser } from './rasterise';

/** Picture file → emoji name. Shown at 120 pt, drawn at 2× for sharp phone screens. */
export const EMPTY_ART: Record<string, string> = {
  orders: 'spiral-notepad',
  address: 'round-pushpin',
  coupon: 'ticket',
  invoice: 'page-facing-up',
  wallet: 'purse',
  money: 'money-bag',
  message: 'open-mailbox-with-lowered-flag',
  notice: 'loudspeaker',
  people: 'busts-in-silhouette',
  earnings: 'chart-increasing',
};
const SIZE = 240;

function svgOf(name: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}">${emoji(name, 0, 0, SIZE)}</svg>`;
}

async function main(): Promise<void> {
  const out = path.join(__dirname, '..', '..', 'src', 'ui', 'images', 'empty');
  fs.mkdirSync(out, { recursive: true });
  const browser = await drawingBrowser();
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1, viewport: { width: SIZE, height: SIZE } });
    for (const [file, name] of Object.entries(EMPTY_ART)) {
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${svgOf(name)}</body></html>`,
      );
      await page.screenshot({
        path: path.join(out, `${file}.png`),
        clip: { x: 0, y: 0, width: SIZE, height: SIZE },
        omitBackground: true,
      });
      console.log(`${file}.png ${name} ${SIZE}×${SIZE}`);
    }
  } finally {
    await browser.close();
  }
}

if (require.main === module) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}

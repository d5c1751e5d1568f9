// Writes a WebP copy beside every album PNG with the system's Chromium: `npx tsx server/assets/webp.ts`.
// Browsers that take WebP get these (a tenth of the PNG's bytes for these gradients); the copies are
// committed, so run this again after redrawing any PNG.
import fs from 'node:fs';
import path from 'node:path';
import { drawingBrowser } from '../art/rasterise';

const DIR = path.join(__dirname, 'albums');
const QUALITY = 0.85;

async function main(): Promise<void> {
  const browser = await drawingBrowser();
  try {
    const page = await browser.newPage();
    for (const name of fs
      .readdirSync(DIR)
      .filter((f) => f.endsWith('.png'))
      .sort()) {
      const png = fs.readFileSync(path.join(DIR, name));
      const webp = await page.evaluate(
        async ({ b64, quality }) => {
          const img = new Image();
          img.src = `data:image/png;base64,${b64}`;
          await img.decode();
          const c = document.createElement('canvas');
          c.width = img.naturalWidth;
          c.height = img.naturalHeight;
          c.getContext('2d')!.drawImage(img, 0, 0);
          return c.toDataURL('image/webp', quality).split(',')[1];
        },
        { b64: png.toString('base64'), quality: QUALITY },
      );
      const out = Buffer.from(webp, 'base64');
      // A canvas that cannot encode WebP answers PNG instead; never store that under the WebP name.
      if (out.subarray(8, 12).toString('latin1') !== 'WEBP') throw new Error(`${name}: no WebP encoder`);
      fs.writeFileSync(path.join(DIR, name.replace(/\.png$/, '.webp')), out);
      console.log(`${name} ${png.length} → ${out.length} bytes`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});

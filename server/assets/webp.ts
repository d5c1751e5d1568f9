// Writes a WebP copy beside every album PNG with the system's Chromium (draw.ts does it after drawing;
// `npx tsx server/assets/webp.ts` alone redoes the copies). Browsers that take WebP get these.
import fs from 'node:fs';
import path from 'node:path';
import { drawingBrowser } from '../art/rasterise';

const DIR = path.join(__dirname, 'albums');
const QUALITY = 0.85;

export async function writeWebpCopies(dir = DIR): Promise<void> {
  const browser = await drawingBrowser();
  try {
    const page = await browser.newPage();
    for (const name of fs
      .readdirSync(dir)
      .filter((f) => f.endsWith('.png'))
      .sort()) {
      const png = fs.readFileSync(path.join(dir, name));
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
      fs.writeFileSync(path.join(dir, name.replace(/\.png$/, '.webp')), out);
      console.log(`${name} ${png.length} → ${out.length} bytes`);
    }
  } finally {
    await browser.close();
  }
}

if (require.main === module)
  writeWebpCopies().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });

// Draws every picture of the platform from the emoji set and writes the PNGs with their WebP copies:
// `npx tsx server/assets/draw.ts`. The files are committed; run this again after changing a picture list.
import fs from 'node:fs';
import path from 'node:path';
import { CATE_TILES, DISH_TILES, EARLIER_TILES, GOODS_TILES } from '../art/itemPictures';
import { rasterise, type Drawn } from '../art/rasterise';
import { tileSvg } from '../art/tiles';
import { ART, PAY_SUCCESS, paySuccessSvg, svgOf } from './art';
import { writeWebpCopies } from './webp';

const ALBUMS = path.join(__dirname, 'albums');
const APP_IMAGES = path.join(__dirname, '..', '..', 'src', 'features', 'orders', 'images');

async function main(): Promise<void> {
  const albums: Drawn[] = [
    ...ART.map((a) => ({ file: a.file, width: a.width, height: a.height, svg: svgOf(a) })),
    ...[...GOODS_TILES, ...DISH_TILES, ...EARLIER_TILES, ...CATE_TILES].map((t) => ({
      file: t.file,
      width: t.size,
      height: t.size,
      svg: tileSvg(t),
    })),
  ];
  const names = new Set(albums.map((a) => a.file));
  if (names.size !== albums.length) throw new Error('two pictures share a file name');
  // Pictures no list draws any more go, with their WebP copies.
  for (const f of fs.readdirSync(ALBUMS))
    if (/\.(png|webp)$/.test(f) && !names.has(f.replace(/\.webp$/, '.png'))) fs.rmSync(path.join(ALBUMS, f));
  await rasterise(albums, ALBUMS);
  await rasterise([{ ...PAY_SUCCESS, svg: paySuccessSvg() }], APP_IMAGES);
  await writeWebpCopies(ALBUMS);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});

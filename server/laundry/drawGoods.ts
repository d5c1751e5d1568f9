// Rasterises the laundry pictures to PNG with the system's Chromium: `npx tsx server/laundry/drawGoods.ts`.
// The PNGs are committed beside the album pictures; run this again only after changing goodsArt.ts.
import { rasteriseArt } from '../art/rasterise';
import { GOODS_ART, goodsSvg } from './goodsArt';

void rasteriseArt(GOODS_ART, goodsSvg);

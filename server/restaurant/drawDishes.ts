// Rasterises the menu pictures to PNG with the system's Chromium: `npx tsx server/restaurant/drawDishes.ts`.
// The PNGs are committed beside the album pictures; run this again only after changing dishArt.ts.
import { rasteriseArt } from '../art/rasterise';
import { DISH_ART, dishSvg } from './dishArt';

void rasteriseArt(DISH_ART, dishSvg);

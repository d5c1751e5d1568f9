import type { RouteDef } from './define';
import appLinks from './appLinks';
import assets from './assets';
import geocoder from './geocoder';
import payNotify from './payNotify';
import paySandbox from './paySandbox';
import promo from './promo';
import regions from './regions';

// Every plain route file, one import each.
export const routes: RouteDef[] = [appLinks, assets, geocoder, payNotify, paySandbox, promo, regions];

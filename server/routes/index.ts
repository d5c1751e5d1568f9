import type { RouteDef } from './define';
import assets from './assets';
import geocoder from './geocoder';
import payNotify from './payNotify';
import paySandbox from './paySandbox';
import promo from './promo';

// Every plain route file, one import each.
export const routes: RouteDef[] = [assets, geocoder, payNotify, paySandbox, promo];

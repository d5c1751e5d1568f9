import type { RouteDef } from './define';
import assets from './assets';
import geocoder from './geocoder';
import payGateways from './payGateways';
import promo from './promo';

// Every plain route file, one import each.
export const routes: RouteDef[] = [assets, geocoder, payGateways, promo];

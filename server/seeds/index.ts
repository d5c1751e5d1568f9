import type { Seed } from './define';
import home from './home';
import chargeOptions from './chargeOptions';
import laundry from './laundry';
import laundryPeople from './people';
import restaurantShops from './restaurant';
import restaurantCates from './restaurantCates';
import restaurantMenu from './restaurantMenu';
import serviceAreas from './serviceAreas';
import rechargeCoupon from './rechargeCoupon';
import promotions from './promotions';

// One import per module that brings starting data, in the order they must run:
//   import goods from './goods';  // export default defineSeed('goods', (db, config) => { … })
export const seeds: Seed[] = [
  home,
  restaurantShops,
  restaurantMenu,
  restaurantCates,
  laundry,
  laundryPeople,
  chargeOptions,
  serviceAreas,
  rechargeCoupon,
  promotions,
];

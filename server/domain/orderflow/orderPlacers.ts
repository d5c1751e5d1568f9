import type { Db } from '../../db';
import type { Config } from '../../lib/config';
import type { Fields } from '../../lib/validate';
import { placeFoodOrder } from '../restaurant/placeFoodOrder';
import { placeLaundryOrder, type PlacedOrder } from '../laundry/placeOrder';

/** Places an order of one business inside the request's transaction; refusals write nothing. */
export type OrderPlacer = (
  db: Db,
  userId: number,
  fields: Fields,
  now: number,
  config: Pick<Config, 'laundryPickupHours'>,
) => Promise<PlacedOrder>;

/** One entry per business type that "m=order&a=add_wash" takes. */
export const ORDER_PLACERS: Record<number, OrderPlacer> = {
  1: placeLaundryOrder,
  3: placeLaundryOrder,
  4: placeFoodOrder,
};

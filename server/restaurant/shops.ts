/*
 * Reads shops from the database and works out from their stored hours whether they are open at the
 * `now` the caller passes in.
 */
import type { Db } from '../db';
import { hoursText, isOpenAt, shanghaiMinuteOfDay } from './hours';

export type ShopRow = {
  id: number;
  name: string;
  address_full: string;
  /**
   * Minutes since midnight on the mainland clock: 570 is 09:30.
   */
  open_minute: number;
  /**
   * At or below open_minute the hours run past midnight; equal values mean open round the clock.
   */
  close_minute: number;
};

export function shopIsOpen(shop: ShopRow, now: number): boolean {
  return isOpenAt(shop.open_minute, shop.close_minute, shanghaiMinuteOfDay(now));
}

export async function findShop(db: Db, id: number): Promise<ShopRow | undefined> {
  return (await db.get(
    'SELECT id, name, address_full, open_minute, close_minute FROM shops WHERE id = ?',
    id,
  )) as ShopRow | undefined;
}

/** The shop list as the app shows it, with the state worked out for `now`. */
export async function listShops(db: Db, now: number) {
  const rows = (await db.all(
    'SELECT id, name, address_full, open_minute, close_minute FROM shops ORDER BY sort, id',
  )) as ShopRow[];
  return rows.map((shop) => {
    // Worked out once per shop, so the status code and its text agree.
    const open = shopIsOpen(shop, now);
    return {
      id: shop.id,
      name: shop.name,
      address_full: shop.address_full,
      open_time: hoursText(shop.open_minute, shop.close_minute),
      open_status: open ? '1' : '2',
      open_status_txt: open ? '营业中' : '休息中',
    };
  });
}

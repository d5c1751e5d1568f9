import type { Db } from '../../db';
import { refuse } from '../../lib/errors';
import { parseHours } from '../../lib/serviceHours';
import { hoursText, isOpenAt, shanghaiMinuteOfDay } from './hours';

export type ShopRow = {
  id: number;
  name: string;
  address_full: string;
  open_minute: number;
  close_minute: number;
  /** 1 while an operator keeps the shop closed, whatever its hours */
  closed: number;
};

const COLUMNS = 'id, name, address_full, open_minute, close_minute, closed';

export const SHOP_CLOSED_MSG = '该店铺暂停营业，请选择其他店铺';

export function shopIsOpen(shop: ShopRow, now: number): boolean {
  return !shop.closed && isOpenAt(shop.open_minute, shop.close_minute, shanghaiMinuteOfDay(now));
}

export async function findShop(db: Db, id: number): Promise<ShopRow | undefined> {
  return (await db.get(`SELECT ${COLUMNS} FROM shops WHERE id = ?`, id)) as ShopRow | undefined;
}

export async function shopRows(db: Db): Promise<ShopRow[]> {
  return (await db.all(`SELECT ${COLUMNS} FROM shops ORDER BY sort, id`)) as ShopRow[];
}

/** The shop list as the app shows it, with the state worked out for `now`. */
export async function listShops(db: Db, now: number) {
  return (await shopRows(db)).map((shop) => {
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

/** New opening hours from "HH:MM-HH:MM" (mainland time). */
export async function setShopHours(db: Db, id: number, text: string): Promise<ShopRow> {
  const hours = parseHours(text);
  if (!hours) refuse('营业时间格式须为 HH:MM-HH:MM，开门与打烊不能相同');
  const r = await db.run(
    'UPDATE shops SET open_minute = ?, close_minute = ? WHERE id = ?',
    hours.open,
    hours.close,
    id,
  );
  if (r.changes === 0) refuse(`没有编号为 ${id} 的店铺`);
  return (await findShop(db, id))!;
}

/** Closes a shop by hand (no orders at all) or lets its hours decide again. */
export async function setShopClosed(db: Db, id: number, closed: boolean): Promise<ShopRow> {
  const r = await db.run('UPDATE shops SET closed = ? WHERE id = ?', closed ? 1 : 0, id);
  if (r.changes === 0) refuse(`没有编号为 ${id} 的店铺`);
  return (await findShop(db, id))!;
}

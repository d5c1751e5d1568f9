/*
 * Shows the restaurants' opening hours and lets the operator set those of one shop, stored as
 * minutes since midnight. A change is validated and written first, and the command then goes on to
 * the listing, so the new hours can be checked among the other shops.
 */
import { defineCommand, parseArgs } from './define';
import { hoursText } from '../restaurant/hours';
import { listShops } from '../restaurant/shops';

/**
 * Groups 1 and 2 are the opening hour and minute, group 3 the whole closing time. Groups 4 and 5
 * stay undefined when closing is 24:00, a value the opening cannot take.
 */
const HOURS = /^([01]\d|2[0-3]):([0-5]\d)-(([01]\d|2[0-3]):([0-5]\d)|24:00)$/;

/** "HH:MM-HH:MM" as minutes; a close at or before the opening runs past midnight. */
export function parseHours(text: string): { open: number; close: number } | null {
  const m = HOURS.exec(text.trim());
  if (!m) return null;
  const open = Number(m[1]) * 60 + Number(m[2]);
  // "10:00-24:00" gives 600 and 1440, and "22:00-02:00" gives 1320 and 120.
  const close = m[3] === '24:00' ? 1440 : Number(m[4]) * 60 + Number(m[5]);
  // Equal times are refused. Round the clock is written 00:00-24:00, which gives 0 and 1440 and
  // passes.
  return open === close ? null : { open, close };
}

export const shopHours = defineCommand({
  name: 'shop-hours',
  usage: 'shop-hours [SHOP_ID HH:MM-HH:MM]',
  summary: '查看或修改餐厅店铺的营业时间（北京时间）',
  async run(args, { db, out }) {
    const { positional } = parseArgs(args);
    if (positional.length > 0) {
      const [id, text] = positional;
      if (!/^[1-9]\d{0,9}$/.test(id ?? '')) throw new Error('店铺编号须为正整数');
      const hours = parseHours(text ?? '');
      if (!hours) throw new Error('营业时间格式须为 HH:MM-HH:MM，开门与打烊不能相同');
      const r = await db.run(
        'UPDATE shops SET open_minute = ?, close_minute = ? WHERE id = ?',
        hours.open,
        hours.close,
        Number(id),
      );
      // An UPDATE that matches no row is not an error in SQL, so the row count is what reveals an
      // unknown id.
      if (r.changes === 0) throw new Error(`没有编号为 ${id} 的店铺`);
      out(`店铺 ${id} 营业时间改为 ${hoursText(hours.open, hours.close)}`);
    }
    for (const s of await listShops(db, Date.now()))
      out(`${s.id}  ${s.name}  ${s.open_time}  ${s.open_status_txt}`);
  },
});

/*
 * Shows and changes when restaurant shops are open and where the laundry and the shops serve. Both
 * commands follow one pattern: without arguments they print the current state, and with arguments
 * they first store the change, confirm it, and then print the full list again. The listing is read
 * from the database after the write, so it reflects the new value.
 */
import type { Db } from '../db';
import { areaText, laundryArea, setServiceArea, shopArea } from '../domain/addresses/serviceArea';
import { defineCommand, parseArgs } from './define';
import { hoursText, parseHours } from '../lib/serviceHours';
import { listShops, setShopHours } from '../domain/restaurant/shops';

export { parseHours };

export const shopHours = defineCommand({
  name: 'shop-hours',
  usage: 'shop-hours [SHOP_ID HH:MM-HH:MM]',
  summary: '查看或修改餐厅店铺的营业时间（北京时间）',
  async run(args, { db, out }) {
    const { positional } = parseArgs(args);
    if (positional.length > 0) {
      const [id, text] = positional;
      // A missing ID is tested as empty text and refused here, before Number() could turn it into
      // NaN.
      if (!/^[1-9]\d{0,9}$/.test(id ?? '')) throw new Error('店铺编号须为正整数');
      const shop = await setShopHours(db, Number(id), text ?? '');
      out(`店铺 ${id} 营业时间改为 ${hoursText(shop.open_minute, shop.close_minute)}`);
    }
    for (const s of await listShops(db, Date.now()))
      out(`${s.id}  ${s.name}  ${s.open_time}  ${s.open_status_txt}`);
  },
});

/** Where each business serves: the laundry, then every restaurant shop. */
async function showAreas(db: Db, out: (line: string) => void) {
  out(`laundry  Varnel洗衣  ${areaText(await laundryArea(db))}`);
  const shops = await db.all<{ id: number; name: string }>('SELECT id, name FROM shops ORDER BY sort, id');
  for (const s of shops) out(`${s.id}  ${s.name}  ${areaText(await shopArea(db, s.id))}`);
}

export const serviceArea = defineCommand({
  name: 'service-area',
  usage: 'service-area [laundry|SHOP_ID 城市[/区县][,…]|不限]',
  summary: '查看或修改洗衣与各餐厅店铺的服务范围（城市或区县）',
  async run(args, { db, out }) {
    const { positional } = parseArgs(args);
    if (positional.length > 0) {
      const [who, ...rest] = positional;
      if (who !== 'laundry' && !/^[1-9]\d{0,9}$/.test(who ?? ''))
        throw new Error('请指明 laundry 或店铺编号');
      // The shell splits the areas at spaces, so they are rejoined with commas: "laundry 杭州 上海"
      // and "laundry 杭州,上海" pass the same text.
      const area = await setServiceArea(db, who === 'laundry' ? 'laundry' : Number(who), rest.join(','));
      out(`${who === 'laundry' ? '洗衣' : `店铺 ${who}`} 服务范围改为 ${areaText(area)}`);
    }
    await showAreas(db, out);
  },
});

import type { Db } from '../db';
import { setSetting } from '../db/settings';
import { areaText, laundryArea, LAUNDRY_AREA_KEY, parseArea, shopArea } from '../addresses/serviceArea';
import { defineCommand, parseArgs } from './define';
import { hoursText, parseHours } from '../lib/serviceHours';
import { listShops } from '../restaurant/shops';

export { parseHours };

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
      if (r.changes === 0) throw new Error(`没有编号为 ${id} 的店铺`);
      out(`店铺 ${id} 营业时间改为 ${hoursText(hours.open, hours.close)}`);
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
      const text = rest.join(',');
      const area = text.trim() === '不限' ? [] : text.trim() === '' ? null : parseArea(text);
      if (!area)
        throw new Error('服务范围须为城市或“城市/区县”，多个用逗号分隔，如 福州市,厦门市/思明区；或“不限”');
      const value = area.length === 0 ? '' : areaText(area);
      if (who === 'laundry') {
        await setSetting(db, LAUNDRY_AREA_KEY, value);
      } else {
        if (!/^[1-9]\d{0,9}$/.test(who ?? '')) throw new Error('请指明 laundry 或店铺编号');
        const r = await db.run('UPDATE shops SET service_area = ? WHERE id = ?', value, Number(who));
        if (r.changes === 0) throw new Error(`没有编号为 ${who} 的店铺`);
      }
      out(`${who === 'laundry' ? '洗衣' : `店铺 ${who}`} 服务范围改为 ${areaText(area)}`);
    }
    await showAreas(db, out);
  },
});

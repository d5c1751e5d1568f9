import type { Db } from '../../db';
import { getSetting, setSetting } from '../../db/settings';
import { refuse } from '../../lib/errors';
import { regionTable } from './regions';

/** Where a business serves: whole cities, or single districts of a city. Empty: everywhere. */
export type ServiceArea = { city: string; district: string }[];

/** The laundry's area, a settings row that the operator changes (`npm run ops -- service-area`). */
export const LAUNDRY_AREA_KEY = 'service_area.laundry';

/** "福州市，厦门市/思明区" (commas of either width): each entry a city, or a city and one of its districts. */
export function parseArea(text: string): ServiceArea | null {
  const entries = text
    .split(/[,，]/)
    .map((e) => e.trim())
    .filter(Boolean);
  const area: ServiceArea = [];
  for (const e of entries) {
    const [city, district = '', ...more] = e.split('/').map((p) => p.trim());
    if (more.length > 0 || !knownPlace(city, district)) return null;
    area.push({ city, district });
  }
  return area;
}

function knownPlace(city: string, district: string): boolean {
  return regionTable().some((p) =>
    p.city.some((c) => c.name === city && (district === '' || c.area.includes(district))),
  );
}

/** The area as an operator writes it; "不限" when it is everywhere. */
export function areaText(area: ServiceArea): string {
  if (area.length === 0) return '不限';
  return area.map((e) => (e.district ? `${e.city}/${e.district}` : e.city)).join('，');
}

export function inArea(area: ServiceArea, a: { city: string; district: string }): boolean {
  return (
    area.length === 0 ||
    area.some((e) => e.city === a.city && (e.district === '' || e.district === a.district))
  );
}

/** A stored area; one that no longer reads (hand-edited) is taken as it can be read, entry by entry. */
function storedArea(text: string): ServiceArea {
  return parseArea(text) ?? text.split(/[,，]/).flatMap((e) => parseArea(e) ?? []);
}

export async function laundryArea(db: Db): Promise<ServiceArea> {
  return storedArea((await getSetting(db, LAUNDRY_AREA_KEY)) ?? '');
}

export async function shopArea(db: Db, shopId: number): Promise<ServiceArea> {
  const row = await db.get<{ service_area: string }>('SELECT service_area FROM shops WHERE id = ?', shopId);
  return storedArea(row?.service_area ?? '');
}

/** Refuses an order to an address the business does not serve. */
export function checkInArea(area: ServiceArea, a: { city: string; district: string }): void {
  if (!inArea(area, a)) refuse('该地址超出服务范围，请选择服务范围内的地址');
}

export const AREA_FORMAT_MSG =
  '服务范围须为城市或“城市/区县”，多个用逗号分隔，如 福州市,厦门市/思明区；或“不限”';

/**
 * Sets where the laundry (`'laundry'`) or a restaurant shop serves, from the operator's text: cities or
 * "city/district" entries, or "不限" for everywhere. Answers the area as set.
 */
export async function setServiceArea(db: Db, who: 'laundry' | number, text: string): Promise<ServiceArea> {
  const t = text.trim();
  const area = t === '不限' ? [] : t === '' ? null : parseArea(t);
  if (!area) refuse(AREA_FORMAT_MSG);
  const value = area.length === 0 ? '' : areaText(area);
  if (who === 'laundry') await setSetting(db, LAUNDRY_AREA_KEY, value);
  else {
    const r = await db.run('UPDATE shops SET service_area = ? WHERE id = ?', value, who);
    if (r.changes === 0) refuse(`没有编号为 ${who} 的店铺`);
  }
  return area;
}

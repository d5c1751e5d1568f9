// Whether a business serves an address, as the address list answers it when asked for that business.

/** The chooser of an order form asks by the order's business: its type, and a restaurant's shop. */
export type AreaOf = { type?: number | string; shop_id?: number | string };

export const OUT_OF_AREA = '超出服务范围';
/** A tap on an address the business does not serve. */
export const OUT_OF_AREA_TAP = '该地址超出服务范围';
/** An order form holding such an address (the backend's own words). */
export const OUT_OF_AREA_ORDER = '该地址超出服务范围，请选择服务范围内的地址';

/** The list request's fields: none for the plain list, the business for a chooser. */
export function areaFields(of: AreaOf | undefined): [string, string][] {
  if (of?.type == null || of.type === '') return [];
  const fields: [string, string][] = [['type', String(of.type)]];
  if (of.shop_id != null && of.shop_id !== '') fields.push(['shop_id', String(of.shop_id)]);
  return fields;
}

/** Only an explicit "2" is outside: a list asked without a business says nothing of the area. */
export const isOutside = (record: { in_area?: unknown } | null | undefined) =>
  String(record?.in_area ?? '') === '2';

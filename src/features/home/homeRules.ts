import { shownText as text } from '@/lib/text';

// Rules of the home page that need no React: slide taps, the reverse-geocoding address and answer.

export type SlideRecord = {
  image_full_url?: unknown;
  click_type?: unknown;
  click_value?: unknown;
  title?: unknown;
};

type InnerScreen =
  | { name: 'LaundryHomePage' | 'FoodHomePage' | 'ShopSelectPage'; params?: { section: string } }
  | { name: 'MyCouponsPage'; params?: undefined }
  | { name: 'LaundryGoodsPage'; params: { datatype: 1 | 3; coupontype: 1 | 3; section: string } };

export type SlideTarget =
  | { kind: 'web'; title: string; url: string }
  | ({ kind: 'screen'; /** the login page first for a logged-out customer */ customer?: true } & InnerScreen)
  | null;

const INNER: Record<string, InnerScreen & { customer?: true }> = {
  WashHome: { name: 'LaundryHomePage' },
  FoodHome: { name: 'FoodHomePage' },
  FoodShops: { name: 'ShopSelectPage' },
  // The coupons are the customer's own: a new customer gets the welcome set by logging in.
  MyCoupons: { name: 'MyCouponsPage', customer: true },
};

/** "WashGoods:外套": a picker or the menu, opened at that section. */
function sectionTarget(key: string): InnerScreen | null {
  const m = /^(WashGoods|CareGoods|FoodMenu):(.+)$/.exec(key);
  if (!m) return null;
  const section = m[2];
  if (m[1] === 'FoodMenu') return { name: 'ShopSelectPage', params: { section } };
  const datatype = m[1] === 'WashGoods' ? 1 : 3;
  return { name: 'LaundryGoodsPage', params: { datatype, coupontype: datatype, section } };
}

/** What a tap on a slide, advert or hot card opens; null for nothing. */
export function slideTarget(record: SlideRecord): SlideTarget {
  if (record.click_type === 'goto_url') {
    return { kind: 'web', title: String(record.title ?? ''), url: String(record.click_value ?? '') };
  }
  if (record.click_type === 'goto_inner') {
    const key = record.click_value;
    if (typeof key !== 'string') return null;
    const inner = Object.prototype.hasOwnProperty.call(INNER, key) ? INNER[key] : sectionTarget(key);
    return inner ? { kind: 'screen', ...inner } : null;
  }
  return null;
}

/** Plain decimal text of a coordinate (never an exponent). */
function decimal(n: number): string {
  const text = String(n);
  return /e/i.test(text) ? n.toFixed(8).replace(/\.?0+$/, '') : text;
}

/** The reverse-geocoding request: latitude before longitude in `location`. */
export function geocoderUrl(base: string, ak: string, latitude: number, longitude: number): string {
  const query = [
    ['coordtype', 'wgs84ll'],
    ['output', 'json'],
    ['ak', ak],
    ['location', `${decimal(latitude)},${decimal(longitude)}`],
  ]
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  return `${base}geocoder/v2/?${query}`;
}

export type GeoResult = {
  formatted_address?: unknown;
  sematic_description?: unknown;
  addressComponent?: { city?: unknown; district?: unknown };
};

/** The `result` of a successful answer (status 0 as number or text), else null. */
export function geocoderResult(answer: unknown): GeoResult | null {
  if (!answer || typeof answer !== 'object') return null;
  const { status, result } = answer as { status?: unknown; result?: unknown };
  if (status !== 0 && status !== '0') return null;
  return result && typeof result === 'object' ? (result as GeoResult) : null;
}

export function locationTextOf(result: GeoResult): string {
  return `${text(result.addressComponent?.city)} ${text(result.addressComponent?.district)}`;
}

/** Where the position stands: still being found, found, or given up (refused, or no place for it). */
export type LocationState = { kind: 'pending' } | { kind: 'failed' } | { kind: 'found'; result: GeoResult };

/** The title bar's text: city and district once found, "定位失败" once given up, nothing meanwhile. */
export function locationTitleText(state: LocationState): string {
  if (state.kind === 'found') return locationTextOf(state.result);
  return state.kind === 'failed' ? '定位失败' : '';
}

/** The bottom toast for a tap on the location: the place, or why there is none. */
export function locationToastText(state: LocationState): string {
  if (state.kind === 'pending') return '正在获取当前位置…';
  if (state.kind === 'failed') return '无法获取当前位置';
  const r = state.result;
  return `当前位置：${text(r.formatted_address)} ${text(r.sematic_description)}`;
}

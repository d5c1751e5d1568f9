// Rules of the home page that need no React: slide taps, the reverse-geocoding address and answer.

export type SlideRecord = {
  image_full_url?: unknown;
  click_type?: unknown;
  click_value?: unknown;
  title?: unknown;
};

export type SlideTarget =
  | { kind: 'web'; title: string; url: string }
  | { kind: 'screen'; name: 'LaundryHomePage' | 'FoodHomePage' }
  | null;

const INNER: Record<string, 'LaundryHomePage' | 'FoodHomePage'> = {
  WashHome: 'LaundryHomePage',
  FoodHome: 'FoodHomePage',
};

/** What a tap on a slide or hot card opens; null for nothing. */
export function slideTarget(record: SlideRecord): SlideTarget {
  if (record.click_type === 'goto_url') {
    return { kind: 'web', title: String(record.title ?? ''), url: String(record.click_value ?? '') };
  }
  if (record.click_type === 'goto_inner') {
    const key = record.click_value;
    const name =
      typeof key === 'string' && Object.prototype.hasOwnProperty.call(INNER, key) ? INNER[key] : undefined;
    return name ? { kind: 'screen', name } : null;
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

const text = (v: unknown) => (v == null ? '' : String(v));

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

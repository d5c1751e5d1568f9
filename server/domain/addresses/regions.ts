import { areaList } from '@vant/area-data';

// The mainland's provinces, cities and districts, as the app's region picker offers them.
// A municipality carries its own short name as its city ("北京" / "北京" / "丰台区").

export interface RegionCity {
  name: string;
  area: string[];
}
export interface RegionProvince {
  name: string;
  city: RegionCity[];
}

// Hong Kong, Macao and Taiwan (71, 81, 82) are outside the service area.
const OUTSIDE = new Set(['71', '81', '82']);

function build(): RegionProvince[] {
  const byPrefix = <T>(
    list: Record<string, string>,
    len: number,
    make: (code: string, name: string) => T,
  ) => {
    const out = new Map<string, T[]>();
    for (const [code, name] of Object.entries(list)) {
      const key = code.slice(0, len);
      const bucket = out.get(key) ?? [];
      bucket.push(make(code, name));
      out.set(key, bucket);
    }
    return out;
  };
  const districts = byPrefix(areaList.county_list, 4, (_c, name) => name);
  const cities = byPrefix(areaList.city_list, 2, (code, name) => ({ code, name }));
  const provinces: RegionProvince[] = [];
  for (const [code, fullName] of Object.entries(areaList.province_list)) {
    const prefix = code.slice(0, 2);
    if (OUTSIDE.has(prefix)) continue;
    const municipality = /市$/.test(fullName);
    const name = municipality ? fullName.replace(/市$/, '') : fullName;
    provinces.push({
      name,
      city: (cities.get(prefix) ?? []).map((c) => ({
        name: municipality && c.name === fullName ? name : c.name,
        area: districts.get(c.code.slice(0, 4)) ?? [],
      })),
    });
  }
  return provinces;
}

let table: RegionProvince[] | null = null;
export function regionTable(): RegionProvince[] {
  table ??= build();
  return table;
}

/**
 * Whether province, city and district belong together. A city without districts takes an empty
 * district; a city with districts needs one of them.
 */
export function regionBelongs(province: string, city: string, district: string): boolean {
  const p = regionTable().find((x) => x.name === province);
  const c = p?.city.find((x) => x.name === city);
  if (!c) return false;
  return c.area.length === 0 ? district === '' : c.area.includes(district);
}

import type { RegionProvince } from './regionData';

// The region table from a code list (the browser's bundle of it, the tests); the phones get the table
// itself from the backend.
export type AreaList = {
  province_list: Record<string, string>;
  city_list: Record<string, string>;
  county_list: Record<string, string>;
};

// Hong Kong, Macao and Taiwan (71, 81, 82) are outside the service area; the backend checks the same table.
const OUTSIDE = new Set(['71', '81', '82']);

/** The region table from the data package's code lists; a municipality repeats its short name as its city. */
export function regionTableOf(list: AreaList): RegionProvince[] {
  const group = (codes: Record<string, string>, len: number) => {
    const out = new Map<string, [string, string][]>();
    for (const entry of Object.entries(codes)) {
      const key = entry[0].slice(0, len);
      out.set(key, [...(out.get(key) ?? []), entry]);
    }
    return out;
  };
  const cities = group(list.city_list, 2);
  const districts = group(list.county_list, 4);
  return Object.entries(list.province_list)
    .filter(([code]) => !OUTSIDE.has(code.slice(0, 2)))
    .map(([code, full]) => {
      const municipality = full.endsWith('市');
      const name = municipality ? full.slice(0, -1) : full;
      return {
        name,
        city: (cities.get(code.slice(0, 2)) ?? []).map(([cityCode, cityName]) => ({
          name: municipality && cityName === full ? name : cityName,
          area: (districts.get(cityCode.slice(0, 4)) ?? []).map(([, d]) => d),
        })),
      };
    });
}

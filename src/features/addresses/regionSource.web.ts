import { regionTableOf, type AreaList } from './regionCodes';
import type { RegionProvince } from './regionData';

/** In the browser the table is a bundle of its own, loaded when a form first opens its picker. */
export async function regionSource(): Promise<RegionProvince[]> {
  const { areaList } = (await import('@vant/area-data')) as { areaList: AreaList };
  return regionTableOf(areaList);
}

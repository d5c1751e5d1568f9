import type { RegionProvince } from './regionData';
import { regionSource } from './regionSource';

let table: RegionProvince[] | null = null;

/** Loaded on first use (the table is large and only the address forms need it); a failure is tried again. */
export async function loadRegionTable(): Promise<RegionProvince[]> {
  table ??= await regionSource();
  return table;
}

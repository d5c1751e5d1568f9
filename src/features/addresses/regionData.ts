import type { ColumnData } from '@/ui/columnPick';

export type RegionCity = { name: string; area: string[] };
export type RegionProvince = { name: string; city: RegionCity[] };

/** The picker's data, built afresh from the table. */
export function _createAreaData(table: RegionProvince[]): ColumnData {
  return table.map((p) => ({ [p.name]: p.city.map((c) => ({ [c.name]: [...c.area] })) }));
}

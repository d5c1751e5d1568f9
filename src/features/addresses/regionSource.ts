import { backendBase } from '@/platform/backendAddress';
import { fetchText } from '@/platform/request';
import type { RegionProvince } from './regionData';

const isNames = (v: unknown): v is string[] => Array.isArray(v) && v.every((n) => typeof n === 'string');

function isTable(v: unknown): v is RegionProvince[] {
  return (
    Array.isArray(v) &&
    v.length > 0 &&
    v.every(
      (p) =>
        typeof p?.name === 'string' &&
        Array.isArray(p.city) &&
        p.city.every(
          (c: { name?: unknown; area?: unknown }) => typeof c?.name === 'string' && isNames(c.area),
        ),
    )
  );
}

/**
 * Phones load the region table from the backend, the very table it checks addresses against, when a form
 * first opens its picker: carried in the bundle it would be a large part of the app's code.
 */
export async function regionSource(): Promise<RegionProvince[]> {
  const table: unknown = JSON.parse(await fetchText(`${backendBase()}assets/regions.json`));
  if (!isTable(table)) throw new Error('the backend sent no region table');
  return table;
}

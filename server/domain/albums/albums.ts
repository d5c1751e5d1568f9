/*
 * Looks up an album by its short name and turns its stored rows into picture entries with absolute
 * addresses.
 */
import type { Db } from '../../db';
import { absoluteUrl, type Config } from '../../lib/config';

type ItemRow = { image: string; click_type: string; click_value: string; title: string };

export type AlbumItem = { image_full_url: string; click_type: string; click_value: string; title: string };

/** An album's pictures in their order, with absolute addresses; an unknown album has none. */
export async function albumItems(db: Db, config: Config, shortName: string): Promise<AlbumItem[]> {
  // Equal `sort` values fall back to the id, which keeps the order stable between reads.
  const rows = (await db.all(
    `SELECT i.image, i.click_type, i.click_value, i.title FROM album_items i JOIN albums a ON a.id = i.album_id
       WHERE a.short_name = ? ORDER BY i.sort, i.id`,
    shortName,
  )) as ItemRow[];
  // Only a `goto_url` click value is treated as an address; other types keep theirs as stored.
  return rows.map((r) => ({
    image_full_url: absoluteUrl(config, r.image),
    click_type: r.click_type,
    click_value: r.click_type === 'goto_url' ? absoluteUrl(config, r.click_value) : r.click_value,
    title: r.title,
  }));
}

import type { Db } from '../db';

export interface AlbumItemSeed {
  /** an absolute address, or a path below the server's public address ("assets/albums/x.png") */
  image: string;
  /** name for `getItem` */
  pic_name?: string;
  click_type?: string;
  /** for "goto_url": an absolute address, or one below the server's public address */
  click_value?: string;
  title?: string;
}

/** Creates (or refills) the album `short_name` with `items` in display order. For seeds. */
export function seedAlbum(db: Db, short_name: string, items: AlbumItemSeed[], title = ''): void {
  db.prepare(
    'INSERT INTO albums (short_name, title) VALUES (?, ?) ON CONFLICT(short_name) DO UPDATE SET title = excluded.title',
  ).run(short_name, title);
  const { id } = db.prepare('SELECT id FROM albums WHERE short_name = ?').get(short_name) as { id: number };
  db.prepare('DELETE FROM album_items WHERE album_id = ?').run(id);
  const insert = db.prepare(
    'INSERT INTO album_items (album_id, pic_name, image, click_type, click_value, title, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  items.forEach((it, i) =>
    insert.run(id, it.pic_name ?? '', it.image, it.click_type ?? '', it.click_value ?? '', it.title ?? '', i),
  );
}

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
export async function seedAlbum(
  db: Db,
  short_name: string,
  items: AlbumItemSeed[],
  title = '',
): Promise<void> {
  await db.run(
    'INSERT INTO albums (short_name, title) VALUES (?, ?) ON CONFLICT(short_name) DO UPDATE SET title = excluded.title',
    short_name,
    title,
  );
  const { id } = (await db.get('SELECT id FROM albums WHERE short_name = ?', short_name)) as { id: number };
  await db.run('DELETE FROM album_items WHERE album_id = ?', id);
  for (const [i, it] of items.entries()) {
    await db.run(
      'INSERT INTO album_items (album_id, pic_name, image, click_type, click_value, title, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
      id,
      it.pic_name ?? '',
      it.image,
      it.click_type ?? '',
      it.click_value ?? '',
      it.title ?? '',
      i,
    );
  }
}

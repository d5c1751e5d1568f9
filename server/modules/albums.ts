/*
 * Serves pictures from named albums, either a whole album's items or one picture looked up by
 * name. Both actions check the album name with the same schema before touching the database, and
 * neither requires a login.
 */
import { z } from 'zod';
import { albumItems } from '../domain/albums/albums';
import { absoluteUrl } from '../lib/config';
import { f } from '../lib/validate';
import { defineModule } from './define';

type ItemRow = { image: string; title: string };

/**
 * Letters, digits and underscore only, so a name such as `home-top` is refused with `msg`.
 */
const albumName = (msg: string) => f.text(64, 1, msg).pipe(z.string().regex(/^[A-Za-z0-9_]+$/, msg));

export default defineModule({
  // An unknown album is an empty one: the screens then keep their boxes empty.
  get_content: async (ctx) => {
    const { short_name } = ctx.parse({ short_name: albumName('相册名称不正确') });
    return albumItems(ctx.db, ctx.config, short_name);
  },

  getItem: async (ctx) => {
    const { album_name, pic_name } = ctx.parse({
      album_name: albumName('相册名称不正确'),
      pic_name: f.text(64, 1, '图片名称不正确'),
    });
    // Should several items share a name within the album, the lowest `sort` wins, then the lowest
    // id.
    const row = (await ctx.db.get(
      `SELECT i.* FROM album_items i JOIN albums a ON a.id = i.album_id
         WHERE a.short_name = ? AND i.pic_name = ? ORDER BY i.sort, i.id LIMIT 1`,
      album_name,
      pic_name,
    )) as ItemRow | undefined;
    if (!row) return ctx.refuse('图片不存在');
    return { image_url: absoluteUrl(ctx.config, row.image), title: row.title };
  },
});

/*
 * Checks the picture lists against the seeded rows of a test server's database, the emoji set, and
 * the PNG and WebP files in the albums folder. Rows pass through `files`, which strips the folder
 * prefix, so rows, list entries and directory entries all compare as bare file names. One server
 * is started for the whole file and closed after the last test.
 */
import fs from 'node:fs';
import path from 'node:path';
import { startTestServer, type TestServer } from '../../testing/startTestServer';
import { ART } from '../../assets/art';
import { hasEmoji } from '../emoji';
import { CATE_TILES, DISH_TILES, EARLIER_TILES, GOODS_TILES } from '../itemPictures';

const ALBUMS = path.join(__dirname, '..', '..', 'assets', 'albums');
/**
 * Holds .png names only, so a WebP name has to be mapped back to .png before it is looked up here.
 */
const drawn = new Set([
  ...ART.map((a) => a.file),
  ...[...GOODS_TILES, ...DISH_TILES, ...EARLIER_TILES, ...CATE_TILES].map((t) => t.file),
]);

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

const files = async (sql: string) =>
  ((await s.db.all(sql)) as { img: string }[]).map((r) => r.img.replace(/^assets\/albums\//, ''));

describe('seeded pictures', () => {
  it.each([
    ['goods', 'SELECT name, img FROM goods'],
    ['dishes', 'SELECT name, img FROM dishes'],
  ])('every one of the %s has a picture of its own', async (_, sql) => {
    const pics = await files(sql);
    expect(pics.length).toBeGreaterThan(10);
    // indexOf gives the first position, so only later repeats stay: a, b, a leaves one a. A
    // failure thus prints the shared file names.
    const shared = pics.filter((p, i) => pics.indexOf(p) !== i);
    expect(shared).toEqual([]);
  });

  it('no goods shows a dish picture or the other way round', async () => {
    const goods = new Set(await files('SELECT img FROM goods'));
    expect((await files('SELECT img FROM dishes')).filter((p) => goods.has(p))).toEqual([]);
  });

  it.each([
    ['goods', 'SELECT img FROM goods'],
    ['dishes', 'SELECT img FROM dishes'],
    ['categories', 'SELECT icon AS img FROM cates'],
    ['albums', 'SELECT image AS img FROM album_items'],
  ])('the pictures of the %s are drawn by the picture lists and on disk with a WebP copy', async (_, sql) => {
    for (const pic of await files(sql)) {
      // The reason is appended to the name on failure, so the failed comparison says which picture
      // it was and why.
      expect(drawn.has(pic) ? pic : `${pic} (no list draws it)`).toBe(pic);
      expect(fs.existsSync(path.join(ALBUMS, pic)) ? pic : `${pic} (missing)`).toBe(pic);
      expect(
        fs.existsSync(path.join(ALBUMS, pic.replace(/\.png$/, '.webp'))) ? pic : `${pic} (no WebP)`,
      ).toBe(pic);
    }
  });
});

describe('picture lists', () => {
  // CATE_TILES stays out because categories reuse item emoji: goods_shirt.png and
  // washcate_shirt.png both show the necktie.
  const tiles = [...GOODS_TILES, ...DISH_TILES, ...EARLIER_TILES];
  it('no two goods or dishes show the same emoji with the same badge', () => {
    const looks = tiles.map((t) => `${t.emoji}+${t.accent ?? ''}`);
    expect(looks.filter((l, i) => looks.indexOf(l) !== i)).toEqual([]);
  });

  it('names only emoji the set has', () => {
    const names = [
      ...[...tiles, ...CATE_TILES].flatMap((t) => [t.emoji, t.accent ?? t.emoji]),
      ...ART.flatMap((a) => a.emoji),
    ];
    expect(names.filter((n) => !hasEmoji(n))).toEqual([]);
  });

  it('leaves no picture on disk that no list draws', () => {
    const stale = fs
      .readdirSync(ALBUMS)
      .filter((f) => /\.(png|webp)$/.test(f) && !drawn.has(f.replace(/\.webp$/, '.png')));
    expect(stale).toEqual([]);
  });
});

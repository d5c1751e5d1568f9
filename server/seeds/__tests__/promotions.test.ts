/*
 * Checks the seeded promotions as a client meets them, by following their targets through the
 * routes of a running test server. Album items are read over HTTP, and each target is then either
 * fetched as a page or looked up among the section names the goods routes return. One server is
 * started for the whole suite and shared by the tests, which only read from it.
 */
import { LUNCH_SETS } from '../../domain/restaurant/menu';
import { startTestServer, type TestServer } from '../../testing/startTestServer';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

type Item = { title: string; click_type: string; click_value: string };
const sectionsOf = async (path: string, type: number) =>
  (await s.post(path, { type })).data as { section: string; data: { name: string; money: string }[] }[];
const names = async (path: string, type: number) => (await sectionsOf(path, type)).map((x) => x.section);

/** Where an inner target leads, as a section list to look in; null for a plain screen. */
async function innerSections(value: string): Promise<string[] | null> {
  // Null means there is no section to check. Otherwise "FoodMenu:午市套餐" splits into the list to
  // fetch and the section to find in it; an unknown kind gets an empty list, so it ends in the
  // failure text below.
  if (['WashHome', 'FoodHome', 'MyCoupons', 'FoodShops'].includes(value)) return null;
  const [kind, section] = value.split(':');
  const list =
    kind === 'WashGoods'
      ? await names('m=good&a=getList', 1)
      : kind === 'CareGoods'
        ? await names('m=good&a=getList', 3)
        : kind === 'FoodMenu'
          ? await names('m=good&a=getall', 4)
          : [];
  return list.includes(section) ? list : [`${value} leads to no section`];
}

describe('seeded promotions', () => {
  it('every advert and carousel picture leads to a page or screen that exists', async () => {
    const albums = (await s.db.all(
      'SELECT short_name FROM albums WHERE short_name <> ?',
      'userapp_share_bgs',
    )) as {
      short_name: string;
    }[];
    // Without a minimum, an empty table would let the loop below pass with nothing checked.
    expect(albums.length).toBeGreaterThanOrEqual(7);
    for (const { short_name } of albums) {
      const items = (await s.post('m=albums&a=get_content', { short_name })).data as Item[];
      for (const it of items) {
        const where = `${short_name} ${it.title}`;
        // Pairing the result with `where` makes a failed assertion name the album and item.
        expect([where, it.click_type]).toEqual([where, expect.stringMatching(/^goto_(url|inner)$/)]);
        if (it.click_type === 'goto_url') {
          const res = await s.get(it.click_value.replace(/^https?:\/\/[^/]+\//, ''));
          expect([where, res.status, res.text.includes('页面不存在')]).toEqual([where, 200, false]);
        } else {
          const found = await innerSections(it.click_value);
          // A plain screen gives undefined here, which doesn't match the failure text and so
          // passes.
          expect([where, found?.[0]]).not.toEqual([where, expect.stringContaining('leads to no section')]);
        }
      }
    }
  });

  it('the lunch-set advert opens the menu at lunch sets that cost less than their dishes one by one', async () => {
    const ads = (await s.post('m=albums&a=get_content', { short_name: 'userapp_foodhome_ads1' }))
      .data as Item[];
    expect(ads[0]).toMatchObject({ click_type: 'goto_inner', click_value: 'FoodMenu:午市套餐' });
    const menu = await sectionsOf('m=good&a=getall', 4);
    expect(menu[0].section).toBe('午市套餐');
    const price = new Map(menu.flatMap((x) => x.data.map((d) => [d.name, Number(d.money)] as const)));
    expect(menu[0].data.map((d) => d.name)).toEqual(LUNCH_SETS.sets.map((x) => x.dish.name));
    for (const { dish, parts } of LUNCH_SETS.sets) {
      // A part missing from the menu turns the sum into NaN, and comparing with NaN is false, so
      // the test fails.
      const apart = parts.reduce((t, n) => t + (price.get(n) ?? NaN), 0);
      expect([dish.name, price.get(dish.name)! < apart]).toEqual([dish.name, true]);
    }
  });

  it.each([
    [1, 'm=good&a=getList', 1],
    [3, 'm=good&a=getList', 3],
    [4, 'm=good&a=getall', 4],
  ])('every category of group %p names a section of its picker or menu', async (group, path, type) => {
    const cates = (await s.post('m=cates&a=getList', { group })).data.list as {
      name: string;
      section: string;
    }[];
    const sections = await names(path, type);
    expect(cates.length).toBeGreaterThan(0);
    for (const c of cates) expect([c.name, sections.includes(c.section)]).toEqual([c.name, true]);
  });
});

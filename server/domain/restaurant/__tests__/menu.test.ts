/*
 * Checks the menu as the app receives it over HTTP, and the seeded category rows directly in the
 * database. The tests share one seeded server, and one of them takes a dish off sale for good, so
 * tests placed after it see a shorter menu.
 */
import { startTestServer, type TestServer } from '../../../testing/startTestServer';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

describe('m=good&a=getall', () => {
  it('answers the seeded menu in sections, every dish with a picture and its specs', async () => {
    const env = await s.post('m=good&a=getall', { type: '4' });
    expect(env.status).toBe(1);
    const sections = env.data as { section: string; data: Record<string, any>[] }[];
    expect(sections.length).toBeGreaterThanOrEqual(3);
    // Equal sizes mean that no section name comes twice.
    expect(new Set(sections.map((x) => x.section)).size).toBe(sections.length);
    const dishes = sections.flatMap((x) => x.data);
    for (const dish of dishes) {
      // Comparing the key list fixes both the set of fields and their order.
      expect(Object.keys(dish)).toEqual(['id', 'img', 'name', 'sale', 'favorite', 'money', 'options_arr']);
      expect(dish.img).toMatch(/^http:\/\/[^/]+\/assets\/albums\/dish_[a-z_]+\.png$/);
      expect(dish.money).toMatch(/^\d+(\.\d{1,2})?$/);
      expect(Array.isArray(dish.options_arr)).toBe(true);
    }
    const steak = dishes.find((x) => x.name === '西冷牛排')!;
    expect(steak.options_arr.map((o: { name: string }) => o.name)).toEqual([
      '三分熟',
      '五分熟',
      '七分熟',
      '全熟',
    ]);
    // A dish without specs still carries an empty list, so the app can read its length without a
    // check.
    expect(dishes.some((x) => x.options_arr.length === 0)).toBe(true);
    // Prices are yuan text without trailing zeros: 58.5, not 58.50.
    expect(dishes.find((x) => x.name === '海鲜披萨')!.money).toBe('58.5');

    // Fetching the path alone sends the request to the test server, whatever host the picture's
    // address names, and proves the file is really served.
    const picture = await s.fetch(new URL(steak.img).pathname);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  it.each([
    [{ type: '1' }, '该业务没有菜单'],
    [{ type: 'x' }, '业务类型不正确'],
    [{}, '缺少参数：type'],
  ])('refuses %j', async (fields, msg) => {
    expect(await s.post('m=good&a=getall', fields)).toMatchObject({ status: 2, msg });
  });

  it('leaves out dishes taken off sale', async () => {
    // The row stays in the table; only the flag keeps it off the menu.
    await s.db.run("UPDATE dishes SET on_sale = 0 WHERE name = '罗宋汤'");
    const env = await s.post('m=good&a=getall', { type: '4' });
    const names = (env.data as { data: { name: string }[] }[]).flatMap((x) => x.data.map((d) => d.name));
    expect(names).not.toContain('罗宋汤');
    expect(names).toContain('凯撒沙拉');
  });
});

it('seeds the storefront categories of the restaurant with their icons', async () => {
  const rows = (await s.db.all('SELECT name, icon FROM cates WHERE biz_group = 4 ORDER BY sort, id')) as {
    name: string;
    icon: string;
  }[];
  expect(rows.length).toBeGreaterThanOrEqual(4);
  // The table holds relative paths, whereas the menu answers full addresses.
  for (const r of rows) expect(r.icon).toMatch(/^assets\/albums\/foodcate_[a-z]+\.png$/);
});

/*
 * Exercises the shop list request against a running test server whose clock the cases set
 * themselves. One server and one database serve the whole run, so rows and clock carry over: the
 * seed case has to come before setShops empties the table.
 */
import { startTestServer, type TestServer } from '../../../testing/startTestServer';

/**
 * The explicit +08:00 makes 10:15 mean 02:15 UTC whatever time zone the test machine uses.
 */
const at = (hhmm: string) => Date.parse(`2025-01-15T${hhmm}:00+08:00`);

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

/**
 * The array index becomes sort, so the list comes back in the order given here and the
 * expectations can compare by position.
 */
async function setShops(rows: [string, number, number][]) {
  await s.db.run('DELETE FROM shops');
  for (const [i, [name, open, close]] of rows.entries()) {
    await s.db.run(
      'INSERT INTO shops (name, address_full, open_minute, close_minute, sort) VALUES (?, ?, ?, ?, ?)',
      name,
      `${name}地址`,
      open,
      close,
      i,
    );
  }
}

describe('m=Shop&a=getList', () => {
  it('seeds shops, one of them open round the clock', async () => {
    s.clock.set(at('04:00'));
    const env = await s.post('m=Shop&a=getList');
    expect(env.status).toBe(1);
    expect(env.data.list.length).toBeGreaterThanOrEqual(3);
    expect(env.data.list[0]).toMatchObject({
      open_time: '00:00-24:00',
      open_status: '1',
      open_status_txt: '营业中',
    });
    for (const shop of env.data.list) {
      expect(Object.keys(shop)).toEqual([
        'id',
        'name',
        'address_full',
        'open_time',
        'open_status',
        'open_status_txt',
      ]);
    }
  });

  // Opening is inclusive and closing exclusive: the overnight shop (1320 to 120) still reads open
  // at 01:59 and closed at 02:00.
  it.each([
    ['10:15', ['营业中', '休息中', '休息中']],
    ['09:29', ['休息中', '休息中', '休息中']],
    ['23:30', ['休息中', '营业中', '休息中']],
    ['01:59', ['休息中', '营业中', '休息中']],
    ['02:00', ['休息中', '休息中', '休息中']],
    ['11:00', ['营业中', '休息中', '营业中']],
  ])('at %s mainland time the shops read %j', async (now, states) => {
    await setShops([
      ['日间店', 9 * 60 + 30, 22 * 60],
      ['夜宵店', 22 * 60, 2 * 60],
      ['午市店', 10 * 60 + 45, 14 * 60],
    ]);
    s.clock.set(at(now));
    const env = await s.post('m=Shop&a=getList');
    expect(env.data.list.map((x: { open_status_txt: string }) => x.open_status_txt)).toEqual(states);
    expect(env.data.list.map((x: { open_status: string }) => x.open_status)).toEqual(
      states.map((t) => (t === '营业中' ? '1' : '2')),
    );
    expect(env.data.list[1].open_time).toBe('22:00-次日02:00');
  });
});

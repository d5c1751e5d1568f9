/*
 * Checks through a running test server that an order is taken only at a time the business serves
 * and for an address inside its area. One server, its shops and one customer's addresses are set
 * up once and shared, so cases that depend on the time set the clock themselves. Order cases go
 * through expectOutcome, which checks both the answer and whether an order row was added. The test
 * of the area command changes stored areas, so its steps depend on their order. The last cases
 * call bookedSlotText directly.
 */
import { bookedSlotText } from '../serviceHours';
import { startTestServer, type TestClient, type TestServer } from '../../../testing/startTestServer';
import { addShop } from '../../../testing/orders';
import { opsRun } from '../../../testing/opsRun';

// Hours and area of each business as the order placing holds them. Mainland times throughout.
const at = (text: string) => Date.parse(text.replace(' ', 'T') + ':00+08:00');

let s: TestServer;
let night: number;
let day: number;
let roundTheClock: number;
let c: TestClient;
const addr: Record<string, number> = {};

const PLACES = {
  fuzhou: { province: '福建省', city: '福州市', district: '鼓楼区' },
  cangshan: { province: '福建省', city: '福州市', district: '仓山区' },
  shanghai: { province: '上海', city: '上海', district: '徐汇区' },
  beijing: { province: '北京', city: '北京', district: '丰台区' },
};

beforeAll(async () => {
  s = await startTestServer({ now: at('2025-01-15 12:00') });
  // Opening and closing are minutes since midnight, and a closing below the opening falls on the
  // next day: 1020 to 120 is 17:00 to 02:00.
  night = await addShop(s, '夜宵店', 17 * 60, 2 * 60);
  day = await addShop(s, '白天店', 10 * 60, 22 * 60);
  roundTheClock = await addShop(s, '全天店', 0, 1440);
  // The shops share two districts. The 鼓楼区 address lies inside them, so the hours cases, which use
  // it by default, are not refused for their address; 仓山区 is in the same city but outside.
  await s.db.run(
    "UPDATE shops SET service_area = '福州市/鼓楼区,福州市/台江区' WHERE id IN (?, ?, ?)",
    night,
    day,
    roundTheClock,
  );
  const user = await s.createUser();
  c = await s.client({ userId: user.id });
  for (const [key, place] of Object.entries(PLACES)) {
    const r = await c.post('m=address&a=add', {
      name: '林小姐',
      sex: '1',
      phone: '13900000051',
      ...place,
      detail: '1号',
    });
    addr[key] = r.data.id;
  }
});
afterAll(() => s.close());

const ordersNow = () => s.db.value<number>('SELECT COUNT(*) FROM orders');
const dish = async () => s.db.value<number>("SELECT id FROM dishes WHERE name = '柠檬红茶'");

/**
 * An empty get_time asks for 尽快送达. The default address is read at the call, after beforeAll has
 * filled addr.
 */
async function delivery(shop: number, get_time: string, address = addr.fuzhou) {
  return c.post('m=order&a=add_wash', {
    type: 4,
    shop_id: shop,
    serve_way: 'delivery',
    address_id: address,
    cart_list: JSON.stringify([{ id: await dish(), buyNum: 3 }]),
    get_time,
  });
}
const laundry = (get_time: string, address = addr.fuzhou, type = 1) =>
  s.db.value<number>('SELECT id FROM goods WHERE type = ? ORDER BY id LIMIT 1', type).then((id) =>
    c.post('m=order&a=add_wash', {
      type,
      address_id: address,
      cart_list: JSON.stringify([{ id, buyNum: 2 }]),
      get_time,
    }),
  );

// The count is taken before the order is sent: an order placed while counting would be in `before`.
async function expectOutcome(
  placed: () => Promise<{ status: number | string; msg: string }>,
  msg: string | null,
) {
  const before = await ordersNow();
  const env = await placed();
  if (msg === null) {
    expect(env).toMatchObject({ status: 1 });
    expect(await ordersNow()).toBe(before! + 1);
  } else {
    expect(env).toMatchObject({ status: 2, msg });
    expect(await ordersNow()).toBe(before);
  }
}

const NIGHT_OUT = '送达时间须在店铺营业时间17:00-次日02:00，请重新选择时间';
const DAY_OUT = '送达时间须在店铺营业时间10:00-22:00，请重新选择时间';
const ASAP_CLOSED = '店铺休息中，暂不能尽快送达，请选择送达时间';

describe('delivery times within the shop hours', () => {
  // Shops are passed as functions because this table is built before beforeAll has set their ids.
  // A delivery slot lasts 30 minutes and must end by closing: at the day shop 21:30 ends at 22:00
  // and passes, while 21:45 would end at 22:15 and is refused. Past midnight the same holds for
  // the night shop, whose last start is 01:30.
  it.each<[string, string, () => number, string, string | null]>([
    ['the night shop at its opening', '2025-01-15 12:00', () => night, '2025-01-15 17:00', null],
    ['the night shop past midnight', '2025-01-15 12:00', () => night, '2025-01-16 01:30', null],
    [
      'the night shop: a slot that ends at closing',
      '2025-01-15 23:10',
      () => night,
      '2025-01-16 01:30',
      null,
    ],
    ['the night shop at its closing', '2025-01-15 12:00', () => night, '2025-01-16 02:00', NIGHT_OUT],
    ['the night shop before it opens', '2025-01-15 12:00', () => night, '2025-01-15 16:30', NIGHT_OUT],
    [
      'the night shop in the small hours it is closed',
      '2025-01-15 12:00',
      () => night,
      '2025-01-16 06:50',
      NIGHT_OUT,
    ],
    ['a day shop before opening', '2025-01-15 12:00', () => day, '2025-01-16 06:50', DAY_OUT],
    ['a day shop: the last slot', '2025-01-15 12:00', () => day, '2025-01-15 21:30', null],
    ['a day shop: a slot past closing', '2025-01-15 12:00', () => day, '2025-01-15 21:45', DAY_OUT],
    ['round the clock at 23:30', '2025-01-15 12:00', () => roundTheClock, '2025-01-15 23:30', null],
    ['尽快送达 from an open shop', '2025-01-15 12:00', () => day, '', null],
    ['尽快送达 from the night shop past midnight', '2025-01-16 01:10', () => night, '', null],
    ['尽快送达 from a closed shop', '2025-01-15 12:00', () => night, '', ASAP_CLOSED],
    ['尽快送达 from a shop just closed', '2025-01-16 02:00', () => night, '', ASAP_CLOSED],
  ])('%s (now %s)', async (_name, now, shop, time, msg) => {
    // For an empty time this clock is what the hours are held against: the night shop is open at
    // 01:10 and already closed at 02:00 sharp.
    s.clock.set(at(now));
    await expectOutcome(() => delivery(shop(), time), msg);
  });
});

describe('laundry pick-up within the pick-up hours', () => {
  const OUT = '取件时间须在服务时间09:00-21:00，请重新选择时间';
  // Pick-up slots last 60 minutes, so 20:00 just ends by 21:00, while 20:30 would run to 21:30.
  it.each<[string, string | null]>([
    ['2025-01-16 06:50', OUT],
    ['2025-01-16 09:00', null],
    ['2025-01-16 20:00', null],
    ['2025-01-16 20:30', OUT],
    ['2025-01-16 21:00', OUT],
  ])('%s', async (time, msg) => {
    s.clock.set(at('2025-01-15 12:00'));
    await expectOutcome(() => laundry(time), msg);
  });

  it('follows KELVANE_LAUNDRY_PICKUP_HOURS, across midnight too', async () => {
    // The hours come from the environment given at start, so this case needs its own server,
    // closed in the finally block even when an expectation fails.
    const late = await startTestServer({
      now: at('2025-01-15 12:00'),
      env: { KELVANE_LAUNDRY_PICKUP_HOURS: '18:00-01:00' },
    });
    try {
      // 18:00 is minute 1080 and 01:00 is minute 60. Noon lies outside these hours, hence
      // open_status '2'.
      expect((await late.post('m=settings&a=service_hours', { type: 3 })).data).toEqual({
        open_minute: 1080,
        close_minute: 60,
        step: 60,
        lead: 30,
        open_time: '18:00-次日01:00',
        open_status: '2',
      });
    } finally {
      await late.close();
    }
  });
});

describe('the service-hours answer', () => {
  // The shop_id values are names here, since the ids are unknown until beforeAll has run; the test
  // body puts the real ids in their place.
  it.each<[string, Record<string, string | number>, object]>([
    [
      'laundry',
      { type: 1 },
      { open_minute: 540, close_minute: 1260, step: 60, open_time: '09:00-21:00', open_status: '1' },
    ],
    [
      'the night shop, closed at noon',
      { type: 4, shop_id: 'night' },
      { open_minute: 1020, close_minute: 120, step: 30, open_time: '17:00-次日02:00', open_status: '2' },
    ],
    ['a day shop, open at noon', { type: 4, shop_id: 'day' }, { open_time: '10:00-22:00', open_status: '1' }],
  ])('%s', async (_name, fields, data) => {
    s.clock.set(at('2025-01-15 12:00'));
    const ids: Record<string, number> = { night, day };
    const shop: Record<string, number> = fields.shop_id ? { shop_id: ids[fields.shop_id] } : {};
    expect(await s.post('m=settings&a=service_hours', { ...fields, ...shop })).toMatchObject({
      status: 1,
      data,
    });
  });

  it.each<[Record<string, string | number>, string]>([
    [{ type: 2 }, '该业务暂不支持预约'],
    [{ type: 4 }, '请选择店铺'],
    [{ type: 4, shop_id: 99999 }, '店铺不存在'],
  ])('refuses %j', async (fields, msg) => {
    expect(await s.post('m=settings&a=service_hours', fields)).toMatchObject({ status: 2, msg });
  });
});

describe('service areas', () => {
  const OUT = '该地址超出服务范围，请选择服务范围内的地址';
  // At noon the day shop is open for 尽快送达, and 10:00 the next day is a valid pick-up time, so a
  // refusal below comes from the address alone.
  beforeEach(() => s.clock.set(at('2025-01-15 12:00')));

  // An area given as a city covers its districts, so laundry reaches 仓山区; the shop's area names
  // districts and leaves that one out.
  it.each<[string, () => Promise<{ status: number | string; msg: string }>, string | null]>([
    ['laundry to Fuzhou', () => laundry('2025-01-16 10:00', addr.cangshan), null],
    ['laundry to Beijing', () => laundry('2025-01-16 10:00', addr.beijing), OUT],
    ['luxury care to Shanghai', () => laundry('2025-01-16 10:00', addr.shanghai, 3), OUT],
    ['a shop to one of its districts', () => delivery(day, '', addr.fuzhou), null],
    ['a shop to another district of its city', () => delivery(day, '', addr.cangshan), OUT],
    ['a Fuzhou shop to Shanghai', () => delivery(day, '', addr.shanghai), OUT],
  ])('%s', async (_name, place, msg) => {
    await expectOutcome(() => place(), msg);
  });

  it('marks each address for the business the chooser names, and leaves the plain list as it was', async () => {
    const marks = async (fields: Record<string, string | number>) =>
      Object.fromEntries(
        ((await c.post('m=address&a=getmylist', fields)).data.list as { id: number; in_area?: string }[]).map(
          (a) => [Object.keys(addr).find((k) => addr[k] === a.id), a.in_area],
        ),
      );
    expect(await marks({})).toEqual({
      fuzhou: undefined,
      cangshan: undefined,
      shanghai: undefined,
      beijing: undefined,
    });
    // '1' marks an address inside the area and '2' one outside. Without a type, as above, there is
    // no business to judge by and no mark.
    expect(await marks({ type: 1 })).toEqual({ fuzhou: '1', cangshan: '1', shanghai: '2', beijing: '2' });
    expect(await marks({ type: 4, shop_id: day })).toEqual({
      fuzhou: '1',
      cangshan: '2',
      shanghai: '2',
      beijing: '2',
    });
    expect(await c.post('m=address&a=getmylist', { type: 4 })).toMatchObject({
      status: 2,
      msg: '请选择店铺',
    });
  });

  it('the operator changes an area with service-area, and orders follow it', async () => {
    const ops = async (...args: string[]) => {
      const r = await opsRun(s, ['service-area', ...args]);
      return { code: r.code, out: r.out.join('\n'), err: r.err.join('\n') };
    };
    expect((await ops()).out).toContain('laundry  Varnel洗衣  福州市');
    expect((await ops('laundry', '福州市,上海/徐汇区')).out).toContain(
      '洗衣 服务范围改为 福州市，上海/徐汇区',
    );
    // Luxury care (type 3) has no area of its own here: it follows the laundry area just widened
    // to 徐汇区.
    await expectOutcome(() => laundry('2025-01-16 10:00', addr.shanghai, 3), null);
    await expectOutcome(() => laundry('2025-01-16 10:00', addr.beijing), OUT);
    // The new area replaces the old one instead of adding to it, so the 鼓楼区 address served until
    // now is refused afterwards.
    expect((await ops(String(day), '上海')).out).toContain(`店铺 ${day} 服务范围改为 上海`);
    await expectOutcome(() => delivery(day, '', addr.shanghai), null);
    await expectOutcome(() => delivery(day, '', addr.fuzhou), OUT);
    expect((await ops('laundry', '不限')).out).toContain('laundry  Varnel洗衣  不限');
    await expectOutcome(() => laundry('2025-01-16 10:00', addr.beijing), null);
    // The first is not a known city, the second pairs a city with a district of another. Neither
    // may touch the stored area, which the listing after the loop shows by still reading 不限.
    for (const bad of ['火星市', '福州市/浦东新区']) {
      const r = await ops('laundry', bad);
      expect(r.code).not.toBe(0);
      expect(r.err).toContain('服务范围须为城市');
    }
    expect((await ops()).out).toContain('laundry  Varnel洗衣  不限');
    // Puts the laundry area back to its starting value, as the server is shared by the whole file.
    await ops('laundry', '福州市');
  });
});

describe('the booked slot as the customer booked it', () => {
  const at = (text: string) => Date.parse(text.replace(' ', 'T') + ':00+08:00');
  // The slot's length follows biz_type: 60 minutes for 1 and 3, 30 for 4. A slot from 23:30 ends
  // at 00:00, written without the 次日 that shop hours carry.
  it.each([
    ['a laundry pick-up', 1, '2025-01-16 10:00', '2025-01-16 10:00-11:00'],
    ['a luxury-care pick-up', 3, '2025-01-16 20:00', '2025-01-16 20:00-21:00'],
    ['a delivery', 4, '2025-01-16 12:30', '2025-01-16 12:30-13:00'],
    ['a night delivery past midnight', 4, '2025-01-16 23:30', '2025-01-16 23:30-00:00'],
  ])('%s reads as its whole slot', (_what, biz_type, start, text) => {
    expect(bookedSlotText(at(start), { biz_type })).toBe(text);
  });

  it('is empty for 尽快送达', () => {
    expect(bookedSlotText(null, { biz_type: 4 })).toBe('');
  });
});

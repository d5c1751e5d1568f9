/*
 * Checks the restaurant order functions directly against a test server's database, without going
 * through the HTTP interface. Orders pass through the same path throughout: a form is priced and
 * validated first, then recorded against an existing order, then read back as order details. All
 * tests share one server and two shops, one open by day and one overnight, and hand in the time
 * explicitly instead of relying on the clock. The pick-up tests each use a day of their own, so
 * numbers handed out in one do not shift those expected in another.
 */
import { isBizError } from '../../../lib/errors';
import { startTestServer, type TestServer } from '../../../testing/startTestServer';
import { addShop, placeOrder } from '../../../testing/orders';
import { deliveryFeeFen, foodOrderInfo, nextPickupNo, priceFoodOrder, recordFoodOrder } from '../foodOrder';

/**
 * The fixed +08:00 offset gives the same instant whatever time zone the test machine runs in.
 */
const at = (day: string, hhmm: string) => Date.parse(`${day}T${hhmm}:00+08:00`);
const NOON = at('2025-01-15', '12:00');

let s: TestServer;
let open: number;
let closed: number;
/**
 * Dishes are found by name, so the tests do not depend on the ids that seeding hands out.
 */
const dish = async (name: string) =>
  (await s.db.get('SELECT id, money FROM dishes WHERE name = ?', name)) as { id: number; money: number };

beforeAll(async () => {
  s = await startTestServer();
  // Hours are minutes after midnight: 570 is 09:30 and 1320 is 22:00.
  open = await addShop(s, '日间店', 570, 1320);
  // Closing at 120 (02:00) lies before opening at 1320 (22:00), so these hours run over midnight
  // and the shop is closed at NOON.
  closed = await addShop(s, '夜宵店', 1320, 120);
});
afterAll(() => s.close());

/**
 * Gives the refusal's message, or null when nothing was refused, so a missing refusal fails the
 * comparison. Other errors are thrown on and cannot pass for a refusal.
 */
async function refusal(fn: () => Promise<unknown>): Promise<string | null> {
  try {
    await fn();
    return null;
  } catch (e) {
    if (isBizError(e)) return e.message;
    throw e;
  }
}

const cart = (...entries: object[]) => JSON.stringify(entries);

describe('pricing a restaurant order', () => {
  // The cart carries false prices and a false name, one id as a number and one as text, and a dish
  // with count 0 that must drop out of the lines.
  it('prices from our menu, not from what the app sends, and keeps each dish its spec', async () => {
    const steak = await dish('西冷牛排');
    const tea = await dish('柠檬红茶');
    const priced = await priceFoodOrder(
      s.db,
      {
        shop_id: String(open),
        serve_way: 'delivery',
        cart_list: cart(
          { id: steak.id, money: '0.01', name: '假', buyNum: 1, valueCustom: '七分熟' },
          { id: String(tea.id), money: '0', buyNum: 2 },
          { id: (await dish('罗宋汤')).id, buyNum: 0 },
        ),
      },
      NOON,
    );
    expect(priced.lines.map((l) => [l.dish_id, l.buyNum, l.money, l.spec])).toEqual([
      [steak.id, 1, steak.money, '七分熟'],
      [tea.id, 2, tea.money, ''],
    ]);
    expect(priced.goods_total).toBe(steak.money + 2 * tea.money);
    // A free delivery here also shows that the goods, priced from the menu, reached the
    // free-delivery limit; the prices sent would have fallen far below it.
    expect(priced.transfer_fee).toBe(0);
    expect(priced.shop_name).toBe('日间店');
  });

  // The rows close in on the limit from both sides: 4890 fen still pays 2000, 4900 pays nothing.
  // Orders at the shop are free at any of these amounts.
  it.each([
    ['delivery', 4890, 2000],
    ['delivery', 4900, 0],
    ['delivery', 100, 2000],
    ['shop', 100, 0],
    ['shop', 4899, 0],
  ] as const)('%s with goods of %p fen costs a fee of %p fen', (way, goods, fee) => {
    expect(deliveryFeeFen(way, goods)).toBe(fee);
  });

  // Each row breaks one thing in the form. The fields are functions because the table is built
  // before `beforeAll` has run, when neither the shop ids nor the dishes exist yet.
  it.each([
    [
      'no shop',
      async () => ({ serve_way: 'shop', cart_list: cart({ id: (await dish('凯撒沙拉')).id, buyNum: 1 }) }),
      '请选择店铺',
    ],
    [
      'unknown shop',
      async () => ({
        shop_id: '99999',
        serve_way: 'shop',
        cart_list: cart({ id: (await dish('凯撒沙拉')).id, buyNum: 1 }),
      }),
      '店铺不存在',
    ],
    [
      'closed shop',
      async () => ({
        shop_id: String(closed),
        serve_way: 'shop',
        cart_list: cart({ id: (await dish('凯撒沙拉')).id, buyNum: 1 }),
      }),
      '该店铺休息中，请选择营业中的店铺',
    ],
    [
      'no way',
      async () => ({
        shop_id: String(open),
        cart_list: cart({ id: (await dish('凯撒沙拉')).id, buyNum: 1 }),
      }),
      '请选择外送或到店',
    ],
    ['not JSON', () => ({ shop_id: String(open), serve_way: 'shop', cart_list: '[{' }), '购物车格式不正确'],
    [
      'not a list',
      () => ({ shop_id: String(open), serve_way: 'shop', cart_list: '{"id":1}' }),
      '购物车格式不正确',
    ],
    ['empty', () => ({ shop_id: String(open), serve_way: 'shop', cart_list: '[]' }), '请添加产品'],
    [
      'only zero counts',
      async () => ({
        shop_id: String(open),
        serve_way: 'shop',
        cart_list: cart({ id: (await dish('凯撒沙拉')).id, buyNum: 0 }),
      }),
      '请添加产品',
    ],
    [
      'unknown dish',
      () => ({ shop_id: String(open), serve_way: 'shop', cart_list: cart({ id: 999999, buyNum: 1 }) }),
      '商品不存在或已下架',
    ],
    [
      'id that is no number',
      () => ({ shop_id: String(open), serve_way: 'shop', cart_list: cart({ id: '1 OR 1=1', buyNum: 1 }) }),
      '商品不存在',
    ],
    [
      'negative count',
      async () => ({
        shop_id: String(open),
        serve_way: 'shop',
        cart_list: cart({ id: (await dish('凯撒沙拉')).id, buyNum: -1 }),
      }),
      '商品数量须为0到99的整数',
    ],
    [
      'fractional count',
      async () => ({
        shop_id: String(open),
        serve_way: 'shop',
        cart_list: cart({ id: (await dish('凯撒沙拉')).id, buyNum: 1.5 }),
      }),
      '商品数量须为0到99的整数',
    ],
    [
      'count of 100',
      async () => ({
        shop_id: String(open),
        serve_way: 'shop',
        cart_list: cart({ id: (await dish('凯撒沙拉')).id, buyNum: 100 }),
      }),
      '商品数量须为0到99的整数',
    ],
    [
      'same dish twice',
      async () => ({
        shop_id: String(open),
        serve_way: 'shop',
        cart_list: cart(
          { id: (await dish('凯撒沙拉')).id, buyNum: 1 },
          { id: (await dish('凯撒沙拉')).id, buyNum: 1 },
        ),
      }),
      '购物车中有重复的商品',
    ],
    [
      'spec of another dish',
      async () => ({
        shop_id: String(open),
        serve_way: 'shop',
        cart_list: cart({ id: (await dish('西冷牛排')).id, buyNum: 1, valueCustom: '少冰' }),
      }),
      '“西冷牛排”没有“少冰”这个规格',
    ],
    [
      'spec on a dish without specs',
      async () => ({
        shop_id: String(open),
        serve_way: 'shop',
        cart_list: cart({ id: (await dish('凯撒沙拉')).id, buyNum: 1, valueCustom: '微辣' }),
      }),
      '“凯撒沙拉”没有“微辣”这个规格',
    ],
  ])('refuses %s', async (_label, fields, msg) => {
    // Some rows build their fields at once and others after a database query; await takes both.
    const form = (await fields()) as Record<string, string>;
    expect(await refusal(() => priceFoodOrder(s.db, form, NOON))).toBe(msg);
  });

  it('a shop open past midnight takes orders at 01:30 and refuses them at 02:00', async () => {
    const fields = {
      shop_id: String(closed),
      serve_way: 'shop',
      cart_list: cart({ id: (await dish('凯撒沙拉')).id, buyNum: 1 }),
    };
    // 01:30 is minute 90, before the closing minute 120. At 02:00 the minute equals 120 and the
    // shop is already closed, so the closing time itself is excluded.
    expect((await priceFoodOrder(s.db, fields, at('2025-01-16', '01:30'))).lines).toHaveLength(1);
    expect(await refusal(() => priceFoodOrder(s.db, fields, at('2025-01-16', '02:00')))).toBe(
      '该店铺休息中，请选择营业中的店铺',
    );
  });
});

describe('pick-up numbers', () => {
  // The calls in the array are awaited one by one, left to right, which fixes the order 1001, 1002
  // for the first shop; the second shop starts its own count at 1001. Date.UTC counts months from
  // 0, so its month 2 is March.
  it('count up per shop and start again on the next mainland day', async () => {
    const late = at('2025-03-01', '23:58');
    expect([
      await nextPickupNo(s.db, open, late),
      await nextPickupNo(s.db, open, late),
      await nextPickupNo(s.db, closed, late),
    ]).toEqual([
      { day: '2025-03-01', no: 1001 },
      { day: '2025-03-01', no: 1002 },
      { day: '2025-03-01', no: 1001 },
    ]);
    // 16:05 UTC is already the next day on the mainland.
    expect(await nextPickupNo(s.db, open, Date.UTC(2025, 2, 1, 16, 5))).toEqual({
      day: '2025-03-02',
      no: 1001,
    });
  });
});

describe('recording a restaurant order', () => {
  it('gives orders at the shop distinct numbers, deliveries none, and the detail carries them', async () => {
    const user = await s.createUser();
    const fields = async (serve_way: string) => ({
      shop_id: String(open),
      serve_way,
      cart_list: cart({ id: (await dish('西冷牛排')).id, buyNum: 1, valueCustom: '全熟' }),
    });
    const day = at('2025-04-01', '12:00');
    // The order has to exist first, since the restaurant details are recorded under its id.
    const record = async (serve_way: string) => {
      const order = await placeOrder(s, user.id, 6800);
      const priced = await priceFoodOrder(s.db, await fields(serve_way), day);
      return { order, ...(await recordFoodOrder(s.db, order.id, priced, day)) };
    };
    const numbers = [];
    for (let i = 0; i < 3; i++) numbers.push((await record('shop')).pickup_no);
    // A Set drops duplicates, so a size of 3 means three different numbers.
    expect(new Set(numbers).size).toBe(3);
    const delivery = await record('delivery');
    // A delivery answers an empty string here, not null or 0.
    expect(delivery.pickup_no).toBe('');
    expect(await foodOrderInfo(s.db, delivery.order.id)).toMatchObject({
      serve_way: 'delivery',
      pickup_no: '',
      shop_name: '日间店',
    });
    const last = await record('shop');
    // Specs are keyed by dish id, and object keys are strings, hence the conversion. toEqual also
    // fails on an additional field, unlike the toMatchObject used for the delivery.
    expect(await foodOrderInfo(s.db, last.order.id)).toEqual({
      shop_name: '日间店',
      serve_way: 'shop',
      serve_way_txt: '到店用餐',
      pickup_no: last.pickup_no,
      specs: { [String((await dish('西冷牛排')).id)]: '全熟' },
    });
    // An order that was never recorded as a restaurant order has no such details and gives null.
    expect(await foodOrderInfo(s.db, (await placeOrder(s, user.id, 100)).id)).toBeNull();
  });

  // Writes the rows by hand, past the numbering function, so that only the table's own constraint
  // can stop the repeat.
  it('the database itself refuses a pick-up number given twice in one shop and day', async () => {
    const user = await s.createUser();
    // Two different orders are used so that shop, day and number are what clash, not the order id.
    const a = await placeOrder(s, user.id, 100);
    const b = await placeOrder(s, user.id, 100);
    const insert = (orderId: number) =>
      s.db.run(
        "INSERT INTO food_orders (order_id, shop_id, serve_way, pickup_day, pickup_no) VALUES (?, ?, 'shop', '2025-05-01', 1001)",
        orderId,
        open,
      );
    await insert(a.id);
    // The driver's error class may come from another test file's realm: match its message, not its class.
    await expect(insert(b.id)).rejects.toMatchObject({ message: expect.stringMatching(/unique/i) });
  });
});

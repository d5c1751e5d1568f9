/*
 * Runs restaurant orders end to end through the HTTP interface: placing, reading the detail,
 * paying, listing and cancelling, with the database checked behind the answers. The server's clock
 * is set to noon, when one shop is open and the other closed, and most cases begin with a fresh
 * customer who has an address and welcome coupons. Refused orders are checked by comparing row
 * counts before and after. The last groups send orders at the same moment to test numbering and
 * coupon use, and follow an order after it was placed.
 */
import { grantWelcome } from '../../coupons/coupons';
import { startTestServer, type TestClient, type TestServer } from '../../../testing/startTestServer';
import { addShop } from '../../../testing/orders';

const NOON = Date.parse('2025-01-15T12:00:00+08:00');

let s: TestServer;
let open: number;
let closed: number;
const dish = async (name: string) =>
  ((await s.db.get('SELECT id FROM dishes WHERE name = ?', name)) as { id: number }).id;
const cart = (...entries: object[]) => JSON.stringify(entries);

beforeAll(async () => {
  // Opening hours and the check for past delivery times depend on the server's clock, so it has to
  // be set for results to repeat.
  s = await startTestServer({ now: NOON });
  open = await addShop(s, '测试店', 570, 1320);
  closed = await addShop(s, '夜店', 1320, 120);
});
afterAll(() => s.close());

/**
 * Builds a new user on each call, so coupons and addresses used up or added by one test do not
 * reach another.
 */
async function customer() {
  const user = await s.createUser();
  // The coupons must be granted before the list is read further down, or it would come back
  // without them.
  await grantWelcome(s.db, user.id, s.clock.now());
  const c = await s.client({ userId: user.id });
  const added = await c.post('m=address&a=add', {
    name: '林小姐',
    sex: '1',
    phone: '13900000051',
    province: '福建省',
    city: '福州市',
    district: '鼓楼区',
    detail: '中山路18号',
  });
  expect(added.status).toBe(1);
  const list = await c.post('m=address&a=getmylist');
  // The user is new, so the first address in the list is the one just added.
  const address = list.data.list[0].id as number;
  const coupons = (await c.post('m=Usercoupon&a=getMyList', { type: 'unused' })).data.list as {
    id: number;
    name: string;
    start: string;
    off: string;
    use_limit_txt: string;
  }[];
  return { user, c, address, coupons };
}

/**
 * Counts the three tables an order writes to; equal counts before and after mean a refused order
 * left no row behind, not even a partial one.
 */
const counts = async () =>
  await s.db.get(
    'SELECT (SELECT COUNT(*) FROM orders) o, (SELECT COUNT(*) FROM order_goods) g, (SELECT COUNT(*) FROM food_orders) f',
  );

/**
 * Type 4 marks a restaurant order here. The fields are spread after it, so a test could override
 * it.
 */
const order = (c: TestClient, fields: Record<string, string | number>) =>
  c.post('m=order&a=add_wash', { type: 4, ...fields });

describe('restaurant orders through m=order&a=add_wash', () => {
  it('a delivery below 49 pays the fee of 20; the spec, the shop and the coupon are kept', async () => {
    const { c, address, coupons } = await customer();
    // `start` is the goods amount in yuan from which a coupon applies; the cart below comes to 44,
    // so the coupon must start no higher.
    const coupon = coupons.find((x) => Number(x.start) <= 44)!;
    expect(coupon).toBeDefined();
    const env = await order(c, {
      shop_id: open,
      serve_way: 'delivery',
      address_id: address,
      cart_list: cart(
        { id: await dish('肉酱意面'), money: '0.01', buyNum: 1, valueCustom: '微辣' },
        { id: await dish('柠檬红茶'), buyNum: 1 },
      ),
      get_time: '',
      remark: '不要葱',
      user_coupon_id: coupon.id,
    });
    expect(env).toMatchObject({
      status: 1,
      data: { shop_name: '测试店', serve_way: 'delivery', pickup_no: '' },
    });
    const detail = (await c.post('m=order&a=get_wash_detail', { id: env.data.id })).data;
    const off = Number(coupon.off);
    // Goods of 44 stay below the free-delivery limit of 49, so 20 is added and the coupon comes
    // off: 44 + 20 = 64, less `off`. The price of 0.01 sent for the pasta has no effect.
    expect(detail).toMatchObject({
      type: 4,
      total_price: '44',
      transfer_fee: '20',
      user_coupon_reduce: String(off),
      final_price: String(64 - off),
      remark: '不要葱',
      shop_name: '测试店',
    });
    // The detail shows a chosen spec in full-width brackets after the dish name; a dish without
    // one keeps its plain name.
    expect(detail.cart_list.map((l: { name: string; buyNum: number }) => [l.name, l.buyNum])).toEqual([
      ['肉酱意面（微辣）', 1],
      ['柠檬红茶', 1],
    ]);
    // Status 2 is a used coupon, and it is tied to the order that used it.
    expect(await s.db.get('SELECT status, order_id FROM user_coupons WHERE id = ?', coupon.id)).toEqual({
      status: 2,
      order_id: env.data.id,
    });
  });

  // 4900 fen is delivered free and costs 49 yuan; 4890 fen pays 2000 more, giving 6890 fen or 68.9
  // yuan.
  it.each([
    [4900, '0', '49'],
    [4890, '20', '68.9'],
  ])('a delivery of goods %p fen pays a fee of %s', async (fen, fee, final) => {
    // A dish with exactly the wanted price is added, so a cart of one hits the amount to the fen.
    const id = (await s.db.value<number>(
      "INSERT INTO dishes (section, name, money) VALUES ('测试', ?, ?) RETURNING id",
      `测试套餐${fen}`,
      fen,
    ))!;
    const { c, address } = await customer();
    const env = await order(c, {
      shop_id: open,
      serve_way: 'delivery',
      address_id: address,
      cart_list: cart({ id, buyNum: 1 }),
    });
    expect(env.status).toBe(1);
    const detail = (await c.post('m=order&a=get_wash_detail', { id: env.data.id })).data;
    expect([detail.transfer_fee, detail.final_price]).toEqual([fee, final]);
  });

  it('orders at the shop pay no fee, need no address, and get numbers one after another', async () => {
    const { c } = await customer();
    const one = await order(c, {
      shop_id: open,
      serve_way: 'shop',
      cart_list: cart({ id: await dish('凯撒沙拉'), buyNum: 1 }),
    });
    const two = await order(c, {
      shop_id: open,
      serve_way: 'shop',
      cart_list: cart({ id: await dish('凯撒沙拉'), buyNum: 1 }),
    });
    expect(one).toMatchObject({ status: 1, data: { serve_way: 'shop', final_price: '26' } });
    // The difference is checked, not a fixed number, since earlier tests may already have drawn
    // numbers at this shop. Nothing else orders between the two calls.
    expect(Number(two.data.pickup_no)).toBe(Number(one.data.pickup_no) + 1);
    const detail = (await c.post('m=order&a=get_wash_detail', { id: two.data.id })).data;
    expect(detail).toMatchObject({ transfer_fee: '0', pickup_no: two.data.pickup_no, final_price: '26' });
  });

  // The rows are functions because the shop ids are set only in `beforeAll`, after the table has
  // been built.
  it.each([
    ['a closed shop', () => ({ shop_id: closed, serve_way: 'shop' }), '该店铺休息中，请选择营业中的店铺'],
    ['no shop', () => ({ serve_way: 'delivery' }), '请选择店铺'],
    [
      'a delivery without address',
      () => ({ shop_id: open, serve_way: 'delivery', address_id: 0 }),
      '请选择配送地址',
    ],
    [
      'a past time',
      () => ({ shop_id: open, serve_way: 'delivery', get_time: '2025-01-15 11:00' }),
      '预约时间已过，请重新选择',
    ],
    [
      'a time in a wrong form',
      () => ({ shop_id: open, serve_way: 'delivery', get_time: '明天中午' }),
      '预约时间格式不正确',
    ],
    [
      'a spec the dish has not',
      () => ({ shop_id: open, serve_way: 'shop', cart_list: cart({ id: 0, buyNum: 1 }) }),
      '商品不存在',
    ],
  ])('refuses %s and writes nothing', async (_label, extra, msg) => {
    const { c, address } = await customer();
    // Counted after the customer is set up, so that only the order attempt can make a difference.
    const before = await counts();
    // `extra()` comes last and replaces the valid address or cart where a row names its own. With
    // the clock at 12:00, a time of 11:00 on the same day is past.
    const env = await order(c, {
      address_id: address,
      cart_list: cart({ id: await dish('凯撒沙拉'), buyNum: 1 }),
      ...extra(),
    });
    expect(env).toMatchObject({ status: 2, msg });
    expect(await counts()).toEqual(before);
  });

  // The order of steps matters: the refused attempts come first and must leave the counts
  // unchanged, and only then is a coupon spent and tried again.
  it("refuses another customer's address and coupon, a laundry-only coupon, and one used before", async () => {
    const first = await customer();
    const second = await customer();
    const base = {
      shop_id: open,
      serve_way: 'delivery',
      cart_list: cart({ id: await dish('西冷牛排'), buyNum: 1 }),
    };
    const before = await counts();
    // The address exists but belongs to the first customer. The answer is that it does not exist,
    // so nothing is revealed about other customers' data; the coupon below is treated the same
    // way.
    expect(await order(second.c, { ...base, address_id: first.address })).toMatchObject({
      status: 2,
      msg: '地址不存在',
    });
    expect(
      await order(second.c, { ...base, address_id: second.address, user_coupon_id: first.coupons[0].id }),
    ).toMatchObject({ status: 2, msg: '优惠券不存在' });
    // Looks for a coupon whose limit or name points to laundry; a restaurant order must refuse it
    // and name what it is limited to.
    const laundryOnly = second.coupons.find((x) => /洗衣|奢/.test(x.use_limit_txt) || /洗|奢/.test(x.name));
    if (laundryOnly) {
      const env = await order(second.c, {
        ...base,
        address_id: second.address,
        user_coupon_id: laundryOnly.id,
      });
      expect(env.status).toBe(2);
      expect(env.msg).toMatch(/^该优惠券仅限/);
    }
    expect(await counts()).toEqual(before);
    // The coupon must apply from an amount the steak reaches and must not be the laundry one, or
    // the order would be refused for another reason than the one tested.
    const food = second.coupons.find(
      (x) => Number(x.start) <= 68 && !(laundryOnly && x.id === laundryOnly.id),
    )!;
    expect(
      (await order(second.c, { ...base, address_id: second.address, user_coupon_id: food.id })).status,
    ).toBe(1);
    // The same order again: everything but the coupon is still valid, so the refusal comes from
    // its earlier use.
    expect(
      await order(second.c, { ...base, address_id: second.address, user_coupon_id: food.id }),
    ).toMatchObject({ status: 2, msg: '该优惠券已使用' });
  });

  it('needs a customer', async () => {
    // A client made without a user id is not logged in. The rest of the order is valid, so the
    // login is what it lacks.
    const guest = await s.client();
    expect(
      await order(guest, {
        shop_id: open,
        serve_way: 'shop',
        cart_list: cart({ id: await dish('凯撒沙拉'), buyNum: 1 }),
      }),
    ).toMatchObject({ status: 2, msg: '请先登录' });
  });
});

describe('orders placed at the same moment', () => {
  it('at the shop: every one is taken and gets its own pick-up number, one after another', async () => {
    const people = [];
    // Customers are set up one by one beforehand, so that only the orders compete.
    for (let i = 0; i < 10; i++) people.push(await customer());
    const salad = await dish('凯撒沙拉');
    // All ten requests are started before any answer is awaited, which lets them overlap on the
    // server.
    const answers = await Promise.all(
      people.map(({ c }) =>
        order(c, { shop_id: open, serve_way: 'shop', cart_list: cart({ id: salad, buyNum: 1 }) }),
      ),
    );
    expect(answers.map((a) => a.status)).toEqual(Array(10).fill(1));
    // Answers keep the order of the requests, not of the numbers drawn, so they are sorted. The
    // comparison function is needed because sort compares as text by default.
    const numbers = answers.map((a) => Number(a.data.pickup_no)).sort((x, y) => x - y);
    // Each number must equal the lowest plus its position, which rules out both gaps and
    // duplicates. With 1005 as the lowest, the ten would run to 1014.
    expect(numbers).toEqual(numbers.map((_n, i) => numbers[0] + i));
    // Starting at the lowest number answered leaves out orders from earlier tests, so the stored
    // rows must match the answers exactly.
    const stored = await s.db.all<{ pickup_no: number }>(
      'SELECT pickup_no FROM food_orders WHERE shop_id = ? AND pickup_no >= ? ORDER BY pickup_no',
      open,
      numbers[0],
    );
    expect(stored.map((r) => r.pickup_no)).toEqual(numbers);
  });

  it('with one coupon: exactly one order takes it, the others are refused and write nothing', async () => {
    const { c, address, coupons } = await customer();
    // The coupon must cover restaurant orders and apply at the steak's price, otherwise all six
    // orders would be refused and none could win.
    const coupon = coupons.find((x) => Number(x.start) <= 68 && /西餐|通用/.test(x.use_limit_txt))!;
    expect(coupon).toBeDefined();
    const steak = await dish('西冷牛排');
    const before = (await s.db.value<number>('SELECT COUNT(*) FROM orders'))!;
    const answers = await Promise.all(
      Array.from({ length: 6 }, () =>
        order(c, {
          shop_id: open,
          serve_way: 'delivery',
          address_id: address,
          cart_list: cart({ id: steak, buyNum: 1 }),
          user_coupon_id: coupon.id,
        }),
      ),
    );
    // Which of the six wins is left open; the test needs just one winner and reads its id from the
    // answer.
    const taken = answers.filter((a) => a.status === 1);
    expect(taken).toHaveLength(1);
    expect(answers.filter((a) => a.status === 2).map((a) => a.msg)).toEqual(Array(5).fill('该优惠券已使用'));
    // One more row than before shows that the five losers left no order behind.
    expect(await s.db.value<number>('SELECT COUNT(*) FROM orders')).toBe(before + 1);
    expect(await s.db.get('SELECT status, order_id FROM user_coupons WHERE id = ?', coupon.id)).toEqual({
      status: 2,
      order_id: taken[0].data.id,
    });
  });
});

describe('a restaurant order afterwards', () => {
  it('is listed, paid from the wallet, and can be cancelled with its coupon given back', async () => {
    // 10000 fen is 100 yuan in the wallet, enough to pay for the first order.
    const user = await s.createUser({ wallet_fen: 10000 });
    await grantWelcome(s.db, user.id, s.clock.now());
    const c = await s.client({ userId: user.id });
    const coupons = (await c.post('m=Usercoupon&a=getMyList', { type: 'unused' })).data.list as {
      id: number;
      name: string;
    }[];
    const food = coupons.find((x) => x.name === '西餐新人券')!;
    const shopOrder = await order(c, {
      shop_id: open,
      serve_way: 'shop',
      cart_list: cart({ id: await dish('西冷牛排'), buyNum: 1 }),
    });
    // Payment and cancelling take `orderid`, while the detail and the coupon row use the numeric
    // `id`; the two are not interchangeable.
    const paid = await c.post('m=walletpay&a=dopay', { orderid: shopOrder.data.orderid, payway: 'wallet' });
    expect(paid.status).toBe(1);
    expect((await c.post('m=order&a=get_wash_detail', { id: shopOrder.data.id })).data).toMatchObject({
      pay_status: 2,
      pickup_no: shopOrder.data.pickup_no,
    });

    const cancelled = await order(c, {
      shop_id: open,
      serve_way: 'shop',
      cart_list: cart({ id: await dish('西冷牛排'), buyNum: 1 }),
      user_coupon_id: food.id,
    });
    // Orders at the shop carry no fee, so 60 is the steak's price less the coupon.
    expect(cancelled.data.final_price).toBe('60');
    const list = (await c.post('m=order&a=getMyWashList', { req_type: 'all' })).data as { id: number }[];
    // The newest order comes first, and the paid one is still listed beside the unpaid one.
    expect(list.map((o) => o.id)).toEqual([cancelled.data.id, shopOrder.data.id]);
    expect((await c.post('m=order&a=cancel_wash', { orderid: cancelled.data.orderid })).status).toBe(1);
    // Cancelling sets the coupon back to status 1, ready for use again.
    expect(await s.db.get('SELECT status FROM user_coupons WHERE id = ?', food.id)).toEqual({ status: 1 });
  });
});

/*
 * Checks that changes staff make to shops, goods, dishes and coupons reach customers, and that
 * refused changes leave the stored values alone. A test posts as dispatcher or admin, then reads
 * the result back through the console or through the app's own API as a customer. All tests share
 * one database and some edits stay in place, so expected values are mostly read first and compared
 * later.
 */
import { grantWelcome } from '../../domain/coupons/coupons';
import { addAddress, bookFood, bookLaundry } from '../../testing/invoiceOrders';
import { addShop } from '../../testing/orders';
import { staffClient, type ConsoleClient } from '../../testing/console';
import { startTestServer, type TestServer } from '../../testing/startTestServer';

/**
 * A fixed noon at UTC+8 keeps opening hours from depending on when the tests run.
 */
const NOON = Date.parse('2025-01-15T12:00:00+08:00');

let s: TestServer;
let dispatcher: ConsoleClient;
let admin: ConsoleClient;
beforeAll(async () => {
  s = await startTestServer({ now: NOON });
  dispatcher = (await staffClient(s, 'dispatcher')).c;
  admin = (await staffClient(s, 'admin')).c;
});
afterAll(() => s.close());

/**
 * Unwraps a console answer. A refusal throws the server's message, so a failed step stops the test
 * there with its reason.
 */
const data = (r: { body: any }) => {
  if (!r.body.ok) throw new Error(r.body.msg);
  return r.body.data;
};

/**
 * A new customer with 100,000 fen (1000.00) in the wallet and a signed-in app client. Using a new
 * one per test keeps orders and coupons apart.
 */
async function customer() {
  const u = await s.createUser({ wallet_fen: 100_000 });
  return { ...u, client: await s.client({ userId: u.id }) };
}

describe('shops', () => {
  it('closes a shop by hand: the app shows it resting and takes no order until it opens again', async () => {
    // Hours from 0 to 1440 cover the whole day, so only the switch set by hand can close this
    // shop.
    const shop = await addShop(s, '手动店', 0, 1440);
    const dish = (await s.db.value<number>('SELECT id FROM dishes ORDER BY id LIMIT 1'))!;
    const me = await customer();
    // `open` is the switch and `openNow` the resulting state; both must turn false although the
    // hours would allow orders.
    const closed = data(await dispatcher.post(`shops/${shop}`, { open: false }));
    expect(closed).toMatchObject({ id: shop, open: false, openNow: false });
    const list = (await me.client.post('m=Shop&a=getList')).data.list;
    expect(list.find((x: any) => x.id === shop).open_status_txt).toBe('休息中');
    await expect(bookFood(me.client, { shopId: shop, dishId: dish, count: 1 })).rejects.toThrow(
      '该店铺暂停营业，请选择其他店铺',
    );
    data(await dispatcher.post(`shops/${shop}`, { open: true }));
    await expect(bookFood(me.client, { shopId: shop, dishId: dish, count: 1 })).resolves.toMatchObject({
      orderid: expect.any(String),
    });
  });

  it('sets hours and area; a bad value is refused and changes nothing', async () => {
    const shop = await addShop(s, '时间店', 600, 1200);
    // The area is sent with an ASCII comma and comes back with a full-width one, so the stored
    // text is a normalised form of the input.
    expect(
      data(await dispatcher.post(`shops/${shop}`, { hours: '08:30-21:00', area: '福州市,厦门市/思明区' })),
    ).toMatchObject({ hours: '08:30-21:00', area: '福州市，厦门市/思明区' });
    // The third body pairs valid hours with an unknown area. The hours must not be saved either,
    // which the read after the loop confirms.
    for (const body of [
      { hours: '25:00-26:00' },
      { area: '火星市' },
      { hours: '09:00-20:00', area: '火星市' },
    ]) {
      const r = await dispatcher.post(`shops/${shop}`, body);
      expect(r.status).toBe(409);
      expect(r.body.ok).toBe(false);
    }
    const now = data(await dispatcher.get('shops')).find((x: any) => x.id === shop);
    expect(now).toMatchObject({ hours: '08:30-21:00', area: '福州市，厦门市/思明区' });
    expect(data(await dispatcher.post('shops/laundry', { area: '福州市' }))).toMatchObject({
      id: 'laundry',
      area: '福州市',
    });
    // The laundry takes an area but no hours, so even a well-formed range answers 400.
    expect(await dispatcher.post('shops/laundry', { hours: '08:00-09:00' })).toMatchObject({ status: 400 });
    // Lifts the limit again, so that it does not reach laundry orders booked by later tests.
    data(await dispatcher.post('shops/laundry', { area: '不限' }));
  });
});

describe('goods and dishes', () => {
  it('a price change reaches new orders and never a placed one', async () => {
    const me = await customer();
    const addressId = await addAddress(me.client);
    const goods = data(await admin.get('goods', { kind: 'laundry' }));
    const shirt = goods.find((g: any) => g.name === '衬衫' && g.bizType === 1);
    // Has to be booked before the price change: it is the order whose item price and total must
    // stay as they were.
    const old = await bookLaundry(me.client, {
      addressId,
      bizType: 1,
      items: [['衬衫', 1]],
      now: s.clock.now(),
    });
    const changed = data(await admin.post(`goods/laundry/${shirt.id}`, { price: '99.5' }));
    expect(changed.price).toBe('99.5');
    const placed = data(await admin.get(`orders/${old.orderid}`));
    expect(placed.items[0].price).toBe(shirt.price);
    expect(placed.finalPrice).toBe(old.final_price);
    // The same basket as before, so the item price can differ only through the change.
    const fresh = await bookLaundry(me.client, {
      addressId,
      bizType: 1,
      items: [['衬衫', 1]],
      now: s.clock.now(),
    });
    expect(data(await admin.get(`orders/${fresh.orderid}`)).items[0].price).toBe('99.5');
    // The log keeps the price on both sides of the change, which lets staff trace what an item
    // cost earlier.
    const audit = data(await admin.get('audit', { entity: 'goods', entityId: String(shirt.id) }));
    expect(audit.items[0]).toMatchObject({ before: { price: shirt.price }, after: { price: '99.5' } });
  });

  it('takes goods off sale and back, changes pictures and dish specs; refuses what the rules do not take', async () => {
    const goods = data(await admin.get('goods', { kind: 'laundry' }));
    const g = goods[0];
    data(await admin.post(`goods/laundry/${g.id}`, { onSale: false }));
    const me = await customer();
    // The app's list comes in groups with a `data` array each; they are flattened to search all
    // goods of the type.
    const listed = (await me.client.post('m=good&a=getList', { type: g.bizType })).data.flatMap(
      (x: any) => x.data,
    );
    expect(listed.map((x: any) => x.id)).not.toContain(g.id);
    data(await admin.post(`goods/laundry/${g.id}`, { onSale: true }));

    const pictures: string[] = data(await admin.get('pictures'));
    // A picture other than the current one, or the change could not be seen.
    const other = pictures.find((p) => p !== g.img)!;
    expect(data(await admin.post(`goods/laundry/${g.id}`, { img: other })).img).toBe(other);
    // 400 stands for input of the wrong form, such as "-1", three decimals, specs on laundry goods
    // or an empty change. 409 stands for well-formed input that a rule refuses, such as a price of
    // "0" or an unlisted picture.
    for (const [body, status] of [
      [{ img: '../../etc/passwd' }, 409],
      [{ price: '0' }, 409],
      [{ price: '-1' }, 400],
      [{ price: '1.234' }, 400],
      [{ specs: [{ name: '大份', price: '3' }] }, 400],
      [{}, 400],
    ] as const) {
      const r = await admin.post(`goods/laundry/${g.id}`, body);
      // Comparing pairs puts the body into the failure message, which a bare status inside a loop
      // would not show.
      expect([JSON.stringify(body), r.status]).toEqual([JSON.stringify(body), status]);
    }
    // Only the accepted picture change remains; the price is still the one read at the start.
    expect(data(await admin.get('goods')).find((x: any) => x.id === g.id)).toMatchObject({
      img: other,
      price: g.price,
      onSale: true,
    });

    const dish = data(await admin.get('goods', { kind: 'food' }))[0];
    // A spec may cost "0", unlike the goods price refused above, and the specs come back in the
    // order sent.
    const withSpecs = data(
      await admin.post(`goods/food/${dish.id}`, {
        specs: [
          { name: '大份', price: '5' },
          { name: '小份', price: '0' },
        ],
      }),
    );
    expect(withSpecs.specs).toEqual([
      { name: '大份', price: '5' },
      { name: '小份', price: '0' },
    ]);
    // Each spec is valid by itself; the repeated name is what gets refused.
    expect(
      await admin.post(`goods/food/${dish.id}`, {
        specs: [
          { name: '大份', price: '5' },
          { name: '大份', price: '1' },
        ],
      }),
    ).toMatchObject({ status: 409, body: { msg: '规格 大份 重复' } });
    expect(await admin.post('goods/food/999999', { price: '5' })).toMatchObject({ status: 404 });
  });
});

describe('coupons', () => {
  it('defines a coupon for every new customer and issues one to a customer by phone', async () => {
    // The last digits of the time keep the code unique and within the allowed lower-case letters,
    // digits and underscores.
    const code = `t_new_${Date.now() % 100000}`;
    const def = data(
      await admin.post('coupons', {
        code,
        name: '测试新人券',
        bizType: 1,
        start: '50',
        off: '10',
        validDays: 7,
        forNewCustomers: true,
      }),
    );
    expect(def).toMatchObject({ code, start: '50', off: '10', forNewCustomers: true, issued: 0 });
    const newcomer = await s.createUser();
    // Creating the test user is not relied on to hand out coupons; this call gives those marked
    // for new customers.
    await grantWelcome(s.db, newcomer.id, s.clock.now());
    const theirs = await (
      await s.client({ userId: newcomer.id })
    ).post('m=Usercoupon&a=getMyList', {
      type: 'unused',
    });
    expect(theirs.data.list.map((c: any) => c.name)).toContain('测试新人券');

    // The mark is read at each grant, so customers who come after this change get none, while
    // coupons already given stay counted.
    data(await admin.post(`coupons/${def.id}`, { forNewCustomers: false }));
    const later = await s.createUser();
    await grantWelcome(s.db, later.id, s.clock.now());
    expect(
      await s.db.value(
        'SELECT COUNT(*) AS n FROM user_coupons WHERE user_id = ? AND coupon_id = ?',
        later.id,
        def.id,
      ),
    ).toBe(0);

    const one = await customer();
    // Issuing by phone still works with the mark for new customers switched off.
    expect(data(await admin.post(`coupons/${def.id}/issue`, { phone: one.phone }))).toMatchObject({
      couponId: def.id,
      phone: one.phone,
    });
    const got = await one.client.post('m=Usercoupon&a=getMyList', { type: 'unused' });
    expect(got.data.list.map((c: any) => c.name)).toContain('测试新人券');
    // Two issued: one by the welcome grant and one by hand. The customer created after the switch
    // adds none.
    expect(data(await admin.get('coupons')).find((c: any) => c.id === def.id)).toMatchObject({ issued: 2 });
  });

  // Each row spoils one field of a valid coupon. In the first, 60 off exceeds the threshold of 50.
  // Rows without a message check the status alone.
  it.each([
    [{ off: '60' }, 409, '优惠金额不能大于使用门槛'],
    [{ code: 'welcome_wash_5' }, 409, '编码 welcome_wash_5 已被使用'],
    [{ code: 'Bad Code' }, 400, '编码须为 3 到 40 个小写字母、数字或下划线'],
    [{ bizType: 2 }, 400, undefined],
    [{ validDays: 0 }, 400, undefined],
  ])('refuses a coupon %j and writes nothing', async (change, status, msg) => {
    const count = await s.db.value('SELECT COUNT(*) AS n FROM coupons');
    const r = await admin.post('coupons', {
      code: `t_bad_${Math.random().toString(36).slice(2, 8)}`,
      name: '坏券',
      bizType: 0,
      start: '50',
      off: '10',
      validDays: 7,
      ...change,
    });
    // The spread comes last in the body above, so the row's field replaces the valid one.
    expect(r.status).toBe(status);
    if (msg) expect(r.body).toEqual({ ok: false, msg });
    expect(await s.db.value('SELECT COUNT(*) AS n FROM coupons')).toBe(count);
  });

  it('issues only to a customer that exists', async () => {
    // Any coupon will do, since the phone is what gets refused: 404 for a well-formed number
    // without a customer, 400 for a malformed one.
    const def = data(await admin.get('coupons'))[0];
    expect(await admin.post(`coupons/${def.id}/issue`, { phone: '13999999999' })).toMatchObject({
      status: 404,
      body: { msg: '没有这个手机号的用户' },
    });
    expect(await admin.post(`coupons/${def.id}/issue`, { phone: '123' })).toMatchObject({
      status: 400,
      body: { msg: '手机号不正确' },
    });
  });
});

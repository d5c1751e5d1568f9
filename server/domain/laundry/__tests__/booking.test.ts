/*
 * Drives the customer's path to a laundry booking through a test server: catalogue, addresses,
 * coupons, then the order itself. One server, database and clock serve all the tests, so those
 * needing an exact list or an untouched coupon set create their own customer, while alice and bob
 * are shared. Replies carry yuan as text and the tables integer fen, and many tests check both
 * sides. Refusals are expected as status 2 with an exact message and, for writes, compared with
 * the database before and after.
 */
import { startTestServer, type TestClient, type TestServer } from '../../../testing/startTestServer';

let s: TestServer;
let alice: TestClient;
let bob: TestClient;
let aliceId: number;
let bobId: number;
/** goods ids by name, so that baskets can be written down plainly */
let goodsIds: Map<string, number>;

beforeAll(async () => {
  s = await startTestServer();
  // Has to be filled before any basket is built, because cart looks ids up here.
  goodsIds = new Map(
    (await s.db.all<{ id: number; name: string }>('SELECT id, name FROM goods')).map((g) => [g.name, g.id]),
  );
  aliceId = (await s.createUser()).id;
  bobId = (await s.createUser()).id;
  alice = await s.client({ userId: aliceId });
  bob = await s.client({ userId: bobId });
});
afterAll(() => s.close());

const HOME = {
  name: '张三',
  phone: '13800138000',
  province: '福建省',
  city: '福州市',
  district: '台江区',
  detail: '丰台路1号',
};
// The test clock starts at 2025-01-15 10:00 on the mainland.
const TOMORROW = '2025-01-16 10:00';

/**
 * The table name is put into the SQL text, so pass only fixed names written in this test.
 */
const count = async (table: string) =>
  ((await s.db.get(`SELECT COUNT(*) AS n FROM ${table}`)) as { n: number }).n;
const goodsId = (name: string) => {
  const id = goodsIds.get(name);
  // Fails loudly on a misspelt name; otherwise JSON.stringify would drop the undefined id and the
  // basket would be refused for the wrong reason.
  if (id === undefined) throw new Error(`no goods named ${name}`);
  return id;
};
/**
 * The money of 0.01 is a false price that the server has to ignore. extra may override name and
 * money, but buyNum is spread last and wins; it is typed unknown so that texts, fractions and
 * negative counts can be sent too.
 */
const cart = (...items: [name: string, buyNum: unknown, extra?: object][]) =>
  JSON.stringify(
    items.map(([name, buyNum, extra]) => ({
      id: goodsId(name),
      name,
      money: '0.01',
      ...extra,
      buyNum,
    })),
  );

/**
 * Adds HOME for the given customer and returns the new id. The expectation inside makes a failed
 * setup stop here and not in a later, unrelated assertion.
 */
async function addressOf(c: TestClient, fields: Record<string, string> = {}): Promise<number> {
  const r = await c.post('m=address&a=add', { ...HOME, sex: '1', ...fields });
  expect(r).toMatchObject({ status: 1 });
  return r.data.id;
}
/**
 * Finds the id of a held coupon by its name. Listing also gives a new customer the welcome set, so
 * this works on a customer who has never logged in by phone. It sees unused coupons only, so call
 * it before marking one as used.
 */
async function couponOf(c: TestClient, name: string): Promise<number> {
  const r = await c.post('m=Usercoupon&a=getMyList', { type: 'unused' });
  const found = r.data.list.find((x: { name: string }) => x.name === name);
  expect(found).toBeDefined();
  return found.id;
}

describe('storefront and catalogue', () => {
  it.each([
    [1, '衬衫'],
    [3, '皮具护理'],
    [4, '意面'],
  ])('categories of group %p hold %p with an absolute icon address', async (group, name) => {
    const r = await s.post('m=cates&a=getList', { group });
    expect(r.status).toBe(1);
    const cate = r.data.list.find((c: { name: string }) => c.name === name);
    expect(cate.icon_url).toMatch(/^http:\/\/.+\.png$/);
  });

  it('lists goods of a business in sections with yuan prices and absolute pictures', async () => {
    const r = await s.post('m=good&a=getList', { type: 1 });
    // Compares the whole array, so both the set of sections and their order are fixed.
    expect(r.data.map((x: { section: string }) => x.section)).toEqual([
      '上衣',
      '外套',
      '裤装',
      '家纺',
      '鞋类',
    ]);
    expect(r.data[0].data[0]).toEqual({
      id: expect.any(Number),
      img: expect.stringMatching(/^http.+goods_tshirt\.png$/),
      name: 'T恤',
      sale: expect.stringMatching(/^月售\d+$/),
      favorite: expect.stringMatching(/^好评\d+%$/),
      money: '15',
    });
    const care = await s.post('m=good&a=getList', { type: 3 });
    expect(care.data.flatMap((x: { data: { name: string }[] }) => x.data.map((g) => g.name))).toContain(
      '皮草护理',
    );
    // Only the path of the picture's address is requested, from the test server itself, which
    // shows that the address leads to a real PNG.
    const picture = await s.fetch(new URL(r.data[0].data[0].img).pathname);
    expect(picture.headers.get('content-type')).toMatch(/png/);
  });

  it.each([
    ['m=good&a=getList', { type: 4 }, '该业务没有可预约的商品'],
    ['m=good&a=getList', { type: 'x' }, '业务类型不正确'],
    ['m=settings&a=transfer_fee', { type: 9 }, '该业务没有运费规则'],
  ])('%s %j is refused: %s', async (path, fields, msg) => {
    expect(await s.post(path, fields)).toMatchObject({ status: 2, msg });
  });

  // The amounts are yuan texts: laundry is free from 49 and costs 10 below that.
  it.each([
    [1, '49', '10'],
    [3, '199', '20'],
  ])('fee rule of business %p: free from %p, else %p', async (type, start, fee) => {
    expect((await s.post('m=settings&a=transfer_fee', { type })).data).toEqual({
      transfer_fee_start: start,
      transfer_fee: fee,
    });
  });
});

describe('addresses', () => {
  it('adds, lists with the whole address, edits (keeping sex) and deletes for the owner', async () => {
    // A customer of its own, so that the list can be compared as a whole and must be empty after
    // the deletion.
    const c = await s.client({ userId: (await s.createUser()).id });
    const id = await addressOf(c, { sex: '2' });
    let list = (await c.post('m=address&a=getmylist')).data.list;
    expect(list).toEqual([
      expect.objectContaining({
        id,
        ...HOME,
        sex: '2',
        tag: '',
        gender: '',
        address: '福建省福州市台江区丰台路1号',
      }),
    ]);
    // Province, city and district change together, because a mixture of old and new ones is
    // refused as the next table shows.
    expect(
      await c.post('m=address&a=edit', {
        id,
        ...HOME,
        sex: '2',
        province: '河北省',
        city: '石家庄市',
        district: '长安区',
      }),
    ).toMatchObject({ status: 1, msg: '修改成功' });
    list = (await c.post('m=address&a=getmylist')).data.list;
    expect(list[0]).toMatchObject({ province: '河北省', city: '石家庄市', district: '长安区', sex: '2' });
    expect(await c.post('m=address&a=delete', { id })).toMatchObject({ status: 1, msg: '删除成功' });
    expect((await c.post('m=address&a=getmylist')).data.list).toEqual([]);
  });

  // Each row overrides part of a valid address. Changing only the province to 河北省 leaves 福州市
  // beneath it, and 长安区 does not belong to 福州市, so both fail as combinations although each name
  // exists.
  it.each([
    [{ name: '' }, '请输入联系人姓名'],
    [{ name: '名'.repeat(21) }, '姓名最多20个字'],
    [{ phone: '1380013800' }, '请输入正确的11位手机号'],
    [{ phone: '23800138000' }, '请输入正确的11位手机号'],
    [{ province: '', city: '', district: '' }, '请选择省市区'],
    [{ province: '河北省' }, '所选省市区不正确，请重新选择'],
    [{ district: '长安区' }, '所选省市区不正确，请重新选择'],
    [{ district: '' }, '所选省市区不正确，请重新选择'],
    [{ detail: ' ' }, '请输入详细地址'],
    [{ detail: '路'.repeat(101) }, '详细地址最多100个字'],
    [{ sex: 'x' }, '性别不正确'],
  ])('refuses %j with %p and writes nothing', async (bad, msg) => {
    const before = await count('addresses');
    expect(await alice.post('m=address&a=add', { ...HOME, sex: '1', ...bad })).toMatchObject({
      status: 2,
      msg,
    });
    expect(await count('addresses')).toBe(before);
  });

  it('keeps at most 20 addresses per customer', async () => {
    const c = await s.client({ userId: (await s.createUser()).id });
    // The twenty addresses are identical, so duplicates are accepted and count towards the limit.
    for (let i = 0; i < 20; i++) await addressOf(c);
    expect(await c.post('m=address&a=add', { ...HOME, sex: '1' })).toMatchObject({
      status: 2,
      msg: '最多保存20个地址',
    });
  });

  it('needs a login', async () => {
    expect(await s.post('m=address&a=getmylist')).toMatchObject({ status: 2, msg: '请先登录' });
  });
});

describe('coupons', () => {
  it('gives the welcome set once and lists it by state', async () => {
    const c = await s.client({ userId: (await s.createUser()).id });
    const first = (await c.post('m=Usercoupon&a=getMyList', { type: 'unused' })).data.list;
    // Asks without a type: the answer equals the unused list, and a second grant would show up as
    // extra entries.
    const again = (await c.post('m=Usercoupon&a=getMyList')).data.list;
    expect(again).toEqual(first);
    expect(first.map((x: { name: string }) => x.name).sort()).toEqual(
      ['全场通用券', '奢护体验券', '新人洗衣券', '洗衣满减券', '西餐新人券'].sort(),
    );
    // The fixed dates hold because the clock still stands on 2025-01-15 here; the coupon lasts 30
    // days, until 2025-02-14.
    expect(first.find((x: { name: string }) => x.name === '新人洗衣券')).toEqual({
      id: expect.any(Number),
      name: '新人洗衣券',
      off: '5',
      start: '30',
      type: 1,
      use_limit_txt: '洗衣专用',
      remark: '洗衣订单满30元可用',
      time_limit_txt: '2025-01-15 至 2025-02-14',
      use_status: '1',
      expire_status: '1',
    });
    expect((await c.post('m=Usercoupon&a=getMyList', { type: 'used' })).data.list).toEqual([]);
    expect(await c.post('m=Usercoupon&a=getMyList', { type: 'bogus' })).toMatchObject({ status: 2 });
  });

  it('grants the welcome set at a first login, once', async () => {
    const phone = '13911112222';
    const c = await s.client();
    const login = async () => {
      expect(await c.post('m=account&a=login_send_sms', { mobile: phone })).toMatchObject({ status: 1 });
      const code = (await s.smsOutbox(phone))[0].code;
      expect(await c.post('m=account&a=login_by_phone', { phone, smscode: code })).toMatchObject({
        status: 1,
      });
    };
    // Counts in the table and not through the coupon list, because listing grants the set itself
    // and would hide a login that did not.
    const held = async () =>
      (
        (await s.db.get(
          'SELECT COUNT(*) AS n FROM user_coupons uc JOIN users u ON u.id = uc.user_id WHERE u.phone = ?',
          phone,
        )) as { n: number }
      ).n;
    await login();
    expect(await held()).toBe(5);
    // This step is not taken back, so the tests after it run two minutes later on the same day.
    s.clock.advance(120_000);
    await login();
    expect(await held()).toBe(5);
  });

  // 新人洗衣券 needs 30 yuan, so 29.99 falls just short of it, while 100 exactly meets the limit of
  // 洗衣满减券: the threshold itself is enough.
  it.each([
    ['1', '55', ['全场通用券', '新人洗衣券']],
    ['1', '29.99', ['全场通用券']],
    ['1', '100', ['全场通用券', '新人洗衣券', '洗衣满减券']],
    ['3', '300', ['全场通用券', '奢护体验券']],
    ['4', '19', []],
  ])('chooser for business %p and amount %p offers %j', async (biz_type, final_price, names) => {
    const c = await s.client({ userId: (await s.createUser()).id });
    const r = await c.post('m=Usercoupon&a=choose_my_coupon', { type: 'unused', biz_type, final_price });
    expect(r.data.list.map((x: { name: string }) => x.name).sort()).toEqual([...names].sort());
  });

  it('lists what the order cannot take with the reason, and a coupon not yet valid among them', async () => {
    const u = await s.createUser();
    const c = await s.client({ userId: u.id });
    // Listing first creates the coupon rows; without it the UPDATE below would find nothing to
    // change.
    await c.post('m=Usercoupon&a=getMyList');
    const later = s.clock.now() + 24 * 3600 * 1000;
    await s.db.run(
      "UPDATE user_coupons SET valid_from = ? WHERE user_id = ? AND coupon_id = (SELECT id FROM coupons WHERE code = 'welcome_all_3')",
      later,
      u.id,
    );
    const r = await c.post('m=Usercoupon&a=choose_my_coupon', {
      type: 'unused',
      biz_type: '1',
      final_price: '55',
    });
    expect(r.data.list.map((x: { name: string }) => x.name)).toEqual(['新人洗衣券']);
    // Keyed by name, so the order of the unusable coupons does not matter. For 洗衣满减券 the missing
    // amount is 100 - 55 = 45.
    const reasons = Object.fromEntries(
      r.data.unusable.map((x: { name: string; reason: string }) => [x.name, x.reason]),
    );
    expect(reasons).toEqual({
      全场通用券: expect.stringMatching(/^\d{4}-\d\d-\d\d 起可用$/),
      洗衣满减券: '订单满100元可用，还差45元',
      奢护体验券: '仅限奢侈品养护订单使用',
      西餐新人券: '仅限西餐订单使用',
    });
  });

  it('moves a coupon to expired once its time has passed', async () => {
    const c = await s.client({ userId: (await s.createUser()).id });
    await c.post('m=Usercoupon&a=getMyList');
    // Fifteen days outlast only 全场通用券; 新人洗衣券, for one, runs until 2025-02-14. Expiry leaves
    // use_status at 1 and shows in expire_status alone.
    s.clock.advance(15 * 24 * 3600 * 1000);
    try {
      const expired = (await c.post('m=Usercoupon&a=getMyList', { type: 'expire' })).data.list;
      expect(expired.map((x: { name: string }) => x.name)).toEqual(['全场通用券']);
      expect(expired[0]).toMatchObject({ use_status: '1', expire_status: '2' });
    } finally {
      // The clock is shared, so it is put back even when an expectation fails; otherwise TOMORROW
      // would lie in the past for the booking tests.
      s.clock.advance(-15 * 24 * 3600 * 1000);
    }
  });
});

describe('placing a laundry order', () => {
  it('prices from our own goods, applies fee and coupon, snapshots the address and marks the coupon used', async () => {
    const addr = await addressOf(alice);
    const coupon = await couponOf(alice, '新人洗衣券');
    // The zero count of 羽绒服 drops that line, and the count of 毛衣 arrives as text. What remains is
    // 2 + 1 = 3 pieces in two order lines.
    const r = await alice.post('m=order&a=add_wash', {
      type: 1,
      address_id: addr,
      // the client's prices and extra members are ignored
      cart_list: cart(['衬衫', 2, { money: '0.01', total: 1 }], ['羽绒服', 0], ['毛衣', '1']),
      get_time: TOMORROW,
      remark: ' 请轻洗 ',
      user_coupon_id: coupon,
    });
    expect(r).toMatchObject({
      status: 1,
      msg: '预约成功',
      data: { id: expect.any(Number), final_price: '56' },
    });
    // Read from the table to see what the reply leaves out. get_time is 10:00 on the mainland,
    // which is 02:00 UTC, and the remark is stored without its outer blanks.
    const o = (await s.db.get('SELECT * FROM orders WHERE id = ?', r.data.id)) as Record<string, unknown>;
    // 2 × 18 + 25 = 61; 61 − 5 = 56 ≥ 49 so no fee
    expect(o).toMatchObject({
      user_id: aliceId,
      biz_type: 1,
      pay_status: 1,
      cancel_status: 1,
      logistic_status: 'wait_get',
      goods_count: 3,
      total_price: 6100,
      coupon_reduce: 500,
      transfer_fee: 0,
      free_threshold: 4900,
      final_price: 5600,
      user_coupon_id: coupon,
      address_txt: '张三 13800138000 福建省福州市台江区丰台路1号',
      get_time: Date.UTC(2025, 0, 16, 2, 0),
      remark: '请轻洗',
    });
    const lines = await s.db.all(
      'SELECT name, money, buy_num FROM order_goods WHERE order_id = ? ORDER BY sort',
      r.data.id,
    );
    expect(lines).toEqual([
      { name: '衬衫', money: 1800, buy_num: 2 },
      { name: '毛衣', money: 2500, buy_num: 1 },
    ]);
    // The coupon row names the order that used it, and the order row names the coupon, so each can
    // be found from the other.
    expect(await s.db.get('SELECT status, order_id FROM user_coupons WHERE id = ?', coupon)).toEqual({
      status: 2,
      order_id: r.data.id,
    });
    expect(
      (await alice.post('m=Usercoupon&a=getMyList', { type: 'used' })).data.list.map(
        (c: { id: number }) => c.id,
      ),
    ).toEqual([coupon]);
    expect(await s.db.all('SELECT content FROM order_history WHERE order_id = ?', r.data.id)).toEqual([
      { content: '订单已提交，等待支付' },
    ]);
    const detail = await alice.post('m=order&a=get_wash_detail', { id: r.data.id });
    expect(detail.data).toMatchObject({
      total_price: '61',
      final_price: '56',
      goods_count: 3,
      get_time_txt: expect.any(String),
    });
  });

  it('a later edit of the address leaves the placed order as it was', async () => {
    const addr = await addressOf(alice);
    const r = await alice.post('m=order&a=add_wash', {
      type: 1,
      address_id: addr,
      cart_list: cart(['T恤', 1]),
      get_time: TOMORROW,
    });
    // Changes only the name in the saved address. The order must still say 张三, since it holds its
    // own copy. Its 2500 fen are 15 yuan for the T-shirt plus the 10 yuan fee, because 15 is below
    // 49.
    await alice.post('m=address&a=edit', { id: addr, ...HOME, sex: '1', name: '李四' });
    expect(await s.db.get('SELECT addr_name, final_price FROM orders WHERE id = ?', r.data.id)).toEqual({
      addr_name: '张三',
      final_price: 2500,
    });
  });

  describe('refusals write nothing', () => {
    let addr: number;
    beforeAll(async () => {
      addr = await addressOf(alice);
    });
    // A function, because neither addr nor the goods ids exist yet while the tests are being
    // collected. Everything in it is valid, so a refusal stems from the one change a row makes.
    const base = () => ({
      type: '1',
      address_id: String(addr),
      cart_list: cart(['T恤', 1]),
      get_time: TOMORROW,
      remark: '',
      user_coupon_id: '0',
    });

    // The changes are functions for the same reason: cart would throw if it ran before the goods
    // were loaded. Time limits are relative to the test clock, so 09:59 on the starting day is
    // already past and 2025-03-15 is more than 30 days ahead.
    it.each<[string, () => Record<string, string>, string]>([
      ['empty basket', () => ({ cart_list: '[]' }), '请添加产品'],
      ['only zero counts', () => ({ cart_list: cart(['T恤', 0]) }), '请添加产品'],
      ['basket that is not JSON', () => ({ cart_list: '[{' }), '购物车格式不正确'],
      ['basket that is not a list', () => ({ cart_list: '{"id":1}' }), '购物车格式不正确'],
      [
        'unknown goods',
        () => ({ cart_list: JSON.stringify([{ id: 999999, buyNum: 1 }]) }),
        '商品不存在或已下架',
      ],
      [
        'goods id that is not a number',
        () => ({ cart_list: JSON.stringify([{ id: '1 OR 1=1', buyNum: 1 }]) }),
        '商品不存在',
      ],
      [
        'goods of another business',
        () => ({ cart_list: cart(['皮草护理', 1]) }),
        '“皮草护理”不属于本业务，请重新选择',
      ],
      ['the same goods twice', () => ({ cart_list: cart(['T恤', 1], ['T恤', 2]) }), '购物车中有重复的商品'],
      ['a fractional count', () => ({ cart_list: cart(['T恤', 1.5]) }), '商品数量须为0到99的整数'],
      ['a count of 100', () => ({ cart_list: cart(['T恤', 100]) }), '商品数量须为0到99的整数'],
      ['a negative count', () => ({ cart_list: cart(['T恤', -1]) }), '商品数量须为0到99的整数'],
      ['no address', () => ({ address_id: '0' }), '请选择预约地址'],
      ['an address that does not exist', () => ({ address_id: '999999' }), '地址不存在'],
      // the basket is read together with the address, yet its refusal still comes first
      ['a bad basket and no such address', () => ({ cart_list: '[]', address_id: '999999' }), '请添加产品'],
      ['no pick-up time', () => ({ get_time: '' }), '请选择预约取件时间'],
      ['a time in another format', () => ({ get_time: '2025/01/16 10:00' }), '预约时间格式不正确'],
      ['a date that does not exist', () => ({ get_time: '2025-02-30 10:00' }), '预约时间格式不正确'],
      ['a past time', () => ({ get_time: '2025-01-15 09:59' }), '预约时间已过，请重新选择'],
      ['a time too far ahead', () => ({ get_time: '2025-03-15 10:00' }), '只能预约30天内的取件时间'],
      ['a business without booking', () => ({ type: '9' }), '该业务暂不支持预约'],
      ['a remark too long', () => ({ remark: '字'.repeat(201) }), '备注最多200个字'],
      ['a coupon that does not exist', () => ({ user_coupon_id: '999999' }), '优惠券不存在'],
    ])('%s', async (_name, change, msg) => {
      // Lines and history are counted besides the orders, so a refusal that leaves half an order
      // behind is noticed.
      const counts = async () => [
        await count('orders'),
        await count('order_goods'),
        await count('order_history'),
      ];
      const before = await counts();
      expect(await alice.post('m=order&a=add_wash', { ...base(), ...change() })).toMatchObject({
        status: 2,
        msg,
      });
      expect(await counts()).toEqual(before);
    });

    // The first two kinds are made by changing the row directly; the other two come from choosing
    // a coupon that does not fit a laundry basket below 100 yuan.
    it.each([
      ['used', '该优惠券已使用'],
      ['expired', '该优惠券已过期'],
      ['of another business', '该优惠券仅限西餐订单使用'],
      ['above the order amount', '订单金额小于100元，此优惠券不可用'],
    ])('a coupon %s', async (kind, msg) => {
      const c = await s.client({ userId: (await s.createUser()).id });
      const a = await addressOf(c);
      const name = {
        used: '新人洗衣券',
        expired: '新人洗衣券',
        'of another business': '西餐新人券',
        'above the order amount': '洗衣满减券',
      }[kind]!;
      const id = await couponOf(c, name);
      if (kind === 'used') await s.db.run('UPDATE user_coupons SET status = 2, used_at = 1 WHERE id = ?', id);
      // valid_until equal to the present moment already counts as expired, so the end of the
      // period is exclusive.
      if (kind === 'expired')
        await s.db.run('UPDATE user_coupons SET valid_until = ? WHERE id = ?', s.clock.now(), id);
      const before = await count('orders');
      // The address must be replaced as well, because the one in base belongs to alice and would
      // be refused before the coupon is considered.
      const r = await c.post('m=order&a=add_wash', {
        ...base(),
        address_id: a,
        cart_list: cart(['羊毛大衣', 1]),
        user_coupon_id: id,
      });
      expect(r).toMatchObject({ status: 2, msg });
      expect(await count('orders')).toBe(before);
      // A refused order must not use up the coupon; only the one marked as used beforehand has
      // status 2.
      expect(
        ((await s.db.get('SELECT status FROM user_coupons WHERE id = ?', id)) as { status: number }).status,
      ).toBe(kind === 'used' ? 2 : 1);
    });
  });

  it('refuses a second order with a coupon already used by the first', async () => {
    const c = await s.client({ userId: (await s.createUser()).id });
    const a = await addressOf(c);
    const id = await couponOf(c, '全场通用券');
    const order = {
      type: 1,
      address_id: a,
      cart_list: cart(['T恤', 2]),
      get_time: TOMORROW,
      user_coupon_id: id,
    };
    // Both requests are sent without waiting for each other, so they compete for the same coupon.
    // Either may win, which is why the statuses are sorted: exactly one succeeds and one is
    // refused.
    const [one, two] = await Promise.all([
      c.post('m=order&a=add_wash', order),
      c.post('m=order&a=add_wash', order),
    ]);
    expect([one.status, two.status].sort()).toEqual([1, 2]);
  });
});

describe("another customer's ids are refused and change nothing", () => {
  let addr: number;
  let coupon: number;
  beforeAll(async () => {
    addr = await addressOf(alice);
    // The earlier order used up 新人洗衣券, so another coupon that alice still holds unused is taken
    // here.
    coupon = await couponOf(alice, '全场通用券');
  });
  // Whole rows are compared as text, so a change in any column is noticed, and the order count
  // covers the booking attempts.
  const snapshot = async () => [
    JSON.stringify(await s.db.get('SELECT * FROM addresses WHERE id = ?', addr)),
    JSON.stringify(await s.db.get('SELECT * FROM user_coupons WHERE id = ?', coupon)),
    await count('orders'),
  ];

  // The refusals use the same words as for ids that do not exist, so bob learns nothing about
  // them. In the last row he books with an address of his own, so that the request gets as far as
  // the coupon.
  it.each<[string, () => Promise<Record<string, string | number>>, string]>([
    ['m=address&a=edit', async () => ({ id: addr, ...HOME, sex: '1', name: '鲍勃' }), '地址不存在'],
    ['m=address&a=delete', async () => ({ id: addr }), '地址不存在'],
    [
      'm=order&a=add_wash',
      async () => ({ type: 1, address_id: addr, cart_list: cart(['T恤', 3]), get_time: TOMORROW }),
      '地址不存在',
    ],
    [
      'm=order&a=add_wash',
      async () => ({
        type: 1,
        address_id: await addressOf(bob),
        cart_list: cart(['T恤', 3]),
        get_time: TOMORROW,
        user_coupon_id: coupon,
      }),
      '优惠券不存在',
    ],
  ])('%s', async (path, fields, msg) => {
    const form = await fields();
    const before = await snapshot();
    expect(await bob.post(path, form)).toMatchObject({ status: 2, msg });
    expect(await snapshot()).toEqual(before);
  });

  it("does not list another customer's addresses or coupons", async () => {
    const ids = (await bob.post('m=address&a=getmylist')).data.list.map((a: { id: number }) => a.id);
    expect(ids).not.toContain(addr);
    const coupons = (await bob.post('m=Usercoupon&a=getMyList')).data.list.map((c: { id: number }) => c.id);
    expect(coupons).not.toContain(coupon);
    // Guards the test itself: if both were the same customer, the checks above would say nothing
    // about ownership.
    expect(bobId).not.toBe(aliceId);
  });
});

/*
 * Follows orders from placing to their end and checks that each text the customer reads fits the
 * order's business, a restaurant or the laundry. Orders are placed, paid, cancelled and confirmed
 * through the server's own requests, while stage moves call advanceOrder directly on the same
 * database. The detail, the list and the history are then compared. The server, its shop and its
 * clock are shared, but each test creates its own customer.
 */
import { startTestServer, type TestClient, type TestServer } from '../../../testing/startTestServer';
import { advanceOrder } from '../lifecycle';
import { addShop, placeOrder } from '../../../testing/orders';

const NOON = Date.parse('2025-01-15T12:00:00+08:00');

let s: TestServer;
let shop: number;
beforeAll(async () => {
  s = await startTestServer({ now: NOON, env: { KELVANE_LOG_LEVEL: 'error' } });
  // 570 to 1320 is 09:30 to 22:00, so the shop is open at NOON and takes orders with an empty
  // get_time.
  shop = await addShop(s, '滨江店', 570, 1320);
});
afterAll(() => s.close());

const dish = async (name: string) =>
  ((await s.db.get('SELECT id FROM dishes WHERE name = ?', name)) as { id: number }).id;

async function customer() {
  const user = await s.createUser({ wallet_fen: 100_000 });
  const c = await s.client({ userId: user.id });
  await c.post('m=address&a=add', {
    name: '林小姐',
    sex: '1',
    phone: '13900000051',
    province: '福建省',
    city: '福州市',
    district: '鼓楼区',
    detail: '中山路18号',
  });
  const address = (await c.post('m=address&a=getmylist')).data.list[0].id as number;
  return { user, c, address };
}

async function foodOrder(c: TestClient, serve_way: 'delivery' | 'shop', address: number) {
  const env = await c.post('m=order&a=add_wash', {
    type: 4,
    shop_id: shop,
    serve_way,
    address_id: serve_way === 'delivery' ? address : 0,
    cart_list: JSON.stringify([{ id: await dish('柠檬红茶'), buyNum: 1 }]),
    get_time: '',
    remark: '',
    user_coupon_id: 0,
  });
  expect(env.status).toBe(1);
  return env.data as { id: number; orderid: string };
}

const detail = async (c: TestClient, id: number) => (await c.post('m=order&a=get_wash_detail', { id })).data;
const listed = async (c: TestClient, orderid: string) =>
  (
    (await c.post('m=order&a=getMyWashList', { page: 1, req_type: 'all' })).data as { orderid: string }[]
  ).find((o) => o.orderid === orderid) as Record<string, unknown>;
/**
 * advanceOrder expects its caller to hold the transaction, so that the stage move and its history
 * entry stand or fall together. Without `to` it moves one stage on.
 */
const advance = (orderid: string, to?: 'getting' | 'washing' | 'back') =>
  s.db.transaction(() => advanceOrder(s.db, orderid, s.clock.now(), to));

describe('order texts speak the business of the order', () => {
  it.each([
    [
      'delivery',
      '(餐品满49元免配送费)',
      ['待接单', '备餐中', '配送中', '已送达，待确认收餐'],
      '确认收餐成功，祝您用餐愉快',
    ],
    ['shop', '', ['待接单', '备餐中', '待取餐', '已取餐，待确认'], '确认收餐成功，祝您用餐愉快'],
  ] as const)('a restaurant order served by %s', async (way, hint, stages, confirmed) => {
    const { c, address } = await customer();
    const o = await foodOrder(c, way, address);
    // The payment method stays empty until the order is paid; the same fields are read again after
    // payment.
    expect(await detail(c, o.id)).toMatchObject({
      type: 4,
      transfer_fee_hint: hint,
      pay_way: '',
      pay_way_txt: '',
    });
    expect(await c.post('m=walletpay&a=dopay', { orderid: o.orderid, payway: 'wallet' })).toMatchObject({
      status: 1,
    });
    const seen: string[] = [];
    // The first round moves nothing and reads the state payment leaves, so four rounds give the
    // four texts in `stages`. An unpaid order would be refused by advanceOrder.
    for (const to of [undefined, 'getting', 'washing', 'back'] as const) {
      if (to) {
        s.clock.advance(60_000);
        await advance(o.orderid, to);
      }
      const d = await detail(c, o.id);
      expect((await listed(c, o.orderid)).order_status_txt).toBe(d.order_status_txt);
      seen.push(d.order_status_txt);
    }
    expect(seen).toEqual(stages);
    expect(await detail(c, o.id)).toMatchObject({
      pay_way: 'wallet',
      pay_way_txt: '钱包',
      pay_time_txt: expect.any(String),
    });
    const history = (await c.post('m=order&a=get_order_history', { order_id: o.id })).data;
    const words = JSON.stringify(history);
    // The whole history is searched as text, stage names and notes alike, so a laundry word
    // anywhere in a restaurant order fails the test.
    expect(words).not.toMatch(/衣|取件/);
    expect(history.stage_list.map((st: { name: string }) => st.name)).toEqual([
      '已下单',
      ...stages,
      '已完成',
    ]);
    expect((await c.post('m=order&a=get_people_info', { order_id: o.id })).data).toMatchObject({
      type: 4,
      serve_way: way,
      shop: { nickname: '滨江店' },
    });
    // Confirming is accepted only at stage 'back', which the loop above has reached.
    expect((await c.post('m=order&a=mark_confirm_back', { orderid: o.orderid })).msg).toBe(confirmed);
  });

  it('a laundry order keeps its words; its timeline marks the stage it stands at, with times', async () => {
    const { user, c } = await customer();
    const o = await placeOrder(s, user.id, 3530);
    expect(await detail(c, o.id)).toMatchObject({
      order_status_txt: '待支付',
      transfer_fee_hint: '(优惠后满49元免运费)',
    });
    const unpaid = (await c.post('m=order&a=get_order_history', { order_id: o.id })).data.stage_list;
    // While unpaid the timeline has seven entries and the order stands at the second. Once paid,
    // it has six, as the list further down shows.
    expect(unpaid.map((st: { state: string }) => st.state)).toEqual([
      'done',
      'current',
      'todo',
      'todo',
      'todo',
      'todo',
      'todo',
    ]);
    await c.post('m=walletpay&a=dopay', { orderid: o.orderid, payway: 'wallet' });
    s.clock.advance(60_000);
    await advance(o.orderid, 'getting');
    expect((await listed(c, o.orderid)).order_status_txt).toBe('取件中');
    const steps = (await c.post('m=order&a=get_order_history', { order_id: o.id })).data.stage_list as {
      name: string;
      state: string;
      time_txt: string;
    }[];
    // Only the presence of a time is compared: stages reached carry one, including the current
    // stage, and those still ahead have an empty text.
    expect(steps.map((st) => [st.name, st.state, st.time_txt !== ''])).toEqual([
      ['已下单', 'done', true],
      ['待取件', 'done', true],
      ['取件中', 'current', true],
      ['清洗中', 'todo', false],
      ['已送回，待确认收衣', 'todo', false],
      ['已完成', 'todo', false],
    ]);
    // The order is still at 'getting', so confirmBack refuses it before any stage is moved, in the
    // laundry's words.
    expect(await c.post('m=order&a=mark_confirm_back', { orderid: o.orderid })).toMatchObject({
      status: 2,
      msg: '衣物尚未送回，不能确认收衣',
    });
  });

  it('a cancelled order ends its timeline at the cancellation', async () => {
    const { c, address } = await customer();
    const o = await foodOrder(c, 'delivery', address);
    await c.post('m=order&a=cancel_wash', { orderid: o.orderid });
    const steps = (await c.post('m=order&a=get_order_history', { order_id: o.id })).data.stage_list;
    expect(steps.map((st: { name: string; state: string }) => `${st.name}:${st.state}`)).toEqual([
      '已下单:done',
      '已取消:current',
    ]);
  });
});

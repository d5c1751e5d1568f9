/*
 * Checks how staff handle laundry orders: moving them through their stages, cancelling them,
 * searching the list and counting them on the dashboard. Orders are booked and paid through the
 * customer's own client, then changed through the dispatcher's, and the effect is read from both
 * sides, with the admin client reading the audit log. One server serves all tests, so orders pile
 * up; each test therefore uses a new customer or compares figures before and after.
 */
import { addAddress, bookLaundry, payOrder } from '../../testing/invoiceOrders';
import { balanceOf } from '../../testing/orders';
import { staffClient, type ConsoleClient } from '../../testing/console';
import { startTestServer, type TestClient, type TestServer } from '../../testing/startTestServer';

let s: TestServer;
let dispatcher: ConsoleClient;
let admin: ConsoleClient;
beforeAll(async () => {
  s = await startTestServer();
  dispatcher = (await staffClient(s, 'dispatcher')).c;
  admin = (await staffClient(s, 'admin')).c;
});
afterAll(() => s.close());

/**
 * Creates a customer with a wallet given in fen, so the default 100_000 is 1000 yuan. The spread
 * adds the user's id and phone, which the balance checks and the searches need.
 */
async function customer(walletFen = 100_000): Promise<{ client: TestClient; id: number; phone: string }> {
  const u = await s.createUser({ wallet_fen: walletFen });
  return { client: await s.client({ userId: u.id }), ...u };
}

/**
 * Books two shirts and pays for them. Pass a customer to put several orders under one phone and
 * wallet; without one, a new customer is made.
 */
async function paidOrder(who?: { client: TestClient }) {
  const me = who ?? (await customer());
  const addressId = await addAddress(me.client);
  const o = await bookLaundry(me.client, { addressId, bizType: 1, items: [['衬衫', 2]], now: s.clock.now() });
  await payOrder(me.client, o.orderid);
  return o;
}

/**
 * Returns the data of a successful answer and throws the server's message otherwise, so an
 * unexpected refusal is not mistaken for a wrong value.
 */
const data = (r: { body: any }) => {
  if (!r.body.ok) throw new Error(r.body.msg);
  return r.body.data;
};

it('moves a paid order on stage by stage; the customer sees each stage and the audit log keeps it', async () => {
  const me = await customer();
  const o = await paidOrder(me);
  const detail = data(await dispatcher.get(`orders/${o.orderid}`));
  expect(detail).toMatchObject({
    orderid: o.orderid,
    payStatus: 'paid',
    stage: 'wait_get',
    next: { stage: 'getting', txt: '取件中' },
    items: [{ name: '衬衫', count: 2 }],
    payments: [{ channel: 'wallet', status: 'paid' }],
    cancel: { allowed: true },
  });

  const people = data(await dispatcher.get('people'));
  expect(people.length).toBeGreaterThan(0);
  // Assigning a pickup person leaves the stage alone: the order can still go to 'getting' in the
  // loop below.
  const assigned = data(await dispatcher.post(`orders/${o.orderid}/assign`, { pickup: people[0].id }));
  expect(assigned.pickupPerson).toMatchObject({ id: people[0].id });

  const seen: string[] = [];
  // The order of this list matters, since each entry is the stage that follows the one before it.
  for (const [to, txt] of [
    ['getting', '取件中'],
    ['washing', '清洗中'],
    ['back', '已送回，待确认收衣'],
  ] as const) {
    const moved = data(await dispatcher.post(`orders/${o.orderid}/advance`, { to }));
    expect(moved.stage).toBe(to);
    // The customer's app reads by numeric id, while the console uses the order number.
    const app = await me.client.post('m=order&a=get_wash_detail', { id: o.id });
    seen.push(app.data.order_status_txt);
    expect(app.data.order_status_txt).toBe(txt);
  }
  expect(seen).toEqual(['取件中', '清洗中', '已送回，待确认收衣']);

  // A second click on the same button finds the order moved already, and moves nothing.
  expect(await dispatcher.post(`orders/${o.orderid}/advance`, { to: 'back' })).toMatchObject({
    status: 409,
    body: { ok: false },
  });
  expect(data(await dispatcher.get(`orders/${o.orderid}`)).stage).toBe('back');

  const audit = data(await admin.get('audit', { entity: 'order', entityId: o.orderid }));
  // The newest entry comes first: three moves, then the assignment made before them. The refused
  // second click left no entry.
  expect(audit.items.map((e: any) => e.action)).toEqual([
    'orderAdvance',
    'orderAdvance',
    'orderAdvance',
    'orderAssign',
  ]);
  // Index 0 is the last move, from washing to back; index 3 is the assignment, the oldest, where
  // no pickup person was set before.
  expect(audit.items[0]).toMatchObject({ before: { stage: 'washing' }, after: { stage: 'back' } });
  expect(audit.items[3]).toMatchObject({ before: { pickup: null }, after: { pickup: people[0].id } });
});

it('refuses to move an unpaid order, with the reason', async () => {
  const me = await customer();
  const addressId = await addAddress(me.client);
  const o = await bookLaundry(me.client, { addressId, bizType: 1, items: [['衬衫', 1]], now: s.clock.now() });
  // With payment outstanding the console is offered no next stage, and trying to move anyway is
  // refused below.
  expect(data(await dispatcher.get(`orders/${o.orderid}`)).next).toBeNull();
  expect(await dispatcher.post(`orders/${o.orderid}/advance`, { to: 'getting' })).toMatchObject({
    status: 409,
    body: { ok: false, msg: '订单待支付，不能推进' },
  });
  // An unknown stage gets 400 and not the 409 of an unpaid order, so the body is judged before the
  // order's state.
  expect(await dispatcher.post(`orders/${o.orderid}/advance`, { to: 'nowhere' })).toMatchObject({
    status: 400,
  });
  expect(await dispatcher.post(`orders/NOSUCH/advance`, { to: 'getting' })).toMatchObject({
    status: 404,
    body: { msg: '订单不存在' },
  });
});

it('cancels a paid order with its refund to the wallet, and not once it is washing', async () => {
  const me = await customer(50_000);
  const o = await paidOrder(me);
  // Taken between payment and cancellation, to prove below that money had really left the wallet
  // before it came back.
  const paidBalance = await balanceOf(s, me.id);
  const r = data(await dispatcher.post(`orders/${o.orderid}/cancel`, { reason: '客户来电取消' }));
  expect(r.refundTxt).toBe(`订单已取消，${o.final_price}元已退回钱包`);
  expect(r.cancelled).toBe(true);
  // The whole price is returned, so the wallet is back at its starting 50,000 fen.
  expect(await balanceOf(s, me.id)).toBe(50_000);
  expect(paidBalance).toBeLessThan(50_000);
  expect(r.history.at(-1).content).toContain('平台取消：客户来电取消');

  // The second order is paid from the refunded wallet and moved to washing, where cancelling is no
  // longer allowed.
  const late = await paidOrder(me);
  await dispatcher.post(`orders/${late.orderid}/advance`, { to: 'getting' });
  await dispatcher.post(`orders/${late.orderid}/advance`, { to: 'washing' });
  // Read after the payment, so a refused cancellation must leave exactly this balance.
  const before = await balanceOf(s, me.id);
  expect(await dispatcher.post(`orders/${late.orderid}/cancel`, { reason: '试试' })).toMatchObject({
    status: 409,
    body: { ok: false, msg: expect.stringContaining('不能取消') },
  });
  expect(await balanceOf(s, me.id)).toBe(before);
  // A reason of one space counts as none. This order could not be cancelled anyway, yet the answer
  // is 400, so the reason is checked first.
  expect(await dispatcher.post(`orders/${late.orderid}/cancel`, { reason: ' ' })).toMatchObject({
    status: 400,
    body: { msg: '请写明原因' },
  });
});

it('lists orders by business, stage, day and number or phone, newest first, paged', async () => {
  const me = await customer();
  // a is placed before b, and the expectations below on order and paging rest on that.
  const a = await paidOrder(me);
  const b = await paidOrder(me);
  await dispatcher.post(`orders/${b.orderid}/advance`, { to: 'getting' });

  const byPhone = data(await dispatcher.get('orders', { q: me.phone }));
  expect(byPhone.items.map((i: any) => i.orderid)).toEqual([b.orderid, a.orderid]);
  expect(byPhone.total).toBe(2);
  // Another customer's phone could end in the same six digits, so this only requires that both
  // orders are among the results.
  const byTail = data(await dispatcher.get('orders', { q: me.phone.slice(-6) }));
  expect(byTail.items.map((i: any) => i.orderid)).toEqual(expect.arrayContaining([a.orderid, b.orderid]));
  expect(data(await dispatcher.get('orders', { q: a.orderid })).items.map((i: any) => i.orderid)).toEqual([
    a.orderid,
  ]);
  const getting = data(await dispatcher.get('orders', { q: me.phone, stage: 'getting' }));
  expect(getting.items.map((i: any) => i.orderid)).toEqual([b.orderid]);
  // Both orders were booked with bizType 1, so filtering by another business finds none.
  expect(data(await dispatcher.get('orders', { q: me.phone, biz: 4 })).total).toBe(0);
  // Shifts the clock by eight hours before cutting out the date, which gives the day in UTC+8. At
  // 17:00 UTC on 1 May, for instance, the day is already 2 May.
  const day = new Date(s.clock.now() + 8 * 3600_000).toISOString().slice(0, 10);
  expect(data(await dispatcher.get('orders', { q: me.phone, date: day })).total).toBe(2);
  expect(data(await dispatcher.get('orders', { q: me.phone, date: '2001-01-01' })).total).toBe(0);
  // With one order a page, b fills page 1 and a is left for page 2, while total still counts both.
  const page2 = data(await dispatcher.get('orders', { q: me.phone, pageSize: 1, page: 2 }));
  expect(page2).toMatchObject({ total: 2, page: 2, pageSize: 1, items: [{ orderid: a.orderid }] });

  // The date has the right shape but no such day exists, so it is refused rather than rolled over
  // into March.
  expect(await dispatcher.get('orders', { date: '2025-02-30' })).toMatchObject({ status: 400 });
  expect(await dispatcher.get('orders', { pageSize: 1000 })).toMatchObject({ status: 400 });
});

it('counts the day on the dashboard', async () => {
  // Orders from earlier tests are counted too, so only the difference made by one new order is
  // checked. It is paid but has no pickup person, which raises both wait_get and unassigned by
  // one.
  const before = data(await dispatcher.get('dashboard'));
  await paidOrder();
  const after = data(await dispatcher.get('dashboard'));
  const laundry = (d: any) => d.orders.find((o: any) => o.bizType === 1);
  expect(laundry(after).stages.wait_get).toBe(laundry(before).stages.wait_get + 1);
  expect(after.waiting.unassigned).toBe(before.waiting.unassigned + 1);
});

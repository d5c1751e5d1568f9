/*
 * Races invoice applications over both instances, then reads the tables to see that one attempt
 * took effect and the others left nothing behind. customerWithOrders gives each case a new
 * customer with a title and orders ready for invoicing, and its apply sends through whichever
 * instance it is handed. The last case races operator commands instead.
 */
import { startInstances, type Instance, type Instances } from '../../../testing/instances';
import { opsProcess } from '../../../testing/opsRun';
import { placeOrder } from '../../../testing/orders';
import type { TestServer } from '../../../testing/startTestServer';

// Two instances of the backend on one database (PostgreSQL when the run has one): an order is covered
// by one application at most, and an application is decided once.

let s: TestServer;
let a: Instance;
let both: Instances['both'];
let t: Instances;
beforeAll(async () => {
  t = await startInstances();
  ({ s, a, both } = t);
});
// t is still undefined when startInstances fails; the optional call keeps a second error from
// covering the first.
afterAll(() => t?.close());

async function customerWithOrders(n: number) {
  const u = await s.createUser();
  const sessid = await s.sessionFor(u.id);
  const title = await a.post(
    'm=invoiceinfo&a=add',
    { type: '1', title: '张三', email: 'z@example.com' },
    sessid,
  );
  expect(title).toMatchObject({ status: 1 });
  const orders = [];
  for (let i = 0; i < n; i++) {
    const o = await placeOrder(s, u.id, 4000 + i * 100);
    // Sets the payment state straight in the table, so no payment has to be run for the order.
    await s.db.run('UPDATE orders SET pay_status = 2 WHERE id = ?', o.id);
    orders.push(o);
  }
  // The instance is an argument but the session stays the same, so one customer reaches both
  // backends.
  const apply = (at: Instance, orderids: string) =>
    at.post('m=invoiceapply&a=add', { invoiceinfo_id: title.data.id, orderids, biz_type: '1' }, sessid);
  return { id: u.id, orders, apply };
}

it('one application per order when both instances get it at once', async () => {
  const c = await customerWithOrders(1);
  const answers = await both(8, (at) => c.apply(at, c.orders[0].orderid));
  // Eight attempts give one '1' and seven '2'. Status is turned into text first, so 1 and '1'
  // compare alike.
  expect(answers.map((x) => String(x.status)).sort()).toEqual(['1', ...Array<string>(7).fill('2')]);
  expect(await s.db.value('SELECT COUNT(*) FROM invoice_applies WHERE user_id = ?', c.id)).toBe(1);
  expect(
    await s.db.value('SELECT COUNT(*) FROM invoice_apply_orders WHERE order_id = ?', c.orders[0].id),
  ).toBe(1);
});

it('applications sharing one order: each order ends in one application, a refused one writes nothing', async () => {
  const c = await customerWithOrders(4);
  const [o1, o2, o3, shared] = c.orders.map((o) => o.orderid);
  // k picks the order an application has to itself: 0 sends o1 and shared, 1 sends o2 and shared,
  // 2 sends o3 and shared.
  const answers = await both(3, (at, k) => c.apply(at, `${[o1, o2, o3][k]},${shared}`));
  expect(answers.filter((x) => String(x.status) === '1')).toHaveLength(1);
  const links = await s.db.all<{ order_id: number; n: number }>(
    `SELECT l.order_id, COUNT(*) AS n FROM invoice_apply_orders l JOIN orders o ON o.id = l.order_id
       WHERE o.user_id = ? GROUP BY l.order_id`,
    c.id,
  );
  // The winner links its own order and the shared one. A third link would be left over from a
  // refused application.
  expect(links).toHaveLength(2);
  expect(links.every((l) => l.n === 1)).toBe(true);
  expect(await s.db.value('SELECT COUNT(*) FROM orders WHERE user_id = ? AND invoiced = 1', c.id)).toBe(2);
});

it('an application issued and rejected at the same moment by operators in three terminals is decided once', async () => {
  const c = await customerWithOrders(1);
  const { data } = await c.apply(a, c.orders[0].orderid);
  // Two issues and one rejection, so issue against issue and issue against rejection are raced
  // together.
  const runs = await Promise.all([
    opsProcess(s, ['invoice-issue', String(data.id)]),
    opsProcess(s, ['invoice-reject', String(data.id), '抬头有误']),
    opsProcess(s, ['invoice-issue', String(data.id)]),
  ]);
  expect(runs.filter((r) => r.code === 0)).toHaveLength(1);
  // Which command comes first is not fixed, so either refusal text will do for the two that lose.
  for (const r of runs.filter((x) => x.code !== 0)) expect(r.err).toMatch(/已被处理|不能再处理/);
  const row = (await s.db.get<{ status: number; invoice_no: string | null }>(
    'SELECT status, invoice_no FROM invoice_applies WHERE id = ?',
    data.id,
  ))!;
  const order = await s.db.value('SELECT invoiced FROM orders WHERE id = ?', c.orders[0].id);
  // Issued: the order stays invoiced; rejected: it is free again, and no invoice number was kept.
  if (row.status === 1) expect([row.invoice_no !== null, order]).toEqual([true, 1]);
  else expect([row.status, row.invoice_no, order]).toEqual([2, null, 0]);
}, 60_000);

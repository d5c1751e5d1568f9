/*
 * Takes invoicing from booking to document on one test server: customers book, pay and apply
 * through the app's endpoints, and operators issue or reject through their commands. customer()
 * and order() build the state of a case, apply() sends the application, and written() is compared
 * before and after a refusal to show that nothing was stored. The database is shared by the cases,
 * so they work with customers of their own and look at those customers' lists or at counts taken
 * within the case.
 */
import { opsRun } from '../../../testing/opsRun';
import { startTestServer, type TestClient, type TestServer } from '../../../testing/startTestServer';
import {
  addAddress,
  bookFood,
  bookLaundry,
  cancelOrder,
  payOrder,
  placeFreeOrder,
} from '../../../testing/invoiceOrders';
import { addShop } from '../../../testing/orders';

/**
 * The title each customer() registers, also sent by the edit case of the ownership table. Type '2'
 * shows up as 公司 in the history.
 */
const company = {
  title: '蓝湾科技有限公司',
  type: '2',
  suino: '91350100M000100Y43',
  email: 'fin@lanwan.cn',
  bank_account: '6225880000000000',
  bank_name: '招商银行',
  phone: '021-55550000',
  addr: '上海市浦东新区 1 号',
};

let s: TestServer;
/**
 * Set in beforeAll, which runs after the it.each tables are built. A table entry must therefore
 * read it inside a function; as a plain value it would still be empty.
 */
let foreignTitle = '';
let shopId = 0;
let dishId = 0;
beforeAll(async () => {
  s = await startTestServer();
  foreignTitle = (await customer()).titleId;
  // A shop open around the clock of the test server (10:00 in the mainland), and one dish of the menu.
  shopId = await addShop(s, '开票测试店', 480, 1320);
  dishId = ((await s.db.get('SELECT id FROM dishes ORDER BY id LIMIT 1')) as { id: number }).id;
});
afterAll(() => s.close());

type Customer = { user: { id: number }; client: TestClient; titleId: string; addressId: number };

/** A logged-in customer with money in the wallet and one company title. */
async function customer(): Promise<Customer> {
  // 1,000,000 fen are 10,000 yuan, far more than a case spends, so a payment is not refused for
  // lack of money.
  const user = await s.createUser({ wallet_fen: 1_000_000 });
  const client = await s.client({ userId: user.id });
  const added = await client.post('m=invoiceinfo&a=add', company);
  return { user, client, titleId: String(added.data.id), addressId: await addAddress(client) };
}

type Kind = 'laundry' | 'care' | 'food';

/**
 * An order booked by the customer, paid from the wallet unless told otherwise (or cancelled while
 * unpaid). Laundry: two T-shirts at 15 and the delivery fee of 10, so 40 unless other items are named.
 */
async function order(
  c: Customer,
  o: { kind?: Kind; items?: [string, number][]; paid?: boolean; cancelled?: boolean } = {},
) {
  const kind = o.kind ?? 'laundry';
  const placed =
    kind === 'food'
      ? await bookFood(c.client, { shopId, dishId, count: 2 })
      : await bookLaundry(c.client, {
          addressId: c.addressId,
          bizType: kind === 'care' ? 3 : 1,
          items: o.items ?? (kind === 'care' ? [['手提包清洁', 1]] : [['T恤', 2]]),
          now: s.clock.now(),
        });
  // Cancelling goes first, so a cancelled order is not paid even if paid is true. Only an explicit
  // paid: false leaves an order unpaid; leaving it out means paid.
  if (o.cancelled) await cancelOrder(c.client, placed.orderid);
  else if (o.paid !== false) await payOrder(c.client, placed.orderid);
  return placed;
}

/**
 * The query has to name its result n, or the count comes back undefined.
 */
const count = async (sql: string) => ((await s.db.get(sql)) as { n: number }).n;
/**
 * Counts over the whole database, not for one customer, so a row written under the wrong customer
 * would show as well.
 */
const written = async () => [
  await count('SELECT COUNT(*) AS n FROM invoice_applies'),
  await count('SELECT COUNT(*) AS n FROM invoice_apply_orders'),
  await count('SELECT COUNT(*) AS n FROM orders WHERE invoiced = 1'),
];
const orderList = async (c: TestClient, type: string) =>
  (await c.post('m=invoiceapply&a=getOrderList', { type })).data.list.map(
    (o: { orderid: string }) => o.orderid,
  );
/**
 * extra is spread last, so a case can replace the title or the business as well as add a field.
 */
const apply = (c: Customer, orderids: string, extra: Record<string, string> = {}) =>
  c.client.post('m=invoiceapply&a=add', { invoiceinfo_id: c.titleId, orderids, biz_type: '1', ...extra });
const history = async (c: Customer) =>
  (await c.client.post('m=invoiceapply&a=getMyList', { page: '' })).data.list;

/**
 * Turns a failing exit code into an error that carries the command's output, so a refusal can be
 * matched with rejects.toThrow.
 */
async function ops(...args: string[]): Promise<string> {
  const { code, out, err } = await opsRun(s, args);
  const lines = [...out, ...err].join('\n');
  if (code !== 0) throw new Error(lines);
  return lines;
}

describe('invoiceable orders', () => {
  it('lists only the customer’s own paid, live, not yet applied orders of the business asked for', async () => {
    const me = await customer();
    const laundry = await order(me);
    const care = await order(me, { kind: 'care' });
    const food = await order(me, { kind: 'food' });
    await order(me, { paid: false });
    await order(me, { cancelled: true });
    await order(await customer());
    const applied = await order(me);
    // Paid and live like the first laundry order; the application alone must take it off the list.
    expect((await apply(me, applied.orderid)).status).toBe(1);

    // Newest first: care was booked after laundry. Both belong to business '1', food to '4'.
    expect(await orderList(me.client, '1')).toEqual([care.orderid, laundry.orderid]);
    expect(await orderList(me.client, '4')).toEqual([food.orderid]);
    const [row] = (await me.client.post('m=invoiceapply&a=getOrderList', { type: '4' })).data.list;
    // toEqual allows no further keys, so the row gives away these three fields and nothing else.
    expect(row).toEqual({
      orderid: food.orderid,
      create_time_txt: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
      final_price: food.final_price,
    });
  });

  // '3' is what care orders are booked with, but for invoices they come under '1'. The last value
  // begins with a valid 1, which a lenient number parser would accept.
  it.each([['3'], ['2'], [''], ['1 OR 1=1']])('refuses the business %p', async (type) => {
    const { client } = await customer();
    expect(await client.post('m=invoiceapply&a=getOrderList', { type })).toMatchObject({
      status: 2,
      msg: '请选择开票类型',
    });
  });
});

describe('applying', () => {
  it('computes the amount from its own prices, marks the orders and lists the application', async () => {
    const me = await customer();
    const a = await order(me);
    // Brings half a yuan into the sum: 40 + 25.5 must come out as 65.5, with its fraction kept.
    const b = await order(me, { items: [['窗帘（每平方米）', 1]] });
    expect([a.final_price, b.final_price]).toEqual(['40', '25.5']);
    // An amount the app might send is not read.
    const answer = await apply(me, `${a.orderid},${b.orderid}`, { amount: '0.01' });
    expect(answer).toMatchObject({ status: 1, msg: '开票申请已提交', data: { amount: '65.5' } });
    expect(await orderList(me.client, '1')).toEqual([]);
    const marks = await s.db.all('SELECT invoiced FROM orders WHERE id IN (?, ?)', a.id, b.id);
    expect(marks).toEqual([{ invoiced: 1 }, { invoiced: 1 }]);
    const [entry] = await history(me);
    // image and image_url are empty until the application is issued.
    expect(entry).toMatchObject({
      status_txt: '待开票',
      invoiceinfo_txt: '公司 蓝湾科技有限公司 91350100M000100Y43 fin@lanwan.cn',
      amount: '65.5',
      image: '',
      image_url: '',
      orderids: `${a.orderid},${b.orderid}`,
    });

    // A title deleted later leaves the application as it was.
    await me.client.post('m=invoiceinfo&a=delete', { id: me.titleId });
    expect((await history(me))[0].invoiceinfo_txt).toBe(entry.invoiceinfo_txt);
  });

  it('a paid order cannot be cancelled while its invoice is applied for, and its detail says so', async () => {
    const me = await customer();
    const a = await order(me);
    // Asks the server anew on each call, because the answer has to change: 1 while the order may
    // be cancelled, 2 once it may not.
    const allowed = async () =>
      (await me.client.post('m=order&a=get_wash_detail', { id: a.id })).data.cancel_allowed;
    expect(await allowed()).toBe(1);
    await apply(me, a.orderid);
    // The detail offers no 取消订单 that the cancellation would refuse.
    expect(await allowed()).toBe(2);
    expect(await me.client.post('m=order&a=cancel_wash', { orderid: a.orderid })).toMatchObject({
      status: 2,
      msg: '该订单已申请发票，请先处理发票后再取消',
    });
  });

  // The name, a function that prepares the state and returns the orderids field with optional
  // extra fields, and the text the refusal must contain.
  type Case = [string, (c: Customer) => Promise<[string, Record<string, string>?]>, string];
  it.each<Case>([
    ['an empty order list', async () => [''], '请选择要开票的订单'],
    ['no title', async (c) => [(await order(c)).orderid, { invoiceinfo_id: '0' }], '请选择发票信息'],
    [
      'another customer’s title',
      async (c) => [(await order(c)).orderid, { invoiceinfo_id: foreignTitle }],
      '发票信息不存在',
    ],
    ['another customer’s order', async () => [(await order(await customer())).orderid], '不存在'],
    ['an order that does not exist', async () => ['99999999'], '订单 99999999 不存在'],
    ['an unpaid order', async (c) => [(await order(c, { paid: false })).orderid], '尚未支付'],
    ['a cancelled order', async (c) => [(await order(c, { cancelled: true })).orderid], '已取消'],
    [
      'an order of the other business',
      async (c) => [(await order(c, { kind: 'food' })).orderid],
      '不是洗衣订单',
    ],
    [
      'an order twice',
      async (c) => {
        // A valid order of the customer's own, so the repetition is the one thing left to refuse.
        const o = (await order(c)).orderid;
        return [`${o},${o}`];
      },
      '订单号重复',
    ],
    ['a malformed order number', async () => ["1'--"], '订单号格式不正确'],
    ['an unknown business', async (c) => [(await order(c)).orderid, { biz_type: '3' }], '请选择开票类型'],
    [
      'a free order',
      async (c) => {
        // The free order is paid like the others, so it passes the payment check and is refused
        // for its amount of 0.
        const o = await placeFreeOrder(s.db, c.user.id, s.clock.now());
        await payOrder(c.client, o.orderid);
        return [o.orderid];
      },
      '开票金额必须大于 0',
    ],
  ])('refuses %s and writes nothing', async (_name, prepare, msg) => {
    const me = await customer();
    const [orderids, extra] = await prepare(me);
    // Taken after prepare, so what the case sets up is not held against the refusal.
    const before = await written();
    const answer = await apply(me, orderids, extra);
    expect(answer.status).toBe(2);
    // Just a part of the message is compared, since some refusals contain an order number that the
    // table cannot know beforehand.
    expect(answer.msg).toContain(msg);
    // Equal counts mean that no application, no link to an order and no invoiced mark stayed
    // behind.
    expect(await written()).toEqual(before);
  });

  it('refuses an order already applied for, and one bad order keeps the good ones free', async () => {
    const me = await customer();
    const a = await order(me);
    const b = await order(me);
    const bad = await order(me, { paid: false });
    expect((await apply(me, `${a.orderid},${bad.orderid}`)).status).toBe(2);
    // a was valid in the refused application and is still offered, so an application is taken
    // whole or not at all.
    expect(await orderList(me.client, '1')).toEqual([b.orderid, a.orderid]);
    expect((await apply(me, a.orderid)).status).toBe(1);
    // The message has to name a, the order at fault, although b comes first in the request.
    expect(await apply(me, `${b.orderid},${a.orderid}`)).toMatchObject({
      status: 2,
      msg: `订单 ${a.orderid} 已申请过发票`,
    });
    expect(await orderList(me.client, '1')).toEqual([b.orderid]);
  });

  it('two applications sent at once for the same order: one wins, the other is refused', async () => {
    const me = await customer();
    const a = await order(me);
    // The four requests are sent without waiting for each other, so more than one may find the
    // order free. The counts below show that a single one wrote.
    const answers = await Promise.all([1, 2, 3, 4].map(() => apply(me, a.orderid)));
    expect(answers.map((x) => Number(x.status)).sort()).toEqual([1, 2, 2, 2]);
    expect(await count(`SELECT COUNT(*) AS n FROM invoice_apply_orders WHERE order_id = ${a.id}`)).toBe(1);
    expect(await count(`SELECT COUNT(*) AS n FROM invoice_applies WHERE user_id = ${me.user.id}`)).toBe(1);
  });

  it('two applications at once sharing one order of several: one wins whole, the other writes nothing', async () => {
    const me = await customer();
    const [a, b, c] = [await order(me), await order(me), await order(me)];
    // b is in both applications, while a and c belong to one each and later tell which of them
    // lost.
    const answers = await Promise.all([
      apply(me, `${a.orderid},${b.orderid}`),
      apply(me, `${c.orderid},${b.orderid}`),
    ]);
    expect(answers.map((x) => Number(x.status)).sort()).toEqual([1, 2]);
    expect(await count(`SELECT COUNT(*) AS n FROM invoice_applies WHERE user_id = ${me.user.id}`)).toBe(1);
    // The two marks are b and the winner's own order; a third would come from the refused
    // application.
    expect(
      await count(`SELECT COUNT(*) AS n FROM orders WHERE user_id = ${me.user.id} AND invoiced = 1`),
    ).toBe(2);
    // If the first request won, the loser's own order is c, otherwise a. It must still be open for
    // a new application. The status is accepted as number or text.
    const lost = answers[0].status === 1 || answers[0].status === '1' ? c : a;
    expect(await orderList(me.client, '1')).toEqual([lost.orderid]);
  });
});

describe('ownership over every endpoint that takes a title or an order', () => {
  type Parties = { owner: Customer; thief: Customer; theirs: string; mine: string };
  // Each row slips in a single id belonging to the owner and is otherwise valid for the sender, so
  // the refusal can have no other cause. The fields are a function because the ids exist only once
  // the case has made both customers.
  it.each<[string, string, (p: Parties) => Record<string, string>, string]>([
    [
      'm=invoiceinfo&a=edit',
      'their title',
      ({ owner }) => ({ ...company, id: owner.titleId }),
      '发票信息不存在',
    ],
    ['m=invoiceinfo&a=delete', 'their title', ({ owner }) => ({ id: owner.titleId }), '发票信息不存在'],
    [
      'm=invoiceapply&a=add',
      'their order',
      ({ thief, theirs }) => ({ invoiceinfo_id: thief.titleId, orderids: theirs, biz_type: '1' }),
      '不存在',
    ],
    [
      'm=invoiceapply&a=add',
      'their title',
      ({ owner, mine }) => ({ invoiceinfo_id: owner.titleId, orderids: mine, biz_type: '1' }),
      '发票信息不存在',
    ],
  ])('%s refuses %s', async (endpoint, _what, fields, msg) => {
    const owner = await customer();
    const theirs = (await order(owner)).orderid;
    const thief = await customer();
    const mine = (await order(thief)).orderid;
    const before = await written();
    const answer = await thief.client.post(endpoint, fields({ owner, thief, theirs, mine }));
    expect(answer.status).toBe(2);
    expect(answer.msg).toContain(msg);
    expect(await written()).toEqual(before);
    // The title is still in the owner's list, so the refused delete removed nothing.
    expect((await owner.client.post('m=invoiceinfo&a=getMyList')).data.list[0]).toMatchObject({
      title: company.title,
    });
    // The order is still offered to its owner, so the refused application did not mark it.
    expect(await orderList(owner.client, '1')).toContain(theirs);
  });

  it('a customer sees neither another’s applications nor their documents', async () => {
    const owner = await customer();
    const o = await order(owner);
    const { data } = await apply(owner, o.orderid);
    // Issued first, so there is a document that could be shown to the wrong person.
    await ops('invoice-issue', String(data.id));
    const thief = await customer();
    expect(await history(thief)).toEqual([]);
    // The same address is asked for by another customer, by a guest and by the owner. '<svg'
    // stands for the document, and the owner's request at the end proves that this mark is there
    // to be found.
    const path = `index.php?g=backend&m=invoiceapply&a=view_invoice&id=${data.id}`;
    const stolen = await s.get(path, { sessid: thief.client.sessid });
    expect(stolen.text).toContain('发票不存在');
    expect(stolen.text).not.toContain('<svg');
    const guest = await s.get(path);
    expect(guest.text).not.toContain('<svg');
    expect((await s.get(path, { sessid: owner.client.sessid })).text).toContain('<svg');
  });

  it.each(['getOrderList', 'add', 'getMyList'])('%s needs a logged-in customer', async (action) => {
    const guest = await s.client();
    // No orders or title are sent, and add still answers with the login message, so the login is
    // checked before the fields.
    expect(await guest.post(`m=invoiceapply&a=${action}`, { type: '1' })).toMatchObject({
      status: 2,
      msg: '请先登录',
    });
  });
});

describe('operator commands', () => {
  it('issues a document naming the title, the orders and the amount; the history links it', async () => {
    const me = await customer();
    const a = await order(me);
    const b = await order(me, { items: [['窗帘（每平方米）', 1]] });
    const { data } = await apply(me, `${a.orderid},${b.orderid}`);
    expect(await ops('invoice-list')).toContain(`${data.id}  `);
    expect(await ops('invoice-issue', String(data.id))).toMatch(/已开票，发票号码 KV\d{16}/);

    const [entry] = await history(me);
    // Once issued, image holds the invoice number, KV and 16 digits, and image_url the link to the
    // document.
    expect(entry).toMatchObject({ status_txt: '已开票', image: expect.stringMatching(/^KV\d{16}$/) });
    expect(entry.image_url).toBe(
      `${s.config.publicUrl}index.php?g=backend&m=invoiceapply&a=view_invoice&id=${data.id}`,
    );
    // Cuts the public base off the link and fetches the rest from the test server, so the very
    // link the app receives is the one tried.
    const doc = await s.get(entry.image_url.slice(s.config.publicUrl.length), { sessid: me.client.sessid });
    expect(doc.status).toBe(200);
    // The document writes two decimals, 40.00 and 25.50, where the app's answers say 40 and 25.5.
    // The total of 65.5 yuan must also appear in capital wording.
    for (const text of [
      '蓝湾科技有限公司',
      '91350100M000100Y43',
      a.orderid,
      b.orderid,
      '40.00',
      '25.50',
      '¥65.50',
      '陆拾伍元伍角',
      '*洗衣服务*',
    ]) {
      expect(doc.text).toContain(text);
    }
    // An issued application is final: neither a second issue nor a rejection gets through.
    await expect(ops('invoice-issue', String(data.id))).rejects.toThrow('已开票');
    await expect(ops('invoice-reject', String(data.id), '重复')).rejects.toThrow('已开票');
  });

  it('rejects with a reason and frees the orders; refuses a missing reason or application', async () => {
    const me = await customer();
    const a = await order(me);
    const { data } = await apply(me, a.orderid);
    // These refusals must leave the application undecided, or the proper rejection after them
    // would fail.
    await expect(ops('invoice-reject', String(data.id))).rejects.toThrow('请写明驳回原因');
    await expect(ops('invoice-reject', '99999', '无')).rejects.toThrow('不存在');
    await expect(ops('invoice-issue', 'abc')).rejects.toThrow('申请编号须为正整数');
    await ops('invoice-reject', String(data.id), '抬头与订单不符');
    expect((await history(me))[0]).toMatchObject({
      status_txt: '已驳回：抬头与订单不符',
      image: '',
      image_url: '',
    });
    // Rejecting clears the mark: the order is offered again, and a second application for it is
    // accepted.
    expect(await orderList(me.client, '1')).toEqual([a.orderid]);
    expect((await apply(me, a.orderid)).status).toBe(1);
  });

  it('a title with markup stays text in the document', async () => {
    const me = await customer();
    // The title contains <, >, & and a double quote, each of which has its escaped form in the
    // text expected below.
    const { data: t } = await me.client.post('m=invoiceinfo&a=add', {
      ...company,
      title: '<script>x</script>&"',
    });
    const o = await order(me);
    // Replaces the company title that customer() registered and apply() would otherwise send.
    const { data } = await apply(me, o.orderid, { invoiceinfo_id: String(t.id) });
    await ops('invoice-issue', String(data.id));
    const doc = await s.get(`index.php?g=backend&m=invoiceapply&a=view_invoice&id=${data.id}`, {
      sessid: me.client.sessid,
    });
    // The escaped text is required as well, so a document that merely dropped the title would not
    // pass.
    expect(doc.text).not.toContain('<script>');
    expect(doc.text).toContain('&lt;script&gt;x&lt;/script&gt;&amp;&quot;');
  });
});

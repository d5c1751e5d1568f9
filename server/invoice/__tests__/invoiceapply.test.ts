/*
 * Drives invoice applications from end to end: a customer saves a title, applies with paid orders,
 * and an operator command then issues or rejects the application. Customer requests go over a test
 * client to one server shared by all the tests, while orders are inserted straight into its
 * database and operator commands run in this process on the same data directory. The database
 * keeps its rows from test to test, so tests work with customers of their own and compare counts
 * before and after instead of expecting empty tables. The helpers at the bottom are hoisted
 * functions, which is why earlier tests can call them.
 */
import { runOps } from '../../ops/run';
import { startTestServer, type TestClient, type TestServer } from '../../testing/startTestServer';
import { insertOrder } from '../testOrders';

/**
 * A complete company title as the form posts it, all strings. Type '2' comes back as the word 公司
 * in the text of an application, followed by title, suino and email.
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

/**
 * Assigned in beforeAll, so it is undefined while the test tables below are being built; anything
 * that needs it has to sit inside a function that runs later.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

/**
 * Gives a test a new user, a logged-in client and one saved title. The title goes through the real
 * endpoint, so it belongs to the session's user, and its id becomes a string because form fields
 * are posted as strings.
 */
async function customer() {
  const user = s.createUser();
  const client = await s.client({ userId: user.id });
  const added = await client.post('m=invoiceinfo&a=add', company);
  return { user, client, titleId: String(added.data.id) };
}
/**
 * Counts the whole table, over every customer, so the number means something only when compared
 * with an earlier reading.
 */
const applyCount = () => (s.db.prepare('SELECT COUNT(*) AS n FROM invoice_applies').get() as { n: number }).n;
/**
 * The link rows between applications and orders are counted apart from the applications, so a
 * refusal that left just one of the two kinds behind would still be noticed.
 */
const linkCount = () =>
  (s.db.prepare('SELECT COUNT(*) AS n FROM invoice_apply_orders').get() as { n: number }).n;
/**
 * Keeps the order in which the server lists the orders, so callers can check the sorting as well
 * as the selection.
 */
const orderList = async (c: TestClient, type: string) =>
  (await c.post('m=invoiceapply&a=getOrderList', { type })).data.list.map(
    (o: { orderid: string }) => o.orderid,
  );

describe('invoiceable orders', () => {
  it('lists only the customer’s own paid, live, not yet applied orders of the business asked for', async () => {
    const { user, client, titleId } = await customer();
    const other = s.createUser();
    // Types 1 and 3 are both expected under the posted business '1', and type 4 under '4'.
    const laundry = insertOrder(s.db, { userId: user.id, bizType: 1, fen: 3000 });
    const care = insertOrder(s.db, { userId: user.id, bizType: 3, fen: 12800 });
    const food = insertOrder(s.db, { userId: user.id, bizType: 4, fen: 4250 });
    // This order and the next two each break a single condition: unpaid, cancelled, or owned by
    // someone else. If one turned up in the list, the condition that failed would be clear.
    insertOrder(s.db, { userId: user.id, bizType: 1, fen: 1000, paid: false });
    insertOrder(s.db, { userId: user.id, bizType: 1, fen: 1000, cancelled: true });
    insertOrder(s.db, { userId: other.id, bizType: 1, fen: 1000 });
    const applied = insertOrder(s.db, { userId: user.id, bizType: 1, fen: 500 });
    // The order is used up through the real endpoint, and the status is checked here because a
    // refused application would leave it invoiceable and confuse the list check below.
    expect(
      (
        await client.post('m=invoiceapply&a=add', {
          invoiceinfo_id: titleId,
          orderids: applied.orderid,
          biz_type: '1',
        })
      ).status,
    ).toBe(1);

    // Care was inserted after laundry and comes first, so the newest order leads the list.
    expect(await orderList(client, '1')).toEqual([care.orderid, laundry.orderid]);
    expect(await orderList(client, '4')).toEqual([food.orderid]);
    const [row] = (await client.post('m=invoiceapply&a=getOrderList', { type: '4' })).data.list;
    // toEqual also fails on extra fields, so the row must hold exactly these three. The price is
    // stored in fen and shown in yuan without a trailing zero: 4250 becomes '42.5', not '42.50'.
    expect(row).toEqual({
      orderid: food.orderid,
      create_time_txt: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
      final_price: '42.5',
    });
  });

  // '3' is refused although orders of type 3 exist, since they are asked for under '1'. The last
  // value begins with a valid digit, so a check that merely parsed the leading number would let it
  // through.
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
    const { user, client, titleId } = await customer();
    const a = insertOrder(s.db, { userId: user.id, bizType: 1, fen: 3000 });
    const b = insertOrder(s.db, { userId: user.id, bizType: 1, fen: 1250 });
    // The posted amount of 0.01 has to be ignored. The answer must come from the stored prices:
    // 3000 + 1250 = 4250 fen, which is '42.5'.
    const answer = await client.post('m=invoiceapply&a=add', {
      invoiceinfo_id: titleId,
      orderids: `${a.orderid},${b.orderid}`,
      biz_type: '1',
      amount: '0.01',
    });
    expect(answer).toMatchObject({ status: 1, msg: '开票申请已提交', data: { amount: '42.5' } });
    // Both orders leave the list as soon as the application is made, before any operator has
    // handled it.
    expect(await orderList(client, '1')).toEqual([]);
    const [entry] = (await client.post('m=invoiceapply&a=getMyList', { page: '' })).data.list;
    expect(entry).toMatchObject({
      status_txt: '待开票',
      invoiceinfo_txt: '公司 蓝湾科技有限公司 91350100M000100Y43 fin@lanwan.cn',
      amount: '42.5',
      image: '',
      image_url: '',
      orderids: `${a.orderid},${b.orderid}`,
    });

    // A title edited or deleted later leaves the application as it was.
    await client.post('m=invoiceinfo&a=delete', { id: titleId });
    // The title row is gone by now, so the same text can come back only if the application does
    // not depend on that row.
    const [again] = (await client.post('m=invoiceapply&a=getMyList', { page: '' })).data.list;
    expect(again.invoiceinfo_txt).toBe(entry.invoiceinfo_txt);
  });

  // A case is its name, a function building the posted fields, and a part of the expected message.
  // The fields are built by a function because Jest reads the table before any beforeAll has run,
  // when the server and foreignTitle are not there yet.
  type Case = [string, (ctx: Awaited<ReturnType<typeof customer>>) => Record<string, string>, string];
  it.each<Case>([
    [
      'an empty order list',
      ({ titleId }) => ({ invoiceinfo_id: titleId, orderids: '', biz_type: '1' }),
      '请选择要开票的订单',
    ],
    [
      'no title',
      ({ user }) => ({ invoiceinfo_id: '0', orderids: paid(user.id).orderid, biz_type: '1' }),
      '请选择发票信息',
    ],
    [
      'another customer’s title',
      ({ user }) => ({ invoiceinfo_id: foreignTitle, orderids: paid(user.id).orderid, biz_type: '1' }),
      '发票信息不存在',
    ],
    [
      'another customer’s order',
      ({ titleId }) => ({
        invoiceinfo_id: titleId,
        orderids: paid(s.createUser().id).orderid,
        biz_type: '1',
      }),
      '不存在',
    ],
    [
      'an order that does not exist',
      ({ titleId }) => ({ invoiceinfo_id: titleId, orderids: '99999999', biz_type: '1' }),
      '订单 99999999 不存在',
    ],
    [
      'an unpaid order',
      ({ user, titleId }) => ({
        invoiceinfo_id: titleId,
        orderids: paid(user.id, { paid: false }).orderid,
        biz_type: '1',
      }),
      '尚未支付',
    ],
    [
      'a cancelled order',
      ({ user, titleId }) => ({
        invoiceinfo_id: titleId,
        orderids: paid(user.id, { cancelled: true }).orderid,
        biz_type: '1',
      }),
      '已取消',
    ],
    [
      'an order of the other business',
      ({ user, titleId }) => ({
        invoiceinfo_id: titleId,
        orderids: paid(user.id, { bizType: 4 }).orderid,
        biz_type: '1',
      }),
      '不是洗衣订单',
    ],
    [
      'an order twice',
      ({ user, titleId }) => {
        // One order has to be made first and its number used twice; two calls to paid would give
        // two different orders and miss the duplicate check.
        const o = paid(user.id).orderid;
        return { invoiceinfo_id: titleId, orderids: `${o},${o}`, biz_type: '1' };
      },
      '订单号重复',
    ],
    [
      'a malformed order number',
      ({ titleId }) => ({ invoiceinfo_id: titleId, orderids: "1'--", biz_type: '1' }),
      '订单号格式不正确',
    ],
    [
      'an unknown business',
      ({ user, titleId }) => ({ invoiceinfo_id: titleId, orderids: paid(user.id).orderid, biz_type: '3' }),
      '请选择开票类型',
    ],
    [
      'a free order',
      ({ user, titleId }) => ({
        invoiceinfo_id: titleId,
        orderids: paid(user.id, { fen: 0 }).orderid,
        biz_type: '1',
      }),
      '开票金额必须大于 0',
    ],
  ])('refuses %s and writes nothing', async (_name, fields, msg) => {
    const ctx = await customer();
    // Read before the fields are built. Building them may insert orders, but that touches neither
    // of the counted tables, so any difference afterwards comes from the request.
    const before = [applyCount(), linkCount()];
    const answer = await ctx.client.post('m=invoiceapply&a=add', fields(ctx));
    expect(answer.status).toBe(2);
    // A partial match, since some messages also carry an order number that is not known when the
    // table is written.
    expect(answer.msg).toContain(msg);
    expect([applyCount(), linkCount()]).toEqual(before);
  });

  it('refuses an order already in an application, and one bad order keeps the good ones free', async () => {
    const { user, client, titleId } = await customer();
    const a = paid(user.id);
    const b = paid(user.id);
    // The unpaid order is posted after the good one, so the server meets a valid order before it
    // finds the reason to refuse.
    const bad = paid(user.id, { paid: false });
    expect(
      (
        await client.post('m=invoiceapply&a=add', {
          invoiceinfo_id: titleId,
          orderids: `${a.orderid},${bad.orderid}`,
          biz_type: '1',
        })
      ).status,
    ).toBe(2);
    // Order a is still free after the refused request, which shows that an application takes all
    // its orders or none. The unpaid order is missing because it was never invoiceable.
    expect(await orderList(client, '1')).toEqual([b.orderid, a.orderid]);
    expect(
      (
        await client.post('m=invoiceapply&a=add', {
          invoiceinfo_id: titleId,
          orderids: a.orderid,
          biz_type: '1',
        })
      ).status,
    ).toBe(1);
    // The free order b comes first and the used order a second, so the message has to name the
    // order at fault and not simply the first one.
    const twice = await client.post('m=invoiceapply&a=add', {
      invoiceinfo_id: titleId,
      orderids: `${b.orderid},${a.orderid}`,
      biz_type: '1',
    });
    expect(twice).toMatchObject({ status: 2, msg: `订单 ${a.orderid} 已申请过发票` });
    // Order b was in the refused request and stays available; a is gone through its own earlier
    // application.
    expect(await orderList(client, '1')).toEqual([b.orderid]);
  });
});

describe('ownership over every endpoint that takes a title or an order', () => {
  it.each([
    ['m=invoiceinfo&a=edit', (t: string) => ({ ...company, id: t }), '发票信息不存在'],
    ['m=invoiceinfo&a=delete', (t: string) => ({ id: t }), '发票信息不存在'],
    [
      'm=invoiceapply&a=add',
      (t: string, o: string) => ({ invoiceinfo_id: t, orderids: o, biz_type: '1' }),
      '不存在',
    ],
  ])('%s refuses another customer’s title or order', async (endpoint, fields, msg) => {
    const owner = await customer();
    const order = paid(owner.user.id);
    const thief = await customer();
    // For 'add', the second customer posts their own valid title with the owner's order, so the
    // refusal can only be about the order. For edit and delete the owner's title is what is
    // posted, and the order argument is not used.
    const mixed = endpoint.endsWith('add') ? fields(thief.titleId, order.orderid) : fields(owner.titleId, '');
    const answer = await thief.client.post(endpoint, mixed);
    expect(answer.status).toBe(2);
    expect(answer.msg).toContain(msg);
    // The owner still has both.
    expect((await owner.client.post('m=invoiceinfo&a=getMyList')).data.list[0]).toMatchObject({
      title: company.title,
    });
    // The order would vanish from this list if the refused application had still marked it as
    // used.
    expect(await orderList(owner.client, '1')).toContain(order.orderid);
  });

  it('a customer sees neither another’s applications nor their documents', async () => {
    const owner = await customer();
    const o = paid(owner.user.id);
    const { data } = await owner.client.post('m=invoiceapply&a=add', {
      invoiceinfo_id: owner.titleId,
      orderids: o.orderid,
      biz_type: '1',
    });
    // The application is issued first so that a document exists; otherwise the refusal below would
    // prove nothing about ownership.
    await ops('invoice-issue', String(data.id));
    const thief = await customer();
    expect((await thief.client.post('m=invoiceapply&a=getMyList', { page: '' })).data.list).toEqual([]);
    const stolen = await s.get(`index.php?g=backend&m=invoiceapply&a=view_invoice&id=${data.id}`, {
      sessid: thief.client.sessid,
    });
    expect(stolen.text).toContain('发票不存在');
    expect(stolen.text).not.toContain('<svg');
    // The same address with the owner's session is the control: it shows that the document does
    // render, so the missing '<svg' above is due to the session.
    const own = await s.get(`index.php?g=backend&m=invoiceapply&a=view_invoice&id=${data.id}`, {
      sessid: owner.client.sessid,
    });
    expect(own.text).toContain('<svg');
  });
});

describe('operator commands', () => {
  it('issues a document naming the title, the orders and the amount; the history links it', async () => {
    const { user, client, titleId } = await customer();
    const a = paid(user.id, { fen: 3000 });
    const b = paid(user.id, { fen: 1250 });
    const { data } = await client.post('m=invoiceapply&a=add', {
      invoiceinfo_id: titleId,
      orderids: `${a.orderid},${b.orderid}`,
      biz_type: '1',
    });
    const printed = await ops('invoice-issue', String(data.id));
    // The number is KV and sixteen digits, the same shape that the customer's history is checked
    // for below.
    expect(printed).toMatch(/已开票，发票号码 KV\d{8}\d{8}/);

    const [entry] = (await client.post('m=invoiceapply&a=getMyList', { page: '' })).data.list;
    expect(entry).toMatchObject({ status_txt: '已开票', image: expect.stringMatching(/^KV\d{16}$/) });
    expect(entry.image_url).toBe(
      `${s.config.publicUrl}index.php?g=backend&m=invoiceapply&a=view_invoice&id=${data.id}`,
    );
    // s.get is given paths relative to the server, so the public address is cut off the front.
    // What remains starts with 'index.php', because publicUrl ends in a slash.
    const doc = await s.get(entry.image_url.slice(s.config.publicUrl.length), { sessid: client.sessid });
    expect(doc.status).toBe(200);
    // 3000 + 1250 fen is 42.5 yuan, which the document must show both in figures and in formal
    // Chinese numerals.
    for (const text of [
      '蓝湾科技有限公司',
      '91350100M000100Y43',
      a.orderid,
      b.orderid,
      '¥42.5',
      '肆拾贰元伍角',
      '*洗衣服务*',
    ]) {
      expect(doc.text).toContain(text);
    }
    // Issuing is final: neither a second issue nor a rejection is accepted afterwards, and both
    // errors give the issued state as the reason.
    await expect(ops('invoice-issue', String(data.id))).rejects.toThrow('已开票');
    await expect(ops('invoice-reject', String(data.id), '重复')).rejects.toThrow('已开票');
  });

  it('rejects with a reason and frees the orders; refuses a missing reason or application', async () => {
    const { user, client, titleId } = await customer();
    const a = paid(user.id);
    const { data } = await client.post('m=invoiceapply&a=add', {
      invoiceinfo_id: titleId,
      orderids: a.orderid,
      biz_type: '1',
    });
    // None of these three refusals may change the application; the proper rejection that follows
    // works only because it is still waiting.
    await expect(ops('invoice-reject', String(data.id))).rejects.toThrow('请写明驳回原因');
    await expect(ops('invoice-reject', '99999', '无')).rejects.toThrow('不存在');
    await expect(ops('invoice-issue', 'abc')).rejects.toThrow('申请编号须为正整数');
    await ops('invoice-reject', String(data.id), '抬头与订单不符');
    const [entry] = (await client.post('m=invoiceapply&a=getMyList', { page: '' })).data.list;
    // The operator's reason is shown to the customer after the status, and a rejected application
    // has no document number or link.
    expect(entry).toMatchObject({ status_txt: '已驳回：抬头与订单不符', image: '', image_url: '' });
    expect(await orderList(client, '1')).toEqual([a.orderid]);
  });

  // The title holds a tag, an ampersand and a double quote, so each kind of escaping can be seen
  // in the document.
  it('a title with markup stays text in the document', async () => {
    const user = s.createUser();
    const client = await s.client({ userId: user.id });
    const { data: t } = await client.post('m=invoiceinfo&a=add', {
      ...company,
      title: '<script>x</script>&"',
    });
    const o = paid(user.id);
    const { data } = await client.post('m=invoiceapply&a=add', {
      invoiceinfo_id: String(t.id),
      orderids: o.orderid,
      biz_type: '1',
    });
    await ops('invoice-issue', String(data.id));
    const doc = await s.get(`index.php?g=backend&m=invoiceapply&a=view_invoice&id=${data.id}`, {
      sessid: client.sessid,
    });
    expect(doc.text).not.toContain('<script>');
    // The ampersand must be escaped before the other characters, or once in a single pass;
    // otherwise &lt; would turn into &amp;lt; and this check would fail.
    expect(doc.text).toContain('&lt;script&gt;x&lt;/script&gt;&amp;&quot;');
  });
});

/**
 * The title id of a customer whom no test acts as, read by the table case about another customer's
 * title.
 */
let foreignTitle = '';
// Jest runs top-level beforeAll hooks in the order they are declared, so the server from the first
// hook is up when this one creates its customer.
beforeAll(async () => {
  foreignTitle = (await customer()).titleId;
});

/**
 * Inserts an order that can be invoiced unless the caller says otherwise: business 1, 2000 fen.
 * The defaults use ?? so that a price of 0 survives for the free-order case; with || it would
 * become 2000.
 */
function paid(
  userId: number,
  o: { bizType?: number; fen?: number; paid?: boolean; cancelled?: boolean } = {},
) {
  return insertOrder(s.db, {
    userId,
    bizType: o.bizType ?? 1,
    fen: o.fen ?? 2000,
    paid: o.paid,
    cancelled: o.cancelled,
  });
}

/**
 * Runs an operator command and returns what it printed. A non-zero exit code becomes an exception
 * carrying the printed lines, so tests can match refusals with rejects.toThrow.
 */
async function ops(...args: string[]): Promise<string> {
  const lines: string[] = [];
  // The command is pointed at the running server's data directory, so both work on the same data
  // and its changes show up in the next request.
  const code = await runOps(args, {
    env: { KELVANE_DATA_DIR: s.config.dataDir, KELVANE_LOG_LEVEL: 'silent' },
    out: (l) => lines.push(l),
    err: (l) => lines.push(l),
  });
  if (code !== 0) throw new Error(lines.join('\n'));
  return lines.join('\n');
}

/*
 * Exercises the money side of the console: invoice applications, withdrawals and refunds that did
 * not go through. Each test first creates the customer's side, through the app's own calls or by
 * writing rows directly, then lets the finance client decide, and finally reads the result back as
 * the customer or from the database. The server and the two staff clients are shared, so each test
 * makes a new user and looks only for its own records.
 */
import { placeOrder } from '../../testing/orders';
import { staffClient, type ConsoleClient } from '../../testing/console';
import { startTestServer, type TestClient, type TestServer } from '../../testing/startTestServer';

let s: TestServer;
let finance: ConsoleClient;
let admin: ConsoleClient;
beforeAll(async () => {
  s = await startTestServer();
  finance = (await staffClient(s, 'finance')).c;
  admin = (await staffClient(s, 'admin')).c;
});
afterAll(() => s.close());

/**
 * Unwraps a successful answer and throws the server's own message for a refused one, so a failed
 * step shows its reason. Calls that are meant to be refused are compared directly, without this
 * helper.
 */
const data = (r: { body: any }) => {
  if (!r.body.ok) throw new Error(r.body.msg);
  return r.body.data;
};

async function application(): Promise<{ id: number; c: TestClient; orderid: string }> {
  const u = await s.createUser();
  const c = await s.client({ userId: u.id });
  const title = await c.post('m=invoiceinfo&a=add', { type: '1', title: '张三', email: 'z@example.com' });
  const o = await placeOrder(s, u.id, 4500);
  // The order is marked paid straight in the table, which skips the payment steps, so that the
  // application for an invoice is accepted.
  await s.db.run('UPDATE orders SET pay_status = 2 WHERE id = ?', o.id);
  const r = await c.post('m=invoiceapply&a=add', {
    invoiceinfo_id: title.data.id,
    orderids: o.orderid,
    biz_type: '1',
  });
  expect(r).toMatchObject({ status: 1 });
  // The user is new and has applied once, so the highest id among this user's rows is the
  // application just made.
  const id = Number(await s.db.value('SELECT MAX(id) AS n FROM invoice_applies WHERE user_id = ?', u.id));
  return { id, c, orderid: o.orderid };
}

describe('invoices', () => {
  it('issues an application with its document; the customer sees it issued; twice is refused', async () => {
    const { id, c, orderid } = await application();
    const waiting = data(await finance.get('invoices'));
    // Found by id, since applications from other tests may be in the same list.
    expect(waiting.items.find((i: any) => i.id === id)).toMatchObject({
      status: 'waiting',
      orderids: [orderid],
    });
    const issued = data(await finance.post(`invoices/${id}/issue`));
    expect(issued).toMatchObject({ status: 'issued', invoiceNo: expect.stringMatching(/^KV\d{16}$/) });
    const doc = await finance.get(`invoices/${id}/document`);
    expect(doc.status).toBe(200);
    expect(doc.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(String(doc.body.data)).toContain(issued.invoiceNo);
    expect((await c.post('m=invoiceapply&a=getMyList', { page: '' })).data.list[0].status_txt).toBe('已开票');
    // Once issued, an application can no longer be rejected: the state is refused with 409 even
    // though a reason is given.
    expect(await finance.post(`invoices/${id}/reject`, { reason: '重复' })).toMatchObject({
      status: 409,
      body: { ok: false, msg: `开票申请 ${id} 已开票，不能再处理` },
    });
    // Read as admin, because the audit route is closed to finance. The exact list also proves that
    // the refused rejection above wrote no entry.
    const audit = data(await admin.get('audit', { entity: 'invoice', entityId: String(id) }));
    expect(audit.items).toMatchObject([
      { action: 'invoiceIssue', before: { status: 0 }, after: { status: 1 } },
    ]);
  });

  it('rejects with a reason, which the customer reads; no reason is refused', async () => {
    const { id, c } = await application();
    // A refusal for the missing reason leaves the application waiting, which is why the next call
    // can still reject the same one.
    expect(await finance.post(`invoices/${id}/reject`, { reason: '' })).toMatchObject({ status: 400 });
    expect(data(await finance.post(`invoices/${id}/reject`, { reason: '抬头有误' }))).toMatchObject({
      status: 'rejected',
      rejectReason: '抬头有误',
    });
    expect((await c.post('m=invoiceapply&a=getMyList', { page: '' })).data.list[0].status_txt).toBe(
      '已驳回：抬头有误',
    );
    // A rejected application has no document, so asking for one gives 404, the same status as
    // issuing an id that does not exist.
    expect(await finance.get(`invoices/${id}/document`)).toMatchObject({ status: 404 });
    expect(await finance.post('invoices/999999/issue')).toMatchObject({ status: 404 });
  });
});

describe('withdrawals', () => {
  // Makes a withdrawal that waits for finance, from a promotion balance of 50000 fen, or 500.00
  // yuan. The code must be sent first, as the request is made with the one read from the outbox.
  async function pending(amount: string) {
    const u = await s.createUser({ promot_fen: 50000 });
    const c = await s.client({ userId: u.id });
    await c.post('m=promotwithdraw&a=sendsms');
    const code = (await s.smsOutbox(u.phone))[0].code;
    const r = await c.post('m=promotwithdraw&a=withdraw_post', {
      amount,
      sms_code: code,
      alipay_account: '13812345678',
      alipay_name: '李四',
    });
    expect(r).toMatchObject({ status: 1 });
    return { id: r.data.id as number, c };
  }

  it('approves as paid, once', async () => {
    const { id, c } = await pending('100');
    expect(data(await finance.post(`withdrawals/${id}/pay`))).toMatchObject({
      status: 'paid',
      amount: '100',
    });
    // 500.00 less 100 is 400.00. The second pay call gets 409, and the balance is read again to
    // show that nothing was taken twice.
    expect((await c.post('m=promot&a=get_info')).data.promot_balance).toBe('400.00');
    expect(await finance.post(`withdrawals/${id}/pay`)).toMatchObject({ status: 409 });
    expect((await c.post('m=promot&a=get_info')).data.promot_balance).toBe('400.00');
  });

  it('rejects with a reason: the money goes back to the balance', async () => {
    const { id, c } = await pending('150');
    // The amount leaves the balance when the customer applies, before finance decides: 500.00 -
    // 150 = 350.00.
    expect((await c.post('m=promot&a=get_info')).data.promot_balance).toBe('350.00');
    expect(await finance.post(`withdrawals/${id}/reject`, {})).toMatchObject({ status: 400 });
    expect(
      data(await finance.post(`withdrawals/${id}/reject`, { reason: '支付宝账号不存在' })),
    ).toMatchObject({
      status: 'rejected',
      reason: '支付宝账号不存在',
    });
    // Rejecting returns the held 150, so 350.00 becomes 500.00 again.
    expect((await c.post('m=promot&a=get_info')).data.promot_balance).toBe('500.00');
    const list = data(await finance.get('withdrawals', { status: 'rejected' }));
    expect(list.items.map((w: any) => w.id)).toContain(id);
  });
});

describe('refunds', () => {
  it('lists a refund the payment service refused as failed, and retries it until it is taken', async () => {
    const u = await s.createUser();
    const o = await placeOrder(s, u.id, 3000);
    // Joining the time and the user id keeps the trade number distinct from those of other
    // payments.
    const tradeNo = `T${Date.now()}${u.id}`;
    const now = s.clock.now();
    // Written directly as a payment whose refund is recorded but still pending, which the console
    // lists as waiting. The amount is stored in fen, so 3000 is shown as 30 yuan.
    const paymentId = await s.db.value<number>(
      `INSERT INTO payments (out_trade_no, kind, ref_id, user_id, channel, amount, status, created_at, paid_at,
           refunded_at, refund_state)
         VALUES (?, 'order', ?, ?, 'wx', 3000, 'refunded', ?, ?, ?, 'pending') RETURNING id`,
      tradeNo,
      o.id,
      u.id,
      now,
      now,
      now,
    );
    expect(data(await finance.get('refunds')).find((r: any) => r.paymentId === paymentId)).toMatchObject({
      state: 'waiting',
      ref: o.orderid,
      amount: '30',
    });

    // The service does not know the trade: the refund stays, marked failed with its reason.
    const failed = data(await finance.post(`refunds/${paymentId}/retry`));
    expect(failed).toMatchObject({ state: 'failed', tries: 1, lastError: expect.any(String) });

    // Adds the missing trade under the same channel and number as the payment, so the next retry
    // finds something to refund.
    await s.db.run(
      `INSERT INTO sandbox_trades (channel, out_trade_no, amount, subject, notify_url, state, transaction_id, created_at)
         VALUES ('wx', ?, 3000, '订单', 'http://127.0.0.1/', 'SUCCESS', ?, ?)`,
      tradeNo,
      `42${Date.now()}`,
      now,
    );
    // A retry that succeeds answers null instead of a refund row, and the payment leaves the list.
    expect(data(await finance.post(`refunds/${paymentId}/retry`))).toBeNull();
    expect(data(await finance.get('refunds')).map((r: any) => r.paymentId)).not.toContain(paymentId);
    // The flag on the trade shows that the refund really reached the payment side and was not only
    // struck off the console's list.
    expect(await s.db.value('SELECT refunded FROM sandbox_trades WHERE out_trade_no = ?', tradeNo)).toBe(1);
    // Once taken, a refund cannot be retried, so the same money is not sent twice.
    expect(await finance.post(`refunds/${paymentId}/retry`)).toMatchObject({
      status: 409,
      body: { msg: '该退款已完成，无需重试' },
    });
  });
});

/*
 * Drives promotion withdrawals through the HTTP endpoints as a customer, and through the domain
 * functions as an operator. A customer gets an SMS code, files a first request that also binds the
 * Alipay account, and may then file more without a code. The amount leaves the balance when the
 * request is filed; a rejection puts it back and a payout leaves it out. Tests check the balance
 * column, the history rows and the endpoint answers against each other. Requests carry yuan as
 * text while the database holds fen, and time moves through the server's test clock.
 */
import { listWithdrawals, payOutWithdrawal, rejectWithdrawal } from '../withdrawals';
import type { TestClient, TestServer } from '../../../testing/startTestServer';
import { startPromoServer } from '../../../testing/promoServer';
import type { Db } from '../../../db';

let srv: TestServer;
beforeEach(async () => {
  srv = await startPromoServer();
});
afterEach(async () => {
  await srv.close();
});

/**
 * Reads the column itself, in fen, so the checks don't depend on the endpoints' yuan formatting.
 */
const balanceOf = async (id: number) =>
  ((await srv.db.get('SELECT promot_balance FROM users WHERE id = ?', id)) as { promot_balance: number })
    .promot_balance;

/**
 * Creates a customer with the given promotion balance in fen, plus a client already logged in as
 * them.
 */
async function customer(promot_fen: number): Promise<{ id: number; phone: string; c: TestClient }> {
  const u = await srv.createUser({ promot_fen });
  return { ...u, c: await srv.client({ userId: u.id }) };
}

/**
 * Requests a code through the endpoint and takes entry 0 of the outbox, which has to be the newest
 * one. A second call for the same customer needs the clock moved past the 60-second limit first,
 * or the status check here fails.
 */
async function codeFor(c: TestClient, phone: string): Promise<string> {
  const sent = await c.post('m=promotwithdraw&a=sendsms', { mobile: phone });
  expect(sent).toMatchObject({ status: 1 });
  return (await srv.smsOutbox(phone))[0].code;
}

/**
 * A complete, valid first request; the amount is in yuan, so the default '100' is 10000 fen and
 * sits exactly on the minimum.
 */
const bindForm = (code: string, amount = '100') => ({
  amount,
  sms_code: code,
  alipay_account: 'pay@example.com',
  alipay_name: '张三',
});

describe('withdraw_post', () => {
  it('binds the account with the first request, moves the amount out and records it pending', async () => {
    const u = await customer(58000);
    // Fen come back as yuan text without trailing zeros: 58000 becomes '580'.
    expect((await u.c.post('m=promotwithdraw&a=get_info')).data).toEqual({
      start: '100',
      balance: '580',
      alipay_set: 0,
      alipay_account: '',
      alipay_name: '',
      mobile: u.phone,
    });
    const code = await codeFor(u.c, u.phone);
    const r = await u.c.post('m=promotwithdraw&a=withdraw_post', bindForm(code, '120.5'));
    expect(r).toMatchObject({ status: 1, msg: expect.stringContaining('提现申请已提交') });
    // 120.5 yuan is 12050 fen, leaving 45950, which the page shows as 459.5.
    expect(await balanceOf(u.id)).toBe(58000 - 12050);
    expect((await u.c.post('m=promotwithdraw&a=get_info')).data).toMatchObject({
      balance: '459.5',
      alipay_set: 1,
      alipay_account: 'pay@example.com',
      alipay_name: '张三',
    });
    const list = (await u.c.post('m=promotwithdraw&a=getMyList')).data.list;
    expect(list).toEqual([
      {
        create_time_txt: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
        status_txt: '审核中',
        alipay_name: '张三',
        alipay_account: 'pay@example.com',
        fail_reason: '',
        amount: '120.5',
      },
    ]);
    const history = (await u.c.post('m=promot&a=get_benefit_record')).data.list;
    expect(history).toEqual([
      expect.objectContaining({ type_txt: '提现', after: '459.5', change_txt: '-120.5' }),
    ]);

    // Bound: the page sends the bound account back and no code.
    const again = await u.c.post('m=promotwithdraw&a=withdraw_post', { ...bindForm(''), sms_code: '' });
    expect(again).toMatchObject({ status: 1 });
    // The second request takes the default 100 yuan: 45950 less 10000 leaves 35950.
    expect(await balanceOf(u.id)).toBe(58000 - 12050 - 10000);
  });

  // Each row gets the genuine code and spoils one field, so the expected message can come from
  // that field alone. The amounts sit right at the edges: 99.99 is one fen under the minimum and
  // 580.01 one fen over the balance of 58000.
  it.each([
    ['no code', (code: string) => ({ ...bindForm(code), sms_code: '' }), '请输入短信验证码'],
    [
      'a wrong code',
      (code: string) => ({ ...bindForm(code), sms_code: code === '000000' ? '111111' : '000000' }),
      '验证码不正确',
    ],
    ['no name', (code: string) => ({ ...bindForm(code), alipay_name: '' }), '请填写支付宝户名'],
    ['no account', (code: string) => ({ ...bindForm(code), alipay_account: ' ' }), '请填写支付宝账号'],
    [
      'a malformed account',
      (code: string) => ({ ...bindForm(code), alipay_account: 'abc' }),
      '支付宝账号应为手机号或邮箱',
    ],
    ['an amount below the threshold', (code: string) => bindForm(code, '99.99'), '提现金额不足100元'],
    ['an amount above the balance', (code: string) => bindForm(code, '580.01'), '可提现余额不足'],
    ['no amount', (code: string) => bindForm(code, ''), '请输入正确的提现金额'],
    ['a negative amount', (code: string) => bindForm(code, '-100'), '请输入正确的提现金额'],
    ['three decimals', (code: string) => bindForm(code, '100.001'), '请输入正确的提现金额'],
    ['an exponent', (code: string) => bindForm(code, '1e3'), '请输入正确的提现金额'],
  ])('refuses %s and writes nothing', async (_, form, msg) => {
    const u = await customer(58000);
    const code = await codeFor(u.c, u.phone);
    const r = await u.c.post('m=promotwithdraw&a=withdraw_post', form(code));
    expect(r).toMatchObject({ status: 2, msg });
    expect(await balanceOf(u.id)).toBe(58000);
    expect(await srv.db.get('SELECT COUNT(*) AS n FROM promot_withdrawals')).toEqual({ n: 0 });
    // A first request would also bind the account, so a refusal, even one about the amount, must
    // leave no binding behind.
    expect(await srv.db.get('SELECT COUNT(*) AS n FROM promot_alipay')).toEqual({ n: 0 });
  });

  it('a code is used once, and another customer cannot use it', async () => {
    const a = await customer(100000);
    const b = await customer(100000);
    const code = await codeFor(a.c, a.phone);
    // The refused try by the other customer must not use the code up: its owner still succeeds
    // with it on the next line.
    expect(await b.c.post('m=promotwithdraw&a=withdraw_post', bindForm(code))).toMatchObject({ status: 2 });
    expect(await a.c.post('m=promotwithdraw&a=withdraw_post', bindForm(code))).toMatchObject({ status: 1 });
    // The withdrawal has spent the code, so the same code can't unbind; the binding row that
    // remains shows the refusal.
    await a.c.post('m=promotwithdraw&a=unbind_alipay', { phone: a.phone, sms_code: code });
    expect(await srv.db.get('SELECT COUNT(*) AS n FROM promot_alipay WHERE user_id = ?', a.id)).toEqual({
      n: 1,
    });
  });

  it('locks a code after five wrong tries, even though each try was refused', async () => {
    const u = await customer(58000);
    const code = await codeFor(u.c, u.phone);
    // Picks a value that is certain to differ from the random code, even if that code happens to
    // be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    // Four wrong tries get the ordinary message and the fifth gets the lock message. The count has
    // to outlive the refused requests; if it were undone with them, the lock would never be
    // reached.
    for (let i = 0; i < 4; i++) {
      expect(
        await u.c.post('m=promotwithdraw&a=withdraw_post', { ...bindForm(code), sms_code: wrong }),
      ).toMatchObject({
        msg: '验证码不正确',
      });
    }
    expect(
      await u.c.post('m=promotwithdraw&a=withdraw_post', { ...bindForm(code), sms_code: wrong }),
    ).toMatchObject({
      msg: '验证码错误次数过多，请重新获取',
    });
    // Once locked, even the right code is refused, so guessing on gains nothing.
    expect(await u.c.post('m=promotwithdraw&a=withdraw_post', bindForm(code))).toMatchObject({
      status: 2,
      msg: '验证码错误次数过多，请重新获取',
    });
  });

  it('never overdraws under concurrent requests', async () => {
    const u = await customer(35000);
    const code = await codeFor(u.c, u.phone);
    // The first request binds the account and takes 10000 of the 35000 fen. The parallel requests
    // below can then omit both code and account.
    expect(await u.c.post('m=promotwithdraw&a=withdraw_post', bindForm(code))).toMatchObject({ status: 1 });
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => u.c.post('m=promotwithdraw&a=withdraw_post', { amount: '100' })),
    );
    // 350 less the first 100 leaves room for exactly two more.
    expect(answers.filter((a) => String(a.status) === '1')).toHaveLength(2);
    // The other ten must fail for lack of balance, not through a database conflict or some other
    // error.
    expect(answers.filter((a) => a.msg === '可提现余额不足')).toHaveLength(10);
    expect(await balanceOf(u.id)).toBe(5000);
    const { total } = (await srv.db.get(
      'SELECT SUM(amount_fen) AS total FROM promot_withdrawals WHERE user_id = ?',
      u.id,
    )) as {
      total: number;
    };
    // Filed requests and balance must add up: 30000 withdrawn plus 5000 left is the starting
    // 35000.
    expect(total).toBe(30000);
    const after = await srv.db.all(
      'SELECT after_fen FROM promot_history WHERE user_id = ? ORDER BY id',
      u.id,
    );
    // Every row holds the balance right after its own change. Distinct values falling in steps of
    // 10000 show that no two requests worked from the same starting balance.
    expect(after).toEqual([{ after_fen: 25000 }, { after_fen: 15000 }, { after_fen: 5000 }]);
  });

  it('refuses a bound withdrawal that names another account than the bound one', async () => {
    const u = await customer(58000);
    await u.c.post('m=promotwithdraw&a=withdraw_post', bindForm(await codeFor(u.c, u.phone)));
    const r = await u.c.post('m=promotwithdraw&a=withdraw_post', {
      amount: '100',
      alipay_account: 'other@example.com',
      alipay_name: '张三',
    });
    expect(r).toMatchObject({ status: 2, msg: expect.stringContaining('已变更') });
    // The first withdrawal took 10000 of 58000; the refused one takes nothing more.
    expect(await balanceOf(u.id)).toBe(48000);
  });

  it.each([
    ['m=promotwithdraw&a=get_info'],
    ['m=promotwithdraw&a=withdraw_post'],
    ['m=promotwithdraw&a=sendsms'],
    ['m=promotwithdraw&a=getMyList'],
    ['m=promot&a=get_info'],
    ['m=settings&a=get_share_info'],
  ])('%s asks a guest to log in', async (endpoint) => {
    const guest = await srv.client();
    expect(await guest.post(endpoint, { amount: '100', mobile: '13800000000' })).toMatchObject({
      status: 2,
      msg: '请先登录',
    });
  });
});

describe('sendsms', () => {
  it('sends only to the number on record, whatever number the request carries', async () => {
    const u = await customer(0);
    const r = await u.c.post('m=promotwithdraw&a=sendsms', { mobile: '13999999999' });
    // The answer masks the middle of the number on record: 13800000000 would read 138****0000.
    expect(r).toMatchObject({
      status: 1,
      msg: `验证码已发送至${u.phone.slice(0, 3)}****${u.phone.slice(7)}`,
    });
    expect(await srv.smsOutbox('13999999999')).toEqual([]);
    expect(await srv.smsOutbox(u.phone)).toEqual([
      expect.objectContaining({ purpose: 'withdraw', code: expect.stringMatching(/^\d{6}$/) }),
    ]);
    // the code is not kept in the clear
    const row = (await srv.db.get('SELECT * FROM promot_sms_codes')) as Record<string, unknown>;
    // The quotes make this match a whole string value equal to the code, so the same digits inside
    // a longer value don't fail the test.
    expect(JSON.stringify(row)).not.toContain(`"${(await srv.smsOutbox(u.phone))[0].code}"`);
  });

  it('keeps the login code limits: one a minute, ten a day', async () => {
    const u = await customer(0);
    expect(await u.c.post('m=promotwithdraw&a=sendsms')).toMatchObject({ status: 1 });
    expect(await u.c.post('m=promotwithdraw&a=sendsms')).toMatchObject({
      status: 2,
      msg: '验证码已发送，请60秒后再试',
    });
    // Starts at 1 because one code has already gone out; nine more make ten.
    for (let i = 1; i < 10; i++) {
      // Spread out enough that the session's hourly SMS limit is not what refuses.
      srv.clock.advance(13 * 60_000);
      expect(await u.c.post('m=promotwithdraw&a=sendsms')).toMatchObject({ status: 1 });
    }
    // Steps past the one-minute limit, so the daily limit is what refuses here.
    srv.clock.advance(61_000);
    expect(await u.c.post('m=promotwithdraw&a=sendsms')).toMatchObject({
      status: 2,
      msg: '今天获取验证码的次数太多了，请明天再试',
    });
    expect(await srv.smsOutbox(u.phone)).toHaveLength(10);
    // A full day later the limit is open again, whether it counts by calendar day or over the last
    // 24 hours.
    srv.clock.advance(24 * 3600_000);
    expect(await u.c.post('m=promotwithdraw&a=sendsms')).toMatchObject({ status: 1 });
  });

  it('a code expires after five minutes, and a newer code replaces an older one', async () => {
    const u = await customer(58000);
    const first = await codeFor(u.c, u.phone);
    srv.clock.advance(61_000);
    const second = await codeFor(u.c, u.phone);
    // Two random codes can coincide, and then the older value would rightly be accepted, so the
    // check is skipped in that case.
    if (first !== second) {
      expect(await u.c.post('m=promotwithdraw&a=withdraw_post', bindForm(first))).toMatchObject({
        status: 2,
      });
    }
    // Counts five minutes from the sending of the second code; the first is another 61 seconds
    // older.
    srv.clock.advance(5 * 60_000);
    expect(await u.c.post('m=promotwithdraw&a=withdraw_post', bindForm(second))).toMatchObject({
      status: 2,
      msg: '验证码已失效，请重新获取',
    });
  });
});

describe('unbind_alipay', () => {
  it('checks its code, unbinds, and leaves filed requests as they were', async () => {
    const u = await customer(58000);
    await u.c.post('m=promotwithdraw&a=withdraw_post', bindForm(await codeFor(u.c, u.phone)));
    expect(
      await u.c.post('m=promotwithdraw&a=unbind_alipay', { phone: u.phone, sms_code: '' }),
    ).toMatchObject({
      status: 2,
      msg: '请输入短信验证码',
    });
    // The withdrawal's code went out moments ago, so a new one is available only after the
    // one-minute limit.
    srv.clock.advance(61_000);
    const code = await codeFor(u.c, u.phone);
    // The phone in the request differs from the customer's own and the unbinding still succeeds:
    // the code is checked for the logged-in customer, not for the number sent.
    expect(
      await u.c.post('m=promotwithdraw&a=unbind_alipay', { phone: '13900000000', sms_code: code }),
    ).toMatchObject({
      status: 1,
    });
    expect((await u.c.post('m=promotwithdraw&a=get_info')).data).toMatchObject({
      alipay_set: 0,
      alipay_account: '',
    });
    // A filed request keeps the account it was made with, so unbinding doesn't change where it is
    // to be paid.
    expect((await u.c.post('m=promotwithdraw&a=getMyList')).data.list[0]).toMatchObject({
      alipay_account: 'pay@example.com',
    });
    expect(await u.c.post('m=promotwithdraw&a=unbind_alipay', { sms_code: code })).toMatchObject({
      status: 2,
      msg: '您还没有绑定支付宝账号',
    });
  });
});

describe('operator decisions', () => {
  it('a rejection returns the amount with its reason; a payout keeps it out; neither twice', async () => {
    const u = await customer(58000);
    await u.c.post('m=promotwithdraw&a=withdraw_post', bindForm(await codeFor(u.c, u.phone), '200'));
    await u.c.post('m=promotwithdraw&a=withdraw_post', { amount: '100' });
    // The list is newest first, so the 100 yuan request comes before the 200 yuan one.
    const [second, first] = await listWithdrawals(srv.db, 'pending');
    await srv.db.transaction((tx) => rejectWithdrawal(tx, first.id, '户名与账号不符', srv.clock.now()));
    await srv.db.transaction((tx) => payOutWithdrawal(tx, second.id, srv.clock.now()));
    // 58000 less 20000 and 10000 is 28000; the rejection returns 20000, giving 48000.
    expect(await balanceOf(u.id)).toBe(58000 - 10000);
    const decide = (f: (tx: Db) => Promise<unknown>) => srv.db.transaction(f);
    await expect(decide((tx) => rejectWithdrawal(tx, first.id, '再次', srv.clock.now()))).rejects.toThrow(
      /已处理/,
    );
    await expect(decide((tx) => rejectWithdrawal(tx, second.id, '再次', srv.clock.now()))).rejects.toThrow(
      /已处理/,
    );
    await expect(decide((tx) => payOutWithdrawal(tx, 999, srv.clock.now()))).rejects.toThrow(/没有提现申请/);
    // This request is already paid, yet the error is about the blank reason, so the reason is
    // checked before the state.
    await expect(decide((tx) => rejectWithdrawal(tx, second.id, ' ', srv.clock.now()))).rejects.toThrow(
      /驳回原因/,
    );
    // None of the four failed decisions moved any money.
    expect(await balanceOf(u.id)).toBe(48000);
    const list = (await u.c.post('m=promotwithdraw&a=getMyList')).data.list;
    expect(list.map((r: Record<string, string>) => [r.status_txt, r.amount, r.fail_reason])).toEqual([
      ['已到账', '100', ''],
      ['已驳回', '200', '户名与账号不符'],
    ]);
    const history = (await u.c.post('m=promot&a=get_benefit_record')).data.list;
    // The return is recorded last and so listed first; its balance of 480 already reflects both
    // withdrawals.
    expect(history[0]).toMatchObject({
      type_txt: '提现退回（户名与账号不符）',
      change_txt: '+200',
      after: '480',
    });
  });

  it('two operators deciding one request at once: one decision stands, the amount returns at most once', async () => {
    const u = await customer(58000);
    await u.c.post('m=promotwithdraw&a=withdraw_post', bindForm(await codeFor(u.c, u.phone), '200'));
    const [w] = await listWithdrawals(srv.db, 'pending');
    const decide = (f: (tx: Db) => Promise<unknown>) => srv.db.transaction(f);
    // The losing decisions reject, and allSettled collects those outcomes where Promise.all would
    // throw at the first one.
    const raced = await Promise.allSettled([
      decide((tx) => rejectWithdrawal(tx, w.id, '重复申请', srv.clock.now())),
      decide((tx) => payOutWithdrawal(tx, w.id, srv.clock.now())),
      decide((tx) => rejectWithdrawal(tx, w.id, '重复申请', srv.clock.now())),
    ]);
    expect(raced.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    const [decided] = await listWithdrawals(srv.db);
    // Either decision may win. A payout leaves 58000 less 20000, while a rejection restores 58000
    // once, even though two rejections were racing.
    expect(await balanceOf(u.id)).toBe(decided.status === 'paid' ? 38000 : 58000);
    // A payout adds no history row to the one from filing the request; a rejection adds the return
    // as a second.
    expect(await srv.db.get('SELECT COUNT(*) AS n FROM promot_history WHERE user_id = ?', u.id)).toEqual({
      n: decided.status === 'paid' ? 1 : 2,
    });
  });
});

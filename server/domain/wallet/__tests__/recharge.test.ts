/*
 * Drives recharges through the HTTP endpoints of one test server and then looks at what the
 * database and the customer's own lists show. A customer posts a recharge form to the WeChat or
 * Alipay endpoint and gets signed parameters back; the payment is then either confirmed at the
 * sandbox gateway or reported by posting a notification directly. Only that report moves money, so
 * balances are read after it. The tests share the server and its tables, which is why they make
 * fresh customers and query by user, payment or recharge target. Forms and answers carry yuan as
 * text, the tables whole fen.
 */
import {
  alipayNotification,
  postAlipayNotification,
  postWxNotification,
  strangerKey,
  wxNotification,
} from '../../../testing/gateways';
import { startTestServer, type TestClient, type TestServer } from '../../../testing/startTestServer';
import type { Payment } from '../../payments/payments';
import { bonusFor, chargeAmountFen, creditRecharge, MSG } from '../recharge';

let s: TestServer;
// The server starts silent unless DEBUG_LOG is set, whose value is then taken as the log level.
beforeAll(async () => {
  s = await startTestServer({ env: { KELVANE_LOG_LEVEL: process.env.DEBUG_LOG ?? 'silent' } });
});
afterAll(() => s.close());

const WX = 'm=wxpay&a=dopay_charge_wallet';
const ALIPAY = 'm=pay&a=get_wallet_charge_alipay_sign';

/**
 * A table name cannot be a bound parameter, so it is put into the SQL text; the callers here pass
 * literals.
 */
const count = async (table: string) =>
  ((await s.db.get(`SELECT COUNT(*) AS n FROM ${table}`)) as { n: number }).n;
const balance = async (id: number) =>
  ((await s.db.get('SELECT wallet_balance FROM users WHERE id = ?', id)) as { wallet_balance: number })
    .wallet_balance;
/**
 * Takes whole yuan and looks among the laundry options (biz_type 1), so 100 searches for 10000
 * fen. The id comes back as text because it goes into a form field. An amount without an option
 * makes the lookup throw here, not later in the test.
 */
const optionId = async (amount: number) =>
  String(
    (
      (await s.db.get('SELECT id FROM charge_options WHERE biz_type = 1 AND amount = ?', amount * 100)) as {
        id: number;
      }
    ).id,
  );

/**
 * A new user together with a client logged in as that user. The id serves the database checks, the
 * phone lets another customer name this one as the receiver.
 */
async function customer(wallet_fen = 0): Promise<{ id: number; phone: string; c: TestClient }> {
  const u = await s.createUser({ wallet_fen });
  return { ...u, c: await s.client({ userId: u.id }) };
}

/**
 * By default 100 yuan for the sender's own laundry wallet with no option chosen, which earns no
 * bonus. Overrides are spread last and so win. A charge_type of 2 also needs charge_phone, which
 * has no default, so leaving it out tests the missing field.
 */
const form = (o: Record<string, string> = {}) => ({
  amount: '100',
  charge_type: '1',
  charge_config_id: '',
  charge_biz_type: '1',
  ...o,
});

/** The payment service's own signed notice of a WeChat payment, the amount in fen. */
const wxNotice = (out_trade_no: string, amount: number) => wxNotification(s, out_trade_no, { amount });

/** Alipay's notice of the payment in this signed order string, `total_amount` in yuan. */
async function paidByAlipay(orderString: string) {
  // The order number and amount are read back from the signed string, so the notice reports
  // exactly what the server asked for. The trade number is built from the order number, so
  // repeated notices for one order string carry the same one.
  const biz = JSON.parse(new URLSearchParams(orderString).get('biz_content')!) as Record<string, string>;
  return postAlipayNotification(
    s,
    alipayNotification(s, {
      out_trade_no: biz.out_trade_no,
      total_amount: biz.total_amount,
      trade_no: `2025${biz.out_trade_no}`,
    }),
  );
}

/** What the WeChat app does once the customer confirms; the sandbox gateway then notifies the backend. */
async function confirmWx(data: Record<string, string | number>) {
  // Form bodies hold only text, so numbers in the answer are turned into strings first. The app id
  // is added from the configuration because the recharge answer does not contain it.
  const fields = Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)]));
  const res = await s.fetch('sandbox/wxpay/confirm', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ ...fields, appid: s.config.gateways.wx.appId }),
  });
  // The tests take 0 as a completed payment.
  return ((await res.json()) as { errCode: number }).errCode;
}

/** What the Alipay app does with the signed order string once the customer confirms. */
async function confirmAlipay(order_string: string) {
  const res = await s.fetch('sandbox/alipay/confirm', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ order_string }),
  });
  // The tests take 9000 as a completed payment.
  return ((await res.json()) as { resultStatus: string }).resultStatus;
}

describe('recharge options', () => {
  it('lists the seeded laundry options in order, amounts in yuan, with their bonus texts', async () => {
    const env = await s.post('m=Walletchargeoptions&a=getList', { type: '1' });
    expect(env.status).toBe(1);
    expect(env.data.list.map((o: { amount: string }) => o.amount)).toEqual([
      '50',
      '100',
      '200',
      '300',
      '500',
      '1000',
    ]);
    expect(env.data.list[1]).toEqual({
      id: await optionId(100),
      amount: '100',
      give_hint: '送15元',
      give_txt: '到账115元',
    });
  });

  // A row without a message expects success. Type 4 is a valid business with no options to offer,
  // so it answers with an empty list, while an unknown or missing type is refused.
  it.each([
    [{ type: '4' }, 1, undefined],
    [{ type: 'x' }, 2, '业务类型不正确'],
    [{}, 2, '缺少业务类型'],
  ])('getList %j → status %i', async (fields, status, msg) => {
    const env = await s.post('m=Walletchargeoptions&a=getList', fields);
    expect(env.status).toBe(status);
    if (msg) expect(env.msg).toBe(msg);
    else expect(env.data.list).toEqual([]);
  });
});

describe('amount rule', () => {
  // A number is the accepted amount in fen, a string the refusal text. The limit itself passes:
  // 5000 yuan is 500000 fen, and only 500001 is over. Thirteen digits still parse and fail on the
  // limit, whereas fourteen are already refused as badly formed. Zero has its own message, apart
  // from malformed text.
  it.each<[string, number | string]>([
    ['100', 10000],
    ['0.01', 1],
    [' 12.5 ', 1250],
    ['5000', 500000],
    ['', MSG.amount],
    ['abc', MSG.amount],
    ['-5', MSG.amount],
    ['1.234', MSG.amount],
    ['1e2', MSG.amount],
    ['0x10', MSG.amount],
    ['0', MSG.zero],
    ['0.00', MSG.zero],
    ['5000.01', MSG.limit],
    ['9999999999999', MSG.limit],
    ['99999999999999', MSG.amount],
  ])('%j → %p', (text, result) => {
    expect(chargeAmountFen(text)).toBe(result);
  });

  // One fen more or less than the option's amount is enough to lose the bonus; it is neither
  // scaled down nor kept for larger amounts.
  it.each([
    [{ amount: 10000, give: 1500 }, 10000, 1500],
    [{ amount: 10000, give: 1500 }, 5000, 0],
    [{ amount: 10000, give: 1500 }, 10001, 0],
    [undefined, 10000, 0],
  ])('bonus of option %j for %i fen: %i', (option, amount, give) => {
    expect(bonusFor(option, amount)).toBe(give);
  });
});

describe('refusals before any payment starts', () => {
  it('needs a logged-in customer', async () => {
    const c = await s.client();
    expect(await c.post(WX, form())).toMatchObject({ status: 2, msg: '请先登录' });
  });

  // Each row overrides a valid form in one respect, so the message shows which check refused it.
  // OPT stands for a real option id: this table is built while tests are collected, before
  // beforeAll has started the server, so the id cannot be looked up yet.
  it.each<[string, Record<string, string>, string]>([
    ['amount empty', { amount: '' }, MSG.amount],
    ['amount zero', { amount: '0.00' }, MSG.zero],
    ['three decimals', { amount: '10.001' }, MSG.amount],
    ['over the limit', { amount: '5000.01' }, MSG.limit],
    ['not a number', { amount: '一百' }, MSG.amount],
    ['unknown charge type', { charge_type: '3' }, MSG.type],
    ['unknown business', { charge_biz_type: '2' }, MSG.biz],
    ['unknown option', { charge_config_id: '999999' }, MSG.option],
    ['malformed option', { charge_config_id: '1 OR 1=1' }, MSG.option],
    ['option of another business', { charge_biz_type: '4', charge_config_id: 'OPT' }, MSG.option],
    ['other number empty', { charge_type: '2', charge_phone: '' }, MSG.phone],
    ['other number short', { charge_type: '2', charge_phone: '1380013800' }, MSG.phone],
    ['other number not mobile', { charge_type: '2', charge_phone: '12800138000' }, MSG.phone],
    ['other number of nobody', { charge_type: '2', charge_phone: '13600000000' }, MSG.nobody],
  ])('%s', async (_name, fields, msg) => {
    const { c, id } = await customer();
    // That row sends an existing laundry option with business 4. The lookup matches id and
    // business together, so the option counts as unknown.
    if (fields.charge_config_id === 'OPT') fields = { ...fields, charge_config_id: await optionId(100) };
    // Counted after the customer is created, so rows from the setup cannot blur the comparison.
    const before = [await count('recharges'), await count('payments'), await count('wallet_history')];
    // Both payment channels must refuse alike and leave no recharge, payment or history row
    // behind.
    for (const endpoint of [WX, ALIPAY]) {
      expect(await c.post(endpoint, form(fields))).toMatchObject({ status: 2, msg });
    }
    expect([await count('recharges'), await count('payments'), await count('wallet_history')]).toEqual(
      before,
    );
    expect(await balance(id)).toBe(0);
  });

  it('the other number missing altogether is refused like an empty one', async () => {
    const { c } = await customer();
    expect(await c.post(WX, form({ charge_type: '2' }))).toMatchObject({ status: 2, msg: MSG.phone });
  });
});

describe('crediting', () => {
  // The columns are the form overrides, the fen credited on top of the starting balance, and the
  // history texts, newest first. The bonus is a separate entry written after the amount, so it is
  // listed before it: 10000 + 1500 gives 11500 in two entries. OPT100 and DROP are replaced inside
  // the test, once the server runs.
  it.each<[string, Record<string, string>, number, string[]]>([
    [
      'option amount gets its bonus',
      { amount: '100', charge_config_id: 'OPT100' },
      11500,
      ['充值赠送', '钱包充值'],
    ],
    [
      'typing 50 after choosing 100 gets no bonus',
      { amount: '50', charge_config_id: 'OPT100' },
      5000,
      ['钱包充值'],
    ],
    ['no option chosen', { amount: '12.5', charge_config_id: '' }, 1250, ['钱包充值']],
    ['option id left out of the form', { amount: '300', charge_config_id: 'DROP' }, 30000, ['钱包充值']],
  ])('%s (WeChat)', async (_name, fields, credited, types) => {
    const { c, id } = await customer(100);
    // Typed as a plain string record so that the option key may be deleted below.
    const f: Record<string, string> = { ...form(fields) };
    if (f.charge_config_id === 'OPT100') f.charge_config_id = await optionId(100);
    // An absent key and an empty one must both mean that no option was chosen.
    if (f.charge_config_id === 'DROP') delete f.charge_config_id;
    const env = await c.post(WX, f);
    expect(env.status).toBe(1);
    expect(Object.keys(env.data).sort()).toEqual([
      'noncestr',
      'package',
      'partnerid',
      'prepayid',
      'sign',
      'timestamp',
    ]);
    // Opening the payment must leave the starting 100 fen untouched; the credit comes with the
    // notification that the confirmation sets off.
    expect(await balance(id)).toBe(100);
    expect(await confirmWx(env.data)).toBe(0);
    expect(await balance(id)).toBe(100 + credited);
    const history = await c.post('m=Wallethistory&a=getMyList');
    expect(history.data.list.map((e: { type_txt: string }) => e.type_txt)).toEqual(types);
    // The newest entry's balance must include the bonus: 100 + 11500 fen reads as "116" yuan in
    // the first case.
    expect(history.data.list[0].after).toBe(String((100 + credited) / 100));
  });

  // The spaces around the phone number check that it is trimmed before it is matched. The 50 yuan
  // option adds 5 yuan, so the friend ends at 5500 fen.
  it('by Alipay, for another customer: their wallet gets it, the payer’s does not change', async () => {
    const payer = await customer(2000);
    const friend = await customer(0);
    const env = await payer.c.post(
      ALIPAY,
      form({
        charge_type: '2',
        charge_phone: ` ${friend.phone} `,
        charge_config_id: await optionId(50),
        amount: '50',
      }),
    );
    expect(env.status).toBe(1);
    const params = new URLSearchParams(env.data.sign);
    expect(JSON.parse(params.get('biz_content')!)).toMatchObject({ total_amount: '50' });
    expect(await confirmAlipay(env.data.sign)).toBe('9000');
    expect(await balance(friend.id)).toBe(5500);
    expect(await balance(payer.id)).toBe(2000);
    const theirs = await friend.c.post('m=Wallethistory&a=getMyList');
    // The main entry says that someone else paid, because the charge type is 2 and payer and
    // receiver differ; the bonus entry keeps its usual text. Times come from the real clock, so
    // only their format is checked.
    expect(theirs.data.list).toEqual([
      {
        type_txt: '充值赠送',
        create_time_txt: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
        after: '55',
        change_txt: '+5',
      },
      { type_txt: '他人代充', create_time_txt: expect.any(String), after: '50', change_txt: '+50' },
    ]);
    // The payer's history stays empty although they paid, since the money came from Alipay and not
    // from their wallet.
    expect((await payer.c.post('m=Wallethistory&a=getMyList')).data.list).toEqual([]);
    expect((await friend.c.post('m=account&a=my_info')).data.wallet_balance).toBe('55');
  });

  // Nothing confirms or reports the payment here, so the recharge has been opened but must not
  // show in the balance or the history.
  it('an abandoned payment credits nothing', async () => {
    const { c, id } = await customer();
    const env = await c.post(WX, form());
    expect(env.status).toBe(1);
    expect(await balance(id)).toBe(0);
    expect((await c.post('m=Wallethistory&a=getMyList')).data.list).toEqual([]);
  });
});

describe('notifications', () => {
  const notify = (note: ReturnType<typeof wxNotice>) => postWxNotification(s, note);

  // Opens a WeChat recharge without confirming it, for tests that send the notifications
  // themselves. The prepay id in the answer leads to the payment row. Only two columns are
  // selected, so the spread at the end cannot replace the customer's id with the payment's.
  async function openedRecharge(amount = '100') {
    const who = await customer();
    const env = await who.c.post(WX, form({ amount, charge_config_id: await optionId(100) }));
    const p = (await s.db.get(
      'SELECT out_trade_no, amount FROM payments WHERE prepay_id = ?',
      env.data.prepayid,
    )) as {
      out_trade_no: string;
      amount: number;
    };
    return { ...who, ...p };
  }

  it('the same notification ten times, one after another, credits once', async () => {
    const r = await openedRecharge();
    const answers = [];
    for (let i = 0; i < 10; i++) answers.push(await notify(wxNotice(r.out_trade_no, r.amount)));
    // Repeats get the same 204 as the first report, although they change nothing.
    expect(answers).toEqual(Array(10).fill(204));
    expect(await balance(r.id)).toBe(11500);
    // Two entries are one credit: the amount and its bonus.
    expect(await s.db.get('SELECT COUNT(*) AS n FROM wallet_history WHERE user_id = ?', r.id)).toEqual({
      n: 2,
    });
  });

  it('an Alipay notification ten times credits once', async () => {
    const { c, id } = await customer();
    // 0.1 yuan is 10 fen and matches no option, so one credit leaves a single history entry.
    const env = await c.post(ALIPAY, form({ amount: '0.1' }));
    const answers = [];
    for (let i = 0; i < 10; i++) answers.push(await paidByAlipay(env.data.sign));
    // Alipay sends a notice again until it is answered with this word, so repeats must get it too.
    expect(answers).toEqual(Array(10).fill('success'));
    expect(await balance(id)).toBe(10);
    expect((await c.post('m=Wallethistory&a=getMyList')).data.list).toEqual([
      expect.objectContaining({ type_txt: '钱包充值', after: '0.1', change_txt: '+0.1' }),
    ]);
  });

  it('ten notifications at once credit once', async () => {
    const r = await openedRecharge();
    // The answers are not checked, only the outcome: the update that demands a pending recharge
    // lets one report through, and the others find no row to credit.
    await Promise.all(Array.from({ length: 10 }, () => notify(wxNotice(r.out_trade_no, r.amount))));
    expect(await balance(r.id)).toBe(11500);
    expect(await s.db.all('SELECT status FROM recharges WHERE target_id = ?', r.id)).toEqual([
      { status: 'credited' },
    ]);
  });

  // The first case is properly signed but one fen short, the second has the right amount under a
  // foreign key. Either must be answered with 400 and leave the recharge pending.
  it.each([
    ['a smaller amount', (n: string, a: number) => wxNotice(n, a - 1)],
    [
      'a forged signature',
      (n: string, a: number) => wxNotification(s, n, { amount: a, signingKey: strangerKey }),
    ],
  ])('a notification with %s credits nothing', async (_name, make) => {
    const r = await openedRecharge();
    expect(await notify(make(r.out_trade_no, r.amount))).toBe(400);
    expect(await balance(r.id)).toBe(0);
    expect(await s.db.all('SELECT status FROM recharges WHERE target_id = ?', r.id)).toEqual([
      { status: 'pending' },
    ]);
  });
});

describe('the recharge coupon', () => {
  // Other coupons in the customer's list are filtered out by name, so the length counts recharge
  // coupons only.
  const coupons = async (c: TestClient) =>
    ((await c.post('m=Usercoupon&a=getMyList', { type: 'unused' })).data.list as { name: string }[])
      .map((k) => k.name)
      .filter((n) => n === '充值赠洗衣券');

  // The amount decides, not the option: 200 typed in is enough, 199.99 is one fen short. Larger
  // amounts do not multiply it, so 1000 yuan still brings one coupon and not five.
  it.each<[string, string, string, number]>([
    ['the 200 yuan option brings one', '200', 'OPT', 1],
    ['200 yuan typed in brings one', '200', '', 1],
    ['199.99 yuan brings none', '199.99', '', 0],
    ['the 1000 yuan option brings one', '1000', 'OPT', 1],
  ])('%s', async (_name, amount, option, n) => {
    const { c } = await customer();
    const env = await c.post(
      WX,
      form({ amount, charge_config_id: option === 'OPT' ? await optionId(Number(amount)) : '' }),
    );
    expect(await confirmWx(env.data)).toBe(0);
    expect(await coupons(c)).toHaveLength(n);
  });

  // The coupon follows the recharge's target, just as the balance does; the payer gets none.
  it('goes to the wallet that is credited when recharging for another customer', async () => {
    const payer = await customer();
    const friend = await customer();
    const env = await payer.c.post(
      ALIPAY,
      form({ amount: '200', charge_type: '2', charge_phone: friend.phone }),
    );
    expect(await confirmAlipay(env.data.sign)).toBe('9000');
    expect(await coupons(friend.c)).toHaveLength(1);
    expect(await coupons(payer.c)).toHaveLength(0);
  });

  it('comes once however often and however fast the payment is reported', async () => {
    const { c, id } = await customer();
    const env = await c.post(WX, form({ amount: '200', charge_config_id: await optionId(200) }));
    const p = (await s.db.get(
      'SELECT out_trade_no, amount FROM payments WHERE prepay_id = ?',
      env.data.prepayid,
    )) as {
      out_trade_no: string;
      amount: number;
    };
    const notify = () => postWxNotification(s, wxNotice(p.out_trade_no, p.amount));
    // Ten reports race first, then three more arrive once the recharge is settled, so both kinds
    // of repeat are covered. The balance of 24000 is 20000 plus one bonus of 4000.
    await Promise.all(Array.from({ length: 10 }, notify));
    for (let i = 0; i < 3; i++) await notify();
    expect(await balance(id)).toBe(24000);
    expect(await coupons(c)).toHaveLength(1);
  });

  it('is given with the credit or not at all', async () => {
    const { c, id } = await customer();
    const env = await c.post(WX, form({ amount: '200' }));
    const payment = (await s.db.get(
      'SELECT * FROM payments WHERE prepay_id = ?',
      env.data.prepayid,
    )) as Payment;
    // A failure after the credit inside the same transaction takes the coupon back with the money.
    await expect(
      s.db.transaction(async (tx) => {
        // The credit runs on tx, so the error thrown next undoes the balance, the coupon and the
        // recharge's change to credited.
        await creditRecharge(tx, payment, Date.now());
        throw new Error('later step failed');
      }),
    ).rejects.toThrow('later step failed');
    expect(await balance(id)).toBe(0);
    expect(await coupons(c)).toHaveLength(0);
    // It returns true because the rollback left the recharge pending again; had the status stayed
    // credited, this call would return false and the coupon would be lost.
    expect(await s.db.transaction((tx) => creditRecharge(tx, payment, Date.now()))).toBe(true);
    expect(await coupons(c)).toHaveLength(1);
  });
});

describe('wallet history', () => {
  it('is newest first, only the customer’s own, with payments shown as debits', async () => {
    const me = await customer(0);
    const other = await customer(900);
    // Months count from zero in Date.UTC, so 11 is December.
    const stamp = Date.UTC(2026, 11, 23, 2, 5); // 10:05 in China
    // Writes history rows directly and leaves users.wallet_balance alone, so the balances shown
    // below are the ones given here.
    const insert = (...row: (string | number)[]) =>
      s.db.run(
        'INSERT INTO wallet_history (user_id, type, type_txt, change, after, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        ...row,
      );
    await insert(me.id, 'recharge', '钱包充值', 10000, 10000, stamp);
    await insert(me.id, 'order_pay', '订单支付', -2550, 7450, stamp + 60_000);
    // Inserted last, the other customer's row would head the list if the query did not filter by
    // user.
    await insert(other.id, 'recharge', '钱包充值', 900, 900, stamp);
    const env = await me.c.post('m=Wallethistory&a=getMyList');
    // -2550 fen is shown as "-25.5" and credits get a plus sign; the later entry is one minute on,
    // at 10:06.
    expect(env.data.list).toEqual([
      { type_txt: '订单支付', create_time_txt: '2026-12-23 10:06', after: '74.5', change_txt: '-25.5' },
      { type_txt: '钱包充值', create_time_txt: '2026-12-23 10:05', after: '100', change_txt: '+100' },
    ]);
  });

  it('needs a logged-in customer', async () => {
    expect(await s.post('m=Wallethistory&a=getMyList')).toMatchObject({ status: 2, msg: '请先登录' });
  });
});

describe('creditRecharge', () => {
  it('credits a recharge only the first time, even when called again for the same payment', async () => {
    const { c, id } = await customer();
    const env = await c.post(WX, form({ amount: '100', charge_config_id: await optionId(100) }));
    const payment = (await s.db.get(
      'SELECT * FROM payments WHERE prepay_id = ?',
      env.data.prepayid,
    )) as Payment;
    const credit = () => s.db.transaction(() => creditRecharge(s.db, payment, Date.now()));
    expect(await credit()).toBe(true);
    // The second call finds no pending row and stops before it reaches the wallet, the bonus or
    // the coupon.
    expect(await credit()).toBe(false);
    expect(await balance(id)).toBe(11500);
  });

  it('refuses a payment whose amount differs from the recharge', async () => {
    const { c, id } = await customer();
    const env = await c.post(WX, form({ amount: '20' }));
    const payment = (await s.db.get(
      'SELECT * FROM payments WHERE prepay_id = ?',
      env.data.prepayid,
    )) as Payment;
    // Only a copy of the payment is altered. 2001 fen against the recharge's 2000 fails the amount
    // condition of the update, so the call returns false without writing.
    expect(await creditRecharge(s.db, { ...payment, amount: payment.amount + 1 }, Date.now())).toBe(false);
    expect(await balance(id)).toBe(0);
  });
});

import { opsRun } from '../../testing/opsRun';
import { balanceOf, placeOrder } from '../../testing/orders';
import { startTestServer, type TestServer } from '../../testing/startTestServer';
import { ageText } from '../payments';

// The operator's view of payments waiting for their notification, and a reconciliation round by hand:
// the command runs on the real clock, so the payments' ages are set against it.

let s: TestServer;
beforeEach(async () => {
  s = await startTestServer();
});
afterEach(() => s.close());

const ops = (...argv: string[]) => opsRun(s, argv);
const MIN = 60_000;

async function opened(kind: 'order' | 'recharge', channel: 'wx' | 'alipay', ageMs: number) {
  const u = await s.createUser();
  const sessid = await s.sessionFor(u.id);
  let orderid = '';
  if (kind === 'order') {
    orderid = (await placeOrder(s, u.id, 990)).orderid;
    const env =
      channel === 'wx'
        ? await s.post('m=wxpay&a=dopay', { orderid, payway: 'wx' }, { sessid })
        : await s.post('m=pay&a=get_alipay_sign', { orderid, payway: 'alipay' }, { sessid });
    expect(env.status).toBe(1);
  } else {
    const form = { amount: '30', charge_type: '1', charge_config_id: '', charge_biz_type: '1' };
    const env =
      channel === 'wx'
        ? await s.post('m=wxpay&a=dopay_charge_wallet', form, { sessid })
        : await s.post('m=pay&a=get_wallet_charge_alipay_sign', form, { sessid });
    expect(env.status).toBe(1);
  }
  const p = (await s.db.get<{ id: number; out_trade_no: string; ref_id: number }>(
    'SELECT id, out_trade_no, ref_id FROM payments WHERE user_id = ? ORDER BY id DESC',
    u.id,
  ))!;
  await s.db.run('UPDATE payments SET created_at = ? WHERE id = ?', Date.now() - ageMs, p.id);
  return { ...p, user_id: u.id, ref: kind === 'order' ? orderid : String(p.ref_id) };
}

it.each([
  [0, '不到1分钟'],
  [59 * 1000, '不到1分钟'],
  [7 * MIN, '7分钟'],
  [60 * MIN, '1小时'],
  [125 * MIN, '2小时5分钟'],
  [(3 * 24 * 60 + 60) * MIN, '3天1小时'],
])('writes an age of %i ms as %s', (ms, text) => {
  expect(ageText(ms)).toBe(text);
});

it('lists the payments waiting longer than the given or the default age, oldest first', async () => {
  expect((await ops('payments-pending')).out).toEqual(['（没有等待超过 5 分钟的待确认支付）']);
  const order = await opened('order', 'wx', 130.5 * MIN);
  const recharge = await opened('recharge', 'alipay', 10.5 * MIN);
  await opened('order', 'alipay', 1 * MIN);

  const listed = await ops('payments-pending');
  expect(listed.code).toBe(0);
  expect(listed.out).toEqual([
    `${order.out_trade_no}  订单  ${order.ref}  微信支付  9.9元  2小时10分钟`,
    `${recharge.out_trade_no}  充值  ${recharge.ref}  支付宝  30元  10分钟`,
  ]);
  expect((await ops('payments-pending', '--min', '60')).out).toHaveLength(1);
  expect((await ops('payments-pending', '--min', '0')).out).toHaveLength(3);
  expect((await ops('payments-pending', '--min', '600')).out).toEqual([
    '（没有等待超过 600 分钟的待确认支付）',
  ]);
});

it.each([
  [['payments-pending', '--min', 'soon'], '--min 须为'],
  [['payments-pending', '--limit', '0'], '--limit 须为'],
])('%j fails with a clear message', async (argv, message) => {
  const r = await ops(...argv);
  expect(r.code).toBe(1);
  expect(r.err.join('\n')).toContain(message);
});

it('runs one reconciliation round and prints what it applied and closed', async () => {
  expect((await ops('payments-reconcile')).out).toEqual(['（没有待确认的支付）']);
  const paid = await opened('recharge', 'wx', 20 * MIN);
  await s.db.run(
    "UPDATE sandbox_trades SET state = 'SUCCESS', transaction_id = 'T-ops' WHERE channel = 'wx' AND out_trade_no = ?",
    paid.out_trade_no,
  );
  const stale = await opened('order', 'wx', 3 * 60 * MIN);
  const young = await opened('order', 'alipay', 10 * MIN);
  await opened('recharge', 'alipay', 1 * MIN);

  const r = await ops('payments-reconcile');
  expect(r.code).toBe(0);
  expect(r.out).toEqual([
    `已关闭  ${stale.out_trade_no}  订单  ${stale.ref}  微信支付  9.9元  微信支付已关单`,
    `已入账  ${paid.out_trade_no}  充值  ${paid.ref}  微信支付  30元`,
    `仍未支付  ${young.out_trade_no}  订单  ${young.ref}  支付宝  9.9元`,
    '共查询 3 笔：入账 1 笔，关闭 1 笔，退回 0 笔，查询失败 0 笔',
  ]);
  expect(await balanceOf(s, paid.user_id)).toBe(3000);
  expect(await s.db.value('SELECT status FROM payments WHERE id = ?', stale.id)).toBe('closed');
  expect(
    await s.db.value(
      "SELECT state FROM sandbox_trades WHERE channel = 'wx' AND out_trade_no = ?",
      stale.out_trade_no,
    ),
  ).toBe('CLOSED');
  expect((await ops('payments-pending')).out).toHaveLength(1);
});

it('names both commands in the help', async () => {
  const help = (await ops('help')).out.join('\n');
  expect(help).toContain('payments-pending');
  expect(help).toContain('payments-reconcile');
});

import type { Db } from '../../db';
import { openOpsDatabase, opsRun, type OpsDatabase } from '../../testing/opsRun';

let target: OpsDatabase;
let db: Db;
const ops = (...argv: string[]) => opsRun(target, argv);

beforeEach(async () => {
  target = await openOpsDatabase();
  db = target.db;
  const user = await db.value<number>(
    "INSERT INTO users (phone, created_at) VALUES ('13800000001', 0) RETURNING id",
  );
  for (const [orderid, pay] of [
    ['W1', 2],
    ['W2', 1],
  ] as const)
    await db.run(
      'INSERT INTO orders (orderid, user_id, biz_type, pay_status, final_price, created_at) VALUES (?, ?, 1, ?, 1000, 0)',
      orderid,
      user!,
      pay,
    );
});
afterEach(() => target.close());

const stage = async (orderid: string) =>
  (
    (await db.get('SELECT logistic_status FROM orders WHERE orderid = ?', orderid)) as {
      logistic_status: string;
    }
  ).logistic_status;
const history = async (orderid: string) =>
  (
    (await db.all(
      'SELECT h.content FROM order_history h JOIN orders o ON o.id = h.order_id WHERE o.orderid = ? ORDER BY h.id',
      orderid,
    )) as { content: string }[]
  ).map((h) => h.content);

it('adds people, assigns them and advances a paid order stage by stage with history', async () => {
  expect((await ops('people', 'add', '赵师傅', '13905910009')).out).toEqual([
    '已添加 1  赵师傅  13905910009',
  ]);
  expect((await ops('order-assign', 'W1', '--pickup', '1')).code).toBe(0);
  expect((await ops('order-advance', 'W1')).out).toEqual(['W1  wait_get → getting']);
  expect(await history('W1')).toEqual(['取衣员赵师傅（13905910009）正在上门取件']);
  expect((await ops('order-advance', 'W1', '--to', 'back')).out).toEqual(['W1  getting → back']);
  expect(await stage('W1')).toBe('back');
  expect(await history('W1')).toHaveLength(3);
  const listed = await ops('orders', '--stage', 'back');
  expect(listed.out).toHaveLength(1);
  expect(listed.out[0]).toMatch(/^W1 .* 13800000001  10元  back  已送回，待确认收衣$/);
});

it.each([
  [['order-advance', 'W2'], '订单未支付'],
  [['order-advance', 'NOPE'], '订单不存在'],
  [['order-advance', 'W1', '--to', 'wait_get'], '不能退回'],
  [['order-advance', 'W1', '--to', 'flying'], '--to 须为'],
  [['order-assign', 'W1', '--pickup', '99'], '没有编号为 99 的在职员工'],
  [['order-assign', 'W1'], '请用 --pickup 或 --deliver'],
  [['orders', '--limit', '0'], '--limit'],
  [['people', 'add', '钱师傅', 'not-a-phone'], '电话号码格式不正确'],
])('%j fails with a clear message and changes nothing', async (argv, message) => {
  const r = await ops(...argv);
  expect(r.code).toBe(1);
  expect(r.err.join('\n')).toContain(message);
  expect(await stage('W1')).toBe('wait_get');
  expect(await history('W1')).toEqual([]);
});

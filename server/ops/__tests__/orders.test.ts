import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { migrate, openDatabase, type Db } from '../../db';
import { opsRun } from '../../testing/opsRun';

const ops = (dir: string, ...argv: string[]) => opsRun(dir, argv);

let dir: string;
let db: Db;
beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvane-orderops-'));
  db = openDatabase(path.join(dir, 'kelvane.db'));
  migrate(db);
  await db.run("INSERT INTO users (id, phone, created_at) VALUES (1, '13800000001', 0)");
  const order = db.prepare(
    'INSERT INTO orders (orderid, user_id, biz_type, pay_status, final_price, created_at) VALUES (?, 1, 1, ?, 1000, 0)',
  );
  order.run('W1', 2);
  order.run('W2', 1);
});
afterEach(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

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
  expect((await ops(dir, 'people', 'add', '赵师傅', '13905910009')).out).toEqual([
    '已添加 1  赵师傅  13905910009',
  ]);
  expect((await ops(dir, 'order-assign', 'W1', '--pickup', '1')).code).toBe(0);
  expect((await ops(dir, 'order-advance', 'W1')).out).toEqual(['W1  wait_get → getting']);
  expect(history('W1')).toEqual(['取衣员赵师傅（13905910009）正在上门取件']);
  expect((await ops(dir, 'order-advance', 'W1', '--to', 'back')).out).toEqual(['W1  getting → back']);
  expect(stage('W1')).toBe('back');
  expect(history('W1')).toHaveLength(3);
  const listed = await ops(dir, 'orders', '--stage', 'back');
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
  const r = await ops(dir, ...argv);
  expect(r.code).toBe(1);
  expect(r.err.join('\n')).toContain(message);
  expect(stage('W1')).toBe('wait_get');
  expect(history('W1')).toEqual([]);
});

import type { Db } from '../../db';
import { openOpsDatabase, opsRun, type OpsDatabase } from '../../testing/opsRun';

let target: OpsDatabase;
let db: Db;
beforeEach(async () => {
  target = await openOpsDatabase();
  db = target.db;
});
afterEach(() => target.close());

const ops = (...argv: string[]) => opsRun(target, argv);

it('publishes a notice and sends a message to a customer by phone', async () => {
  await db.run("INSERT INTO users (phone, username, created_at) VALUES ('13800138000', 'x', 0)");
  expect((await ops('notice', '停水通知', '周六上午暂停取件')).code).toBe(0);
  expect(await db.all('SELECT title, summary FROM news')).toEqual([
    { title: '停水通知', summary: '周六上午暂停取件' },
  ]);
  expect((await ops('message', '13800138000', '订单已送达', '您的衣物已送回，请确认收衣。')).code).toBe(0);
  expect(await db.all('SELECT title, short_content, read_status FROM messages')).toEqual([
    { title: '订单已送达', short_content: '您的衣物已送回，请确认收衣。', read_status: 1 },
  ]);
});

it.each([
  [['notice', '', '摘要'], '标题不能为空'],
  [['message', '12345', '标题', '内容'], '手机号不正确'],
  [['message', '13900000000', '标题', '内容'], '没有这个手机号的用户'],
  [['official-qq', 'abc'], 'QQ 号须为 5 到 12 位数字'],
  [['feedback-list', '--limit', '0'], '--limit 必须是正整数'],
])('%j fails with %s and writes nothing', async (argv, msg) => {
  const r = await ops(...argv);
  expect(r.code).not.toBe(0);
  expect(r.err.join('\n')).toContain(msg);
  expect(await db.get('SELECT (SELECT COUNT(*) FROM news) + (SELECT COUNT(*) FROM messages) AS n')).toEqual({
    n: 0,
  });
});

it('lists feedback newest first and sets the official QQ', async () => {
  const u = (await db.value<number>(
    "INSERT INTO users (phone, username, created_at) VALUES ('13800138001', 'x', 0) RETURNING id",
  ))!;
  await db.run(
    "INSERT INTO feedback (user_id, content, contact, created_at) VALUES (?, '第一条', '', 1), (?, '第二条', 'a@b.cn', 2)",
    u,
    u,
  );
  const r = await ops('feedback-list');
  expect(r.out.map((l) => l.split('  ').slice(1))).toEqual([
    ['13800138001', 'a@b.cn', '第二条'],
    ['13800138001', '-', '第一条'],
  ]);
  expect((await ops('official-qq', '123456')).code).toBe(0);
  expect(await db.get("SELECT value FROM settings WHERE key = 'official_qq'")).toEqual({
    value: '123456',
  });
});

/*
 * Follows messages, notices, feedback, crash reports and releases from both ends: one side acts
 * through the console, the other through the app's API, and each test checks that the result
 * arrives. Support staff handle the customer side, while the admin client reads the audit log and
 * crash reports and publishes releases. The database is shared, so tests create their own
 * customers and find their records by id or phone.
 */
import { staffClient, type ConsoleClient } from '../../testing/console';
import { startTestServer, type TestServer } from '../../testing/startTestServer';

let s: TestServer;
let support: ConsoleClient;
let admin: ConsoleClient;
beforeAll(async () => {
  s = await startTestServer();
  support = (await staffClient(s, 'support')).c;
  admin = (await staffClient(s, 'admin')).c;
});
afterAll(() => s.close());

/**
 * Throws the server's message on a refusal, so a failed step is reported where it happens and not
 * as missing data later.
 */
const data = (r: { body: any }) => {
  if (!r.body.ok) throw new Error(r.body.msg);
  return r.body.data;
};

it('sends a message to one customer and a notice to everyone', async () => {
  const one = await s.createUser();
  const other = await s.createUser();
  const c1 = await s.client({ userId: one.id });
  const c2 = await s.client({ userId: other.id });
  const sent = data(
    await support.post('messages', { phone: one.phone, title: '取件提醒', content: '明天上午取件\n请留意' }),
  );
  expect(sent).toMatchObject({ phone: one.phone, title: '取件提醒', read: false });
  // Both customers are new, so their lists can be compared whole: exactly one message for the
  // first and none for the second.
  expect((await c1.post('m=message&a=getMyList')).data.list.map((m: any) => m.title)).toEqual(['取件提醒']);
  expect((await c2.post('m=message&a=getMyList')).data.list).toEqual([]);

  const notice = data(await support.post('notices', { title: '春节营业时间', summary: '初一至初三休息' }));
  // A notice belongs to no single customer and others may exist, so the test looks for its id and
  // not for an exact list.
  for (const c of [c1, c2])
    expect((await c.post('m=news&a=getMyList')).data.list.map((n: any) => n.id)).toContain(notice.id);
  expect(data(await support.get('notices')).items[0]).toMatchObject({ id: notice.id, title: '春节营业时间' });
  expect(data(await support.get('messages', { phone: one.phone })).items).toHaveLength(1);

  const audit = data(await admin.get('audit', { entity: 'message' }));
  // The entry names the customer by `user_id`. The check below then makes sure that the phone
  // number appears nowhere in the returned log.
  expect(audit.items[0]).toMatchObject({
    action: 'messageSend',
    entityId: String(sent.id),
    after: { user_id: one.id, title: '取件提醒' },
  });
  expect(JSON.stringify(audit)).not.toContain(one.phone);
});

// The last row is one character over the limit of 2000.
it.each([
  [{ phone: '13999999998', title: 't', content: 'c' }, 404, '没有这个手机号的用户'],
  [{ phone: 'abc', title: 't', content: 'c' }, 400, '手机号不正确'],
  [{ phone: '13800000000', title: '', content: 'c' }, 400, '标题不能为空'],
  [{ phone: '13800000000', title: 't', content: 'x'.repeat(2001) }, 400, '内容不能超过2000字'],
])('refuses the message %j and writes nothing', async (body, status, msg) => {
  const before = await s.db.value('SELECT COUNT(*) AS n FROM messages');
  expect(await support.post('messages', body)).toMatchObject({ status, body: { ok: false, msg } });
  expect(await s.db.value('SELECT COUNT(*) AS n FROM messages')).toBe(before);
});

it('reads feedback and marks it dealt with, once', async () => {
  const u = await s.createUser();
  const c = await s.client({ userId: u.id });
  // This `status` is a field of the app API's answer, where 1 means success; on console answers it
  // is the HTTP status.
  expect(await c.post('m=Feedback&a=add', { content: '取件很准时', contact: 'QQ 12345' })).toMatchObject({
    status: 1,
  });
  const open = data(await support.get('feedback', { status: 'open' }));
  const item = open.items.find((f: any) => f.phone === u.phone);
  expect(item).toMatchObject({ content: '取件很准时', contact: 'QQ 12345', handled: false });
  // Read before the item is closed. Comparing with this number minus one works however much other
  // feedback is open.
  const waiting = data(await support.get('dashboard')).waiting.feedback;
  expect(data(await support.post(`feedback/${item.id}/done`))).toMatchObject({ handled: true });
  expect(data(await support.get('dashboard')).waiting.feedback).toBe(waiting - 1);
  // A second attempt conflicts with the first and answers 409, so the same item is not counted off
  // twice.
  expect(await support.post(`feedback/${item.id}/done`)).toMatchObject({ status: 409 });
  expect(data(await support.get('feedback', { status: 'open' })).items.map((f: any) => f.id)).not.toContain(
    item.id,
  );
});

it('shows crash reports and publishes a release the update check answers', async () => {
  const c = await s.client();
  await c.post('m=app&a=crash_report', {
    kind: 'error',
    message: 'TypeError: x is undefined',
    stack: 'at Home',
    screen: 'Home',
    from_device: 'android',
    local_version_code: 7,
  });
  expect(data(await admin.get('crashes')).items[0]).toMatchObject({
    message: 'TypeError: x is undefined',
    platform: 'android',
  });

  const list = data(
    await admin.post('releases', { os: 'android', versionCode: 99, url: 'https://example.com/k.apk' }),
  );
  // `toEqual` allows no further fields, and the answer to publishing is the list of releases, not
  // just the new one.
  expect(list.find((r: any) => r.os === 'android')).toEqual({
    os: 'android',
    versionCode: 99,
    url: 'https://example.com/k.apk',
  });
  // The app reports version 7 and the release is 99, so an update is due and its address is passed
  // on.
  expect(
    await c.post('m=app&a=check_update', { from_device: 'android', local_version_code: 7 }),
  ).toMatchObject({
    data: { should_update: 'yes', newest_vc: 99, newest_apkurl: 'https://example.com/k.apk' },
  });
  // The version is higher than 99 on purpose: had the refused release been stored, the check below
  // would read 100.
  expect(
    await admin.post('releases', { os: 'android', versionCode: 100, url: 'javascript:alert(1)' }),
  ).toMatchObject({
    status: 400,
  });
  expect(data(await admin.get('releases')).find((r: any) => r.os === 'android').versionCode).toBe(99);
});

it('looks a customer up by phone, read only', async () => {
  // The wallet is kept in fen and shown in yuan, so 1234 becomes "12.34".
  const u = await s.createUser({ wallet_fen: 1234 });
  const view = data(await support.get('customers', { phone: u.phone }));
  expect(view).toMatchObject({ phone: u.phone, wallet: '12.34', orders: [], walletHistory: [] });
  expect(await support.get('customers', { phone: '13999999997' })).toMatchObject({ status: 404 });
  // The phone belongs to a customer, so this 404 is about the POST itself: customers can be looked
  // up but not changed here.
  expect(await support.post('customers', { phone: u.phone, wallet: '9999' })).toMatchObject({ status: 404 });
});

import { startTencentSmsStandIn } from '../../../testing/tencentSmsStandIn';
import { startTestServer, type TestServer } from '../../../testing/startTestServer';

const SECRET = { id: 'AKIDsandbox000000000001', key: 'sandbox-secret-key-000000000001' };

let standIn: Awaited<ReturnType<typeof startTencentSmsStandIn>>;
let s: TestServer;
const tencentEnv = (key: string) => ({
  KELVANE_SMS_PROVIDER: 'tencent',
  KELVANE_TENCENT_SMS_SECRET_ID: SECRET.id,
  KELVANE_TENCENT_SMS_SECRET_KEY: key,
  KELVANE_TENCENT_SMS_ENDPOINT: standIn.endpoint,
  KELVANE_TENCENT_SMS_SDK_APP_ID: '1400000001',
  KELVANE_TENCENT_SMS_SIGN_NAME: 'Kelvane',
  KELVANE_TENCENT_SMS_TEMPLATE_LOGIN: '100001',
  KELVANE_TENCENT_SMS_TEMPLATE_WITHDRAW: '100002',
  KELVANE_TENCENT_SMS_TEMPLATE_DELETE: '100003',
});
beforeAll(async () => {
  standIn = await startTencentSmsStandIn(SECRET);
  s = await startTestServer({ env: tencentEnv(SECRET.key) });
});
afterAll(async () => {
  await s.close();
  await standIn.close();
});

/**
 * A row is deleted once the service takes its message, so an empty list after a successful send
 * means nothing is waiting, while `tries` counts failed attempts.
 */
const queued = async (t: TestServer = s) =>
  (await t.db.all('SELECT tries FROM sms_queue ORDER BY id')) as { tries: number }[];

it('sends the login code through the vendor SDK with its template, and the code logs in', async () => {
  const c = await s.client();
  expect(await c.post('m=account&a=login_send_sms', { mobile: '13800138011' })).toMatchObject({
    status: 1,
    msg: '验证码已发送',
  });
  await s.outsideWork();
  // An absolute count, so this test must be the first in the file that sends anything.
  expect(standIn.sent).toHaveLength(1);
  const [msg] = standIn.sent;
  expect(msg).toMatchObject({
    phone: '+8613800138011',
    templateId: '100001',
    signName: 'Kelvane',
    sdkAppId: '1400000001',
  });
  expect(msg.params).toEqual([expect.stringMatching(/^\d{6}$/), '5']);
  // Nothing of the code stays behind, and the development outbox stays empty.
  expect(await queued()).toEqual([]);
  // Only the development provider writes to the outbox table.
  expect(await s.smsOutbox()).toEqual([]);
  const login = await c.post('m=account&a=login_by_phone', { phone: '13800138011', smscode: msg.params[0] });
  expect(login).toMatchObject({ status: 1, msg: '登录成功' });
});

it('sends the account deletion code with its own template', async () => {
  const user = await s.createUser();
  const c = await s.client({ userId: user.id });
  expect(await c.post('m=account&a=delete_send_sms')).toMatchObject({ status: 1 });
  await s.outsideWork();
  // The purpose `delete_account` selects this template; a purpose the provider does not recognise
  // would fall back to the login one, 100001.
  expect(standIn.sent[standIn.sent.length - 1]).toMatchObject({
    phone: `+86${user.phone}`,
    templateId: '100003',
  });
});

it('sends nothing for a refused request', async () => {
  const before = standIn.sent.length;
  expect((await s.post('m=account&a=login_send_sms', { mobile: '123' })).status).toBe(2);
  await s.post('m=init&a=get_settings');
  expect(standIn.sent.length).toBe(before);
  expect(await queued()).toEqual([]);
});

it('keeps a message the service refused and sends it after the next commit', async () => {
  const before = standIn.sent.length;
  standIn.refuse(1);
  await s.post('m=account&a=login_send_sms', { mobile: '13800138012' });
  await s.outsideWork();
  // One failure is below the provider's limit of 5, so the row stays with its claim cleared, free
  // for the next pass.
  expect(await queued()).toEqual([{ tries: 1 }]);
  // Any request will do here: no timer retries the queue, only the flush that follows a later
  // request.
  await s.post('m=init&a=get_settings');
  await s.outsideWork();
  // Just one more than before, as the refused attempt is not recorded in `sent`.
  expect(standIn.sent).toHaveLength(before + 1);
  expect(standIn.sent.at(-1)?.phone).toBe('+8613800138012');
  expect(await queued()).toEqual([]);
});

it('is refused by the service when signed with another secret', async () => {
  const other = await startTestServer({ env: { ...tencentEnv('not-the-key'), KELVANE_LOG_LEVEL: 'silent' } });
  try {
    const before = standIn.sent.length;
    await other.post('m=account&a=login_send_sms', { mobile: '13800138013' });
    await other.outsideWork();
    // A rejected signature is handled like any other failed send: the try is counted and the row
    // kept.
    expect(await queued(other)).toEqual([{ tries: 1 }]);
    expect(standIn.sent.length).toBe(before);
  } finally {
    // `afterAll` closes only `s`, so this server must be closed here even when an assertion
    // throws.
    await other.close();
  }
});

import { startInstances, type Instance, type Instances } from '../../../testing/instances';
import type { TestServer } from '../../../testing/startTestServer';
import { startTencentSmsStandIn } from '../../../testing/tencentSmsStandIn';

// Two instances of the backend on one database (on PostgreSQL when the run has one), each with its own
// SMS queue worker: a queued message is sent once, and a code's limits hold whichever instance is asked.

const SECRET = { id: 'AKIDsandbox000000000002', key: 'sandbox-secret-key-000000000002' };

let standIn: Awaited<ReturnType<typeof startTencentSmsStandIn>>;
let s: TestServer;
let a: Instance;
let b: Instance;
let both: Instances['both'];
let t: Instances;
beforeAll(async () => {
  standIn = await startTencentSmsStandIn(SECRET);
  t = await startInstances({
    env: {
      KELVANE_LOG_LEVEL: process.env.DEBUG_LOG ?? 'silent',
      KELVANE_SMS_PROVIDER: 'tencent',
      KELVANE_TENCENT_SMS_SECRET_ID: SECRET.id,
      KELVANE_TENCENT_SMS_SECRET_KEY: SECRET.key,
      KELVANE_TENCENT_SMS_ENDPOINT: standIn.endpoint,
      KELVANE_TENCENT_SMS_SDK_APP_ID: '1400000001',
      KELVANE_TENCENT_SMS_SIGN_NAME: 'Kelvane',
      KELVANE_TENCENT_SMS_TEMPLATE_LOGIN: '100001',
      KELVANE_TENCENT_SMS_TEMPLATE_WITHDRAW: '100002',
      KELVANE_TENCENT_SMS_TEMPLATE_DELETE: '100003',
    },
  });
  ({ s, a, b, both } = t);
});
afterAll(async () => {
  // `t` is still undefined when `startInstances` failed, hence the optional call.
  await t?.close();
  await standIn.close();
});

const settled = async () => {
  await a.outsideWork();
  await b.outsideWork();
  await s.outsideWork();
};

it('sends every queued message once while both instances flush the queue at the same moment', async () => {
  const before = standIn.sent.length;
  const phones = Array.from({ length: 20 }, (_, i) => `1370000${String(i).padStart(4, '0')}`);
  // Rows put in directly avoid the limit of one code a minute; `params` is the JSON array of code
  // and minutes that the worker parses.
  for (const phone of phones)
    await s.db.run(
      'INSERT INTO sms_queue (phone, purpose, params, created_at) VALUES (?, \'login\', \'["123456","5"]\', 0)',
      phone,
    );
  // Every request ends by flushing its instance's queue: many at once on both.
  await both(12, (at) => at.post('m=init&a=get_settings'));
  await settled();
  const sent = standIn.sent.slice(before).map((m) => m.phone);
  // Both sides are sorted because two workers finish in no fixed order; a message sent twice would
  // make the list longer than 20 and fail here.
  expect(sent.sort()).toEqual(phones.map((p) => `+86${p}`).sort());
  expect(await s.db.all('SELECT id FROM sms_queue')).toEqual([]);
});

it('counts wrong tries of one code sent to both instances at once, and then locks it', async () => {
  const phone = '13700001999';
  expect((await a.post('m=account&a=login_send_sms', { mobile: phone })).status).toBe(1);
  await settled();
  // The table keeps only a hash, so the code itself can be read only from the delivered message.
  const code = standIn.sent.filter((m) => m.phone === `+86${phone}`).at(-1)!.params[0];
  const wrong = code === '000000' ? '111111' : '000000';
  const answers = await both(12, (at) => at.post('m=account&a=login_by_phone', { phone, smscode: wrong }));
  // Tries 1 to 4 answer "wrong"; the fifth reaches the limit and already answers "too many", as do
  // the remaining 7, which gives 4 and 1 + 7 = 8.
  expect(answers.filter((e) => e.msg === '验证码不正确')).toHaveLength(4);
  expect(answers.filter((e) => e.msg === '验证码错误次数过多，请重新获取')).toHaveLength(8);
  expect(await s.db.get('SELECT tries FROM login_codes WHERE phone = ?', phone)).toEqual({ tries: 5 });
  // Even the right code is refused now, because the count is checked before the hash.
  expect(await b.post('m=account&a=login_by_phone', { phone, smscode: code })).toMatchObject({
    status: 2,
    msg: '验证码错误次数过多，请重新获取',
  });
});

it('sends one code a minute to a number asked for at both instances at once', async () => {
  // No other test here uses this number, so an earlier send cannot trip the 60-second limit.
  const phone = '13700002999';
  const before = standIn.sent.length;
  const answers = await both(10, (at) => at.post('m=account&a=login_send_sms', { mobile: phone }));
  await settled();
  expect(answers.filter((e) => e.status === 1)).toHaveLength(1);
  expect(answers.filter((e) => e.status !== 1).map((e) => e.msg)).toEqual(
    Array(9).fill('验证码已发送，请60秒后再试'),
  );
  expect(standIn.sent.length - before).toBe(1);
  expect(await s.db.get('SELECT COUNT(*) AS n FROM login_codes WHERE phone = ?', phone)).toEqual({ n: 1 });
});

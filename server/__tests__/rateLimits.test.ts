/*
 * Sends SMS and phone-lookup requests to test servers and checks how many are granted within an
 * hour before a limit message comes back. Each suite shares one server and moves its clock past an
 * hour before every test, so counts left by one test can't refuse requests in the next. The single
 * tests start servers of their own, since each needs different settings or an untouched hourly
 * total. The message tells which limit was hit, so the tests vary session, address and number
 * separately to reach just one limit at a time.
 */
import { HOUR_MS, LOOKUP_LIMIT_MSG, SMS_LIMIT_MSG } from '../domain/limits/rateLimit';
import { anotherInstance } from '../testing/instances';
import { startTestServer, type TestServer } from '../testing/startTestServer';

/**
 * Pads to eight digits, so phone(7) is 13900000007. Different indexes give different numbers,
 * which keeps the 60-second rule for a single number out of the way.
 */
const phone = (i: number) => `139${String(i).padStart(8, '0')}`;
/**
 * Without sessid the request carries no session id, so repeated calls never add up on one session
 * and only limits by address, block or total can stop them. Tests of the session limit post
 * through one s.client() instead, or pass a sessid.
 */
const sendCode = (s: TestServer, mobile: string, headers: Record<string, string> = {}, sessid?: string) =>
  s.post('m=account&a=login_send_sms', { mobile }, { headers, sessid });

describe('SMS limits beside the per-number rules', () => {
  let s: TestServer;
  // Runs on across the tests of this suite and is never reset: a number used twice on the shared
  // server could meet its own per-number rules instead of the limit under test.
  let n = 0;
  beforeAll(async () => {
    s = await startTestServer({ env: { KELVANE_TRUST_PROXY: 'loopback', KELVANE_ALLOW_SANDBOX: '1' } });
  });
  afterAll(() => s.close());
  beforeEach(() => s.clock.advance(HOUR_MS + 1));

  it('sends one session codes for a few numbers an hour, not for thirty', async () => {
    const c = await s.client();
    const answers = [];
    // Thirty sends on one session, each to a new number: the first 5 pass and the other 25 must
    // all carry the session message.
    for (let i = 0; i < 30; i++)
      answers.push((await c.post('m=account&a=login_send_sms', { mobile: phone(n++) })).msg);
    expect(answers.slice(0, 5)).toEqual(Array(5).fill('验证码已发送'));
    expect(new Set(answers.slice(5))).toEqual(new Set([SMS_LIMIT_MSG.session]));
    // Counts the whole table of the shared server, so this test has to run before the others that
    // send. It also shows that the 25 refused requests left no message behind.
    expect(await s.db.get('SELECT COUNT(*) AS n FROM sms_outbox')).toEqual({ n: 5 });
    // Once the hour is over, the same session may send again.
    s.clock.advance(HOUR_MS + 1);
    expect((await c.post('m=account&a=login_send_sms', { mobile: phone(n++) })).msg).toBe('验证码已发送');
  });

  it('limits one client address however many fresh sessions it takes', async () => {
    const from = { 'x-forwarded-for': '203.0.113.7' };
    const answers = [];
    for (let i = 0; i < 25; i++) answers.push((await sendCode(s, phone(n++), from)).msg);
    // Twenty sends in total pass, and the next line finds the last five refused, so the refusals
    // begin exactly at the 21st.
    expect(answers.filter((m) => m === '验证码已发送')).toHaveLength(20);
    expect(answers.slice(20)).toEqual(Array(5).fill(SMS_LIMIT_MSG.address));
    // Another address is not held back.
    expect((await sendCode(s, phone(n++), { 'x-forwarded-for': '203.0.113.8' })).msg).toBe('验证码已发送');
  });

  it('counts an IPv6 client by its /64, however many of its addresses it sends from', async () => {
    const answers = [];
    // The last group is written in hex, so i = 10 gives ::a and i = 30 gives ::1e. All thirty
    // addresses share the prefix 2001:db8:7:1, hence one count of 20.
    for (let i = 1; i <= 30; i++)
      answers.push(
        (await sendCode(s, phone(n++), { 'x-forwarded-for': `2001:db8:7:1::${i.toString(16)}` })).msg,
      );
    expect(answers.filter((m) => m === '验证码已发送')).toHaveLength(20);
    // The fourth group differs, which makes this another /64 with a count of its own.
    expect((await sendCode(s, phone(n++), { 'x-forwarded-for': '2001:db8:7:2::1' })).msg).toBe(
      '验证码已发送',
    );
  });

  it('counts refused sends of a number as nothing', async () => {
    const c = await s.client();
    const mobile = phone(n++);
    await c.post('m=account&a=login_send_sms', { mobile });
    // One send has passed, and these ten repeats are refused by the 60-second rule. Had they
    // counted, the session's allowance of 5 would be used up and the four new numbers below would
    // fail; as it is, 1 + 4 fills it exactly.
    for (let i = 0; i < 10; i++)
      expect((await c.post('m=account&a=login_send_sms', { mobile })).msg).toBe('验证码已发送，请60秒后再试');
    for (let i = 0; i < 4; i++)
      expect((await c.post('m=account&a=login_send_sms', { mobile: phone(n++) })).msg).toBe('验证码已发送');
  });

  it('holds the withdrawal code to the same limits', async () => {
    const user = await s.createUser();
    const sessid = await s.sessionFor(user.id);
    const from = { 'x-forwarded-for': '203.0.113.9' };
    // Five login codes use up the session's allowance, so the withdrawal code is its sixth send.
    // The address has only five sends against its 20, which is why the refusal names the session.
    for (let i = 0; i < 5; i++) {
      await sendCode(s, phone(n++), from, sessid);
    }
    expect(await s.post('m=promotwithdraw&a=sendsms', {}, { sessid, headers: from })).toMatchObject({
      status: 2,
      msg: SMS_LIMIT_MSG.session,
    });
  });
});

it('caps the SMS of all senders together per hour', async () => {
  const s = await startTestServer({
    env: { KELVANE_TRUST_PROXY: 'loopback', KELVANE_ALLOW_SANDBOX: '1', KELVANE_SMS_HOURLY: '3' },
  });
  try {
    const answers = [];
    // Each send has its own address and no session id, so neither of those limits is reached. The
    // requests run one after another, which makes the order of answers exact: three granted, then
    // two refused.
    for (let i = 0; i < 5; i++)
      answers.push((await sendCode(s, phone(900 + i), { 'x-forwarded-for': `198.51.100.${i}` })).msg);
    expect(answers).toEqual([
      '验证码已发送',
      '验证码已发送',
      '验证码已发送',
      SMS_LIMIT_MSG.global,
      SMS_LIMIT_MSG.global,
    ]);
  } finally {
    await s.close();
  }
});

it('stops a pump at its block of addresses before it uses up the cap of everybody', async () => {
  const s = await startTestServer({
    env: {
      KELVANE_TRUST_PROXY: 'loopback',
      KELVANE_ALLOW_SANDBOX: '1',
      KELVANE_SMS_PER_BLOCK_HOURLY: '4',
      KELVANE_SMS_HOURLY: '10',
    },
  });
  try {
    // Runs on through both networks, so no number is asked twice on this server.
    let k = 600;
    // One /64 after another of one /48, and one IPv4 address after another of one /24.
    for (const from of [(i: number) => `2001:db8:9:${i}::1`, (i: number) => `198.51.100.${i}`]) {
      const answers = [];
      // Eight different client addresses of one block: four pass and four are refused with the
      // address message, though none of them sent twice.
      for (let i = 1; i <= 8; i++)
        answers.push((await sendCode(s, phone(k++), { 'x-forwarded-for': from(i) })).msg);
      // After both networks 4 + 4 = 8 codes have gone out of the cap of 10. Sixteen requests were
      // made, so the last customer is served only if refused ones don't use up that cap.
      expect(answers).toEqual([...Array(4).fill('验证码已发送'), ...Array(4).fill(SMS_LIMIT_MSG.address)]);
    }
    // A customer of another network still gets a code.
    expect((await sendCode(s, phone(k++), { 'x-forwarded-for': '192.0.2.1' })).msg).toBe('验证码已发送');
  } finally {
    await s.close();
  }
});

it('holds the cap of all senders together when two instances are asked at the same moment', async () => {
  const s = await startTestServer({ env: { KELVANE_SMS_HOURLY: '3' } });
  const a = await anotherInstance(s);
  const b = await anotherInstance(s);
  try {
    // Even indexes go to a and odd ones to b, six each, all under way together. Which requests win
    // is open, so the checks below count answers instead of comparing their order.
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        (i % 2 ? b : a).post('m=account&a=login_send_sms', { mobile: phone(700 + i) }),
      ),
    );
    expect(answers.filter((e) => e.msg === '验证码已发送')).toHaveLength(3);
    expect(answers.filter((e) => e.msg === SMS_LIMIT_MSG.global)).toHaveLength(9);
    // A cap counted separately in each instance would let up to six messages through; three rows
    // show that both draw on one count.
    expect(await s.db.value('SELECT COUNT(*) AS n FROM sms_outbox')).toBe(3);
  } finally {
    await a.close();
    await b.close();
    await s.close();
  }
});

it('takes the client address from a forwarded header only behind a trusted proxy', async () => {
  const s = await startTestServer();
  try {
    const answers = [];
    // KELVANE_TRUST_PROXY is not set here, so the 21 different header values are ignored and all
    // sends count for the one address they really connect from. The 21st, at index 20, is refused.
    for (let i = 0; i < 21; i++)
      answers.push((await sendCode(s, phone(800 + i), { 'x-forwarded-for': `198.51.100.${i}` })).msg);
    expect(answers[20]).toBe(SMS_LIMIT_MSG.address);
  } finally {
    await s.close();
  }
});

describe('answers that tell whether a number is a customer', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ env: { KELVANE_TRUST_PROXY: 'loopback', KELVANE_ALLOW_SANDBOX: '1' } });
  });
  afterAll(() => s.close());
  beforeEach(() => s.clock.advance(HOUR_MS + 1));

  it('limits the invitation page per session and per address, refusals counted too', async () => {
    const inviter = await s.createUser();
    const info = await (await s.client({ userId: inviter.id })).post('m=settings&a=get_share_info');
    // The invitation page identifies the inviter by the code in the share link's query, so it is
    // taken from there.
    const code = new URL(info.data.share_url as string).searchParams.get('code') as string;
    const c = await s.client();
    const answers = [];
    for (let i = 0; i < 12; i++) {
      // Every number asked about belongs to a registered customer. These answers use up the
      // session's allowance too: ten are given, and the last two are limit messages.
      const customer = await s.createUser();
      answers.push((await c.post('m=invite&a=leave_phone', { code, mobile: customer.phone })).msg);
    }
    expect(answers.slice(0, 10).every((m) => m !== LOOKUP_LIMIT_MSG)).toBe(true);
    expect(answers.slice(10)).toEqual([LOOKUP_LIMIT_MSG, LOOKUP_LIMIT_MSG]);

    const from = { 'x-forwarded-for': '203.0.113.20' };
    const byAddress = [];
    // No session id is sent, so only the address can be counted: 30 of the 32 are answered and 2
    // refused.
    for (let i = 0; i < 32; i++)
      byAddress.push(
        (await s.post('m=invite&a=leave_phone', { code, mobile: phone(i) }, { headers: from })).msg,
      );
    expect(byAddress.filter((m) => m === LOOKUP_LIMIT_MSG)).toHaveLength(2);

    // An IPv6 client is one client across the addresses of its /64.
    const byPrefix = [];
    // The clock has not moved since the loop above, so this prefix must have a count of its own to
    // get its 30 answers.
    for (let i = 1; i <= 32; i++)
      byPrefix.push(
        (
          await s.post(
            'm=invite&a=leave_phone',
            { code, mobile: phone(100 + i) },
            { headers: { 'x-forwarded-for': `2001:db8:20:1::${i.toString(16)}` } },
          )
        ).msg,
      );
    expect(byPrefix.filter((m) => m === LOOKUP_LIMIT_MSG)).toHaveLength(2);
  });

  it('limits the recharge-for-another-number check', async () => {
    const payer = await s.client({ userId: (await s.createUser()).id });
    const answers = [];
    // None of these numbers has an account, so the first ten answers say so. The eleventh must not
    // reveal even that.
    for (let i = 0; i < 11; i++) {
      answers.push(
        (
          await payer.post('m=wxpay&a=dopay_charge_wallet', {
            amount: '10',
            charge_biz_type: '1',
            charge_config_id: '',
            charge_type: '2',
            charge_phone: phone(500 + i),
          })
        ).msg,
      );
    }
    expect(answers.slice(0, 10)).toEqual(Array(10).fill('该手机号尚未注册，无法为其充值'));
    expect(answers[10]).toBe(LOOKUP_LIMIT_MSG);
  });
});

/*
 * Drives the account actions (sending a login code, logging in by phone, my_info, logout) over
 * requests to a running test server, and checks the answers against the database and the SMS
 * outbox. One server, with its database and clock, serves the whole run, so rows and clock
 * advances carry over from test to test. That is why the tests take a fresh phone number each and
 * compare counts before and after instead of expecting empty tables. Time limits are crossed by
 * advancing the server's clock, not by waiting.
 */
import { startTestServer, type TestServer } from '../../testing/startTestServer';
import { onFirstLogin } from '../../domain/account/firstLogin';
import { CODE_TTL_MS } from '../../domain/sms/oneTimeCode';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

let seq = 0;
/**
 * 137, four digits from the process id and four from the counter make 11 digits: pid 12345 and the
 * first call give 13723450001.
 */
const freshPhone = () =>
  `137${String(process.pid % 10000).padStart(4, '0')}${String(++seq).padStart(4, '0')}`;
/**
 * Takes entry 0 as the latest message; tests that send twice to one number depend on that order.
 * Undefined when nothing was sent.
 */
const codeOf = async (phone: string) => (await s.smsOutbox(phone))[0]?.code;

/**
 * Opens a new client on each call, so the resend and daily limits are tested per number, not per
 * session. The client is returned so that a login can go on in the session that asked for the
 * code.
 */
async function sendCode(phone: string) {
  const c = await s.client();
  const env = await c.post('m=account&a=login_send_sms', { mobile: phone });
  return { c, env };
}

describe('login_send_sms', () => {
  // 12800138000 has 11 digits and starts with 1, so the pattern of f.phone would accept it;
  // refusing it takes a narrower rule such as MOBILE, which wants 13 to 19.
  it.each([
    '',
    '1380013800',
    '138001380001',
    '23800138000',
    '12800138000',
    '1380013800a',
    ' ',
    '+8613800138000',
  ])('refuses the number %j and sends nothing', async (mobile) => {
    const before = (await s.smsOutbox()).length;
    const env = await s.post('m=account&a=login_send_sms', { mobile });
    expect(env).toMatchObject({ status: 2, msg: '请输入正确的手机号' });
    expect(await s.smsOutbox()).toHaveLength(before);
  });

  it('sends a 6-digit code and stores only its hash', async () => {
    const phone = freshPhone();
    const { env } = await sendCode(phone);
    expect(env.status).toBe(1);
    const code = await codeOf(phone);
    expect(code).toMatch(/^\d{6}$/);
    const rows = (await s.db.all('SELECT * FROM login_codes WHERE phone = ?', phone)) as Record<
      string,
      unknown
    >[];
    expect(rows).toHaveLength(1);
    // Searches the whole row as JSON, so the plain code would be found in whatever column it was
    // stored.
    expect(JSON.stringify(rows)).not.toContain(code);
  });

  it('refuses a resend within 60 seconds and allows it after', async () => {
    const phone = freshPhone();
    await sendCode(phone);
    // Refused at 59 seconds, allowed at 60: the limit itself is already enough, and the refused
    // request in between must not restart the wait.
    s.clock.advance(59_000);
    expect((await sendCode(phone)).env).toMatchObject({ status: 2, msg: '验证码已发送，请60秒后再试' });
    expect(await s.smsOutbox(phone)).toHaveLength(1);
    s.clock.advance(1_000);
    expect((await sendCode(phone)).env.status).toBe(1);
    expect(await s.smsOutbox(phone)).toHaveLength(2);
  });

  it('sends at most 10 codes a day per number', async () => {
    const phone = freshPhone();
    for (let i = 0; i < 10; i++) {
      expect((await sendCode(phone)).env.status).toBe(1);
      // 61 seconds pass the resend wait, after the tenth send too, so the eleventh can only be
      // refused by the daily limit.
      s.clock.advance(61_000);
    }
    expect((await sendCode(phone)).env).toMatchObject({
      status: 2,
      msg: '今天获取验证码的次数太多了，请明天再试',
    });
    // A full day puts the ten sends behind both a calendar day and a rolling 24-hour window.
    s.clock.advance(24 * 60 * 60 * 1000);
    expect((await sendCode(phone)).env.status).toBe(1);
  });
});

describe('login_by_phone', () => {
  it('creates the customer on the first login, binds the session and runs the first-login hooks once', async () => {
    const phone = freshPhone();
    const seen: number[] = [];
    const hook = (_db: unknown, id: number) => void seen.push(id);
    // The hook list is shared by the whole process, so the finally below takes this hook out again
    // even when an expectation fails; otherwise later first logins would still call it.
    onFirstLogin.push(hook);
    try {
      const { c } = await sendCode(phone);
      const before = c.sessid;
      const env = await c.post('m=account&a=login_by_phone', { phone, smscode: await codeOf(phone) });
      // The name is the number with its middle four digits masked: 13723450001 becomes
      // 137****0001.
      expect(env).toMatchObject({
        status: 1,
        data: { username: '' + phone.slice(0, 3) + '****' + phone.slice(7) },
      });
      expect(env.token).toBeTruthy();
      expect(c.sessid).not.toBe(before);
      const user = (await s.db.get('SELECT id FROM users WHERE phone = ?', phone)) as { id: number };
      expect(env.data.user_id).toBe(String(user.id));
      expect(seen).toEqual([user.id]);
      expect((await c.post('m=unreadcount&a=getMyStatus')).data.message).toBe(1);

      // A second login finds the same customer and runs no hook.
      s.clock.advance(61_000);
      // Sent through c because sendCode would open another client; the login below then repeats in
      // the same session.
      await c.post('m=account&a=login_send_sms', { mobile: phone });
      const again = await c.post('m=account&a=login_by_phone', { phone, smscode: await codeOf(phone) });
      expect(again.data.user_id).toBe(String(user.id));
      expect(seen).toEqual([user.id]);
    } finally {
      onFirstLogin.splice(onFirstLogin.indexOf(hook), 1);
    }
  });

  it('accepts a code only once', async () => {
    const phone = freshPhone();
    const { c } = await sendCode(phone);
    const code = await codeOf(phone);
    // The clock is not advanced between the two logins, so the second refusal comes from the first
    // use and not from age, though the message is the same.
    expect((await c.post('m=account&a=login_by_phone', { phone, smscode: code })).status).toBe(1);
    expect(await c.post('m=account&a=login_by_phone', { phone, smscode: code })).toMatchObject({
      status: 2,
      msg: '验证码已失效，请重新获取',
    });
  });

  it('refuses a code older than 5 minutes', async () => {
    const phone = freshPhone();
    const { c } = await sendCode(phone);
    // Advances by exactly the lifetime: a code has expired once its age reaches CODE_TTL_MS, not
    // only after it.
    s.clock.advance(CODE_TTL_MS);
    expect(await c.post('m=account&a=login_by_phone', { phone, smscode: await codeOf(phone) })).toMatchObject(
      {
        status: 2,
        msg: '验证码已失效，请重新获取',
      },
    );
  });

  it('locks a code after 5 wrong tries, even for the right code, and a new code works', async () => {
    const phone = freshPhone();
    const { c } = await sendCode(phone);
    const code = (await codeOf(phone)) as string;
    // The code is random, so the wrong guess has to step aside in the one case where it would be
    // right.
    const wrong = code === '000000' ? '111111' : '000000';
    const msgs: string[] = [];
    for (let i = 0; i < 5; i++)
      msgs.push((await c.post('m=account&a=login_by_phone', { phone, smscode: wrong })).msg);
    // The fifth wrong try itself already gets the lock message, not the sixth.
    expect(msgs).toEqual([
      '验证码不正确',
      '验证码不正确',
      '验证码不正确',
      '验证码不正确',
      '验证码错误次数过多，请重新获取',
    ]);
    const locked = await c.post('m=account&a=login_by_phone', { phone, smscode: code });
    expect(locked).toMatchObject({ status: 2, msg: '验证码错误次数过多，请重新获取' });
    // The right code sent after the lock is neither counted nor allowed to create a customer.
    expect(await s.db.get('SELECT tries FROM login_codes WHERE phone = ?', phone)).toEqual({ tries: 5 });
    expect(await s.db.get('SELECT COUNT(*) AS n FROM users WHERE phone = ?', phone)).toEqual({ n: 0 });

    // Long enough for a resend but well within the old code's 5 minutes, so it is the new code
    // that lifts the lock, not expiry.
    s.clock.advance(61_000);
    await c.post('m=account&a=login_send_sms', { mobile: phone });
    expect((await c.post('m=account&a=login_by_phone', { phone, smscode: await codeOf(phone) })).status).toBe(
      1,
    );
  });

  it('counts every one of a burst of wrong tries sent at once', async () => {
    const phone = freshPhone();
    const { c } = await sendCode(phone);
    const code = (await codeOf(phone)) as string;
    const wrong = code === '000000' ? '111111' : '000000';
    // Twelve guesses in flight together: if each read the counter and wrote it back on its own,
    // several could see the same value and more than five would be tried.
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => s.post('m=account&a=login_by_phone', { phone, smscode: wrong })),
    );
    expect(answers.every((a) => a.status === 2)).toBe(true);
    // Tries 1 to 4 get this message; the other eight of the twelve are refused differently, and
    // the counter stops at 5.
    expect(answers.filter((a) => a.msg === '验证码不正确')).toHaveLength(4);
    expect(await s.db.get('SELECT tries FROM login_codes WHERE phone = ?', phone)).toEqual({ tries: 5 });
    expect(await c.post('m=account&a=login_by_phone', { phone, smscode: code })).toMatchObject({
      status: 2,
      msg: '验证码错误次数过多，请重新获取',
    });
  });

  it('a newer code replaces the older one', async () => {
    const phone = freshPhone();
    const { c } = await sendCode(phone);
    const first = (await codeOf(phone)) as string;
    s.clock.advance(61_000);
    await c.post('m=account&a=login_send_sms', { mobile: phone });
    const second = (await codeOf(phone)) as string;
    // Two random codes may happen to be equal, and then the first would rightly be accepted.
    if (first !== second) {
      expect((await c.post('m=account&a=login_by_phone', { phone, smscode: first })).status).toBe(2);
    }
    expect((await c.post('m=account&a=login_by_phone', { phone, smscode: second })).status).toBe(1);
  });

  // A missing field must answer with the same message as a malformed one, not with the generic
  // text parseOrRefuse uses when a schema brings no message of its own.
  it.each([
    [{ phone: '12345', smscode: '123456' }, '请输入正确的手机号'],
    [{ smscode: '123456' }, '请输入正确的手机号'],
    [{ phone: '13800138000', smscode: '12345' }, '请输入6位数字验证码'],
    [{ phone: '13800138000', smscode: '' }, '请输入6位数字验证码'],
    [{ phone: '13800138000' }, '请输入6位数字验证码'],
  ])('refuses %j without creating anybody', async (fields, msg) => {
    const before = await s.db.get('SELECT COUNT(*) AS n FROM users');
    expect(await s.post('m=account&a=login_by_phone', fields)).toMatchObject({ status: 2, msg });
    expect(await s.db.get('SELECT COUNT(*) AS n FROM users')).toEqual(before);
  });
});

describe('my_info and logout', () => {
  it('answers zeros without a customer and the figures with one', async () => {
    expect(await s.post('m=account&a=my_info')).toMatchObject({
      status: 1,
      data: { wallet_balance: '0', coupon_count: 0, promot_share: '0' },
    });
    // Amounts are stored in fen and answered as yuan text without trailing zeros: 12345 gives
    // 123.45, 50 gives 0.5.
    const u = await s.createUser({ wallet_fen: 12345, promot_fen: 50 });
    const c = await s.client({ userId: u.id });
    expect((await c.post('m=account&a=my_info')).data).toMatchObject({
      wallet_balance: '123.45',
      promot_share: '0.5',
    });
  });

  it('logout unbinds the session and hands out a new session id', async () => {
    const u = await s.createUser();
    const c = await s.client({ userId: u.id });
    const before = c.sessid;
    const env = await c.post('m=account&a=logout');
    expect(env.status).toBe(1);
    expect(c.sessid).not.toBe(before);
    // Asked through the same client, so the refusal shows that its new session has no customer.
    // Logging out again without one still succeeds.
    expect(await c.post('m=message&a=getMyList')).toMatchObject({ status: 2, msg: '请先登录' });
    expect((await c.post('m=account&a=logout')).status).toBe(1);
  });
});

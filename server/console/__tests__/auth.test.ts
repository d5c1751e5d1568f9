/*
 * Drives the console's sign-in rules over HTTP against one test server shared by the file, from
 * the one-time password and account lock to request tokens, idle timeout and cookie flags. Tests
 * that need to sign in by hand take a new account and a client from `fresh`; the others start from
 * `staffClient`. The database and clock are shared and the clock is only moved forward, so
 * separate accounts keep a lock or an expired session of one test out of the next. The HTTPS test
 * starts a server of its own, because the public address is given at start.
 */
import { addStaff } from '../../domain/staff/accounts';
import { consoleClient, NEW_PASSWORD, staffClient } from '../../testing/console';
import { startTestServer, type TestServer } from '../../testing/startTestServer';

let s: TestServer;
// The idle test below depends on these 20 minutes: it steps 19 minutes to stay signed in and just
// over 20 to be signed out.
beforeAll(async () => {
  s = await startTestServer({ env: { KELVANE_CONSOLE_IDLE_MINUTES: '20' } });
});
afterAll(() => s.close());

/**
 * Returns an account that has not signed in yet, with its one-time password. `refresh` has to run
 * before any login, since a client without the login form token is refused with 403.
 */
async function fresh(role: 'admin' | 'dispatcher' = 'dispatcher') {
  // Base 36 digits after the "0." give up to eight random characters, so accounts of different
  // tests do not collide in the shared database.
  const name = `u${Math.random().toString(36).slice(2, 10)}`;
  const { password } = await addStaff(s.db, name, role, s.clock.now());
  const c = consoleClient(s);
  await c.refresh();
  return { c, name, password };
}

it('logs in with the one-time password, and nothing but the password change works until it is set', async () => {
  const { c, name, password } = await fresh();
  const login = await c.post('login', { name, password });
  expect(login.status).toBe(200);
  expect(login.body).toMatchObject({ ok: true, data: { staff: { name, mustChangePassword: true } } });
  expect((login.body as any).data.allowed).toEqual(['session', 'login', 'logout', 'password']);

  // The "=" in the prefix matters: without it the search could also match the `kelvane_staff_pre`
  // cookie.
  const cookie = login.headers.getSetCookie().find((l) => l.startsWith('kelvane_staff='))!;
  // The `$` pins the end of the cookie, so this also proves that Secure is absent over plain HTTP.
  expect(cookie).toMatch(/; Path=\/console; HttpOnly; SameSite=Strict$/);

  expect(await c.get('orders')).toMatchObject({ status: 403, body: { ok: false, msg: '请先修改初始密码' } });
  // "short1" has letters and a digit, so only its length can be at fault. The next password is
  // long enough and lacks a digit, which answers 409 instead of 400.
  expect(await c.post('password', { oldPassword: password, newPassword: 'short1' })).toMatchObject({
    status: 400,
    body: { ok: false, msg: '新密码至少 10 位' },
  });
  expect(await c.post('password', { oldPassword: password, newPassword: 'onlyletterslong' })).toMatchObject({
    status: 409,
    body: { msg: '新密码须同时包含字母和数字' },
  });
  // The one-time password still works as `oldPassword` after two refused changes.
  expect(await c.post('password', { oldPassword: password, newPassword: NEW_PASSWORD })).toMatchObject({
    status: 200,
    body: { ok: true, data: { staff: { mustChangePassword: false } } },
  });
  // The same session opens up at once; no new login is needed after the change.
  expect((await c.get('orders')).status).toBe(200);

  // The old one-time password is gone; the new one logs in.
  const other = consoleClient(s);
  await other.refresh();
  expect((await other.post('login', { name, password })).status).toBe(401);
  expect((await other.post('login', { name, password: NEW_PASSWORD })).status).toBe(200);
});

it('locks the account for 15 minutes after 5 wrong passwords, even for the right one', async () => {
  const { c, name, password } = await fresh();
  // Four wrong tries answer 401. The fifth is the one that locks, so it already answers 423
  // itself.
  for (let i = 0; i < 4; i++)
    expect(await c.post('login', { name, password: `wrong${i}` })).toMatchObject({
      status: 401,
      body: { ok: false, msg: '账号或密码错误' },
    });
  expect(await c.post('login', { name, password: 'wrong5' })).toMatchObject({
    status: 423,
    body: { ok: false, msg: '密码错误次数过多，账号已锁定，请 15 分钟后再试' },
  });
  expect(await c.post('login', { name, password })).toMatchObject({ status: 423 });
  // One of the 15 minutes is left. The refused try with the right password just before did not
  // restart the lock, or the message would name a longer wait.
  s.clock.advance(14 * 60_000);
  expect(await c.post('login', { name, password })).toMatchObject({
    status: 423,
    body: { msg: '密码错误次数过多，账号已锁定，请 1 分钟后再试' },
  });
  // 14 minutes plus 1 minute and 1 ms puts the clock just past the end of the lock.
  s.clock.advance(60_000 + 1);
  expect((await c.post('login', { name, password })).status).toBe(200);
});

it('answers an unknown name as a wrong password', async () => {
  const { c } = await fresh();
  // Status and message equal those of a wrong password, so the answer does not tell which names
  // exist.
  expect(await c.post('login', { name: 'nobody-here', password: 'whatever123' })).toMatchObject({
    status: 401,
    body: { ok: false, msg: '账号或密码错误' },
  });
});

it.each([
  ['no token', {}, '页面已过期，请刷新页面后重试'],
  ['a wrong token', { 'x-csrf-token': 'x'.repeat(32) }, '页面已过期，请刷新页面后重试'],
  ['another site', { 'sec-fetch-site': 'cross-site' }, '请求来源不正确，请刷新页面后重试'],
  ['another origin', { origin: 'https://evil.example' }, '请求来源不正确，请刷新页面后重试'],
])('refuses a change with %s and writes nothing', async (_what, headers, msg) => {
  const { c } = await staffClient(s, 'support');
  const token = c.csrf;
  const before = await s.db.value<number>('SELECT COUNT(*) AS n FROM news');
  // Only the first row has empty headers and needs the client's own token removed. The other rows
  // keep it, so that their refusal comes from the header under test.
  if (!('x-csrf-token' in headers) && !('sec-fetch-site' in headers) && !('origin' in headers)) c.csrf = '';
  const r = await c.post('notices', { title: '标题', summary: '摘要' }, headers as Record<string, string>);
  expect(r).toMatchObject({ status: 403, body: { ok: false, msg } });
  expect(await s.db.value<number>('SELECT COUNT(*) AS n FROM news')).toBe(before);
  // The same notice passes once the token is back, which shows that the body was valid and the
  // refusal was about the headers alone.
  c.csrf = token;
  expect((await c.post('notices', { title: '标题', summary: '摘要' })).status).toBe(200);
});

it('refuses a login without the login form token', async () => {
  const { name, password } = await fresh();
  // `fresh` has already fetched a token for its own client, so a second client without `refresh`
  // is needed here.
  const c = consoleClient(s);
  expect(await c.post('login', { name, password })).toMatchObject({ status: 403 });
});

it('ends a session after the idle time of the setting, and keeps it while it is used', async () => {
  const { c } = await staffClient(s, 'dispatcher');
  expect((await c.get('session')).body).toMatchObject({ data: { idleMinutes: 20 } });
  s.clock.advance(19 * 60_000);
  expect((await c.get('orders')).status).toBe(200);
  // 38 minutes have now passed since login, more than the 20 allowed. The 200 below proves that
  // each use restarts the idle time.
  s.clock.advance(19 * 60_000);
  expect((await c.get('orders')).status).toBe(200);
  s.clock.advance(20 * 60_000 + 1);
  expect(await c.get('orders')).toMatchObject({
    status: 401,
    body: { ok: false, msg: '登录已超时，请重新登录' },
  });
  // The timeout is reported once; the next request is answered like one that never signed in.
  expect(await c.get('orders')).toMatchObject({ status: 401, body: { msg: '请先登录' } });
});

it('logs out: the cookie no longer opens anything, on any instance', async () => {
  const { c } = await staffClient(s, 'admin');
  // Copied before the logout so that a second client can present the same value afterwards. A 401
  // then shows that the session ended on the server, not just in the first client.
  const cookie = c.cookies.get('kelvane_staff')!;
  expect((await c.post('logout')).status).toBe(200);
  const replay = consoleClient(s);
  replay.cookies.set('kelvane_staff', cookie);
  expect(await replay.get('staff')).toMatchObject({ status: 401 });
});

it('limits login attempts per address', async () => {
  // Attempts of earlier tests count towards the same limit, so the test starts from none.
  await s.db.run("DELETE FROM rate_events WHERE bucket = 'staff_login'");
  const { c } = await fresh();
  let last = 0;
  // Every try uses another name, so no account lock can answer first. The cap of 40 ends the loop
  // if the limit never comes.
  for (let i = 0; i < 40 && last !== 429; i++)
    last = (await c.post('login', { name: `nobody${i}`, password: 'x' })).status;
  expect(last).toBe(429);
  expect((await c.post('login', { name: 'x', password: 'x' })).body).toEqual({
    ok: false,
    msg: '登录尝试过于频繁，请稍后再试',
  });
  // Clears the used-up limit so that it does not carry over into later tests.
  await s.db.run("DELETE FROM rate_events WHERE bucket = 'staff_login'");
});

it('keeps no password and no session token in clear', async () => {
  const { c, name } = await staffClient(s, 'finance');
  const row = await s.db.get<{ password_hash: string }>(
    'SELECT password_hash FROM staff WHERE name = ?',
    name,
  );
  // The pattern fixes the scrypt cost figures and the lengths of both base64 fields; changing the
  // hashing parameters means changing it too.
  expect(row!.password_hash).toMatch(/^scrypt\$32768\$8\$3\$[A-Za-z0-9+/=]{24}\$[A-Za-z0-9+/=]{44}$/);
  expect(row!.password_hash).not.toContain(NEW_PASSWORD);
  const token = c.cookies.get('kelvane_staff')!;
  // Looks for the raw cookie value in the hash column; a match would mean the token is stored as
  // it is.
  expect(await s.db.value('SELECT COUNT(*) AS n FROM staff_sessions WHERE token_hash = ?', token)).toBe(0);
});

it('answers JSON refusals for unknown routes and bad bodies', async () => {
  const { c } = await staffClient(s, 'admin');
  expect(await c.get('no-such-thing')).toMatchObject({ status: 404, body: { ok: false, msg: '接口不存在' } });
  // A raw `fetch` sends JSON that is cut off in the middle. Token and cookie are added by hand so
  // that the body is the only thing left to refuse.
  const bad = await fetch(new URL('console/api/notices', s.baseUrl), {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'x-csrf-token': c.csrf,
      cookie: `kelvane_staff=${c.cookies.get('kelvane_staff')}`,
    },
    body: '{"title":',
  });
  expect(bad.status).toBe(400);
  expect(await bad.json()).toEqual({ ok: false, msg: '请求格式错误' });
});

it('marks the cookies Secure when the public address is HTTPS, and no answer is cached', async () => {
  const https = await startTestServer({
    env: { KELVANE_PUBLIC_URL: 'https://console.example.com/', KELVANE_ALLOW_SANDBOX: '1' },
  });
  try {
    const { password } = await addStaff(https.db, 'securecookie', 'admin', https.clock.now());
    const c = consoleClient(https);
    const first = await c.refresh();
    expect(first.headers.get('cache-control')).toBe('no-store');
    expect(first.headers.getSetCookie()[0]).toMatch(
      /^kelvane_staff_pre=[^;]+; Path=\/console; HttpOnly; SameSite=Strict; Secure$/,
    );
    // This login relies on the `refresh` above, which fetched the form token and its cookie.
    const login = await c.post('login', { name: 'securecookie', password });
    expect(login.headers.getSetCookie().find((l) => l.startsWith('kelvane_staff='))).toMatch(
      /; HttpOnly; SameSite=Strict; Secure$/,
    );
  } finally {
    // Runs even when an assertion fails, so the extra server does not outlive the test.
    await https.close();
  }
});

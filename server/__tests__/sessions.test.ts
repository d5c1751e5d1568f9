/*
 * Checks the life of session ids: a new id at login and logout, a short grace for the old one, and
 * the bounding and expiry of anonymous sessions. A probe module added beside the real ones logs
 * users in and out directly. The server hands out a new id as the answer's token, which the test
 * client takes over, while requests with an explicit sessid play a late or foreign holder of an
 * old id.
 */
import { ANONYMOUS_IDLE_MS, RETIRED_GRACE_MS } from '../http/sessions';
import { defineModule } from '../modules/define';
import { modules } from '../modules';
import { startTestServer, type TestServer } from '../testing/startTestServer';

/**
 * Binds whatever user_id the request names, so a login needs no SMS code. whoami answers only for
 * a logged-in session; otherwise requireUser ends the request with 请先登录.
 */
const probe = defineModule({
  whoami: (ctx) => ({ user_id: ctx.requireUser() }),
  login: async (ctx) => {
    await ctx.bindUser(Number(ctx.fields.user_id));
    return null;
  },
  logout: async (ctx) => {
    await ctx.unbindUser();
    return null;
  },
});

let s: TestServer;
beforeAll(async () => {
  // The low maximum of 100 lets the flood test go past it with a few hundred requests.
  s = await startTestServer({
    modules: { ...modules, probe },
    env: { KELVANE_ANONYMOUS_SESSIONS_MAX: '100' },
  });
});
afterAll(() => s.close());

const sessionRows = async (where = '1') =>
  (await s.db.value<number>(`SELECT COUNT(*) AS n FROM sessions WHERE ${where}`)) ?? 0;

describe('rotation at login and logout', () => {
  it('never lets the id from before the login reach the logged-in session', async () => {
    const user = await s.createUser();
    const c = await s.client();
    // Has to be read before the login, since the client changes its sessid when the answer brings
    // a token.
    const before = c.sessid;
    const login = await c.post('m=probe&a=login', { user_id: user.id });
    expect(login.token).toMatch(/^[0-9a-f]{64}$/);
    expect(login.token).not.toBe(before);
    expect((await c.post('m=probe&a=whoami')).data).toEqual({ user_id: user.id });

    // A request already on its way with the old id: logged out, and no token that would replace the new id.
    const late = await s.post('m=probe&a=whoami', {}, { sessid: before });
    expect(late).toEqual({ status: 2, msg: '请先登录', data: null });
    const lateInfo = await s.post('m=account&a=my_info', {}, { sessid: before });
    expect(lateInfo).toMatchObject({ status: 1, data: { wallet_balance: '0' } });
    expect(lateInfo.token).toBeUndefined();

    // Later, the old id is simply unknown: a fresh logged-out session, never the customer's id.
    s.clock.advance(RETIRED_GRACE_MS + 1);
    // Past the grace the old id does get a token, unlike the late requests above, and it must
    // match neither the old id nor the customer's current one.
    const stale = await s.post('m=probe&a=whoami', {}, { sessid: before });
    expect(stale.msg).toBe('请先登录');
    expect(stale.token).toMatch(/^[0-9a-f]{64}$/);
    expect([before, c.sessid]).not.toContain(stale.token);
    expect((await c.post('m=probe&a=whoami')).data).toEqual({ user_id: user.id });
  });

  it('logs the old id out at logout, and a page loaded with it shows no customer', async () => {
    const user = await s.createUser();
    const c = await s.client({ userId: user.id });
    const before = c.sessid;
    const out = await c.post('m=probe&a=logout');
    expect(out.token).not.toBe(before);
    expect(await s.post('m=probe&a=whoami', {}, { sessid: before })).toMatchObject({ msg: '请先登录' });
    expect(await c.post('m=probe&a=whoami')).toMatchObject({ msg: '请先登录' });
    // The retired row is still there during the grace, but without its user. A deleted row would
    // give undefined and fail this check.
    expect(await s.db.get('SELECT user_id FROM sessions WHERE id = ?', before)).toEqual({ user_id: null });
  });

  it('keeps a retired id from logging in the customer of another login', async () => {
    const user = await s.createUser();
    const c = await s.client();
    const before = c.sessid;
    await c.post('m=probe&a=login', { user_id: user.id });
    // The old holder logs itself in: it gets an id of its own, not the customer's current one.
    const other = await s.createUser();
    const again = await s.post('m=probe&a=login', { user_id: other.id }, { sessid: before });
    expect(again.token).toMatch(/^[0-9a-f]{64}$/);
    expect(again.token).not.toBe(c.sessid);
    // The second login must leave the first customer's session as it was.
    expect((await c.post('m=probe&a=whoami')).data).toEqual({ user_id: user.id });
  });
});

describe('anonymous sessions', () => {
  it('stay bounded under a flood of clients without a session id', async () => {
    const user = await s.createUser();
    const customer = await s.client({ userId: user.id });
    // Thirty rounds of 20 parallel requests make 600 without a session id.
    for (let i = 0; i < 30; i++) {
      await Promise.all(Array.from({ length: 20 }, () => s.post('m=init&a=get_settings')));
    }
    // The maximum is not held to the row: up to 50 anonymous sessions above the 100 are accepted,
    // far fewer than the 600 requests.
    expect(await sessionRows('user_id IS NULL')).toBeLessThanOrEqual(100 + 50);
    // Logged-in sessions are never the ones that make room.
    expect((await customer.post('m=probe&a=whoami')).data).toEqual({ user_id: user.id });
  });

  it('expire when unused and are purged', async () => {
    const c = await s.client();
    const idle = c.sessid;
    // One millisecond past the idle time, the id is no longer accepted and the request gets a new
    // one.
    s.clock.advance(ANONYMOUS_IDLE_MS + 1);
    const env = await s.post('m=init&a=get_settings', {}, { sessid: idle });
    expect(env.token).toMatch(/^[0-9a-f]{64}$/);
    expect(env.token).not.toBe(idle);
    // The expired row need not vanish at once; it must be gone after sixty further requests.
    for (let i = 0; i < 60; i++) await s.post('m=init&a=get_settings');
    expect(await s.db.get('SELECT 1 AS one FROM sessions WHERE id = ?', idle)).toBeUndefined();
  });
});

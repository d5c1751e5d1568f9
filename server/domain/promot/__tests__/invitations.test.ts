/*
 * Follows an invitation from the shared link to the inviter's earnings, through the HTTP actions
 * and pages of a real test server, with direct calls for the crediting and the two pure
 * calculations. An inviter's code is read out of their link, a visitor leaves a number under it,
 * and the first SMS login with that number turns the pending entry into an invited user. Only then
 * can a finished order of that user credit the inviter. Time limits are tested by advancing the
 * server's clock, so no test waits.
 */
import { creditInviterForOrder } from '../earnings';
import { MAX_PER_INVITER_DAY, MAX_PER_SESSION_HOUR } from '../invitations';
import { bpToPercentText, earningFen } from '../settings';
import { setSetting } from '../../../db';
import type { TestClient, TestServer } from '../../../testing/startTestServer';
import { startPromoServer } from '../../../testing/promoServer';

let srv: TestServer;
// A new server for each test keeps clock advances, changed settings and rows apart; the counts
// over the whole promot_pending table depend on that.
beforeEach(async () => {
  srv = await startPromoServer();
});
afterEach(async () => {
  await srv.close();
});

/**
 * Creates a logged-in user and takes the code from the share link itself, so the tests use what a
 * visitor would receive.
 */
async function inviter(): Promise<{ id: number; phone: string; c: TestClient; code: string; link: string }> {
  const u = await srv.createUser();
  const c = await srv.client({ userId: u.id });
  const info = await c.post('m=settings&a=get_share_info');
  const link = info.data.share_url as string;
  return { ...u, c, link, code: new URL(link).searchParams.get('code') as string };
}

/**
 * Without a visitor, a new client leaves the number, so repeated calls do not add up against the
 * limit of a single session. Pass one to test that limit.
 */
async function leave(code: string, mobile: string, visitor?: TestClient) {
  const v = visitor ?? (await srv.client());
  return v.post('m=invite&a=leave_phone', { code, mobile });
}

/**
 * Goes through the real SMS login, because the invitation is settled there. For a number without
 * an account this also creates the user.
 */
async function login(phone: string): Promise<TestClient> {
  const c = await srv.client();
  expect(await c.post('m=account&a=login_send_sms', { mobile: phone })).toMatchObject({ status: 1 });
  const code = (await srv.smsOutbox(phone))[0].code;
  expect(await c.post('m=account&a=login_by_phone', { phone, smscode: code })).toMatchObject({ status: 1 });
  return c;
}

const inviteList = async (c: TestClient) => (await c.post('m=promot&a=get_invite_record')).data.list;

describe('invitations', () => {
  it('a number left on the landing page becomes the invited user at its first login', async () => {
    const a = await inviter();
    expect(a.link).toBe(`${srv.config.publicUrl}index.php?g=backend&m=invite&a=index&code=${a.code}`);
    // Eight characters out of 32: I, O, 0 and 1 are left out, being easy to misread.
    expect(a.code).toMatch(/^[A-HJ-NP-Z2-9]{8}$/);
    expect(await leave(a.code, '13700000001')).toMatchObject({
      status: 1,
      msg: expect.stringContaining('已接受邀请'),
    });
    // Leaving a number is not yet an invitation that counts: the list stays empty until the number
    // logs in.
    expect(await inviteList(a.c)).toEqual([]);
    await login('13700000001');
    // The inviter sees the invited number masked, with just its first three and last four digits.
    expect(await inviteList(a.c)).toEqual([
      { user_login: '137****0001', create_time_txt: expect.any(String) },
    ]);
    expect((await a.c.post('m=promot&a=get_info')).data).toEqual({
      promot_balance: '0',
      invite_count: 1,
      share_rate: '5%',
    });
    // a later login changes nothing, and the pending entry is gone
    srv.clock.advance(61_000);
    await login('13700000001');
    expect(await inviteList(a.c)).toHaveLength(1);
    expect(await srv.db.get('SELECT COUNT(*) AS n FROM promot_pending')).toEqual({ n: 0 });
  });

  it('keeps the first inviter: a second link and a later login cannot take the invited user over', async () => {
    const a = await inviter();
    const b = await inviter();
    await leave(a.code, '13700000002');
    expect(await leave(b.code, '13700000002')).toMatchObject({
      status: 2,
      msg: '该手机号已经接受过其他邀请',
    });
    // The same link again is accepted, so a visitor who submits twice sees no error; only a
    // different inviter is refused.
    expect(await leave(a.code, '13700000002')).toMatchObject({ status: 1 });
    await login('13700000002');
    // After the login the number belongs to an account, so the refusal is now the one for
    // registered numbers instead of the one for another invitation.
    expect(await leave(b.code, '13700000002')).toMatchObject({
      status: 2,
      msg: expect.stringContaining('已经注册过'),
    });
    expect(await inviteList(a.c)).toHaveLength(1);
    expect(await inviteList(b.c)).toEqual([]);
  });

  it('refuses an inviter their own number, a registered number, bad numbers and bad links', async () => {
    const a = await inviter();
    // An inviter's own number is refused simply as a registered one, with the same message.
    expect(await leave(a.code, a.phone)).toMatchObject({
      status: 2,
      msg: expect.stringContaining('已经注册过'),
    });
    // In turn: empty, ten digits, eleven digits with a wrong first digit, and a valid number with
    // SQL text after it, which fails if only the start is matched.
    for (const mobile of ['', '1370000000', '23700000000', "13700000003' OR 1=1"]) {
      expect(await leave(a.code, mobile)).toMatchObject({ status: 2, msg: '请输入正确的手机号' });
    }
    // Codes must match exactly: lower case and one extra character are refused like an unknown
    // code.
    for (const code of ['', 'NOPE', a.code.toLowerCase(), `${a.code}X`]) {
      expect(await leave(code, '13700000003')).toMatchObject({
        status: 2,
        msg: expect.stringContaining('邀请链接无效'),
      });
    }
    // No refusal above may leave a row behind, or the number would later count as taken.
    expect(await srv.db.get('SELECT COUNT(*) AS n FROM promot_pending')).toEqual({ n: 0 });
  });

  it('limits how often one visitor may leave numbers', async () => {
    const a = await inviter();
    const visitor = await srv.client();
    // The prefix already has ten digits, so i must stay a single digit for a valid number:
    // MAX_PER_SESSION_HOUR can be 10 at most here.
    for (let i = 0; i < MAX_PER_SESSION_HOUR; i++) {
      expect(await leave(a.code, `1370000010${i}`, visitor)).toMatchObject({ status: 1 });
    }
    expect(await leave(a.code, '13700000199', visitor)).toMatchObject({
      status: 2,
      msg: '提交太频繁，请稍后再试',
    });
    // the visitor's session id itself is not kept beside the numbers
    const kept = (await srv.db.all('SELECT DISTINCT session_id FROM promot_pending')) as {
      session_id: string;
    }[];
    // One distinct value for all the numbers shows that the stored form is stable for a session,
    // which counting by session needs, although it is not the id itself.
    expect(kept).toHaveLength(1);
    expect(kept[0].session_id).not.toBe(visitor.sessid);
    // One millisecond past the hour. The number refused before is accepted now, so the refusal did
    // not store it.
    srv.clock.advance(3600_001);
    expect(await leave(a.code, '13700000199', visitor)).toMatchObject({ status: 1 });
  });

  it('limits how many numbers one link collects a day', async () => {
    const a = await inviter();
    // Each number comes from a new session, so the hourly session limit stays out of the way. The
    // clock gains an hour per 25 numbers, and these hours must stay below a day in total, or the
    // first numbers would stop counting before the limit is reached.
    for (let i = 0; i < MAX_PER_INVITER_DAY; i++) {
      // Within the look-ups one client address may make in an hour.
      if (i > 0 && i % 25 === 0) srv.clock.advance(3600_000 + 1);
      // Padding keeps every number at eleven digits: i = 7 gives 13500000007.
      const r = await leave(a.code, `135${String(i).padStart(8, '0')}`);
      expect(r).toMatchObject({ status: 1 });
    }
    expect(await leave(a.code, '13599999999')).toMatchObject({
      status: 2,
      msg: expect.stringContaining('人数已满'),
    });
    srv.clock.advance(24 * 3600_000 + 1);
    expect(await leave(a.code, '13599999999')).toMatchObject({ status: 1 });
  });

  it('an invitation left more than thirty days before the first login lapses', async () => {
    const a = await inviter();
    await leave(a.code, '13700000004');
    // The login itself still succeeds after the 31 days; only the link to the inviter is gone.
    srv.clock.advance(31 * 24 * 3600_000);
    await login('13700000004');
    expect(await inviteList(a.c)).toEqual([]);
  });
});

describe('earnings', () => {
  // Fractions of a fen are dropped, not rounded: 9999 at 500 is 499.95 and earns 499, 12345 at
  // 1000 is 1234.5 and earns 1234. A negative total earns 0 rather than taking money back.
  it.each([
    [10000, 500, 500],
    [9999, 500, 499],
    [1, 500, 0],
    [0, 500, 0],
    [-100, 500, 0],
    [12345, 1000, 1234],
    [10000, 10000, 10000],
  ])('an order of %p fen at %p basis points earns %p fen', (finalFen, bp, fen) => {
    expect(earningFen(finalFen, bp)).toBe(fen);
  });

  it('credits the inviter once per finished order, at the share in the settings', async () => {
    const a = await inviter();
    await leave(a.code, '13700000005');
    await login('13700000005');
    const invitee = (await srv.db.get('SELECT id FROM users WHERE phone = ?', '13700000005')) as {
      id: number;
    };
    // Set after the invitee has joined: the share in force when the order is credited counts, not
    // the one at the time of the invitation.
    await setSetting(srv.db, 'promot.share_bp', '1000');
    // Each call runs in its own transaction and resolves to the fen credited, 0 when nothing was,
    // so parallel calls compete as separate requests would.
    const credit = (orderId: number, finalFen: number, userId = invitee.id) =>
      srv.db.transaction((tx) =>
        creditInviterForOrder(tx, { orderId, userId, finalFen, label: `W${orderId}` }, srv.clock.now()),
      );
    // 12550 fen at 1000 basis points are 1255. The repeat below finds order 7 already credited and
    // adds nothing.
    expect(await credit(7, 12550)).toBe(1255);
    expect(await credit(7, 12550)).toBe(0);
    // the same order reported finished by several requests at once still earns once
    expect((await Promise.all([credit(8, 5000), credit(8, 5000), credit(8, 5000)])).sort()).toEqual([
      0, 0, 500,
    ]);
    // a customer nobody invited earns nobody anything
    expect(await credit(9, 9000, a.id)).toBe(0);
    // The centre shows the share the operator set, which the rules page refers to.
    expect((await a.c.post('m=promot&a=get_info')).data).toEqual({
      promot_balance: '17.55',
      invite_count: 1,
      share_rate: '10%',
    });
    // Newest first, with the balance after each step: 12.55, then 12.55 + 5 = 17.55. Exactly two
    // entries, so the calls that returned 0 left no record.
    expect((await a.c.post('m=promot&a=get_benefit_record')).data.list).toEqual([
      {
        type_txt: '推广收益（订单 W8）',
        create_time_txt: expect.any(String),
        after: '17.55',
        change_txt: '+5',
      },
      {
        type_txt: '推广收益（订单 W7）',
        create_time_txt: expect.any(String),
        after: '12.55',
        change_txt: '+12.55',
      },
    ]);
  });
});

describe('share card and pages', () => {
  it('gives the share card with the thumbnail the backend draws', async () => {
    const a = await inviter();
    const info = (await a.c.post('m=settings&a=get_share_info')).data;
    expect(info).toEqual({
      share_title: expect.any(String),
      share_desc: expect.any(String),
      share_thumb: `${srv.config.publicUrl}promo/share-thumb.png`,
      share_url: a.link,
    });
    const png = await srv.fetch('promo/share-thumb.png');
    expect(png.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await png.arrayBuffer());
    // A PNG file begins with one non-text byte followed by these three letters.
    expect(bytes.subarray(1, 4).toString()).toBe('PNG');
    // Width and height are big-endian 32-bit numbers at bytes 16 and 20, at the start of the image
    // header's data.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([200, 200]);
  });

  it('makes one invitation code per customer, however many first requests race for it', async () => {
    const u = await srv.createUser();
    // Six sessions of one user. Even ones ask for the share link and odd ones open the QR page, so
    // either path may be the first to make the code.
    const clients = await Promise.all([1, 2, 3, 4, 5, 6].map(() => srv.client({ userId: u.id })));
    const codes = await Promise.all(
      clients.map(async (c, i) => {
        if (i % 2 === 0) {
          const link = (await c.post('m=settings&a=get_share_info')).data.share_url as string;
          return new URL(link).searchParams.get('code');
        }
        const page = await srv.get('index.php?g=backend&m=qrimage&a=index', { sessid: c.sessid });
        return /您的邀请码：([A-Z0-9]+)/.exec(page.text)?.[1];
      }),
    );
    expect(new Set(codes).size).toBe(1);
    expect(codes[0]).toMatch(/^[A-HJ-NP-Z2-9]{8}$/);
    expect(await srv.db.all('SELECT code FROM promot_codes WHERE user_id = ?', u.id)).toEqual([
      { code: codes[0] },
    ]);
  });

  it('draws the session’s own link as a QR code, and tells a guest to log in', async () => {
    const a = await inviter();
    const page = await srv.get('index.php?g=backend&m=qrimage&a=index', { sessid: a.c.sessid });
    expect(page.status).toBe(200);
    expect(page.text).toContain('<svg');
    // The page escapes & inside the attribute, so the link is escaped the same way before it is
    // compared.
    expect(page.text).toContain(`data-url="${a.link.replace(/&/g, '&amp;')}"`);
    const guest = await srv.get('index.php?g=backend&m=qrimage&a=index');
    expect(guest.text).toContain('请先登录');
    expect(guest.text).not.toContain('<svg');
  });

  it('the landing page shows the form for a good link and escapes what it echoes', async () => {
    const a = await inviter();
    const ok = await srv.get(`index.php?g=backend&m=invite&a=index&code=${a.code}`);
    expect(ok.text).toContain('id="invite-form"');
    expect(ok.text).toContain(`value="${a.code}"`);
    // The value closes an attribute and opens a script element. It is URL-encoded so that it
    // reaches the page intact, where it may appear only in escaped form.
    const bad = await srv.get(
      `index.php?g=backend&m=invite&a=index&code=${encodeURIComponent('"><script>x</script>')}`,
    );
    expect(bad.text).toContain('邀请链接无效');
    expect(bad.text).not.toContain('<script>x');
  });
});

// Basis points divided by 100, without trailing zeros after the decimal point: 250 reads 2.5%, 5
// reads 0.05%, while the zeros of 100% stay.
it.each([
  [500, '5%'],
  [1000, '10%'],
  [250, '2.5%'],
  [1234, '12.34%'],
  [5, '0.05%'],
  [0, '0%'],
  [10_000, '100%'],
])('%p basis points read as %p', (bp, text) => {
  expect(bpToPercentText(bp)).toBe(text);
});

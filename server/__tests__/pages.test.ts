/*
 * Drives the server's HTML pages over HTTP: the content pages, the answers to addresses that lead
 * to no page, the tickets that carry a session into a page address, and wording that has to agree
 * between pages and settings. One server, one user and one session are made up front and shared,
 * so a change to that server, such as moving its clock, stays for the tests that follow. Each page
 * is looked at in two ways: the meta tag says for whom it was made, and the body without tags is
 * what a reader sees. Ticket tests first post for a ticket and then open an address that carries
 * it.
 */
import { CONTENT_SHORTNAMES } from '../pages/content';
import { escapeHtml, html } from '../lib/html';
import { TICKET_TTL_MS } from '../pages/tickets';
import { startTestServer, type TestServer } from '../testing/startTestServer';

/**
 * The keys must equal the set of short names the server knows, and each value must be that page's
 * exact heading. Adding or dropping a short name on the server therefore needs the same change
 * here.
 */
const TITLES: Record<string, string> = {
  agreement: '用户协议',
  faq: '常见问题',
  cooperate: '加盟合作',
  privacy: '隐私协议',
  about_us: '关于我们',
  userapp_walletcharge_agreement: '用户充值协议',
  userapp_washhome_page1: '服务政策',
  userapp_washhome_page2: '服务范围',
  userappuserapp_washhome_tab3: '服务流程',
  userapp_washhome_washcenter: '洗护中心',
  userapp_foodhome_page1: '服务政策',
  userapp_foodhome_page2: '服务范围',
  userapp_promot_rule: '推广规则',
  userapp_promotwithdraw_rule: '提现规则',
  userapp_invoice_rule: '开票规则',
};

/**
 * The name goes in unencoded and the address has no leading slash. Tests append further parameters
 * with "&", so the query must stay open at its end.
 */
const pageUrl = (name: string) => `index.php?g=backend&m=pages&a=index&shortname=${name}`;

/** Whom the page was made for, as its meta tag says; no page shows it as text. */
function sessionMark(text: string) {
  // The pattern fixes the order and spacing of the attributes. The user id may be empty, because a
  // session without a login has none; if the tag is absent the result is null, so comparisons fail
  // instead of throwing.
  const m = /<meta name="kelvane-viewer" content="(\w+)" data-user-id="(\d*)">/.exec(text);
  return m ? { session: m[1], userId: m[2] } : null;
}

/** The text a reader sees: the body without its tags. */
const visibleText = (text: string) =>
  (/<body>([\s\S]*)<\/body>/.exec(text)?.[1] ?? '').replace(/<[^>]*>/g, '');

let s: TestServer;
let user: { id: number; phone: string };
let userSessid: string;
beforeAll(async () => {
  s = await startTestServer();
  user = await s.createUser({ phone: '13812345678' });
  userSessid = await s.sessionFor(user.id);
});
afterAll(() => s.close());

it('has a page for every short name the app opens', () => {
  // Both sides are sorted, so only a missing or extra name fails, not a different order.
  expect([...CONTENT_SHORTNAMES].sort()).toEqual(Object.keys(TITLES).sort());
});

describe.each(Object.entries(TITLES))('page %s', (name, title) => {
  it('is a readable Chinese phone page that names a logged-in viewer', async () => {
    const res = await s.get(pageUrl(name), { sessid: userSessid });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(res.text).toContain('name="viewport"');
    expect(res.text).toContain(`<h1>${title}</h1>`);
    // real content, not a stub: several paragraphs or list items of Chinese text
    expect((res.text.match(/<(p|li)>[^<]*[\u4e00-\u9fff]{6,}/g) ?? []).length).toBeGreaterThanOrEqual(3);
    // The attribute holds text, so the numeric id is turned into a string before comparing.
    expect(sessionMark(res.text)).toEqual({ session: 'known', userId: String(user.id) });
    // Nothing on the page speaks of the session, and the session id is nowhere in it.
    expect(visibleText(res.text)).not.toMatch(/会话|138\*{4}5678/);
    // Stripping tags leaves the white space between them, hence the trim; after it the title has
    // to be the first thing a reader meets.
    expect(visibleText(res.text).trimStart().startsWith(title)).toBe(true);
    // Searches the raw HTML rather than the visible text, so an id hidden in an attribute or
    // script would be found too.
    expect(res.text).not.toContain(userSessid);
  });

  it('treats a request without a known session as a guest', async () => {
    const res = await s.get(pageUrl(name));
    expect(sessionMark(res.text)).toEqual({ session: 'unknown', userId: '' });
    expect(visibleText(res.text)).not.toContain('会话');
  });
});

it('tells a known session without login apart from a guest', async () => {
  // A session made for null exists but belongs to nobody. That is why the mark has two parts:
  // "known" with an empty user id differs both from a guest and from a logged-in viewer.
  const res = await s.get(pageUrl('faq'), { sessid: await s.sessionFor(null) });
  expect(sessionMark(res.text)).toEqual({ session: 'known', userId: '' });
  expect(visibleText(res.text)).not.toContain('会话');
});

// The status differs by what is missing: the content page answers 200 even when the short name is
// unknown or absent, while an action that is no page gives 404. The last row names a real action
// of another module, which must not be reachable as a page.
it.each([
  ['an unknown short name', pageUrl('nope'), 200, '页面不存在'],
  ['no short name', 'index.php?g=backend&m=pages&a=index', 200, '页面不存在'],
  ['an unknown page', 'index.php?g=backend&m=pages&a=nope', 404, '页面不存在'],
  ['an action that is not a page', 'index.php?g=backend&m=init&a=get_settings', 404, '页面不存在'],
])('answers %s with a readable HTML page', async (_what, url, status, text) => {
  const res = await s.get(url);
  expect(res.status).toBe(status);
  expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
  expect(res.text).toContain(text);
});

it('escapes every interpolated text', () => {
  // One value lands inside an attribute and one between tags. Quotes in the values become &quot;,
  // while the quotes written in the template itself stay as they are.
  expect(html`<p title="${'"x"'}">${'<script>alert(1)</script>'}</p>`.value).toBe(
    '<p title="&quot;x&quot;">&lt;script&gt;alert(1)&lt;/script&gt;</p>',
  );
  // The ampersand must be replaced first or in a single pass; done later, the "&lt;" made from "<"
  // would turn into "&amp;lt;".
  expect(escapeHtml(`&<>"'`)).toBe('&amp;&lt;&gt;&quot;&#39;');
});

describe('page tickets (for frames that cannot send headers)', () => {
  // Checks the status here, so a refused ticket fails at its source and not later as a page shown
  // to a guest.
  async function ticketFor(url: string, sessid = userSessid) {
    const env = await s.post('m=pages&a=ticket', { url }, { sessid });
    expect(env.status).toBe(1);
    return env.data as { ticket: string; url: string; expires_in: number };
  }

  it('opens the page once as the session that asked, without the session id in the address', async () => {
    const t = await ticketFor(`${s.baseUrl}${pageUrl('faq')}`);
    expect(t.url).toBe(`${s.baseUrl}${pageUrl('faq')}&ticket=${t.ticket}`);
    expect(t.url).not.toContain(userSessid);
    // The lifetime is kept in milliseconds, but the answer gives it in seconds.
    expect(t.expires_in).toBe(TICKET_TTL_MS / 1000);

    // No session id is sent along, so the ticket alone must make the page known. The base address
    // is cut off because the helper is given a path.
    const first = await s.fetch(t.url.slice(s.baseUrl.length));
    expect(first.headers.get('referrer-policy')).toBe('no-referrer');
    expect(sessionMark(await first.text())).toMatchObject({ session: 'known', userId: String(user.id) });
    // A used ticket does not block the page; it is shown as to a guest.
    const second = await s.get(t.url.slice(s.baseUrl.length));
    expect(sessionMark(second.text)).toMatchObject({ session: 'unknown' });
  });

  it('opens the page once however many requests bring it at the same moment', async () => {
    const t = await ticketFor(pageUrl('faq'));
    // Exactly one of eight simultaneous requests may win. Looking the ticket up and removing it in
    // two separate steps could let several through. Sorting puts "known" before the seven
    // "unknown", whichever request won.
    const pages = await Promise.all(Array.from({ length: 8 }, () => s.get(t.url)));
    expect(pages.map((p) => sessionMark(p.text)?.session).sort()).toEqual([
      'known',
      ...Array<string>(7).fill('unknown'),
    ]);
  });

  it('expires after its time', async () => {
    const t = await ticketFor(pageUrl('privacy'));
    // Moves the clock by the full lifetime and no more, so a ticket that has just reached its
    // limit already counts as expired.
    s.clock.advance(TICKET_TTL_MS);
    expect(sessionMark((await s.get(t.url)).text)).toMatchObject({ session: 'unknown' });
  });

  it('works only for the page it was asked for', async () => {
    const t = await ticketFor(pageUrl('privacy'));
    expect(sessionMark((await s.get(`${pageUrl('faq')}&ticket=${t.ticket}`)).text)).toMatchObject({
      session: 'unknown',
    });
  });

  it('matches the page whatever the order of its parameters', async () => {
    // Asked for with a leading slash and reversed parameters, then opened in the usual order: the
    // comparison has to go by parameter values, not by the address as text.
    const t = await ticketFor('/index.php?shortname=about_us&a=index&m=pages&g=backend');
    expect(sessionMark((await s.get(`${pageUrl('about_us')}&ticket=${t.ticket}`)).text)).toMatchObject({
      session: 'known',
    });
  });

  // In turn: another host, no action, another path, and an address that cannot be parsed. The last
  // must end in the same refusal, not in a server error.
  it.each([
    'https://elsewhere.test/',
    'index.php?g=backend&m=pages',
    '/other.php?g=backend&m=pages&a=index',
    'http://[bad',
  ])('is refused for the address %s', async (url) => {
    expect(await s.post('m=pages&a=ticket', { url }, { sessid: userSessid })).toMatchObject({
      status: 2,
      msg: '页面地址不正确',
    });
  });

  it('is refused without an address', async () => {
    expect(await s.post('m=pages&a=ticket', {}, { sessid: userSessid })).toMatchObject({
      status: 2,
      msg: '缺少参数：url',
    });
  });
});

describe('one setting for customer service hours', () => {
  let other: TestServer;
  beforeAll(async () => {
    // Needs a server of its own, because the hours enter through the environment at the start and
    // the shared server was started without them.
    other = await startTestServer({ env: { KELVANE_SERVICE_HOURS: '工作日 10:00-18:00' } });
  });
  afterAll(() => other.close());

  it('the FAQ names the hours that the service page is sent', async () => {
    const contact = await other.post('m=common&a=get_official_contact');
    expect(contact.data.service_hours).toBe('工作日 10:00-18:00');
    const faq = visibleText((await other.get(pageUrl('faq'))).text);
    expect(faq).toContain('服务时间 工作日 10:00-18:00');
    // Guards against hours written into the page text beside the configured ones.
    expect(faq).not.toMatch(/9:00 至 21:00/);
  });
});

it('the invoice rules and the FAQ name the invoice rows as the app does', async () => {
  const rule = visibleText((await s.get(pageUrl('userapp_invoice_rule'))).text);
  const faq = visibleText((await s.get(pageUrl('faq'))).text);
  // Collects what stands between Chinese quotation marks, without the marks. The invoice rules
  // must quote exactly the four names below, each once, whereas the FAQ may quote others besides
  // the two required.
  const quoted = (t: string) => [...t.matchAll(/“([^”]+)”/g)].map((m) => m[1]);
  expect(quoted(rule).sort()).toEqual(['发票信息', '开票历史', '洗衣开票', '西餐开票']);
  expect(quoted(faq)).toEqual(expect.arrayContaining(['发票管理', '开票规则']));
  // The first alternative has only the closing mark, so it also catches a longer quoted name that
  // ends in these words.
  expect(rule).not.toMatch(/申请开票”|开票记录|“发票抬头”/);
});

it('the FAQ gives the cancellation rule the order detail follows', async () => {
  const faq = visibleText((await s.get(pageUrl('faq'))).text);
  expect(faq).toContain('洗衣订单在衣物取走之前、西餐订单在出餐之前可以取消');
  expect(faq).toContain('已申请发票的订单需先处理发票再取消');
});

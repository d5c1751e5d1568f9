/*
 * Checks which origins the API lets read its answers, in two steps as a browser takes them: the
 * OPTIONS preflight, then the POST itself. The tests share one server with its default origin
 * list, and the last one starts a second server with a list of its own. An origin that is not
 * allowed is not refused by status; only the allow-origin header is absent, and the browser does
 * the blocking.
 */
import { startTestServer, type TestServer } from '../../testing/startTestServer';

const API = 'index.php?g=backend&m=init&a=get_settings';
const DEV = 'http://localhost:8081';
const PREFLIGHT = { 'access-control-request-method': 'POST', 'access-control-request-headers': 'sessid' };

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

it("answers the dev server's preflight with the methods, headers and lifetime the API takes", async () => {
  const res = await s.fetch(API, { method: 'OPTIONS', headers: { origin: DEV, ...PREFLIGHT } });
  expect(res.status).toBe(204);
  expect(res.headers.get('access-control-allow-origin')).toBe(DEV);
  expect(res.headers.get('access-control-allow-methods')).toBe('GET, POST, OPTIONS');
  expect(res.headers.get('access-control-allow-headers')).toBe('sessid, content-type');
  expect(res.headers.get('access-control-max-age')).toBe('600');
  // The allowance repeats the caller's origin, so a shared cache must keep answers apart by
  // Origin, or one site would receive another's header.
  expect(res.headers.get('vary')).toMatch(/\borigin\b/i);
  expect(await res.text()).toBe('');
});

it.each([
  ['another origin', { origin: 'http://evil.test', ...PREFLIGHT }],
  ['no origin', PREFLIGHT],
  ['an OPTIONS request that is no preflight', {}],
])('answers 204 without any allowance to %s', async (_, headers) => {
  const res = await s.fetch(API, { method: 'OPTIONS', headers });
  expect(res.status).toBe(204);
  expect(res.headers.get('access-control-allow-origin')).toBeNull();
});

// Origins are compared with their port: 8081 is allowed on localhost while 8082 is not. With no
// Origin header, as from a non-browser client, the answer is still 200, just without an allowance.
it.each([
  [DEV, DEV],
  ['http://127.0.0.1:19006', 'http://127.0.0.1:19006'],
  ['http://localhost:8082', null],
  [undefined, null],
])('gives the API answer to origin %s the allowance %s', async (origin, allowed) => {
  const res = await s.fetch(API, { method: 'POST', headers: origin ? { origin } : {} });
  expect(res.status).toBe(200);
  expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
  expect(res.headers.get('access-control-allow-credentials')).toBeNull();
});

it("reads a '*' in the list as that text, not as every origin", async () => {
  // The list comes from the environment at start, hence a separate server, which the finally block
  // closes even when an expectation fails.
  const star = await startTestServer({ env: { KELVANE_CORS_ORIGINS: `*,${DEV}` } });
  try {
    const evil = await star.fetch(API, {
      method: 'OPTIONS',
      headers: { origin: 'http://evil.test', ...PREFLIGHT },
    });
    expect(evil.headers.get('access-control-allow-origin')).toBeNull();
    const dev = await star.fetch(API, { method: 'POST', headers: { origin: DEV } });
    expect(dev.headers.get('access-control-allow-origin')).toBe(DEV);
  } finally {
    await star.close();
  }
});

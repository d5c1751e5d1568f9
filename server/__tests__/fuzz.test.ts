/*
 * Throws random and malformed requests at one running server and checks the form of each answer,
 * not its content. Generators build the address, body and session header separately, and
 * fast-check combines them and shrinks a failing case to a small one. POSTs must yield a JSON
 * envelope and GETs an HTML page, while input that fetch would not send goes through a raw socket.
 * The server is shared by all tests, so an ordinary request after the POST run and after each raw
 * one shows that it survived.
 */
import net from 'node:net';
import * as fc from 'fast-check';
import { startTestServer, type TestServer } from '../testing/startTestServer';

// Whatever a client sends, the API channel answers a JSON envelope and keeps serving.

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

/**
 * The m/a pairs that are allowed to succeed; a success for any other pair fails the test.
 */
const KNOWN = new Set(['init/get_settings', 'app/check_update', 'pages/ticket']);

/**
 * Mixes real names with near misses. Init differs in case alone, and __proto__ and constructor
 * would be found by a careless lookup on a plain object.
 */
const name = fc.oneof(
  fc.constantFrom(
    'init',
    'app',
    'pages',
    'get_settings',
    'check_update',
    'ticket',
    'index',
    'Init',
    '__proto__',
    'constructor',
    '',
  ),
  fc.string({ maxLength: 12 }),
);
const query = fc
  .record({
    g: fc.oneof(fc.constant('backend'), fc.string({ maxLength: 8 })),
    m: name,
    a: name,
    extra: fc.array(fc.tuple(fc.string({ maxLength: 6 }), fc.string({ maxLength: 6 })), { maxLength: 3 }),
    broken: fc.constantFrom('', '&%', '&m=%E4', '&a', '&&=', '&g=backend&g=x'),
  })
  .map(({ g, m, a, extra, broken }) => {
    const q = new URLSearchParams([['g', g], ['m', m], ['a', a], ...extra]);
    // The broken tail is appended after encoding, because URLSearchParams would escape it into
    // harmless text. It adds things like a stray percent sign, an incomplete UTF-8 sequence or a
    // repeated g.
    return `/index.php?${q.toString()}${broken}`;
  });

const fields = fc.dictionary(fc.string({ maxLength: 20 }), fc.string({ maxLength: 200 }), { maxKeys: 8 });

const multipartText = fc
  .record({
    boundary: fc.constantFrom('b', 'xyz', ''),
    fieldName: fc.string({ maxLength: 10 }),
    value: fc.string({ maxLength: 50 }),
    cut: fc.nat(200),
  })
  .map(({ boundary, fieldName, value, cut }) => {
    // A well-formed single-field body that is then cut at a random position from 0 to 200. A cut
    // of 0 leaves it empty, one past the end leaves it whole, and the rest stop inside a boundary,
    // header or value.
    const full = `--${boundary}\r\nContent-Disposition: form-data; name="${fieldName}"\r\n\r\n${value}\r\n--${boundary}--\r\n`;
    return {
      type: `multipart/form-data; boundary=${boundary}`,
      body: full.slice(0, cut) as string | Uint8Array,
    };
  });

const body = fc.oneof(
  fields.map((f) => {
    const fd = new FormData();
    for (const [k, v] of Object.entries(f)) fd.append(k, v);
    // With no type given, fetch sets the multipart header itself, including the boundary it chose.
    return { type: undefined as string | undefined, body: fd as BodyInit };
  }),
  multipartText,
  fc.record({
    type: fc.constantFrom(
      'application/json',
      'text/plain',
      'application/x-www-form-urlencoded',
      'multipart/form-data',
      'multipart/mixed; boundary=b',
      'image/png',
      'x/y;;;=',
    ),
    body: fc.oneof(fc.string({ maxLength: 300 }), fc.uint8Array({ maxLength: 300 })),
  }),
  fc.constant({ type: undefined, body: undefined }),
);

/**
 * Absent, shaped like a real id, or up to 80 visible ASCII characters, which are values that fetch
 * accepts in a header.
 */
const sessid = fc.option(fc.oneof(fc.stringMatching(/^[0-9a-f]{64}$/), fc.stringMatching(/^[!-~]{0,80}$/)), {
  nil: undefined,
});

function knownEndpoint(path: string): boolean {
  const q = new URLSearchParams(path.slice(path.indexOf('?') + 1));
  // A repeated parameter counts as absent. With init followed by the broken tail that adds a
  // second m, the key becomes null/get_settings, which is not in KNOWN.
  const one = (k: string) => (q.getAll(k).length === 1 ? q.get(k) : null);
  return one('g') === 'backend' && KNOWN.has(`${one('m')}/${one('a')}`);
}

it('answers every random POST with an envelope', async () => {
  await fc.assert(
    fc.asyncProperty(query, body, sessid, async (path, b, sid) => {
      const headers: Record<string, string> = {};
      if (b.type) headers['content-type'] = b.type;
      if (sid !== undefined) headers.sessid = sid;
      const res = await s.fetch(path, { method: 'POST', headers, body: b.body as BodyInit | undefined });
      expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
      const env = JSON.parse(await res.text());
      // Compares names and order; token is left out because it is optional and is checked
      // separately below.
      expect(Object.keys(env).filter((k) => k !== 'token')).toEqual(['status', 'msg', 'data']);
      expect([1, 2]).toContain(env.status);
      expect(typeof env.msg).toBe('string');
      // a clear Chinese message; only the unknown-endpoint refusal echoes what the client sent
      expect(env.msg).toMatch(/^[\u4e00-\u9fff]/);
      if (!env.msg.startsWith('接口不存在：')) expect(env.msg).not.toMatch(/Error|at \w|\.ts/);
      // Holds in one direction only: a known endpoint may still refuse, for instance check_update
      // without its fields.
      if (env.status === 1) expect(knownEndpoint(path)).toBe(true);
      if (env.token !== undefined) expect(env.token).toMatch(/^[0-9a-f]{64}$/);
    }),
    { numRuns: 2500 },
  );
  expect((await s.post('m=init&a=get_settings')).status).toBe(1);
}, 120_000);

it('answers every random page address with an HTML page', async () => {
  await fc.assert(
    fc.asyncProperty(query, fc.string({ maxLength: 40 }), sessid, async (path, shortname, sid) => {
      const res = await s.fetch(
        `${path}&shortname=${encodeURIComponent(shortname)}&ticket=${encodeURIComponent(shortname)}`,
        {
          headers: sid === undefined ? {} : { sessid: sid },
        },
      );
      // Any other status, a 500 included, fails the run.
      expect([200, 404]).toContain(res.status);
      expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(await res.text()).toMatch(
        /^<!DOCTYPE html>[\s\S]*<meta name="kelvane-viewer" content="(known|unknown)"/,
      );
    }),
    { numRuns: 1000 },
  );
}, 120_000);

/**
 * Sends the text over a plain socket, since fetch would never produce such requests. It closes its
 * own sending side after the text and resolves once the server ends the connection, so a server
 * that kept it open would make the test time out.
 */
function rawRequest(text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const u = new URL(s.baseUrl);
    const sock = net.connect(Number(u.port), '127.0.0.1', () => sock.end(text));
    let got = '';
    sock.on('data', (d) => (got += d.toString()));
    sock.on('end', () => resolve(got));
    sock.on('error', reject);
  });
}

it.each([
  ['garbage instead of HTTP', 'HELLO\r\n\r\n'],
  [
    'a bad header line',
    'POST /index.php?g=backend&m=init&a=get_settings HTTP/1.1\r\nHost: x\r\nbad header\r\n\r\n',
  ],
  [
    'a lying content length',
    'POST /index.php?g=backend&m=init&a=get_settings HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n',
  ],
])('answers %s with an envelope and keeps serving', async (_what, text) => {
  const answer = await rawRequest(text);
  expect(answer).toMatch(/^HTTP\/1\.1 4\d\d/);
  // The body starts after the blank line, hence the 4 characters skipped. It is parsed as it
  // stands, so it has to arrive without chunked framing.
  expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toMatchObject({
    status: 2,
    msg: '请求格式错误',
  });
  expect((await s.post('m=init&a=get_settings')).status).toBe(1);
});

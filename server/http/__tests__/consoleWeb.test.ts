/*
 * Checks the answers under /console/ over real HTTP, from a tiny build written by hand into the
 * test server's consoleDir. One server and one set of files serve the whole run, so a test that
 * changes a file has to put it back. The requests follow the branches of registerConsoleWeb: a
 * file of the build, the page for an address without an extension, the redirect, and the JSON
 * refusals.
 */
import fs from 'node:fs';
import path from 'node:path';
import { CONSOLE_CSP } from '../consoleWeb';
import { startTestServer, type TestServer } from '../../testing/startTestServer';

let s: TestServer;
const BUNDLE = 'assets/console-ABC123.js';
beforeAll(async () => {
  s = await startTestServer();
  // a small console build in the folder the helper names, and the customer app's beside it
  fs.mkdirSync(path.join(s.config.consoleDir, 'assets'), { recursive: true });
  fs.writeFileSync(
    path.join(s.config.consoleDir, 'index.html'),
    `<!doctype html><script type="module" src="/console/${BUNDLE}"></script><div id="root"></div>`,
  );
  fs.writeFileSync(path.join(s.config.consoleDir, BUNDLE), 'document.title = "控制台"');
  fs.writeFileSync(path.join(s.config.consoleDir, '.secret'), 'secret');
  fs.mkdirSync(s.config.webDir, { recursive: true });
  // The id app-root occurs only in this page, so finding it in a console answer means the wrong
  // folder was served.
  fs.writeFileSync(path.join(s.config.webDir, 'index.html'), '<!DOCTYPE html><div id="app-root"></div>');
});
afterAll(() => s.close());

// The first three have no file extension, so they get the page. index.html is a real file, but the
// handler leaves it out of the file branch, so it too goes out with no-cache and the frame ban.
it.each(['console/', 'console/orders', 'console/orders/2027010212', 'console/index.html'])(
  'answers the console page at /%s, never cached, framed by nobody',
  async (p) => {
    const res = await s.fetch(p);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain(`/console/${BUNDLE}`);
    expect(res.headers.get('content-security-policy')).toBe(CONSOLE_CSP);
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('cache-control')).toBe('no-cache');
  },
);

it('keeps the hashed bundle for good under its own policy', async () => {
  const res = await s.fetch(`console/${BUNDLE}`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/javascript/);
  expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  expect(res.headers.get('content-security-policy')).toBe(CONSOLE_CSP);
  expect(CONSOLE_CSP).toContain("script-src 'self'");
  // The [^;]* keeps the search inside the script-src directive; style-src does hold
  // 'unsafe-inline', and a plain search for the word would fail on it.
  expect(CONSOLE_CSP).not.toMatch(/script-src[^;]*unsafe/);
});

it('sends /console to the console and keeps the console apart from the customer app', async () => {
  // Without manual redirects fetch would follow the 302 and report the page's 200 instead.
  const bare = await s.fetch('console', { redirect: 'manual' });
  expect(bare.status).toBe(302);
  expect(bare.headers.get('location')).toBe('/console/');
  // the customer app's page is not the console's, nor the other way round
  expect(await (await s.fetch('')).text()).not.toContain('/console/');
  expect(await (await s.fetch('console/')).text()).not.toContain('app-root');
});

it.each([
  ['console/api/nothing-here', '接口不存在'],
  ['console/assets/missing-XYZ.js', '文件不存在'],
  ['console/.secret', '文件不存在'],
  ['console/..%2f..%2fpackage.json', '文件不存在'],
])('refuses /%s in the API form, without a file from elsewhere', async (p, msg) => {
  const res = await s.fetch(p);
  expect(res.status).toBe(404);
  expect(await res.json()).toEqual({ ok: false, msg });
});

// The handler looks for index.html on each page request, so removing it takes effect without a
// restart, and the finally block restores it for whatever runs next.
it('says the console is not built when its folder is empty', async () => {
  const index = path.join(s.config.consoleDir, 'index.html');
  const saved = fs.readFileSync(index);
  fs.rmSync(index);
  try {
    const res = await s.fetch('console/');
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('运营控制台还没有构建');
  } finally {
    fs.writeFileSync(index, saved);
  }
});

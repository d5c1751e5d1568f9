/*
 * Checks the security headers on the server's HTML answers: the Content-Security-Policy, frame
 * protection, content sniffing and HTTPS pinning. Most tests share one server that trusts a
 * loopback proxy and has a minimal index.html; tests of other settings start their own and close
 * it. Policies are split into directives first, so a check on one source list can't be satisfied
 * by another.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { startTestServer, type TestServer } from '../testing/startTestServer';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer({ env: { KELVANE_TRUST_PROXY: 'loopback', KELVANE_ALLOW_SANDBOX: '1' } });
  // The web app's addresses are answered from this directory, so it needs a page before the first
  // request.
  fs.mkdirSync(s.config.webDir, { recursive: true });
  fs.writeFileSync(path.join(s.config.webDir, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
});
afterAll(() => s.close());

/**
 * Turns "object-src 'none'; img-src 'self' data:" into object-src with ["'none'"] and img-src with
 * ["'self'", "data:"]. Keyword sources keep their single quotes, so expectations must include
 * them. A missing header gives an empty map.
 */
function directives(header: string | null): Map<string, string[]> {
  const map = new Map<string, string[]>();
  for (const part of (header ?? '').split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    // A trailing semicolon leaves an empty part, which is skipped.
    if (name) map.set(name, values);
  }
  return map;
}

async function inviteLink(): Promise<string> {
  const c = await s.client({ userId: (await s.createUser()).id });
  return (await c.post('m=settings&a=get_share_info')).data.share_url as string;
}

it.each([
  ['the web app', ''],
  ['an address inside the web app', 'order/detail'],
  ['a backend page', 'index.php?g=backend&m=pages&a=index&shortname=faq'],
  ['a missing backend page', 'index.php?g=backend&m=nope&a=nope'],
])('%s carries a Content-Security-Policy and frame protection', async (_what, pathname) => {
  const res = await s.get(pathname);
  expect(res.headers.get('content-type')).toContain('text/html');
  const csp = directives(res.headers.get('content-security-policy'));
  expect(csp.get('frame-ancestors')).toEqual(["'self'"]);
  expect(csp.get('script-src')).not.toContain("'unsafe-inline'");
  expect(csp.get('script-src')).toContain("'self'");
  expect(csp.get('object-src')).toEqual(["'none'"]);
  expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN');
  expect(res.headers.get('x-content-type-options')).toBe('nosniff');
});

it("allows the invitation page's own script by its hash, and nothing injected", async () => {
  const link = new URL(await inviteLink());
  // Paths are passed to s.get without their leading slash.
  const res = await s.get(`${link.pathname.slice(1)}${link.search}`);
  const scripts = [...res.text.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
  expect(scripts).toHaveLength(1);
  // A CSP hash covers the exact text between the tags, whitespace included, so the script is
  // hashed as served, without trimming.
  const hash = `'sha256-${crypto.createHash('sha256').update(scripts[0]).digest('base64')}'`;
  expect(directives(res.headers.get('content-security-policy')).get('script-src')).toContain(hash);
});

it('pins HTTPS only for an answer that came over HTTPS', async () => {
  expect((await s.get('')).headers.get('strict-transport-security')).toBeNull();
  const secure = await s.get('', { headers: { 'x-forwarded-proto': 'https' } });
  // Seven digits or more means at least 1,000,000 seconds, about eleven and a half days.
  expect(secure.headers.get('strict-transport-security')).toMatch(/^max-age=\d{7,}/);
});

it('believes a forwarded scheme only from a trusted proxy', async () => {
  const direct = await startTestServer();
  try {
    // The same header that turned pinning on above has no effect here, because this server is
    // started without KELVANE_TRUST_PROXY.
    const res = await direct.get('', { headers: { 'x-forwarded-proto': 'https' } });
    expect(res.headers.get('strict-transport-security')).toBeNull();
  } finally {
    await direct.close();
  }
});

it('lets the web app load pictures from the origins it is told of, and from no other', async () => {
  // The setting has a path, but the policy is expected to list only the origin, and only for
  // pictures.
  const cdn = await startTestServer({ env: { KELVANE_CSP_ORIGINS: 'https://cdn.example.test/pictures/' } });
  try {
    const csp = directives((await cdn.get('')).headers.get('content-security-policy'));
    expect(csp.get('img-src')).toContain('https://cdn.example.test');
    expect(csp.get('script-src')).not.toContain('https://cdn.example.test');
    expect(directives((await s.get('')).headers.get('content-security-policy')).get('img-src')).not.toContain(
      'https://cdn.example.test',
    );
  } finally {
    await cdn.close();
  }
});

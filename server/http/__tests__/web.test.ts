import fs from 'node:fs';
import path from 'node:path';
import { acceptedEncodings } from '../web';
import { startTestServer, type TestServer } from '../../testing/startTestServer';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
  // The helper points the web folder into its temporary directory; put a small build there.
  fs.mkdirSync(path.join(s.config.webDir, '_expo/static/js'), { recursive: true });
  fs.writeFileSync(path.join(s.config.webDir, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
  fs.writeFileSync(path.join(s.config.webDir, '_expo/static/js/app-abc.js'), 'console.log(1)');
  fs.writeFileSync(path.join(s.config.dataDir, 'kelvane-secret.txt'), 'secret');
  fs.writeFileSync(path.join(s.config.webDir, '.env'), 'secret');
});
afterAll(() => s.close());

it('serves the built web app and its files', async () => {
  const index = await s.get('');
  expect(index.text).toContain('id="root"');
  const js = await s.get('_expo/static/js/app-abc.js');
  expect(js.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
  expect(js.headers.get('cache-control')).toContain('immutable');
});

it('sends text files gzipped to a browser that takes gzip, and as they are otherwise', async () => {
  const zipped = await s.fetch('_expo/static/js/app-abc.js', { headers: { 'accept-encoding': 'gzip, br' } });
  expect(zipped.headers.get('content-encoding')).toBe('gzip');
  expect(zipped.headers.get('vary')).toBe('Accept-Encoding');
  expect(await zipped.text()).toBe('console.log(1)');
  const plain = await s.fetch('_expo/static/js/app-abc.js', { headers: { 'accept-encoding': 'identity' } });
  expect(plain.headers.get('content-encoding')).toBeNull();
  expect(await plain.text()).toBe('console.log(1)');
});

it('sends Brotli to a browser that takes it once the copy is made, gzip meanwhile', async () => {
  const body = `${'const kelvane = "洗衣";\n'.repeat(2000)}`;
  fs.writeFileSync(path.join(s.config.webDir, '_expo/static/js/big-abc.js'), body);
  const ask = (encoding: string) =>
    s.fetch('_expo/static/js/big-abc.js', { headers: { 'accept-encoding': encoding } });
  const first = await ask('gzip, deflate, br, zstd');
  expect(first.headers.get('content-encoding')).toBe('gzip');
  let encoding: string | null = null;
  for (let i = 0; i < 100 && encoding !== 'br'; i++) {
    const res = await ask('gzip, deflate, br, zstd');
    encoding = res.headers.get('content-encoding');
    expect(await res.text()).toBe(body); // fetch undoes either coding
    if (encoding !== 'br') await new Promise((r) => setTimeout(r, 20));
  }
  expect(encoding).toBe('br');
  expect((await ask('br;q=0, gzip')).headers.get('content-encoding')).toBe('gzip');
  expect((await ask('br;q=0')).headers.get('content-encoding')).toBeNull();
});

it.each([
  ['gzip, deflate, br, zstd', ['gzip', 'deflate', 'br', 'zstd']],
  ['GZIP;q=0.5 , br;q=0', ['gzip']],
  ['br;q=abc, identity', ['identity']],
  ['', []],
])('reads Accept-Encoding %p', (header, taken) => {
  expect([...acceptedEncodings(header)]).toEqual(taken);
});

it('answers /favicon.ico with the app icon', async () => {
  const res = await s.fetch('favicon.ico');
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('image/png');
  const bytes = Buffer.from(await res.arrayBuffer());
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
});

it.each(['orders', 'deep/link/inside/app'])('answers the app for the in-app address /%s', async (p) => {
  expect((await s.get(p)).text).toContain('id="root"');
});

it('answers an envelope for a missing file', async () => {
  const res = await s.get('missing.js');
  expect(res.status).toBe(404);
  expect(JSON.parse(res.text)).toEqual({ status: 2, msg: '接口不存在', data: null });
});

it.each([
  '..%2fkelvane-secret.txt',
  '%2e%2e/kelvane-secret.txt',
  'x/..%2f..%2fkelvane-secret.txt',
  '.env',
  '%2eenv',
])('serves nothing outside the build and no hidden file for /%s', async (p) => {
  expect((await s.get(p)).text).not.toContain('secret');
});

it('answers CORS for the Expo dev server with the sessid header allowed', async () => {
  const res = await s.fetch('index.php?g=backend&m=init&a=get_settings', {
    method: 'OPTIONS',
    headers: {
      origin: 'http://localhost:8081',
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'sessid',
    },
  });
  expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  expect(res.headers.get('access-control-allow-headers')).toContain('sessid');
});

it('gives no CORS permission to other origins', async () => {
  const res = await s.fetch('index.php?g=backend&m=init&a=get_settings', {
    method: 'OPTIONS',
    headers: { origin: 'http://evil.test', 'access-control-request-method': 'POST' },
  });
  expect(res.headers.get('access-control-allow-origin')).toBeNull();
});

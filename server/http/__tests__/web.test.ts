/*
 * Checks how the customer web app is delivered: caching, compression, revalidation, byte ranges,
 * the start pages with their first picture, album pictures by Accept, and the refusal of hidden or
 * outside files. All tests share one server, one web folder and one database, and they run in
 * order, so files written by an earlier test are still there later. Tests that alter index.html or
 * an album row therefore restore it. Most requests go through ask, which sets the headers by hand,
 * and through revalidate when the browser already holds a tag.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { drawFavicon, FAVICON_FILE } from '../../art/favicon';
import { precompressWebFiles } from '../precompress';
import { startCopiesMade } from '../web';
import { startTestServer, type TestServer } from '../../testing/startTestServer';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
  // The server's own pass over the (empty) folder must not run into the files written below.
  await startCopiesMade(s.app);
  // The helper points the web folder into its temporary directory; put a small build there.
  fs.mkdirSync(path.join(s.config.webDir, '_expo/static/js'), { recursive: true });
  fs.writeFileSync(path.join(s.config.webDir, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
  fs.writeFileSync(path.join(s.config.webDir, '_expo/static/js/app-abc.js'), 'console.log(1)');
  // Both secret files contain just the word secret, which the path tests near the end look for in
  // the answers.
  fs.writeFileSync(path.join(s.config.dataDir, 'kelvane-secret.txt'), 'secret');
  fs.writeFileSync(path.join(s.config.webDir, '.env'), 'secret');
});
afterAll(() => s.close());

const JS = '_expo/static/js/app-abc.js';
/**
 * About 52,000 bytes of repeated text (2000 lines of 26 bytes), large enough to be worth
 * compressing; the Chinese characters also show up any damage to multi-byte text.
 */
const BUNDLE = `${'const kelvane = "洗衣";\n'.repeat(2000)}`;
const ask = (p: string, headers: Record<string, string> = {}) => s.fetch(p, { headers });
// As a browser revalidates: fetch would add `cache-control: no-cache` to a conditional request otherwise.
const revalidate = (p: string, etag: string, headers: Record<string, string> = {}) =>
  ask(p, { ...headers, 'if-none-match': etag, 'cache-control': 'max-age=0' });

it('serves the built web app, its hashed bundles for good and index.html for revalidation', async () => {
  const index = await s.fetch('');
  expect(await index.text()).toContain('id="root"');
  expect(index.headers.get('cache-control')).toBe('no-cache');
  const js = await s.get(JS);
  expect(js.headers.get('content-type')).toMatch(/^(text|application)\/javascript; charset=utf-8$/i);
  expect(js.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  expect(js.headers.get('x-content-type-options')).toBe('nosniff');
});

describe('compressed copies made at start', () => {
  const file = '_expo/static/js/big-abc.js';
  beforeAll(async () => {
    fs.writeFileSync(path.join(s.config.webDir, file), BUNDLE);
    // The least that must come back is 2, the .br and .gz of the big file; the 14-byte script
    // counts for nothing here.
    expect(await precompressWebFiles(s.config.webDir)).toBeGreaterThanOrEqual(2);
  });

  it('writes a .br and a .gz copy beside each text file, once per file version', async () => {
    const base = path.join(s.config.webDir, file);
    expect(zlib.brotliDecompressSync(fs.readFileSync(`${base}.br`)).toString()).toBe(BUNDLE);
    expect(zlib.gunzipSync(fs.readFileSync(`${base}.gz`)).toString()).toBe(BUNDLE);
    // A second pass finds the copies up to date and makes none, so repeated starts do not compress
    // the same build again.
    expect(await precompressWebFiles(s.config.webDir)).toBe(0);
    // Tiny files get no copy: compressing them gains nothing.
    expect(fs.existsSync(path.join(s.config.webDir, `${JS}.br`))).toBe(false);
  });

  // At equal weight br wins, otherwise the higher q does: with br at 0.1 and gzip at 1 the answer
  // is gzip. A q of 0 forbids a coding, so forbidding both leaves the plain file and a null
  // header. Vary is expected even then, because a cache must not hand the plain answer to
  // everyone.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0.1, gzip;q=1', 'gzip'],
    ['gzip;q=0.5, br;q=0.9', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['identity', null],
  ])('answers Accept-Encoding %p with %p', async (encoding, coding) => {
    const res = await ask(file, { 'accept-encoding': encoding });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-encoding')).toBe(coding);
    expect(res.headers.get('vary')).toBe('accept-encoding');
    expect(res.headers.get('cache-control')).toContain('immutable');
    expect(await res.text()).toBe(BUNDLE); // fetch undoes either coding
  });

  it('sends a file rebuilt while running, not its old copies, and makes them again', async () => {
    const rebuilt = '_expo/static/js/rebuilt-abc.js';
    const base = path.join(s.config.webDir, rebuilt);
    fs.writeFileSync(base, BUNDLE);
    await precompressWebFiles(s.config.webDir);
    const later = `${BUNDLE}// rebuilt\n`;
    fs.writeFileSync(base, later);
    // A minute ahead makes the file clearly newer than its copies; two writes in quick succession
    // could otherwise carry nearly the same time.
    const future = new Date(Date.now() + 60_000);
    fs.utimesSync(base, future, future);
    // Both codings are asked for, since a stale .br and a stale .gz could each bring back the old
    // text.
    expect(await (await ask(rebuilt, { 'accept-encoding': 'br' })).text()).toBe(later);
    expect(await (await ask(rebuilt, { 'accept-encoding': 'gzip' })).text()).toBe(later);
    // The copies are remade in the background, so this waits up to 200 times 10 ms, about two
    // seconds. An old .br left in place would end the wait at once and then fail the comparison
    // below.
    for (let i = 0; i < 200 && !fs.existsSync(`${base}.br`); i++) await new Promise((r) => setTimeout(r, 10));
    expect(zlib.brotliDecompressSync(fs.readFileSync(`${base}.br`)).toString()).toBe(later);
  });

  it('answers 304 to a browser that has the copy it names, per coding', async () => {
    const br = await ask(file, { 'accept-encoding': 'br' });
    const gz = await ask(file, { 'accept-encoding': 'gzip' });
    const etag = br.headers.get('etag');
    expect(etag).toBeTruthy();
    // Each coding is a different run of bytes and needs its own tag. With a shared one, a browser
    // holding the br bytes would get a 304 for gzip, which the last line of this test rules out.
    expect(gz.headers.get('etag')).not.toBe(etag);
    const again = await revalidate(file, etag!, { 'accept-encoding': 'br' });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
    expect((await revalidate(file, etag!, { 'accept-encoding': 'gzip' })).status).toBe(200);
  });
});

it('compresses on the way a text file whose copies are not made, honouring the q-values', async () => {
  const file = '_expo/static/js/late-abc.js';
  // Written after the precompressWebFiles calls above, so no .br or .gz lies beside it and the
  // coding has to be applied to the answer itself.
  fs.writeFileSync(path.join(s.config.webDir, file), BUNDLE);
  const gz = await ask(file, { 'accept-encoding': 'br;q=0.1, gzip;q=1' });
  expect(gz.headers.get('content-encoding')).toBe('gzip');
  expect(gz.headers.get('vary')).toBe('accept-encoding');
  expect(await gz.text()).toBe(BUNDLE);
  // A coding without a q counts as 1, so br beats gzip at 0.2 although it is named second.
  const br = await ask(file, { 'accept-encoding': 'gzip;q=0.2, br' });
  expect(br.headers.get('content-encoding')).toBe('br');
  expect(await br.text()).toBe(BUNDLE);
  const plain = await ask(file, { 'accept-encoding': 'identity' });
  expect(plain.headers.get('content-encoding')).toBeNull();
  expect(await plain.text()).toBe(BUNDLE);
  const again = await revalidate(file, gz.headers.get('etag')!, { 'accept-encoding': 'gzip' });
  expect(again.status).toBe(304);
  expect(await again.text()).toBe('');
});

it('answers a byte range of a file', async () => {
  // Both ends of a range are included, so 0-6 is seven bytes, the word console out of the 14 in
  // console.log(1). Identity is asked for so that the offsets count bytes of the plain file.
  const res = await ask(JS, { range: 'bytes=0-6', 'accept-encoding': 'identity' });
  expect(res.status).toBe(206);
  expect(res.headers.get('content-range')).toBe('bytes 0-6/14');
  expect(await res.text()).toBe('console');
  const beyond = await ask(JS, { range: 'bytes=100-200', 'accept-encoding': 'identity' });
  // A range that starts past the end cannot be met; the answer is 416 and names the true length,
  // so the client can ask again.
  expect(beyond.status).toBe(416);
  expect(beyond.headers.get('content-range')).toBe('bytes */14');
});

it('answers 304 for the app page once the browser has it, at / and at in-app addresses', async () => {
  // No file is called orders, so that address gets index.html and has to revalidate like / does.
  for (const p of ['', 'orders']) {
    const first = await ask(p, { 'accept-encoding': 'identity' });
    const etag = first.headers.get('etag');
    expect(etag).toBeTruthy();
    const again = await revalidate(p, etag!, { 'accept-encoding': 'identity' });
    expect(again.status).toBe(304);
  }
});

describe("the start pages name their top carousel's first picture", () => {
  // The picture goes in right after the empty boot element. The index.html written at the top has
  // no such element, so this block swaps in its own page and restores the old one in afterAll.
  const BOOTED = '<!DOCTYPE html><div id="root"><div id="boot"></div></div>';
  const page = (p: string) => ask(p, { 'accept-encoding': 'identity' });
  const firstOf = async (album: string) =>
    (await s.post('m=albums&a=get_content', { short_name: album })).data[0].image_full_url as string;
  // The row is read straight from the database in carousel order, sort first and id on a tie, so
  // that changing it changes the picture the laundry page names.
  const firstItem = async () =>
    (await s.db.get(
      `SELECT i.id, i.image FROM album_items i JOIN albums a ON a.id = i.album_id
         WHERE a.short_name = 'userapp_vnl1' ORDER BY i.sort, i.id LIMIT 1`,
    )) as { id: number; image: string };
  let plain: string;
  let item: { id: number; image: string };
  beforeAll(async () => {
    plain = fs.readFileSync(path.join(s.config.webDir, 'index.html'), 'utf8');
    fs.writeFileSync(path.join(s.config.webDir, 'index.html'), BOOTED);
    item = await firstItem();
  });
  // Runs after each test, also after a failed one, so a changed picture cannot leak into the next
  // test through the shared database.
  afterEach(() => s.db.run('UPDATE album_items SET image = ? WHERE id = ?', item.image, item.id));
  afterAll(() => fs.writeFileSync(path.join(s.config.webDir, 'index.html'), plain));

  it.each([
    ['', 'userapp_home_top'],
    ['index.html', 'userapp_home_top'],
    ['laundry', 'userapp_vnl1'],
    ['laundry/', 'userapp_vnl1'],
  ])('/%s: under the empty title bar, the first picture of %s', async (p, album) => {
    const res = await page(p);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(res.headers.get('cache-control')).toBe('no-cache');
    // The whole page is compared, which proves that nothing but the img element was added.
    expect(await res.text()).toBe(
      BOOTED.replace(
        '<div id="boot"></div>',
        `<div id="boot"></div><img id="boot-top" src="${await firstOf(album)}" alt="" fetchpriority="high" />`,
      ),
    );
  });

  it("leaves every other address's page as it is", async () => {
    expect(await (await page('orders')).text()).toBe(BOOTED);
  });

  it("escapes the picture's address", async () => {
    await s.db.run(
      'UPDATE album_items SET image = ? WHERE id = ?',
      'https://cdn.test/a"><script>x()</script>.png',
      item.id,
    );
    const text = await (await page('laundry')).text();
    expect(text).toContain('src="https://cdn.test/a&quot;&gt;&lt;script&gt;x()&lt;/script&gt;.png"');
    // BOOTED has no script of its own, so a script tag here could only come from the picture's
    // address.
    expect(text).not.toContain('<script>');
  });

  it('answers 304 while the page stays the same, and the new page once the picture changes', async () => {
    const first = await page('laundry');
    const etag = first.headers.get('etag')!;
    // The page depends on the database as well as on index.html, so the file's own tag would not
    // do: the update below leaves the file untouched, yet the old tag must stop matching.
    expect(etag).toMatch(/^"p-/);
    expect((await revalidate('laundry', etag, { 'accept-encoding': 'identity' })).status).toBe(304);
    await s.db.run('UPDATE album_items SET image = ? WHERE id = ?', 'assets/albums/wash_top_2.png', item.id);
    const changed = await revalidate('laundry', etag, { 'accept-encoding': 'identity' });
    expect(changed.status).toBe(200);
    expect(await changed.text()).toContain('wash_top_2.png');
  });

  it('is compressed on the way for a browser that takes it', async () => {
    // Adds 300 times 13 bytes, 3,900 in all; BOOTED alone is 57 bytes, which may fall below the
    // size a compressor bothers with.
    fs.writeFileSync(path.join(s.config.webDir, 'index.html'), BOOTED + '<p>洗衣</p>'.repeat(300));
    try {
      const res = await ask('laundry', { 'accept-encoding': 'gzip' });
      expect(res.headers.get('content-encoding')).toBe('gzip');
      expect(await res.text()).toContain('id="boot-top"');
    } finally {
      // Back to BOOTED rather than the saved page, because this block's own afterAll restores that
      // one.
      fs.writeFileSync(path.join(s.config.webDir, 'index.html'), BOOTED);
    }
  });
});

describe('album pictures at their .png address', () => {
  const pic = 'assets/albums/home_top_1.png';

  it.each([
    ['image/avif,image/webp,image/apng,image/*,*/*;q=0.8', 'image/webp', 'RIFF'],
    ['image/png,image/*;q=0.8', 'image/png', '\x89PNG'],
    ['*/*', 'image/png', '\x89PNG'],
  ])('answers Accept %p with %s', async (accept, type, magic) => {
    const res = await ask(pic, { accept });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('vary')).toMatch(/\baccept\b/i);
    expect(res.headers.get('cache-control')).toBe('public, max-age=86400');
    const bytes = Buffer.from(await res.arrayBuffer());
    // latin1 turns each byte into one character, so the PNG's first byte 0x89 survives the
    // comparison; UTF-8 would replace it.
    expect(bytes.subarray(0, 4).toString('latin1')).toBe(magic);
  });

  it('answers 304 for the picture the browser has', async () => {
    const first = await ask(pic, { accept: 'image/webp' });
    const etag = first.headers.get('etag');
    expect((await revalidate(pic, etag!, { accept: 'image/webp' })).status).toBe(304);
    // The PNG is another file: the WebP's tag does not stand for it.
    expect((await revalidate(pic, etag!, { accept: 'image/png' })).status).toBe(200);
  });
});

it('answers /favicon.ico with the app icon, the committed file as its drawing gives it', async () => {
  const res = await s.fetch('favicon.ico');
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('image/png');
  expect(res.headers.get('cache-control')).toBe('public, max-age=86400');
  const bytes = Buffer.from(await res.arrayBuffer());
  // Byte 0 is the non-text 0x89, so the readable part of the signature is bytes 1 to 3.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  expect(bytes.equals(fs.readFileSync(FAVICON_FILE))).toBe(true);
  // A changed drawing needs the file redrawn: npx tsx server/art/favicon.ts
  expect(bytes.equals(drawFavicon())).toBe(true);
});

it.each(['orders', 'deep/link/inside/app'])('answers the app for the in-app address /%s', async (p) => {
  expect((await s.get(p)).text).toContain('id="root"');
});

// The extension makes the difference to the in-app addresses above: a missing script must not be
// answered with the app's HTML, which the browser would then try to run.
it('answers an envelope for a missing file', async () => {
  const res = await s.get('missing.js');
  expect(res.status).toBe(404);
  expect(JSON.parse(res.text)).toEqual({ status: 2, msg: '接口不存在', data: null });
});

// An encoded slash or dot may only become one when the server decodes the path, so a check on the
// raw address would miss it. The status is left open, but the body must not contain the word
// secret, which also rules out repeating the first three addresses in an error message.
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

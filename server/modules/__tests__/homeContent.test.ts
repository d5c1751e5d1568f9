/*
 * Runs the album, contact, feedback and geocoder answers against one server that is started before
 * the tests and shared by all of them. Pictures are judged by their bytes: two helpers read width
 * and height from the PNG and WebP headers, so no image library is needed. The feedback cases that
 * look into the table create a customer of their own, which keeps their row counts apart. The
 * geocoder is asked once over HTTP and otherwise by calling reverseGeocode directly.
 */
import fs from 'node:fs';
import path from 'node:path';
import { startTestServer, type TestServer } from '../../testing/startTestServer';
import { answerProblem, GEOCODER } from '../../../protocol/answers';
import { reverseGeocode } from '../../routes/geocoder';
import { FEEDBACK_MAX } from '../feedback';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

async function pngSize(url: string): Promise<[number, number]> {
  const res = await fetch(url);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('image/png');
  const buf = Buffer.from(await res.arrayBuffer());
  // A PNG opens with 8 signature bytes, then the IHDR chunk's length and type, 4 bytes each. Width
  // therefore starts at byte 16 and height at byte 20, both big-endian.
  return [buf.readUInt32BE(16), buf.readUInt32BE(20)];
}

/** Width and height from a WebP's header, in any of its three layouts. */
function webpSize(buf: Buffer): [number, number] {
  expect(buf.subarray(0, 4).toString('latin1')).toBe('RIFF');
  expect(buf.subarray(8, 12).toString('latin1')).toBe('WEBP');
  const chunk = buf.subarray(12, 16).toString('latin1');
  // The extended layout stores each side less one in 3 little-endian bytes, so a stored 749 means
  // 750 pixels.
  if (chunk === 'VP8X') return [buf.readUIntLE(24, 3) + 1, buf.readUIntLE(27, 3) + 1];
  if (chunk === 'VP8L') {
    // The lossless layout packs both sides, each less one, into 14 bits apiece from byte 21. For
    // 750x375 the low bits hold 749 and the next 14 hold 374. The shift keeps the sign, but the
    // mask drops the bits it drags in.
    const bits = buf.readUInt32LE(21);
    return [(bits & 0x3fff) + 1, ((bits >> 14) & 0x3fff) + 1];
  }
  // The lossy chunk name ends in a space. Its sides are stored as they are, without the minus one,
  // and the mask removes the two scaling bits above each.
  expect(chunk).toBe('VP8 ');
  return [buf.readUInt16LE(26) & 0x3fff, buf.readUInt16LE(28) & 0x3fff];
}

describe('albums', () => {
  const dir = path.join(__dirname, '..', '..', 'assets', 'albums');
  // Read while the tests are being collected, so it has to be synchronous.
  const pngs = fs.readdirSync(dir).filter((f) => f.endsWith('.png'));

  it('answers the WebP copy, the same size as the PNG, only to clients that take WebP', async () => {
    // Without this floor an empty folder would let the loop below pass without comparing anything.
    expect(pngs.length).toBeGreaterThan(20);
    for (const name of pngs) {
      const png = fs.readFileSync(path.join(dir, name));
      const webp = fs.readFileSync(path.join(dir, name.replace(/\.png$/, '.webp')));
      // The name stands on both sides only so that a failure says which picture differs.
      expect([name, ...webpSize(webp)]).toEqual([name, png.readUInt32BE(16), png.readUInt32BE(20)]);
    }
    const url = `assets/albums/${pngs[0]}`;
    const asBrowser = await s.fetch(url, { headers: { accept: 'image/avif,image/webp,image/*,*/*;q=0.8' } });
    expect(asBrowser.headers.get('content-type')).toBe('image/webp');
    // One address answers two formats, so a cache must keep them apart by Accept. The header is
    // therefore expected on the PNG answer below as well.
    expect(asBrowser.headers.get('vary')).toBe('Accept');
    // webpSize checks the RIFF and WEBP marks itself, so this call fails on a body that only
    // claims to be WebP.
    expect(webpSize(Buffer.from(await asBrowser.arrayBuffer()))).toBeTruthy();
    // A bare wildcard does not count as taking WebP: the type has to be named.
    const asPhone = await s.fetch(url, { headers: { accept: '*/*' } });
    expect(asPhone.headers.get('content-type')).toBe('image/png');
    expect(asPhone.headers.get('vary')).toBe('Accept');
  });

  it.each([
    ['userapp_home_top', 2],
    ['userapp_home_ads1', 5],
    ['userapp_home_hot', 2],
    ['userapp_vnl1', 2],
    ['userapp_washhome_ads1', 10 / 3],
    ['userapp_tbn1', 2],
    ['userapp_foodhome_ads1', 10 / 3],
  ])('%s holds pictures served by this server in the proportion %d:1', async (short_name, ratio) => {
    // The answer's title and links may change freely; what is held fast is the set of keys, the
    // host and the shape of each picture.
    const env = await s.post('m=albums&a=get_content', { short_name });
    expect(env.status).toBe(1);
    expect(env.data.length).toBeGreaterThan(0);
    for (const item of env.data) {
      expect(Object.keys(item).sort()).toEqual(['click_type', 'click_value', 'image_full_url', 'title']);
      expect(item.image_full_url.startsWith(s.config.publicUrl)).toBe(true);
      // Answers carry the configured public address, which is swapped for the one the test server
      // listens on. The plain fetch in pngSize does not name WebP, so the PNG comes back.
      const [w, h] = await pngSize(item.image_full_url.replace(s.config.publicUrl, s.baseUrl));
      // Sides are whole pixels, so a ratio like 10/3 is rarely exact: 1000x301 gives 3.322, which
      // is 0.011 off and passes, while 1000x310 gives 3.226 and fails.
      expect(Math.abs(w / h - ratio)).toBeLessThan(0.02);
      if (item.click_type === 'goto_url') expect(item.click_value).toMatch(/^http/);
      // An inner target is either one of four bare names or one of three names with a colon and at
      // least one character after it, so "FoodMenu:" alone fails.
      if (item.click_type === 'goto_inner')
        expect(item.click_value).toMatch(
          /^(WashHome|FoodHome|MyCoupons|FoodShops|(WashGoods|CareGoods|FoodMenu):.+)$/,
        );
    }
  });

  it('an unknown album is empty; a malformed name is refused', async () => {
    // A well-formed name that matches no album is a success with an empty list; only a name of the
    // wrong form, or none, gets status 2.
    expect(await s.post('m=albums&a=get_content', { short_name: 'no_such_album' })).toMatchObject({
      status: 1,
      data: [],
    });
    expect((await s.post('m=albums&a=get_content', { short_name: "x' OR 1=1 --" })).status).toBe(2);
    expect((await s.post('m=albums&a=get_content', {})).status).toBe(2);
  });

  it('getItem finds the share background by album and picture name', async () => {
    const env = await s.post('m=albums&a=getItem', { album_name: 'userapp_share_bgs', pic_name: 'share' });
    expect(env.status).toBe(1);
    const [w, h] = await pngSize(env.data.image_url.replace(s.config.publicUrl, s.baseUrl));
    expect(h).toBeGreaterThan(w);
    expect(
      await s.post('m=albums&a=getItem', { album_name: 'userapp_share_bgs', pic_name: 'nope' }),
    ).toMatchObject({
      status: 2,
      msg: '图片不存在',
    });
  });

  // The encoded slashes try to climb out of the album folder, and the .ts name asks for something
  // that is no picture. The last row asks for a WebP by its own name, which is refused because the
  // copy is answered only under the PNG's address.
  it.each([
    '/assets/albums/..%2F..%2Fapp.ts',
    '/assets/albums/missing.png',
    '/assets/albums/art.ts',
    `/assets/albums/${'home_top_1.webp'}`,
  ])('serves no file for %s', async (path) => {
    expect((await s.fetch(path)).status).toBe(404);
  });
});

describe('official contact and feedback', () => {
  it('answers the phone and QQ numbers', async () => {
    const env = await s.post('m=common&a=get_official_contact');
    expect(env).toMatchObject({
      status: 1,
      data: { phone: s.config.officialContact, qq: expect.stringMatching(/^\d{5,}$/) },
    });
  });

  it('stores feedback with its customer and answers a thank-you', async () => {
    const u = await s.createUser();
    const c = await s.client({ userId: u.id });
    // The padding is deliberate: the row read back below must hold the text without it.
    const env = await c.post('m=Feedback&a=add', { content: '  希望增加夜间取件  ', contact: 'a@b.cn' });
    expect(env).toMatchObject({ status: 1, msg: '感谢您的反馈，我们会尽快处理' });
    expect(await s.db.all('SELECT content, contact FROM feedback WHERE user_id = ?', u.id)).toEqual([
      { content: '希望增加夜间取件', contact: 'a@b.cn' },
    ]);
  });

  // Absent, empty and blank content share one message. The two long rows are each one character
  // over their limit.
  it.each([
    [{ content: '', contact: '' }, '请输入您的意见或者建议'],
    [{ content: '   ', contact: '13800138000' }, '请输入您的意见或者建议'],
    [{ contact: '13800138000' }, '请输入您的意见或者建议'],
    [{ content: '好'.repeat(FEEDBACK_MAX + 1), contact: '' }, `意见或建议请不要超过${FEEDBACK_MAX}字`],
    [{ content: '好', contact: 'x'.repeat(101) }, '联系方式请不要超过100字'],
  ])('refuses %j and stores nothing', async (fields, msg) => {
    const u = await s.createUser();
    const c = await s.client({ userId: u.id });
    expect(await c.post('m=Feedback&a=add', fields)).toMatchObject({ status: 2, msg });
    expect(await s.db.get('SELECT COUNT(*) AS n FROM feedback WHERE user_id = ?', u.id)).toEqual({ n: 0 });
  });

  it('needs a customer', async () => {
    expect(await s.post('m=Feedback&a=add', { content: '你好', contact: '' })).toMatchObject({
      status: 2,
      msg: '请先登录',
    });
  });
});

describe('reverse geocoder stand-in', () => {
  const ak = 'devkey00000000000000000000000000';
  // The location is written latitude first, then longitude.
  it('answers city and district of a known place in the service shape over GET', async () => {
    const res = await s.fetch(
      `geocoder/v2/?coordtype=wgs84ll&output=json&ak=${ak}&location=26.0866,119.2978`,
    );
    const body = await res.json();
    expect(answerProblem(GEOCODER, body)).toBeNull();
    expect(body).toMatchObject({
      status: 0,
      result: {
        formatted_address: '福建省福州市鼓楼区八一七北路',
        sematic_description: '东街口附近',
        addressComponent: { province: '福建省', city: '福州市', district: '鼓楼区' },
      },
    });
  });

  // Status 101 is for a short or absent key and 2 for a request that cannot be read, such as one
  // number, letters, latitude 95 or an unknown coordtype. Status 1 is for valid coordinates with
  // no place to answer, which is why 0,0 gets 1 and not 2.
  it.each([
    [{ ak: 'short', location: '39.9,116.4' }, 101],
    [{ location: '39.9,116.4' }, 101],
    [{ ak, location: '116.4' }, 2],
    [{ ak, location: 'a,b' }, 2],
    [{ ak, location: '95,116.4' }, 2],
    [{ ak, location: '39.9,116.4', coordtype: 'weird' }, 2],
    [{ ak, location: '0,0' }, 1],
    // outside the city the platform serves
    [{ ak, location: '39.9087,116.3975' }, 1],
  ])('%j answers status %d', (q, status) => {
    const answer = reverseGeocode({ output: 'json', ...q });
    expect(answer).toMatchObject({ status });
    // Refusals have to fit the protocol's shape too, not just the successful answer.
    expect(answerProblem(GEOCODER, answer)).toBeNull();
  });

  it('latitude comes first: swapped numbers find nothing', () => {
    expect(reverseGeocode({ ak, location: '26.0370,119.2730' })).toMatchObject({
      status: 0,
      result: { addressComponent: { city: '福州市', district: '仓山区' } },
    });
    // Read as a latitude, 119.2730 is beyond 90, so the swap ends as a bad request (2) and not as
    // an unknown place (1).
    expect(reverseGeocode({ ak, location: '119.2730,26.0370' })).toMatchObject({ status: 2 });
  });
});

/*
 * Checks over HTTP the two well-known files that tie the universal link's domain to the phone
 * apps, and the settings those files are built from. The first group shares one server started
 * with NAMED; the not-found case starts and closes its own with fewer settings. The last table
 * calls loadConfig directly, since a bad value has to throw before any server exists.
 */
import { loadConfig } from '../../lib/config';
import { startTestServer, type TestServer } from '../../testing/startTestServer';

/**
 * Sixteen repeats give 32 byte pairs, the length of a SHA-256 digest; the slice drops the trailing
 * colon, leaving 95 characters.
 */
const FINGERPRINT = 'AB:CD:'.repeat(16).slice(0, -1);
/**
 * The fingerprint goes in as 64 lower-case digits without colons, yet the Android test expects
 * FINGERPRINT itself, so that test also covers the normalising.
 */
const NAMED = {
  KELVANE_UNIVERSAL_LINK: 'https://app.kelvane.com/wechat/',
  KELVANE_IOS_APP_ID: 'ABCDE12345.com.kelvane.customer',
  KELVANE_ANDROID_CERT_SHA256: FINGERPRINT.toLowerCase().replace(/:/g, ''),
};

describe('the app-link files of the universal-link domain', () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startTestServer({ env: NAMED });
  });
  afterAll(() => s.close());

  it("Apple's names the iOS app for the link's paths, as JSON without redirect", async () => {
    // With manual redirects a 3xx answer would fail the status check instead of being followed
    // unnoticed.
    const res = await s.fetch('.well-known/apple-app-site-association', { redirect: 'manual' });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json(; charset=utf-8)?$/);
    expect(await res.json()).toEqual({
      applinks: {
        apps: [],
        details: [
          {
            appID: 'ABCDE12345.com.kelvane.customer',
            appIDs: ['ABCDE12345.com.kelvane.customer'],
            paths: ['/wechat/*'],
            components: [{ '/': '/wechat/*' }],
          },
        ],
      },
    });
  });

  it("Android's names the package and its signing certificate", async () => {
    const res = await s.fetch('.well-known/assetlinks.json', { redirect: 'manual' });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json(; charset=utf-8)?$/);
    expect(await res.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.kelvane.customer',
          sha256_cert_fingerprints: [FINGERPRINT],
        },
      },
    ]);
  });
});

it('answers not found, not the web page, while the apps are not named', async () => {
  // The link alone is not enough: Apple's file also needs the app id and Android's at least one
  // certificate, so both bodies are null.
  const s = await startTestServer({ env: { KELVANE_UNIVERSAL_LINK: NAMED.KELVANE_UNIVERSAL_LINK } });
  try {
    for (const file of ['.well-known/apple-app-site-association', '.well-known/assetlinks.json']) {
      const res = await s.fetch(file);
      expect(res.status).toBe(404);
      expect(await res.json()).toMatchObject({ status: 2 });
    }
  } finally {
    await s.close();
  }
});

// Each row breaks one rule: https, the closing slash, the team prefix, a dotted package name, a
// full-length fingerprint.
it.each([
  [{ KELVANE_UNIVERSAL_LINK: 'http://app.kelvane.com/wechat/' }, /KELVANE_UNIVERSAL_LINK must be/],
  [{ KELVANE_UNIVERSAL_LINK: 'https://app.kelvane.com/wechat' }, /KELVANE_UNIVERSAL_LINK must be/],
  [{ KELVANE_IOS_APP_ID: 'com.kelvane.customer' }, /KELVANE_IOS_APP_ID must read TEAMID/],
  [{ KELVANE_ANDROID_PACKAGE: 'kelvane' }, /KELVANE_ANDROID_PACKAGE must be/],
  [{ KELVANE_ANDROID_CERT_SHA256: 'AB:CD' }, /KELVANE_ANDROID_CERT_SHA256 must list/],
])('refuses to start with %j', (env, message) => {
  expect(() => loadConfig(env)).toThrow(message);
});

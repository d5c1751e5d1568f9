/*
 * Checks how settings are read from an environment object: defaults, parsing, refusals, and the
 * addresses built from the result. Every call passes its own object to loadConfig, so the tests
 * share no state and do not depend on the variables of the machine. A bad value makes loadConfig
 * throw, while startRefusal judges a configuration that loaded and returns null or a reason.
 */
import path from 'node:path';
import { absoluteUrl, loadConfig, startRefusal } from '../config';

it('has safe local defaults', () => {
  // The second argument is the directory that the default data, web and console paths are resolved
  // against.
  const c = loadConfig({}, '/srv/k');
  expect(c).toMatchObject({
    host: '127.0.0.1',
    port: 8080,
    publicUrl: 'http://127.0.0.1:8080/',
    dataDir: path.resolve('/srv/k/data'),
    dbFile: path.resolve('/srv/k/data/kelvane.db'),
    webDir: path.resolve('/srv/k/dist'),
    consoleDir: path.resolve('/srv/k/console/dist'),
    releases: { android: { versionCode: 2 }, ios: { versionCode: 2 } },
    privacyVersion: 1,
    payments: 'sandbox',
    dbTimeouts: { connectMs: 5000, statementMs: 10_000, idleInTransactionMs: 15_000 },
    gateways: {
      wx: { appId: 'wx0000000000000000', mchPrivateKey: '' },
      alipay: { appId: '2021000000000001' },
    },
    reconcile: { everyMs: 120_000, afterMs: 300_000 },
    laundryPickupHours: { open: 540, close: 1260 },
  });
  // Checked apart from the rest because toMatchObject compares arrays in full, and this needs just
  // one origin to be present.
  expect(c.corsOrigins).toContain('http://localhost:8081');
});

it('reads every setting from the environment', () => {
  // Several values test the parsing too: the public URL lacks its final slash, the database file
  // is relative and lands in the data directory, and the origins have a space after the comma.
  const c = loadConfig(
    {
      KELVANE_HOST: '0.0.0.0',
      KELVANE_PORT: '9000',
      KELVANE_PUBLIC_URL: 'https://kelvane.example.test/api',
      KELVANE_DATA_DIR: '/var/k',
      KELVANE_DB_FILE: 'main.db',
      KELVANE_CORS_ORIGINS: 'http://a.test, http://b.test',
      KELVANE_OFFICIAL_CONTACT: '400-000-0001',
      KELVANE_PRIVACY_VERSION: '4',
      KELVANE_ANDROID_VERSION_CODE: '5',
      KELVANE_ANDROID_APK_URL: 'https://dl.test/k.apk',
      KELVANE_RECONCILE_EVERY_MS: '60000',
      KELVANE_RECONCILE_AFTER_MS: '0',
      KELVANE_DB_CONNECT_TIMEOUT_MS: '2000',
      KELVANE_DB_STATEMENT_TIMEOUT_MS: '30000',
      KELVANE_DB_IDLE_IN_TRANSACTION_TIMEOUT_MS: '60000',
      KELVANE_LAUNDRY_PICKUP_HOURS: '20:00-02:30',
    },
    '/x',
  );
  // Pickup hours become minutes after midnight: 20:00 is 20 × 60 = 1200 and 02:30 is 150. A
  // closing time below the opening time is accepted and kept as it is.
  expect(c).toMatchObject({
    host: '0.0.0.0',
    port: 9000,
    publicUrl: 'https://kelvane.example.test/api/',
    dbFile: path.resolve('/var/k/main.db'),
    corsOrigins: ['http://a.test', 'http://b.test'],
    officialContact: '400-000-0001',
    privacyVersion: 4,
    releases: { android: { versionCode: 5, url: 'https://dl.test/k.apk' } },
    reconcile: { everyMs: 60_000, afterMs: 0 },
    dbTimeouts: { connectMs: 2000, statementMs: 30_000, idleInTransactionMs: 60_000 },
    laundryPickupHours: { open: 1200, close: 150 },
  });
});

// Cases cover malformed numbers, values out of range, unknown choices and badly formed hours.
// Equal opening and closing times are refused, although a closing time earlier than the opening
// time is not.
it.each([
  ['KELVANE_PORT', '80a'],
  ['KELVANE_PORT', '70000'],
  ['KELVANE_ANDROID_VERSION_CODE', '-1'],
  ['KELVANE_PUBLIC_URL', 'not a url'],
  ['KELVANE_LOG_LEVEL', 'loud'],
  ['KELVANE_SMS_PROVIDER', 'carrier-pigeon'],
  ['KELVANE_RECONCILE_EVERY_MS', '10'],
  ['KELVANE_RECONCILE_AFTER_MS', '7200000'],
  ['KELVANE_DB_CONNECT_TIMEOUT_MS', '0'],
  ['KELVANE_DB_STATEMENT_TIMEOUT_MS', '10s'],
  ['KELVANE_DB_IDLE_IN_TRANSACTION_TIMEOUT_MS', '99999999999'],
  ['KELVANE_PRIVACY_VERSION', '0'],
  ['KELVANE_PRIVACY_VERSION', '2.1'],
  ['KELVANE_LAUNDRY_PICKUP_HOURS', '9-21'],
  ['KELVANE_LAUNDRY_PICKUP_HOURS', '10:00-10:00'],
  ['KELVANE_LAUNDRY_PICKUP_HOURS', '09:00-25:00'],
])('refuses %s=%s at start-up', (name, value) => {
  // The error must contain the variable's name, so whoever starts the server knows which setting
  // to correct.
  expect(() => loadConfig({ [name]: value })).toThrow(name);
});

describe('addresses and payment modes', () => {
  it.each(['0.0.0.0', '192.168.1.20', '::'])('wants KELVANE_PUBLIC_URL when listening on %s', (host) => {
    // Wildcard and network hosts give no address that clients can be told to use, so it has to be
    // configured.
    expect(() => loadConfig({ KELVANE_HOST: host })).toThrow('KELVANE_PUBLIC_URL');
    expect(loadConfig({ KELVANE_HOST: host, KELVANE_PUBLIC_URL: 'https://k.example.test/' }).publicUrl).toBe(
      'https://k.example.test/',
    );
  });

  it.each(['127.0.0.1', '127.0.0.2', 'localhost', '::1'])('needs no public address on %s', (host) => {
    expect(() => loadConfig({ KELVANE_HOST: host })).not.toThrow();
  });

  it('runs sandbox payments by default, and only on loopback unless told', () => {
    expect(loadConfig({}).payments).toBe('sandbox');
    expect(startRefusal(loadConfig({}))).toBeNull();
    const wide = { KELVANE_HOST: '0.0.0.0', KELVANE_PUBLIC_URL: 'https://k.example.test/' };
    // This configuration loads without an error; the refusal comes from startRefusal, and its text
    // names the setting that lifts it.
    expect(startRefusal(loadConfig(wide))).toContain('KELVANE_ALLOW_SANDBOX=1');
    expect(startRefusal(loadConfig({ ...wide, KELVANE_ALLOW_SANDBOX: '1' }))).toBeNull();
    expect(() => loadConfig({ KELVANE_PAYMENTS: 'pretend' })).toThrow('KELVANE_PAYMENTS');
  });
});

it('wants every Tencent Cloud SMS setting when that is the provider', () => {
  // With none of the provider's settings given, the error names the secret id.
  expect(() => loadConfig({ KELVANE_SMS_PROVIDER: 'tencent' })).toThrow('KELVANE_TENCENT_SMS_SECRET_ID');
});

describe('absoluteUrl', () => {
  // The base has a path, /app/, so the cases show that an address with a leading slash stays under
  // it. Plain URL resolution would drop /app/. Full addresses pass unchanged whatever the case of
  // their scheme, and an empty one stays empty.
  const config = loadConfig({ KELVANE_PUBLIC_URL: 'https://kelvane.example/app/' }, '/srv');
  it.each([
    ['assets/albums/a.png', 'https://kelvane.example/app/assets/albums/a.png'],
    ['/assets/albums/a.png', 'https://kelvane.example/app/assets/albums/a.png'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['HTTP://cdn.example/a.png', 'HTTP://cdn.example/a.png'],
    ['', ''],
  ])('%p → %p', (address, absolute) => {
    expect(absoluteUrl(config, address)).toBe(absolute);
  });
});

import path from 'node:path';
import { absoluteUrl, loadConfig } from '../config';

it('has safe local defaults', () => {
  const c = loadConfig({}, '/srv/k');
  expect(c).toMatchObject({
    host: '127.0.0.1',
    port: 8080,
    publicUrl: 'http://127.0.0.1:8080/',
    dataDir: path.resolve('/srv/k/data'),
    dbFile: path.resolve('/srv/k/data/kelvane.db'),
    webDir: path.resolve('/srv/k/dist'),
    releases: { android: { versionCode: 2 }, ios: { versionCode: 2 } },
    sandbox: { wxpayKey: '', alipayKey: '' },
  });
  expect(c.corsOrigins).toContain('http://localhost:8081');
});

it('reads every setting from the environment', () => {
  const c = loadConfig(
    {
      KELVANE_HOST: '0.0.0.0',
      KELVANE_PORT: '9000',
      KELVANE_PUBLIC_URL: 'https://kelvane.example.test/api',
      KELVANE_DATA_DIR: '/var/k',
      KELVANE_DB_FILE: 'main.db',
      KELVANE_CORS_ORIGINS: 'http://a.test, http://b.test',
      KELVANE_OFFICIAL_CONTACT: '400-000-0001',
      KELVANE_ANDROID_VERSION_CODE: '5',
      KELVANE_ANDROID_APK_URL: 'https://dl.test/k.apk',
    },
    '/x',
  );
  expect(c).toMatchObject({
    host: '0.0.0.0',
    port: 9000,
    publicUrl: 'https://kelvane.example.test/api/',
    dbFile: path.resolve('/var/k/main.db'),
    corsOrigins: ['http://a.test', 'http://b.test'],
    officialContact: '400-000-0001',
    releases: { android: { versionCode: 5, url: 'https://dl.test/k.apk' } },
  });
});

it.each([
  ['KELVANE_PORT', '80a'],
  ['KELVANE_PORT', '70000'],
  ['KELVANE_ANDROID_VERSION_CODE', '-1'],
  ['KELVANE_PUBLIC_URL', 'not a url'],
  ['KELVANE_LOG_LEVEL', 'loud'],
  ['KELVANE_SMS_PROVIDER', 'carrier-pigeon'],
])('refuses %s=%s at start-up', (name, value) => {
  expect(() => loadConfig({ [name]: value })).toThrow(name);
});

describe('absoluteUrl', () => {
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

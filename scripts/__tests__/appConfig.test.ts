/*
 * Evaluates the app's Expo config in child processes under chosen environment settings and checks
 * which builds it accepts, which it refuses with what message, and what an accepted config
 * contains. Most refusal cases start from a complete set of production settings and spread a small
 * change over it, so the message they match belongs to that change. Further tests hold the version
 * that the Metro config puts into the environment against the one in the evaluated config, and run
 * the profiles of eas.json through the same helper.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.join(__dirname, '..', '..');

/**
 * The settings stripped from the inherited environment before each evaluation. A setting missing
 * from this list would leak in from the developer's shell or the build server, and the outcome
 * would then depend on the machine.
 */
const NAMES = [
  'KELVANE_BUILD_PROFILE',
  'EAS_BUILD_PROFILE',
  'EXPO_PUBLIC_BACKEND_URL',
  'EXPO_PUBLIC_PAYMENTS',
  'EXPO_PUBLIC_PAY_WXID',
  'EXPO_PUBLIC_PAY_ALIPAY_SCHEME',
  'EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK',
  'EXPO_PUBLIC_MAP_URL',
  'EXPO_PUBLIC_MAP_AK',
  'EXPO_PUBLIC_ANDROID_DISTRIBUTION',
];

/**
 * Prints one JSON object, with either the config or the error's message. Catching the error in the
 * child keeps a refusal readable as data; uncaught, it would be a stack trace on stderr.
 */
const EVALUATE = `
  const { getConfig } = require('@expo/config');
  try {
    const { exp } = getConfig(process.cwd(), { skipSDKVersionRequirement: true, isPublicConfig: true });
    process.stdout.write(JSON.stringify({ exp }));
  } catch (e) {
    process.stdout.write(JSON.stringify({ error: String(e && e.message) }));
  }`;

// Evaluates app.config.ts in a process of its own, as \`expo prebuild\` and EAS do, with exactly the given
// settings; a refusal is thrown here with its message.
function evaluate(env: Record<string, string>): Record<string, any> {
  // The rest of the environment, PATH for instance, is passed on, since the child may need it.
  const base = Object.fromEntries(Object.entries(process.env).filter(([n]) => !NAMES.includes(n)));
  const run = spawnSync(process.execPath, ['-e', EVALUATE], {
    cwd: root,
    env: { ...base, ...env } as NodeJS.ProcessEnv,
    encoding: 'utf8',
  });
  // A child that dies before printing leaves stdout empty, so the parse throws a SyntaxError. That
  // matches none of the expected messages, so a crash cannot pass for a refusal; its cause is in
  // run.stderr.
  const out = JSON.parse(run.stdout) as { exp?: Record<string, any>; error?: string };
  if (out.error !== undefined) throw new Error(out.error);
  return out.exp!;
}

/**
 * A full set that the production profile accepts. Tests override it by spreading their change
 * after it; an override of '' means set but empty, which is not the same as unset.
 */
const STORE = {
  KELVANE_BUILD_PROFILE: 'production',
  EXPO_PUBLIC_BACKEND_URL: 'https://api.kelvane.com/',
  EXPO_PUBLIC_PAYMENTS: 'live',
  EXPO_PUBLIC_PAY_WXID: 'wx1234567890abcdef',
  EXPO_PUBLIC_PAY_ALIPAY_SCHEME: '2088123412341234',
  EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: 'https://app.kelvane.com/wechat/',
  EXPO_PUBLIC_MAP_URL: 'https://maps.kelvane.com/',
  EXPO_PUBLIC_MAP_AK: 'Kv7Q2mX9pL4sT8wZ1nB6cD3fG5hJ0kR2',
};

describe('app.config.ts', () => {
  it('builds a store build with HTTPS, live payments and the registered ids', () => {
    const exp = evaluate(STORE);
    expect(exp.android?.usesCleartextTraffic).toBeUndefined();
    const pkg = require('../../package.json') as { version: string; kelvane: { versionCode: number } };
    // A patch of 0 is dropped from the version name: 1.4.0 gives 1.4, while 1.4.2 stays 1.4.2.
    const [major, minor, patch] = pkg.version.split('.');
    expect(exp.extra).toMatchObject({
      profile: 'production',
      versionName: patch === '0' ? `${major}.${minor}` : pkg.version,
      versionCode: pkg.kelvane.versionCode,
    });
    expect(exp.ios?.infoPlist?.NSAppTransportSecurity).toBeUndefined();
  });

  // The row without a backend expects two complaints in one message, parted by a semicolon, so the
  // config must gather its faults and not stop at the first.
  it.each([
    ['plain HTTP', { EXPO_PUBLIC_BACKEND_URL: 'http://api.kelvane.com/' }, /is not HTTPS/],
    ['a loopback backend', { EXPO_PUBLIC_BACKEND_URL: 'https://127.0.0.1:8443/' }, /is this machine/],
    ['localhost', { EXPO_PUBLIC_BACKEND_URL: 'https://localhost/' }, /is this machine/],
    ['no backend at all', { EXPO_PUBLIC_BACKEND_URL: '' }, /not HTTPS; .* is this machine/],
    ['the sandbox', { EXPO_PUBLIC_PAYMENTS: 'sandbox' }, /payments are the sandbox/],
    ['no payment mode', { EXPO_PUBLIC_PAYMENTS: '' }, /payments are the sandbox/],
    ['the development WeChat id', { EXPO_PUBLIC_PAY_WXID: '' }, /no WeChat app id/],
  ])('refuses a production build with %s', (_, change, message) => {
    expect(() => evaluate({ ...STORE, ...change })).toThrow(message);
  });

  // The map settings, and the preview profile held to the same rules as production.
  it.each<[string, Record<string, string>, RegExp]>([
    [
      'the development map key',
      { EXPO_PUBLIC_MAP_AK: 'devkey00000000000000000000000000' },
      /development map key/,
    ],
    ['no map key', { EXPO_PUBLIC_MAP_AK: '' }, /development map key/],
    ['a malformed map key', { EXPO_PUBLIC_MAP_AK: 'key-1' }, /map key .* is not 32 letters and digits/],
    ['no map address (the stand-in)', { EXPO_PUBLIC_MAP_URL: '' }, /map address is the backend's stand-in/],
    [
      'a plain-HTTP map address',
      { EXPO_PUBLIC_MAP_URL: 'http://maps.kelvane.com/' },
      /map address .* is not HTTPS/,
    ],
    [
      'a loopback map address',
      { EXPO_PUBLIC_MAP_URL: 'https://127.0.0.1:8080/' },
      /map address .* is this machine/,
    ],
    [
      'the backend as map address',
      { EXPO_PUBLIC_MAP_URL: 'https://api.kelvane.com/' },
      /is the backend's stand-in/,
    ],
    ['a map address that is none', { EXPO_PUBLIC_MAP_URL: 'maps' }, /map address maps is not an address/],
  ])('refuses production and preview builds with %s', (_, change, message) => {
    for (const profile of ['production', 'preview']) {
      // The row's pattern is set into a longer one that also names the profile, so the rows must
      // not use ^ or $. For the missing map key in a preview build it becomes: The preview build
      // cannot be made: .*development map key. As the dot matches no line break, the fault has to
      // stand on the same line as the opening words.
      expect(() => evaluate({ ...STORE, KELVANE_BUILD_PROFILE: profile, ...change })).toThrow(
        new RegExp(`The ${profile} build cannot be made: .*${message.source}`),
      );
    }
  });

  it.each<[string, Record<string, string>, RegExp]>([
    ['the sandbox', { EXPO_PUBLIC_PAYMENTS: 'sandbox' }, /payments are the sandbox/],
    ['the development WeChat id', { EXPO_PUBLIC_PAY_WXID: '' }, /no WeChat app id/],
    ['a loopback backend', { EXPO_PUBLIC_BACKEND_URL: 'https://localhost/' }, /is this machine/],
  ])('refuses a preview build with %s', (_, change, message) => {
    expect(() => evaluate({ ...STORE, KELVANE_BUILD_PROFILE: 'preview', ...change })).toThrow(message);
  });

  it('takes the profile from EAS when it is not named', () => {
    // Destructuring leaves the name out of the copy altogether, so it is unset in the child. The
    // sandbox payments then provoke a refusal, whose text shows which profile was used.
    const { KELVANE_BUILD_PROFILE: _, ...rest } = STORE;
    expect(() =>
      evaluate({ ...rest, EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_PAYMENTS: 'sandbox' }),
    ).toThrow(/production build cannot be made/);
  });

  // Neither a profile nor a payment mode is given here, so this also pins the defaults: the
  // profile becomes development, and the missing mode is no reason to refuse.
  it('lets a development build use plain HTTP to the developer network and the sandbox', () => {
    const exp = evaluate({ EXPO_PUBLIC_BACKEND_URL: 'http://192.168.1.20:8080/' });
    expect(exp.extra?.profile).toBe('development');
    // The setting sits somewhere inside a plugin's options, so the test looks for its JSON text
    // and does not depend on the position.
    expect(JSON.stringify(exp.plugins)).toContain('"usesCleartextTraffic":true');
  });

  // These run without the store settings. Apart from the row that names a profile, they are
  // therefore development builds, which shows that a malformed value is refused even there.
  it.each([
    [{ EXPO_PUBLIC_PAYMENTS: 'real' }, /use sandbox or live/],
    [{ EXPO_PUBLIC_PAY_WXID: 'wx123' }, /not a WeChat app id/],
    [{ EXPO_PUBLIC_PAY_ALIPAY_SCHEME: '2088' }, /16-digit partner id/],
    [{ KELVANE_BUILD_PROFILE: 'store' }, /Unknown build profile/],
    [{ EXPO_PUBLIC_PAYMENTS: 'live' }, /EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK/],
    [{ EXPO_PUBLIC_ANDROID_DISTRIBUTION: 'market' }, /use store or apk/],
  ])('refuses malformed settings %j', (env, message) => {
    expect(() => evaluate(env)).toThrow(message);
  });
});

// The bundle's version (inlined through metro.config.js) is the one the native projects get.
it('gives the bundle the version of the native projects, in the transform cache key', () => {
  // Loading metro.config.js sets the version variables as a side effect, so it is loaded in a
  // child, where it cannot alter this process's environment. The relative require works because
  // the child's working directory is the project root.
  const run = spawnSync(
    process.execPath,
    [
      '-e',
      `const c = require('./metro.config.js');
       process.stdout.write(JSON.stringify({ env: [process.env.EXPO_PUBLIC_VERSION_NAME, process.env.EXPO_PUBLIC_VERSION_CODE], key: c.cacheVersion }));`,
    ],
    { cwd: root, encoding: 'utf8' },
  );
  const { env, key } = JSON.parse(run.stdout) as { env: string[]; key: string };
  const { extra } = evaluate(STORE);
  // Environment variables are strings, while the config holds the version code as a number.
  expect(env).toEqual([extra.versionName, String(extra.versionCode)]);
  // The values are inlined into transformed code. If the cache key did not change with them, a
  // cached transform would go on carrying the previous version.
  expect(key).toContain(`EXPO_PUBLIC_VERSION_CODE=${extra.versionCode}`);
  expect(key).toContain(`EXPO_PUBLIC_VERSION_NAME=${extra.versionName}`);
});

describe('eas.json', () => {
  const eas = require('../../eas.json') as {
    build: Record<
      string,
      { env?: Record<string, string>; android?: { env?: Record<string, string>; buildType?: string } }
    >;
  };
  // The WeChat and Alipay ids live in the EAS project's environment, not in the repository.
  const teamIds = {
    EXPO_PUBLIC_PAY_WXID: 'wx1234567890abcdef',
    EXPO_PUBLIC_PAY_ALIPAY_SCHEME: '2088123412341234',
    EXPO_PUBLIC_MAP_URL: 'https://maps.kelvane.com/',
    EXPO_PUBLIC_MAP_AK: 'Kv7Q2mX9pL4sT8wZ1nB6cD3fG5hJ0kR2',
  };

  // Gives undefined when the plugin sets no architectures, which is what the app bundle row below
  // expects. A plugin listed as a bare string is passed over, since p[0] is then only its first
  // character.
  const archs = (exp: Record<string, any>) =>
    (exp.plugins as [string, { android?: { buildArchs?: string[] } }][]).find(
      (p) => p[0] === 'expo-build-properties',
    )?.[1].android?.buildArchs;

  // The second column is the profile the config should report, which differs from the EAS name for
  // production-apk: it is a production build in another package format.
  it.each([
    ['development', 'development'],
    ['preview', 'preview'],
    ['production', 'production'],
    ['production-apk', 'production'],
  ])('the %s profile evaluates with its settings', (name, settings) => {
    const profile = eas.build[name];
    // Later spreads win, so a profile's own settings override the team ids, and its Android
    // settings override both.
    const exp = evaluate({ ...teamIds, ...profile.env, ...profile.android?.env });
    expect(exp.extra?.profile).toBe(settings);
  });

  // Google Play takes the app bundle and serves each phone its own code; the Chinese stores take one APK.
  it.each([
    ['production', 'app-bundle', undefined],
    ['production-apk', 'apk', ['arm64-v8a', 'armeabi-v7a']],
  ])('the %s profile builds an %s for its stores', (name, buildType, buildArchs) => {
    const profile = eas.build[name];
    expect(profile.android?.buildType).toBe(buildType);
    expect(archs(evaluate({ ...teamIds, ...profile.env }))).toEqual(buildArchs);
  });
});

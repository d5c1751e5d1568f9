// Generates the Android and iOS projects the way a build does (`expo prebuild`, offline, from the template
// inside node_modules) in a temporary copy of the repository, and reads the generated files for what the
// config and its plugins must have put there. Native projects are never written into the repository.
//   npx tsx scripts/check-native.ts            development and store settings
import plist from '@expo/plist';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');

/** Permissions the app may hold: position and the network. */
export const ALLOWED_PERMISSIONS = new Set([
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
]);
const QUERY_SCHEMES = ['weixin', 'weixinULAPI', 'alipay', 'alipays'];
const PACKAGE = 'com.kelvane.customer';

export interface Expected {
  wxAppId: string;
  alipayPartnerId: string;
  universalLinkHost?: string;
  cleartext: boolean;
}

const SOURCE = /\.tsx?$/;
// Web variants open links in the browser; tests are not shipped.
const NOT_SHIPPED = /(\.web\.tsx?|\.test\.tsx?|\.d\.ts)$/;

/**
 * The URL schemes the app's code asks the phone about: in each shipped source file that calls canOpenURL
 * or openURL, every string or template literal that begins with a scheme (`'tel: ' + n`,
 * `` `mqqwpa://…` ``), also through a constant of the file (`` `${QQ}://…` `` with `const QQ = 'mqqwpa'`).
 * Gives each scheme with the files that use it.
 */
export function collectSchemes(srcDir: string): Map<string, string[]> {
  const found = new Map<string, string[]>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== '__tests__' && entry.name !== 'test') walk(full);
      } else if (SOURCE.test(entry.name) && !NOT_SHIPPED.test(entry.name)) scan(full);
    }
  };
  const scan = (file: string) => {
    const code = readFileSync(file, 'utf8');
    if (!/\b(canOpenURL|openURL)\s*\(/.test(code)) return;
    const constants = new Map(
      [...code.matchAll(/\bconst\s+(\w+)\s*=\s*(['"`])([a-z][\w+.-]*)\2/g)].map((m) => [m[1], m[3]]),
    );
    const add = (scheme: string) => {
      const key = scheme.toLowerCase();
      const files = found.get(key) ?? [];
      const rel = path.relative(srcDir, file);
      if (!files.includes(rel)) files.push(rel);
      found.set(key, files);
    };
    for (const m of code.matchAll(/(?<!\w)(['"`])([a-z][a-zA-Z0-9+.-]*):/g)) add(m[2]);
    for (const m of code.matchAll(/`\$\{\s*(\w+)\s*\}:/g)) {
      const value = constants.get(m[1]);
      if (value) add(value);
    }
  };
  walk(srcDir);
  return found;
}

/** The schemes of the manifest's <queries> intents that ask for ACTION_VIEW (what canOpenURL resolves). */
export function queriedViewSchemes(manifest: string): Set<string> {
  const schemes = new Set<string>();
  for (const queries of manifest.match(/<queries>[\s\S]*?<\/queries>/g) ?? []) {
    for (const intent of queries.match(/<intent>[\s\S]*?<\/intent>/g) ?? []) {
      if (!/<action android:name="android\.intent\.action\.VIEW"\s*\/>/.test(intent)) continue;
      for (const data of intent.match(/<data\b[^>]*>/g) ?? []) {
        const scheme = attrs(data)['android:scheme'];
        if (scheme) schemes.add(scheme.toLowerCase());
      }
    }
  }
  return schemes;
}

/** The component names index.ts registers: "main" through registerRootComponent, and any by name. */
export function registeredNames(entry: string): Set<string> {
  const names = new Set<string>();
  if (/registerRootComponent\(/.test(entry)) names.add('main');
  for (const m of entry.matchAll(/registerComponent\(\s*['"]([^'"]+)['"]/g)) names.add(m[1]);
  return names;
}

function attrs(tag: string): Record<string, string> {
  return Object.fromEntries([...tag.matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
}

function findFile(dir: string, name: string): string | null {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      const hit = findFile(full, name);
      if (hit) return hit;
    } else if (entry.name === name) return full;
  }
  return null;
}

export function checkAndroid(
  dir: string,
  expected: Expected,
  entry: string,
  schemes: Map<string, string[]> = new Map(),
): string[] {
  const faults: string[] = [];
  const main = path.join(dir, 'android', 'app', 'src', 'main');
  const manifest = readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8');

  const activity = findFile(path.join(main, 'java'), 'MainActivity.kt');
  const component =
    activity && /getMainComponentName\(\)[^=]*=\s*"([^"]+)"/.exec(readFileSync(activity, 'utf8'));
  const names = registeredNames(entry);
  if (!component) faults.push('android: MainActivity names no main component');
  else if (!names.has(component[1]))
    faults.push(
      `android: main component "${component[1]}" is not one the app registers (${[...names].join(', ')})`,
    );

  for (const tag of manifest.match(/<uses-permission\b[^>]*>/g) ?? []) {
    const a = attrs(tag);
    if (a['tools:node'] === 'remove') continue;
    if (!ALLOWED_PERMISSIONS.has(a['android:name']))
      faults.push(`android: permission ${a['android:name']} is not allowed`);
  }

  const activities = (manifest.match(/<activity\b[^>]*>/g) ?? []).map(attrs);
  for (const name of ['.wxapi.WXEntryActivity', '.wxapi.WXPayEntryActivity']) {
    const a = activities.find((x) => x['android:name'] === name);
    if (!a) faults.push(`android: WeChat's ${name} is not declared`);
    else if (a['android:exported'] !== 'true') faults.push(`android: ${name} is not exported to WeChat`);
    const file = path.join(main, 'java', ...PACKAGE.split('.'), 'wxapi', `${name.split('.').pop()}.java`);
    if (!existsSync(file)) faults.push(`android: ${path.relative(dir, file)} is missing`);
  }
  for (const pkg of ['com.tencent.mm', 'com.eg.android.AlipayGphone']) {
    if (!new RegExp(`<package android:name="${pkg.replace(/\./g, '\\.')}"`).test(manifest))
      faults.push(`android: the app cannot see ${pkg} (no <queries> entry)`);
  }
  const viewable = queriedViewSchemes(manifest);
  for (const [scheme, files] of schemes)
    if (!viewable.has(scheme))
      faults.push(`android: no <queries> intent for ${scheme}: (asked in ${files.join(', ')})`);
  const cleartext = /android:usesCleartextTraffic="true"/.test(manifest);
  if (cleartext !== expected.cleartext)
    faults.push(`android: cleartext traffic is ${cleartext ? 'allowed' : 'refused'} in this build`);
  return faults;
}

export function checkIos(
  dir: string,
  expected: Expected,
  schemes: Map<string, string[]> = new Map(),
): string[] {
  const faults: string[] = [];
  const ios = path.join(dir, 'ios');
  const appDir = readdirSync(ios).find((n) => existsSync(path.join(ios, n, 'Info.plist')));
  if (!appDir) return ['ios: no Info.plist'];
  const info = plist.parse(readFileSync(path.join(ios, appDir, 'Info.plist'), 'utf8')) as Record<string, any>;

  const queries: string[] = info.LSApplicationQueriesSchemes ?? [];
  for (const s of QUERY_SCHEMES)
    if (!queries.includes(s)) faults.push(`ios: LSApplicationQueriesSchemes lacks ${s}`);
  const listed = new Set(queries.map((s) => s.toLowerCase()));
  for (const [scheme, files] of schemes)
    if (!listed.has(scheme))
      faults.push(`ios: LSApplicationQueriesSchemes lacks ${scheme} (asked in ${files.join(', ')})`);
  const urlSchemes = ((info.CFBundleURLTypes ?? []) as { CFBundleURLSchemes?: string[] }[]).flatMap(
    (t) => t.CFBundleURLSchemes ?? [],
  );
  for (const s of [expected.wxAppId, `alipay${expected.alipayPartnerId}`])
    if (!urlSchemes.includes(s)) faults.push(`ios: URL scheme ${s} is missing`);

  const usage = Object.entries(info).filter(([k]) => /UsageDescription$/.test(k));
  if (!usage.some(([k]) => k === 'NSLocationWhenInUseUsageDescription'))
    faults.push('ios: no usage description for position');
  for (const [k, v] of usage)
    if (!/[\u4e00-\u9fff]/.test(String(v))) faults.push(`ios: ${k} is not in Chinese: "${v}"`);
  // Plain HTTP to the developer's network only in development builds; a store build keeps iOS's default.
  const ats = info.NSAppTransportSecurity as Record<string, unknown> | undefined;
  if (ats?.NSAllowsArbitraryLoads === true) faults.push('ios: NSAllowsArbitraryLoads is on');
  if ((ats?.NSAllowsLocalNetworking === true) !== expected.cleartext)
    faults.push(
      `ios: NSAllowsLocalNetworking is ${expected.cleartext ? 'off in a development build' : 'on in a store build'}`,
    );
  if (info.ITSAppUsesNonExemptEncryption !== false)
    faults.push('ios: ITSAppUsesNonExemptEncryption is not false');

  if (expected.universalLinkHost) {
    const entitlements = findFile(path.join(ios, appDir), `${appDir}.entitlements`);
    const domains: string[] = entitlements
      ? ((plist.parse(readFileSync(entitlements, 'utf8')) as Record<string, any>)[
          'com.apple.developer.associated-domains'
        ] ?? [])
      : [];
    if (!domains.includes(`applinks:${expected.universalLinkHost}`))
      faults.push(`ios: associated domain applinks:${expected.universalLinkHost} is missing`);
  }
  return faults;
}

/** A copy of the repository's files (node_modules linked) in which prebuild may write. */
export function projectCopy(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kelvane-native-'));
  for (const name of readdirSync(ROOT)) {
    if (
      [
        'node_modules',
        'android',
        'ios',
        'dist',
        'dist-baseline',
        'data',
        '.git',
        '.expo',
        'coverage',
        'e2e',
        'bench',
      ].includes(name)
    )
      continue;
    cpSync(path.join(ROOT, name), path.join(dir, name), { recursive: true });
  }
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

export function prebuild(dir: string, env: Record<string, string>): void {
  const run = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: dir,
    env: { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`expo prebuild failed:\n${run.stdout}\n${run.stderr}`);
}

export const PROFILES: { name: string; env: Record<string, string>; expected: Expected }[] = [
  {
    name: 'development',
    env: { KELVANE_BUILD_PROFILE: 'development' },
    expected: { wxAppId: 'wx0000000000000000', alipayPartnerId: '2088000000000000', cleartext: true },
  },
  ...(['production', 'preview'] as const).map((name) => ({
    name,
    env: {
      KELVANE_BUILD_PROFILE: name,
      EXPO_PUBLIC_BACKEND_URL: 'https://api.kelvane.com/',
      EXPO_PUBLIC_PAYMENTS: 'live',
      EXPO_PUBLIC_PAY_WXID: 'wx1234567890abcdef',
      EXPO_PUBLIC_PAY_ALIPAY_SCHEME: '2088123412341234',
      EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: 'https://app.kelvane.com/wechat/',
      EXPO_PUBLIC_MAP_URL: 'https://maps.kelvane.com/',
      EXPO_PUBLIC_MAP_AK: 'Kv7Q2mX9pL4sT8wZ1nB6cD3fG5hJ0kR2',
    },
    expected: {
      wxAppId: 'wx1234567890abcdef',
      alipayPartnerId: '2088123412341234',
      universalLinkHost: 'app.kelvane.com',
      cleartext: false,
    },
  })),
];

export function checkNative(dir: string, expected: Expected): string[] {
  const entry = readFileSync(path.join(dir, 'index.ts'), 'utf8');
  const schemes = collectSchemes(path.join(dir, 'src'));
  return [...checkAndroid(dir, expected, entry, schemes), ...checkIos(dir, expected, schemes)];
}

if (require.main === module) {
  let failed = false;
  for (const profile of PROFILES) {
    const dir = projectCopy();
    try {
      prebuild(dir, profile.env);
      const faults = checkNative(dir, profile.expected);
      for (const f of faults) console.error(`${profile.name}: ${f}`);
      console.log(
        `${profile.name}: native projects ${faults.length === 0 ? 'ok' : `have ${faults.length} faults`}`,
      );
      failed ||= faults.length > 0;
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }
  process.exit(failed ? 1 : 0);
}

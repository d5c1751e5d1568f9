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

/** Permissions the app may hold, each with its reason: position and the network. */
export const PERMISSION_REASONS: Record<string, string> = {
  'android.permission.INTERNET': 'the backend',
  'android.permission.ACCESS_NETWORK_STATE': 'the payment SDKs check the network before paying',
  'android.permission.ACCESS_COARSE_LOCATION': 'the city on the home page',
  'android.permission.ACCESS_FINE_LOCATION': 'the city on the home page (GPS where no network position)',
  // A normal permission (no prompt) that @uiw/react-native-alipay's manifest declares for the Alipay SDK,
  // which reads the Wi-Fi state for its risk checks; the privacy policy names the SDK.
  'android.permission.ACCESS_WIFI_STATE': "the Alipay SDK's risk checks",
};
export const ALLOWED_PERMISSIONS = new Set(Object.keys(PERMISSION_REASONS));
const QUERY_SCHEMES = ['weixin', 'weixinULAPI', 'alipay', 'alipays'];
const PACKAGE = 'com.kelvane.customer';

export interface Expected {
  wxAppId: string;
  alipayPartnerId: string;
  universalLinkHost?: string;
  cleartext: boolean;
  /** The ABIs Gradle builds (`reactNativeArchitectures`): the template's four, or the APK's two. */
  architectures: string[];
}

const ALL_ARCHITECTURES = ['armeabi-v7a', 'arm64-v8a', 'x86', 'x86_64'];
const APK_ARCHITECTURES = ['arm64-v8a', 'armeabi-v7a'];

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
  // Only a quoted literal as the first argument is recognised; a name held in a variable is not.
  for (const m of entry.matchAll(/registerComponent\(\s*['"]([^'"]+)['"]/g)) names.add(m[1]);
  return names;
}

/**
 * Keys keep their namespace prefix: `<activity android:name=".A" android:exported="true">` gives
 * `android:name` as ".A" and `android:exported` as "true". Only double-quoted values are read.
 */
function attrs(tag: string): Record<string, string> {
  return Object.fromEntries([...tag.matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
}

/**
 * Searches depth first and returns the first match, or null; a starting folder that does not exist
 * throws.
 */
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

/** The Android manifests of the autolinked libraries (React Native and Expo modules), read as Gradle merges them. */
export function libraryManifests(dir: string): { pkg: string; file: string }[] {
  const run = (args: string[]) => {
    const out = spawnSync('npx', ['expo-modules-autolinking', ...args, '--platform', 'android', '--json'], {
      cwd: dir,
      encoding: 'utf8',
    });
    if (out.status !== 0) throw new Error(`expo-modules-autolinking ${args[0]} failed:\n${out.stderr}`);
    return JSON.parse(out.stdout) as Record<string, any>;
  };
  const roots = new Map<string, string>();
  for (const m of run(['resolve']).modules ?? [])
    for (const p of m.projects ?? []) roots.set(`${m.packageName}:${p.sourceDir}`, m.packageName);
  for (const [name, d] of Object.entries(run(['react-native-config']).dependencies ?? {}) as [string, any][])
    if (d.platforms?.android?.sourceDir) roots.set(`${name}:${d.platforms.android.sourceDir}`, name);
  const found: { pkg: string; file: string }[] = [];
  for (const [key, pkg] of roots) {
    const sourceDir = key.slice(pkg.length + 1);
    for (const file of findFiles(sourceDir, 'AndroidManifest.xml', /^(build|test|androidTest)$/))
      found.push({ pkg, file });
  }
  return found;
}

function findFiles(dir: string, name: string, skip: RegExp): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) return skip.test(e.name) ? [] : findFiles(full, name, skip);
    return e.name === name ? [full] : [];
  });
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

  // The app's manifest and those of the libraries that Gradle merges into it; the app's
  // tools:node="remove" entries take a library's permission out.
  const removed = new Set<string>();
  const held = new Map<string, string>();
  for (const tag of manifest.match(/<uses-permission\b[^>]*>/g) ?? []) {
    const a = attrs(tag);
    if (a['tools:node'] === 'remove') removed.add(a['android:name']);
    else held.set(a['android:name'], 'the app');
  }
  for (const lib of libraryManifests(dir))
    for (const tag of readFileSync(lib.file, 'utf8').match(/<uses-permission(-sdk-23)?\b[^>]*>/g) ?? []) {
      const name = attrs(tag)['android:name'];
      if (name && !removed.has(name) && !held.has(name)) held.set(name, lib.pkg);
    }
  for (const [name, from] of held)
    if (!ALLOWED_PERMISSIONS.has(name))
      faults.push(`android: permission ${name} (from ${from}) is not allowed`);

  const activities = (manifest.match(/<activity\b[^>]*>/g) ?? []).map(attrs);
  for (const name of ['.wxapi.WXEntryActivity', '.wxapi.WXPayEntryActivity']) {
    const a = activities.find((x) => x['android:name'] === name);
    if (!a) faults.push(`android: WeChat's ${name} is not declared`);
    else if (a['android:exported'] !== 'true') faults.push(`android: ${name} is not exported to WeChat`);
    // The activity only hands WeChat's answer on and finishes: an opaque one flashes a blank screen.
    if (a && !/^@android:style\/Theme\.Translucent\b/.test(a['android:theme'] ?? ''))
      faults.push(`android: ${name} is not translucent`);
    const file = path.join(main, 'java', ...PACKAGE.split('.'), 'wxapi', `${name.split('.').pop()}.java`);
    if (!existsSync(file)) faults.push(`android: ${path.relative(dir, file)} is missing`);
    // WeChat's answer is broadcast to this app's own receiver, never to any app that listens.
    else if (!/\bsetPackage\(\s*getPackageName\(\)\s*\)/.test(readFileSync(file, 'utf8')))
      faults.push(`android: ${name} broadcasts WeChat's answer to every app`);
  }
  for (const pkg of ['com.tencent.mm', 'com.eg.android.AlipayGphone']) {
    if (!new RegExp(`<package android:name="${pkg.replace(/\./g, '\\.')}"`).test(manifest))
      faults.push(`android: the app cannot see ${pkg} (no <queries> entry)`);
  }
  const viewable = queriedViewSchemes(manifest);
  for (const [scheme, files] of schemes)
    if (!viewable.has(scheme))
      faults.push(`android: no <queries> intent for ${scheme}: (asked in ${files.join(', ')})`);
  const gradle = readFileSync(path.join(dir, 'android', 'gradle.properties'), 'utf8');
  const archs = (/^reactNativeArchitectures=(.*)$/m.exec(gradle)?.[1] ?? '').split(',').map((a) => a.trim());
  if ([...archs].sort().join() !== [...expected.architectures].sort().join())
    faults.push(
      `android: the build's architectures are ${archs.join(', ')}, not ${expected.architectures.join(', ')}`,
    );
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

const CPU_ARM = 12;
const CPU_X86 = 7;
const CPU_64 = 0x01000000;
const PLATFORMS: Record<number, string> = { 1: 'macOS', 2: 'iOS', 6: 'Mac Catalyst', 7: 'iOS simulator' };

export interface Slice {
  arch: string;
  /** from the first object's LC_BUILD_VERSION / LC_VERSION_MIN_* load command, when it has one */
  platform?: string;
}

function archName(cpu: number, sub: number): string {
  const s = sub & 0xffffff;
  if (cpu === (CPU_ARM | CPU_64)) return s === 2 ? 'arm64e' : 'arm64';
  if (cpu === CPU_ARM) return s === 11 ? 'armv7s' : s === 9 ? 'armv7' : `arm(${s})`;
  if (cpu === (CPU_X86 | CPU_64)) return 'x86_64';
  if (cpu === CPU_X86) return 'i386';
  return `cpu(${cpu})`;
}

/** One thin Mach-O (object, library or executable) at `at`: its architecture and platform. */
function thinSlice(buf: Buffer, at: number): Slice | null {
  const magic = buf.readUInt32LE(at);
  if (magic !== 0xfeedface && magic !== 0xfeedfacf) return null;
  const arch = archName(buf.readInt32LE(at + 4), buf.readInt32LE(at + 8));
  const ncmds = buf.readUInt32LE(at + 16);
  let cmd = at + (magic === 0xfeedfacf ? 32 : 28);
  for (let i = 0; i < ncmds && cmd + 8 <= buf.length; i++) {
    const type = buf.readUInt32LE(cmd);
    const size = buf.readUInt32LE(cmd + 4);
    if (type === 0x32) return { arch, platform: PLATFORMS[buf.readUInt32LE(cmd + 8)] ?? 'other' };
    // Older objects name iOS for device and simulator alike; an Intel slice can only be the simulator.
    if (type === 0x25) return { arch, platform: /^(x86_64|i386)$/.test(arch) ? 'iOS simulator' : 'iOS' };
    if (type === 0x2f) return { arch, platform: 'iOS simulator' };
    if (size === 0) break;
    cmd += size;
  }
  return { arch };
}

/** What `lipo -info` says of a Mach-O file, fat or thin (and of the first member of a static archive). */
export function machOSlices(buf: Buffer): Slice[] {
  const magic = buf.readUInt32BE(0);
  if (magic === 0xcafebabe || magic === 0xcafebabf) {
    const wide = magic === 0xcafebabf;
    const n = buf.readUInt32BE(4);
    const slices: Slice[] = [];
    for (let i = 0; i < n; i++) {
      const entry = 8 + i * (wide ? 32 : 20);
      const cpu = buf.readInt32BE(entry);
      const sub = buf.readInt32BE(entry + 4);
      const offset = wide ? Number(buf.readBigUInt64BE(entry + 8)) : buf.readUInt32BE(entry + 8);
      slices.push({ ...(sliceAt(buf, offset) ?? {}), arch: archName(cpu, sub) });
    }
    return slices;
  }
  const one = sliceAt(buf, 0);
  return one ? [one] : [];
}

function sliceAt(buf: Buffer, at: number): Slice | null {
  if (buf.toString('latin1', at, at + 8) === '!<arch>\n') {
    // ar members: 60-byte headers; the first object after the symbol table tells the platform.
    let member = at + 8;
    while (member + 60 <= buf.length) {
      const name = buf.toString('latin1', member, member + 16).trim();
      const size = Number(buf.toString('latin1', member + 48, member + 58).trim());
      let data = member + 60;
      const bsd = /^#1\/(\d+)$/.exec(name);
      if (bsd) data += Number(bsd[1]);
      if (
        !/^(__\.SYMDEF|\/)/.test(bsd ? buf.toString('latin1', member + 60, data).replace(/\0+$/, '') : name)
      ) {
        const hit = thinSlice(buf, data);
        if (hit) return hit;
      }
      member += 60 + size + (size % 2);
    }
    return null;
  }
  return thinSlice(buf, at);
}

/** The iOS libraries autolinked in the payment mode (react-native.config.js leaves Alipay out of sandbox builds). */
export function iosLibraries(dir: string, payments: 'live' | 'sandbox'): Record<string, { root: string }> {
  const out = spawnSync(
    'npx',
    ['expo-modules-autolinking', 'react-native-config', '--platform', 'ios', '--json'],
    {
      cwd: dir,
      env: { ...process.env, EXPO_PUBLIC_PAYMENTS: payments },
      encoding: 'utf8',
    },
  );
  if (out.status !== 0)
    throw new Error(`expo-modules-autolinking react-native-config failed:\n${out.stderr}`);
  return JSON.parse(out.stdout).dependencies ?? {};
}

/** The vendored iOS binaries a store build links: frameworks' binaries and static libraries. */
export function vendoredIosBinaries(dir: string): string[] {
  const roots = Object.values(iosLibraries(dir, 'live')).map((d) => d.root);
  const found: string[] = [];
  const walk = (d: string) => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const full = path.join(d, e.name);
      if (e.isDirectory()) {
        if (e.name === 'node_modules' || e.name.endsWith('.xcframework')) continue;
        if (e.name.endsWith('.framework')) {
          const bin = path.join(full, e.name.replace(/\.framework$/, ''));
          if (existsSync(bin)) found.push(bin);
        } else walk(full);
      } else if (e.name.endsWith('.a')) found.push(full);
    }
  };
  for (const root of roots) if (existsSync(path.join(root, 'ios'))) walk(path.join(root, 'ios'));
  return found;
}

/** Reports each vendored binary's slices; a store build fails without an arm64 slice for iOS devices. */
export function checkVendoredBinaries(dir: string): { faults: string[]; report: string[] } {
  const faults: string[] = [];
  const report: string[] = [];
  for (const file of vendoredIosBinaries(dir)) {
    const slices = machOSlices(readFileSync(file));
    const name = path.relative(path.join(dir, 'node_modules'), file);
    report.push(
      `ios: ${name}: ${slices.map((s) => `${s.arch}${s.platform ? ` (${s.platform})` : ''}`).join(', ')}`,
    );
    if (!slices.some((s) => s.arch === 'arm64' && s.platform !== 'iOS simulator'))
      faults.push(`ios: ${name} has no arm64 slice for iOS devices`);
    if (!slices.some((s) => s.platform === 'iOS simulator' && s.arch === 'arm64'))
      report.push(
        `ios: ${name} has no arm64 simulator slice: an Apple-silicon simulator build cannot link it`,
      );
  }
  return { faults, report };
}

export interface PngInfo {
  width: number;
  height: number;
  alpha: boolean;
}

/** The PNG header: size from IHDR, and whether it can be transparent (colour type 4 or 6, or a tRNS chunk). */
export function pngInfo(buf: Buffer): PngInfo {
  if (buf.toString('latin1', 1, 4) !== 'PNG' || buf.toString('latin1', 12, 16) !== 'IHDR')
    throw new Error('not a PNG');
  const colourType = buf[25];
  let alpha = colourType === 4 || colourType === 6;
  for (let at = 8; at + 8 <= buf.length;) {
    const length = buf.readUInt32BE(at);
    const type = buf.toString('latin1', at + 4, at + 8);
    if (type === 'tRNS') alpha = true;
    if (type === 'IDAT' || type === 'IEND') break;
    at += 12 + length;
  }
  return { width: buf.readUInt32BE(16), height: buf.readUInt32BE(20), alpha };
}

/** The icons: the sources the config names, and the iOS app icon the prebuild generated from them. */
export function checkIcons(dir: string): string[] {
  const faults: string[] = [];
  const icon = (file: string, opaque: boolean): void => {
    const full = path.join(dir, file);
    if (!existsSync(full)) {
      faults.push(`icons: ${file} is missing`);
      return;
    }
    const info = pngInfo(readFileSync(full));
    if (info.width !== 1024 || info.height !== 1024)
      faults.push(`icons: ${file} is ${info.width}×${info.height}, not 1024×1024`);
    if (opaque && info.alpha) faults.push(`icons: ${file} has an alpha channel, which the App Store refuses`);
  };
  icon('assets/app/icon.png', true);
  icon('assets/app/adaptive-foreground.png', false);
  icon('assets/app/adaptive-background.png', true);
  const ios = path.join(dir, 'ios');
  const set = readdirSync(ios)
    .map((n) => path.join(ios, n, 'Images.xcassets', 'AppIcon.appiconset'))
    .find((p) => existsSync(p));
  if (!set) faults.push('icons: the iOS project has no AppIcon set');
  else
    for (const png of readdirSync(set).filter((n) => n.endsWith('.png'))) {
      const info = pngInfo(readFileSync(path.join(set, png)));
      if (info.alpha) faults.push(`icons: the iOS app icon ${png} has an alpha channel`);
    }
  return faults;
}

/** A copy of the repository's files (node_modules linked) in which prebuild may write. */
export function projectCopy(): string {
  // The caller owns this folder and must remove it.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kelvane-native-'));
  for (const name of readdirSync(ROOT)) {
    // Only top-level names are compared. Leaving out android and ios makes prebuild generate both
    // afresh instead of working over existing projects.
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
  // The profile's variables override inherited ones, and EXPO_OFFLINE and CI override both.
  const run = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
    cwd: dir,
    env: { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
  // The status is null when the process could not start or was killed, which also counts as
  // failure.
  if (run.status !== 0) throw new Error(`expo prebuild failed:\n${run.stdout}\n${run.stderr}`);
}

export const PROFILES: { name: string; env: Record<string, string>; expected: Expected }[] = [
  {
    name: 'development',
    env: { KELVANE_BUILD_PROFILE: 'development' },
    expected: {
      wxAppId: 'wx0000000000000000',
      alipayPartnerId: '2088000000000000',
      cleartext: true,
      architectures: ALL_ARCHITECTURES,
    },
  },
  ...(['production', 'preview', 'production-apk'] as const).map((name) => ({
    name,
    env: {
      KELVANE_BUILD_PROFILE: name === 'production-apk' ? 'production' : name,
      EXPO_PUBLIC_ANDROID_DISTRIBUTION: name === 'production-apk' ? 'apk' : 'store',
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
      architectures: name === 'production-apk' ? APK_ARCHITECTURES : ALL_ARCHITECTURES,
    },
  })),
];

export function checkNative(dir: string, expected: Expected): string[] {
  const entry = readFileSync(path.join(dir, 'index.ts'), 'utf8');
  const schemes = collectSchemes(path.join(dir, 'src'));
  return [
    ...checkAndroid(dir, expected, entry, schemes),
    ...checkIos(dir, expected, schemes),
    ...checkIcons(dir),
    ...checkVendoredBinaries(dir).faults,
  ];
}

if (require.main === module) {
  let failed = false;
  for (const line of checkVendoredBinaries(ROOT).report) console.log(line);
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

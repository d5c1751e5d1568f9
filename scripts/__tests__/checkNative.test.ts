/*
 * Generates the native projects once in a copy of the app, then damages one file at a time and
 * checks that checkNative reports the matching fault. All tests share that copy, so each edit must
 * be undone before the next test: text edits go through a helper that remembers the original for
 * restoring afterwards, and the binary icon is put back by its own test. The undamaged project has
 * to give no faults at all, which is what lets several cases compare the complete list.
 */
import { readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  PERMISSION_REASONS,
  PROFILES,
  checkNative,
  libraryManifests,
  prebuild,
  projectCopy,
  registeredNames,
} from '../check-native';

// One real prebuild of the development settings; each case spoils one generated file the way a wrong
// config or a plugin that stopped working would.
const dev = PROFILES.find((p) => p.name === 'development')!;
let dir = '';
/**
 * Full path to the text before the first edit; emptied after each test once the files are written
 * back.
 */
const originals = new Map<string, string>();

/**
 * The change is applied to the remembered original, so a second call on the same file replaces the
 * first edit and does not add to it. If a pattern no longer matches the generated text, the file
 * stays as it was and the case fails for want of a fault.
 */
function spoil(file: string, change: (text: string) => string) {
  const full = path.join(dir, file);
  if (!originals.has(full)) originals.set(full, readFileSync(full, 'utf8'));
  writeFileSync(full, change(originals.get(full)!));
}

// Prebuild is slow, so it runs once for the whole suite, with three minutes allowed.
beforeAll(() => {
  dir = projectCopy();
  prebuild(dir, dev.env);
}, 180000);
afterEach(() => {
  // Written back before the map is cleared, as the map holds the only copy of the original text.
  for (const [file, text] of originals) writeFileSync(file, text);
  originals.clear();
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const MAIN = 'android/app/src/main/java/com/kelvane/customer/MainActivity.kt';
const INFO = 'ios/Kelvane/Info.plist';
const WXAPI = 'android/app/src/main/java/com/kelvane/customer/wxapi';

describe('the generated native projects', () => {
  it('hold what the app needs', () => {
    expect(checkNative(dir, dev.expected)).toEqual([]);
  });

  // Each row gives the fault's name, the file to damage, the edit and a pattern for the report.
  // The faults are joined into one text, so a row also passes when its edit causes further faults.
  it.each<[string, string, (t: string) => string, RegExp]>([
    [
      'a component name the app does not register',
      MAIN,
      (t) => t.replace('"main"', '"other"'),
      /"other" is not one/,
    ],
    [
      'a template permission',
      MANIFEST,
      (t) =>
        t.replace(
          '<uses-permission',
          '<uses-permission android:name="android.permission.VIBRATE"/>\n<uses-permission',
        ),
      /VIBRATE \(from the app\) is not allowed/,
    ],
    [
      'no WeChat entry activity',
      MANIFEST,
      (t) => t.replace(/<activity android:name="\.wxapi\.WXEntryActivity"[^>]*>/, ''),
      /WXEntryActivity is not declared/,
    ],
    [
      'an opaque WeChat pay activity',
      MANIFEST,
      (t) =>
        t.replace(/(<activity android:name="\.wxapi\.WXPayEntryActivity"[^>]*?) android:theme="[^"]*"/, '$1'),
      /WXPayEntryActivity is not translucent/,
    ],
    [
      "WeChat's answer broadcast to every app",
      `${WXAPI}/WXPayEntryActivity.java`,
      (t) => t.replace(/intentToBroadcast\.setPackage\(getPackageName\(\)\);/, ''),
      /WXPayEntryActivity broadcasts WeChat's answer to every app/,
    ],
    [
      'an APK build for the Chinese stores where all phones are served',
      'android/gradle.properties',
      (t) => t.replace(/^reactNativeArchitectures=.*$/m, 'reactNativeArchitectures=arm64-v8a,armeabi-v7a'),
      /architectures are arm64-v8a, armeabi-v7a, not armeabi-v7a, arm64-v8a, x86, x86_64/,
    ],
    [
      'no Alipay visibility',
      MANIFEST,
      (t) => t.replace('<package android:name="com.eg.android.AlipayGphone"/>', ''),
      /AlipayGphone/,
    ],
    [
      'no WeChat query scheme',
      INFO,
      (t) => t.replace('<string>weixinULAPI</string>', ''),
      /lacks weixinULAPI/,
    ],
    [
      'no Alipay return scheme',
      INFO,
      (t) => t.replace('<string>alipay2088000000000000</string>', ''),
      /alipay2088000000000000 is missing/,
    ],
    [
      'an English usage text',
      INFO,
      (t) => t.replace('用于显示您附近的服务地址', 'Allow $(PRODUCT_NAME) to access your location'),
      /NSLocationWhenInUseUsageDescription is not in Chinese/,
    ],
  ])('find %s', (_, file, change, fault) => {
    spoil(file, change);
    expect(checkNative(dir, dev.expected).join('\n')).toMatch(fault);
  });

  // These patterns are stricter than those above. Without the m flag, ^ and $ mean the ends of the
  // whole joined text, so the dialler's fault must be the only one and the QQ fault the first. The
  // last row edits the app's source in the copy and expects the Android fault directly followed by
  // the iOS one.
  it.each<[string, string, (t: string) => string, RegExp]>([
    [
      'no Android query for the dialler',
      MANIFEST,
      (t) =>
        t.replace(
          /<intent>\s*<action android:name="android\.intent\.action\.VIEW"\/>\s*<data android:scheme="tel"\/>\s*<\/intent>/,
          '',
        ),
      /^android: no <queries> intent for tel: \(asked in ui\/Phone\.ts\)$/,
    ],
    [
      'no iOS query for QQ',
      INFO,
      (t) => t.replace('<string>mqqwpa</string>', ''),
      /^ios: .* lacks mqqwpa \(asked in/,
    ],
    [
      'a scheme the code asks about and nobody declared',
      'src/ui/Phone.ts',
      (t) => t.replace("'tel: '", "'sms:'"),
      /^android: no <queries> intent for sms:.*\nios: LSApplicationQueriesSchemes lacks sms \(/,
    ],
  ])('find %s', (_, file, change, fault) => {
    spoil(file, change);
    expect(checkNative(dir, dev.expected).join('\n')).toMatch(fault);
  });

  it("find a library's permission that the app no longer removes", () => {
    // The entry with tools:node="remove" strips a permission that a library's manifest brings in
    // when the manifests are merged. Without it the library's own request counts, and the fault
    // names that library.
    spoil(MANIFEST, (t) =>
      t.replace(
        /<uses-permission android:name="android\.permission\.WRITE_EXTERNAL_STORAGE" tools:node="remove"\/>/,
        '',
      ),
    );
    expect(checkNative(dir, dev.expected)).toEqual([
      'android: permission android.permission.WRITE_EXTERNAL_STORAGE (from expo-file-system) is not allowed',
    ]);
  });

  it("read the libraries' manifests, the Alipay module's among them", () => {
    const alipay = libraryManifests(dir).find((m) => m.pkg === '@uiw/react-native-alipay');
    expect(readFileSync(alipay!.file, 'utf8')).toContain('android.permission.ACCESS_WIFI_STATE');
    expect(PERMISSION_REASONS['android.permission.ACCESS_WIFI_STATE']).toMatch(/Alipay/);
  });

  it('find an iOS app icon with alpha', () => {
    const set = path.join(dir, 'ios/Kelvane/Images.xcassets/AppIcon.appiconset');
    const png = readdirSync(set).find((n) => n.endsWith('.png'))!;
    // Read as bytes and not through spoil, whose UTF-8 round trip would corrupt a PNG.
    const data = readFileSync(path.join(set, png));
    // Offset 25 is 8 bytes of signature, 4 of length, 4 of chunk type, 4 of width, 4 of height and
    // 1 of bit depth.
    data[25] = 6; // colour type RGBA
    writeFileSync(path.join(set, png), data);
    // afterEach does not know about this file, so it has to be restored here even when the
    // expectation fails.
    try {
      expect(checkNative(dir, dev.expected)).toEqual([`icons: the iOS app icon ${png} has an alpha channel`]);
    } finally {
      data[25] = 2;
      writeFileSync(path.join(set, png), data);
    }
  });

  it('find plain HTTP allowed in a build that must refuse it', () => {
    // The files stay untouched; only the expectation changes, so the development project is judged
    // as if plain HTTP were forbidden.
    expect(checkNative(dir, { ...dev.expected, cleartext: false })).toEqual([
      'android: cleartext traffic is allowed in this build',
      'ios: NSAllowsLocalNetworking is on in a store build',
    ]);
  });

  it('find arbitrary loads allowed on iOS', () => {
    // The captured key and the space after it are put back, so only the value flips.
    spoil(INFO, (t) => t.replace(/(<key>NSAllowsArbitraryLoads<\/key>\s*)<false\/>/, '$1<true/>'));
    expect(checkNative(dir, dev.expected)).toEqual(['ios: NSAllowsArbitraryLoads is on']);
  });
});

it('reads the names the entry registers', () => {
  // Sorted, because the order of registration does not matter here.
  expect(
    [...registeredNames(readFileSync(path.join(__dirname, '..', '..', 'index.ts'), 'utf8'))].sort(),
  ).toEqual(['kelvane', 'main']);
});

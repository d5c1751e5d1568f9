// Each patch of patches/ (applied by patch-package at install) as the installed code must show it: an
// upgrade that drops a patch, or a release that moves the patched code, fails here.
import fs from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..', '..');
/**
 * Reading throws when the file is absent, so a release that moves or renames a patched file fails
 * its test before any pattern is tried.
 */
const read = (file: string) => fs.readFileSync(path.join(root, 'node_modules', file), 'utf8');
const version = (pkg: string) => (JSON.parse(read(`${pkg}/package.json`)) as { version: string }).version;

it('has one patch per patched package, made for the installed version', () => {
  const patches = fs.readdirSync(path.join(root, 'patches')).filter((f) => f.endsWith('.patch'));
  for (const file of patches) {
    const [, scoped, name, v] = /^(?:(@[^+]+)\+)?([^+]+)\+(.+)\.patch$/.exec(file) ?? [];
    const pkg = scoped ? `${scoped}/${name}` : name;
    expect(`${pkg}@${version(pkg)}`).toBe(`${pkg}@${v}`);
  }
  // The loop above passes on an empty folder, so the exact count is what notices a lost patch.
  // Adding or removing one means changing this number.
  expect(patches).toHaveLength(6);
});

it('the web build has no shared chunk that the page must load before its entry', () => {
  const legacy = read('@expo/metro-config/build/serializer/chunking/createLegacyChunkingStrategy.js');
  // The lazy match stops at the first return line that names `serializeChunksAsync`, so the checks
  // below look at this method only and not at the same words elsewhere in the file.
  const serialize = /async serializeAsync\s*\(\)\s*\{[\s\S]*?return[^\n]*serializeChunksAsync/.exec(legacy);
  expect(serialize).not.toBeNull();
  expect(serialize![0]).toContain('const commonChunk = undefined;');
  expect(serialize![0]).not.toMatch(/commonChunk = extractCommonChunk\(/);
});

it("the web build's bundle names carry 16 hex digits of their content hash", () => {
  const css = read('@expo/metro-config/build/serializer/getCssDeps.js');
  // The match ends at the first closing brace in column 0, which is the end of the function.
  const name = /function fileNameFromContents\([\s\S]*?\n\}/.exec(css);
  expect(name).not.toBeNull();
  expect(name![0]).toContain('(0, _hash.hashString)(src).slice(0, 16);');
});

// The package carries this code twice, compiled and as source, and both copies must show the
// patch.
it.each([['lib/module/useEventEmitter.js'], ['src/useEventEmitter.tsx']])(
  "the navigator's event emitter drops a closed screen's key (%s)",
  (file) => {
    const code = read(`@react-navigation/core/${file}`);
    const remove = /const removeListener = [\s\S]*?\n {4}\};/.exec(code);
    expect(remove).not.toBeNull();
    // `[^}]*` cannot cross a closing brace, so the delete must stand inside the block for an
    // emptied callback list.
    expect(remove![0]).toMatch(
      /if \(callbacks\.length === 0\) \{[^}]*delete listeners\.current\[type\]\[target\];/,
    );
  },
);

it.each([['lib/module/useFrameSize.js'], ['src/useFrameSize.tsx']])(
  'the web frame size comes from the resize observer, not a layout in the commit (%s)',
  (file) => {
    const code = read(`@react-navigation/elements/${file}`);
    // The match ends where the observer is created: a layout read before that point fails, one
    // after it does not.
    const web = /function FrameSizeListenerWeb[\s\S]*?new ResizeObserver/.exec(code);
    expect(web).not.toBeNull();
    expect(web![0]).not.toContain('getBoundingClientRect');
  },
);

it('the web image loader keys its requests by number', () => {
  const code = read('react-native-web/dist/modules/ImageLoader/index.js');
  expect(code).toContain('const requests = new Map();');
  // Bracket access on a Map would set plain properties beside its entries, so no such use may
  // remain.
  expect(code).not.toMatch(/requests\[/);
});

it("the Alipay module's Gradle file needs no jcenter() and its bridge logs nothing", () => {
  // Line comments go first, so a commented-out `jcenter()` does not count. The pattern also cuts a
  // URL from its `//` to the end of the line.
  const gradle = read('@uiw/react-native-alipay/android/build.gradle').replace(/\/\/.*$/gm, '');
  expect(gradle).not.toMatch(/jcenter\(\)/);
  expect(gradle).toMatch(/mavenCentral\(\)/);
  const bridge = read('@uiw/react-native-alipay/index.js').replace(/\/\/.*$/gm, '');
  expect(bridge).not.toMatch(/console\.log/);
});

it("the WeChat module's receiver takes only the app's own broadcasts and survives an empty one", () => {
  const module = read(
    'expo-native-wechat/android/src/main/java/expo/modules/nativewechat/ExpoNativeWechatModule.kt',
  ).replace(/\/\/.*$/gm, '');
  // After the filter the match runs on to the next closing parenthesis, which takes in the export
  // flag passed behind it.
  const receiver = /registerReceiver\([\s\S]*?IntentFilter\(REDIRECT_INTENT_ACTION\)[^)]*\)/.exec(module);
  expect(receiver).not.toBeNull();
  expect(receiver![0]).toMatch(/RECEIVER_NOT_EXPORTED/);
  expect(receiver![0]).not.toMatch(/RECEIVER_EXPORTED\b(?!_)/);
  expect(receiver![0]).not.toMatch(/!!/);
  // In Kotlin `?: return` leaves the receiver on a null value, where `!!` would throw.
  expect(receiver![0]).toMatch(/\?: return/);
  expect(module).not.toMatch(/wxApi!!\.handleIntent/);
});

it("the WeChat module's plugin sends WeChat's answer to the app only, from translucent activities", () => {
  const plugin = read('expo-native-wechat/app.plugin.js').replace(/\/\/.*$/gm, '');
  // `match` gives null when nothing is found; the empty list turns that into a plain length
  // mismatch.
  const broadcasts = plugin.match(/sendBroadcast\(intentToBroadcast\)/g) ?? [];
  expect(broadcasts).toHaveLength(2);
  expect(plugin.match(/intentToBroadcast\.setPackage\(getPackageName\(\)\);/g)).toHaveLength(2);
  // The match stops at the first closing brace, so the theme must belong to this activity's own
  // attributes.
  const pay = /"android:name": "\.wxapi\.WXPayEntryActivity"[^}]*\}/.exec(plugin);
  expect(pay).not.toBeNull();
  expect(pay![0]).toContain('"android:theme": "@android:style/Theme.Translucent.NoTitleBar"');
});

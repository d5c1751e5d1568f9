/*
 * Checks how link schemes are gathered from source code and from an Android manifest's queries.
 * Small source trees written to a temporary directory pin down what counts as a scheme and which
 * files are skipped, and one test runs the same collector over the app's real source.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { collectSchemes, queriedViewSchemes } from '../check-native';

let dir = '';
// A new directory for each test, since the collector reads the whole tree and would also find
// files left by an earlier test.
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'kelvane-schemes-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function files(tree: Record<string, string>) {
  for (const [name, text] of Object.entries(tree)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), text);
  }
}

describe('the schemes the code asks about', () => {
  // The first file also holds a message with an apostrophe and a colon, which must not be taken
  // for a scheme. In the third, the scheme comes from a constant: SMS is 'sms', so the template
  // yields sms.
  it('are the literals that begin with a scheme, and the constants they are built from', () => {
    files({
      'net/Phone.ts': `const url = 'tel: ' + n; if (await urlOpener.canOpenURL(url)) Toast.info("Can't: x");`,
      'home/qq.tsx': 'const u = `mqqwpa://im/chat?uin=${qq}`; Linking.openURL(u);',
      'home/sms.ts': "const SMS = 'sms';\nconst u = `${SMS}:${n}`; Linking.canOpenURL(u);",
      'home/maps.ts': 'Linking.canOpenURL("baidumap://map")',
    });
    expect(Object.fromEntries(collectSchemes(dir))).toEqual({
      tel: ['net/Phone.ts'],
      mqqwpa: ['home/qq.tsx'],
      sms: ['home/sms.ts'],
      baidumap: ['home/maps.ts'],
    });
  });

  it('leave out files that open nothing, web variants and tests', () => {
    // Each file is left out for its own reason: the first has a scheme but no call that opens it,
    // and the others are ruled out by their name or folder.
    files({
      'net/Note.ts': "const x = 'tel: ' + n;",
      'url/index.web.ts': "canOpenURL('mailto:x')",
      'net/__tests__/Phone.test.ts': "canOpenURL('sms:1')",
      'net/Phone.test.tsx': "canOpenURL('sms:1')",
    });
    expect(collectSchemes(dir).size).toBe(0);
  });

  it("are those of the app's code: the dialler, QQ chat and the app store", () => {
    expect([...collectSchemes(path.join(__dirname, '..', '..', 'src')).keys()].sort()).toEqual([
      'market',
      'mqqwpa',
      'tel',
    ]);
  });
});

it('reads the schemes of VIEW intents in the queries', () => {
  // The SEND intent has a scheme too, so a reader that ignored the action would also return sms.
  const manifest = `<manifest><queries>
    <package android:name="com.tencent.mm"/>
    <intent><action android:name="android.intent.action.VIEW"/><data android:scheme="tel"/></intent>
    <intent><action android:name="android.intent.action.SEND"/><data android:scheme="sms"/></intent>
  </queries><application/></manifest>`;
  expect([...queriedViewSchemes(manifest)]).toEqual(['tel']);
});

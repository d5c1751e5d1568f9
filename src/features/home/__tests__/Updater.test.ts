/*
 * Checks the update decision on its own, then the dialogs check_update raises and the place
 * do_upgrade_app sends the user. Platform.OS and AppConfig.apk_updates together choose between the
 * package address, the store and a dialog. Both are shared objects, so the tests put them back
 * after changing them.
 */
import { waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { installFakeFetch } from '@/test/fakeFetch';
import { Dialog } from '@/ui/Dialog';
import { AppConfig } from '@/net/AppConfig';
import { Updater, hasNewerVersion } from '../Updater';

// The mock functions are created inside the factory because jest lifts it above the imports, where
// variables of this module are not yet set.
jest.mock('@/platform/url', () => ({
  urlOpener: { canOpenURL: jest.fn(async () => true), openURL: jest.fn(async () => undefined) },
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { urlOpener } = require('@/platform/url');

describe('update decision', () => {
  // The limit lies between 2 and 3, whether sent as number or string: 2 is not newer, 3 is. A "no"
  // wins even over 9, while a "yes" does not make 2 newer. A missing or unreadable number, or no
  // data at all, counts as newer.
  it.each([
    [{ should_update: 'no', newest_vc: 9 }, false],
    [{ should_update: 'yes', newest_vc: 2 }, false],
    [{ should_update: 'yes', newest_vc: 1 }, false],
    [{ newest_vc: 3 }, true],
    [{ newest_vc: '3' }, true],
    [{ newest_vc: '2' }, false],
    [{ should_update: 'yes' }, true],
    [{ newest_vc: 'abc' }, true],
    [null, true],
  ])('%j → newer %p', (data, expected) => {
    expect(hasNewerVersion(data)).toBe(expected);
  });
});

describe('Updater.check_update', () => {
  beforeEach(() => Dialog.clear());

  // The boolean is the loud argument. It matters when nothing is newer: false stays quiet, true
  // says so. A newer version asks even when silent.
  it.each([
    ['silent and up to date: nothing', { should_update: 'no', newest_vc: 2, newest_apkurl: '' }, false, []],
    [
      'loud and up to date',
      { should_update: 'no', newest_vc: 2, newest_apkurl: '' },
      true,
      ['已经是最新版本'],
    ],
    [
      'silent with a newer version still asks',
      { should_update: 'yes', newest_vc: 3, newest_apkurl: 'http://x/app.apk' },
      false,
      ['有新版本，请及时更新'],
    ],
  ])('%s', async (_name, data, loud, messages) => {
    const net = installFakeFetch(() => JSON.stringify({ status: 1, msg: '操作成功', data }));
    await Updater.check_update(loud);
    net.restore();
    expect(Dialog.current().map((d) => d.message)).toEqual(messages);
  });

  it('"更新" opens the package address in the Android APK build; iOS points to the App Store', async () => {
    const apk = jest.replaceProperty(AppConfig, 'apk_updates', true);
    const net = installFakeFetch(() =>
      JSON.stringify({
        status: 1,
        msg: '操作成功',
        data: { should_update: 'yes', newest_vc: 5, newest_apkurl: 'http://x/app.apk' },
      }),
    );
    await Updater.check_update();
    net.restore();
    const [dialog] = Dialog.current();
    expect(dialog.title).toBe('检查更新');
    expect(dialog.buttons?.map((b) => b.text)).toEqual(['取消', '更新']);
    const os = Platform.OS;
    // configurable has to be true, because OS is redefined twice more before the test ends.
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
    // Index 1 is 更新, as the button order checked above fixes.
    dialog.buttons?.[1].onPress?.();
    expect(urlOpener.openURL).toHaveBeenCalledWith('http://x/app.apk');
    // Cleared so that the list compared below holds just what the iOS call raises.
    Dialog.clear();
    Object.defineProperty(Platform, 'OS', { value: 'ios', configurable: true });
    Updater.do_upgrade_app('http://x/app.apk');
    expect(Dialog.current()).toEqual([
      expect.objectContaining({ title: '最新版本', message: '请前往AppStore更新' }),
    ]);
    // Still the one call from Android: on iOS no address is opened, even with apk_updates set to
    // true.
    expect(urlOpener.openURL).toHaveBeenCalledTimes(1);
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    apk.restore();
  });

  describe('on Android', () => {
    // Read while the tests are collected, before beforeEach changes it, so this is the value to
    // put back.
    const os = Platform.OS;
    beforeEach(() => {
      Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
      // mockClear forgets the recorded calls but keeps the implementation, so openURL still
      // resolves.
      (urlOpener.openURL as jest.Mock).mockClear();
    });
    afterEach(() => {
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
      // Puts back the apk_updates value that the tests here replace without restoring it
      // themselves.
      jest.restoreAllMocks();
    });

    // Both rows pass the same package address; with apk_updates false it is ignored in favour of
    // the store.
    it.each([
      ['the APK for the Chinese stores downloads the package', true, 'http://x/app.apk'],
      ["a store's build opens the store", false, 'market://details?id=com.kelvane.customer'],
    ])('%s', (_name, apk, opened) => {
      jest.replaceProperty(AppConfig, 'apk_updates', apk);
      Updater.do_upgrade_app('http://x/app.apk');
      expect((urlOpener.openURL as jest.Mock).mock.calls).toEqual([[opened]]);
    });

    it('a phone without a store app is told where to update', async () => {
      jest.replaceProperty(AppConfig, 'apk_updates', false);
      (urlOpener.openURL as jest.Mock).mockRejectedValueOnce(new Error('no activity'));
      Updater.do_upgrade_app('http://x/app.apk');
      // do_upgrade_app is not awaited and the rejection reaches it later, so the dialog has to be
      // waited for.
      await waitFor(() =>
        expect(Dialog.current()).toEqual([expect.objectContaining({ message: '请前往应用市场更新' })]),
      );
    });
  });
});

/*
 * Asks the backend whether a newer build exists and, if so, offers it in a dialog whose confirm
 * button starts the update. The way to the update depends on the platform and on
 * AppConfig.apk_updates: a notice, the store app, or the address from the answer. The version
 * decision is a function of its own, apart from the dialogs.
 */
import { Platform } from 'react-native';

import { debugLog } from '@/platform/log';
import { urlOpener } from '@/platform/url';
import { Dialog } from '@/ui/Dialog';
import { AppConfig } from '@/net/AppConfig';
import { send } from '@/app/requests';
import { app } from '@/net/api/app';

const STORE_PAGE = 'market://details?id=com.kelvane.customer';

/**
 * The fields are unknown, so their types are checked at run time; the version code may be a number
 * or a numeric string.
 */
export type UpdateAnswer = { should_update?: unknown; newest_vc?: unknown; newest_apkurl?: unknown };

/** True when the answer offers a version newer than this build. */
export function hasNewerVersion(data: UpdateAnswer | null | undefined): boolean {
  // Only the exact string 'no' ends it here; a missing flag goes on to the version comparison.
  if (data?.should_update === 'no') return false;
  const raw = data?.newest_vc;
  const newest =
    typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  // A missing or unreadable version code counts as newer: the backend asked for an update.
  if (Number.isNaN(newest)) return true;
  // Strictly greater, so the same version is no update. If this build were 5, both 6 and "6" would
  // give true and 5 false, while "abc" has already returned true above.
  return newest > AppConfig.version_code;
}

export const Updater = {
  // Passing false silences just the "already up to date" dialog; a newer version is still offered.
  // An unsuccessful answer opens no dialog here.
  check_update(tellUpToDate = true): Promise<void> {
    return send(app.check_update()).then((answer) => {
      if (answer.kind !== 'success') return;
      if (hasNewerVersion(answer.data)) {
        Dialog.show({
          title: '检查更新',
          message: '有新版本，请及时更新',
          buttons: [
            { text: '取消', style: 'cancel' },
            { text: '更新', onPress: () => Updater.do_upgrade_app(answer.data.newest_apkurl) },
          ],
        });
      } else if (tellUpToDate) {
        Dialog.show({ title: '检查更新', message: '已经是最新版本', buttons: [{ text: '好的' }] });
      }
    });
  },

  // The order of the branches matters: iOS and store builds return early, so the url is used only
  // by what remains. If opening it fails, that is logged without a dialog.
  do_upgrade_app(url: string): void {
    if (Platform.OS === 'ios') {
      Dialog.show({ title: '最新版本', message: '请前往AppStore更新' });
      return;
    }
    if (Platform.OS === 'android' && !AppConfig.apk_updates) {
      // The phone's store app takes market: (Google Play or the maker's store).
      urlOpener.openURL(STORE_PAGE).catch((error) => {
        debugLog('No store app', error);
        Dialog.show({ title: '最新版本', message: '请前往应用市场更新' });
      });
      return;
    }
    urlOpener.openURL(url).catch((error) => debugLog('An error occurred', error));
  },
};

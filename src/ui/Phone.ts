import { debugLog } from '@/platform/log';
import { urlOpener } from '@/platform/url';
import { Toast } from './Toast';

export const Phone = {
  /** Opens the dialler with the number; the customer places the call. */
  async dial(number: string): Promise<void> {
    const url = 'tel: ' + number;
    try {
      if (await urlOpener.canOpenURL(url)) {
        await urlOpener.openURL(url);
      } else {
        debugLog("Can't handle url: " + url);
        Toast.info('您的手机不支持拨号');
      }
    } catch (error) {
      debugLog('An error occurred', error);
    }
  },
};

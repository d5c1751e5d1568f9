import { debugLog } from '@/platform/log';
import { urlOpener } from '@/platform/url';
import { Toast } from '@/ui/Toast';

export function qqChatUrl(qq: string): string {
  return `mqqwpa://im/chat?chat_type=wpa&uin=${encodeURIComponent(qq)}`;
}

/** Opens a chat with the QQ account in the QQ app, or names the account when the app is missing. */
export async function contact_qq(qq: string): Promise<void> {
  const url = qqChatUrl(qq);
  try {
    if (await urlOpener.canOpenURL(url)) await urlOpener.openURL(url);
    else Toast.info('请联系官方qq号：' + qq);
  } catch (error) {
    debugLog('An error occurred', error);
  }
}

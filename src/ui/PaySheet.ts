import type { PaySheet } from '@/platform/payment/sandbox';
import { Dialog } from './Dialog';

const TITLES: Record<PaySheet['channel'], string> = { wx: '微信支付（沙盒）', alipay: '支付宝（沙盒）' };

/** The sandbox payment sheet, a modal of the UI kit that only its two buttons close. */
export function confirmOnSheet(sheet: PaySheet): Promise<boolean> {
  return new Promise((resolve) => {
    Dialog.show({
      title: TITLES[sheet.channel],
      message: `${sheet.subject ? `${sheet.subject}\n` : ''}支付金额 ¥${sheet.amount}`,
      dismissable: false,
      buttons: [
        { text: '取消', style: 'cancel', onPress: () => resolve(false) },
        { text: '确认支付', onPress: () => resolve(true) },
      ],
    });
  });
}

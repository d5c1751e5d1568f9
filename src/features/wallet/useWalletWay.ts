import { useQuery } from '@/app/useQuery';
import { account } from '@/net/api/account';
import { FIGURE_PENDING } from '@/ui/figure';
import { walletShort, type PayWay } from '@/features/orders/payOutcome';
import { PayWayNote } from '@/features/orders/PayWayList';
import { balanceText } from './walletText';

/**
 * The wallet as a pay way for an amount: its balance (asked when the screen opens and again when it comes
 * back into view, as after a recharge), whether it falls short, and the note of its row with "去充值".
 */
export function useWalletWay(
  price: unknown,
  recharge: () => void,
): { short: boolean; note: PayWayNote; way: (chosen: PayWay, fallback: PayWay) => PayWay } {
  // The paying screen shows no failure in place: a refusal is told in a toast.
  const info = useQuery(account.my_info(), { toastFirst: true });
  // null until the backend told it.
  const balance = info.data?.wallet_balance ?? null;

  const short = walletShort(balance, price);
  const note: PayWayNote = {
    note:
      balance == null ? `余额${FIGURE_PENDING}元` : `余额${balanceText(balance)}${short ? '，余额不足' : ''}`,
    disabled: short,
    action: short ? { text: '去充值', onPress: recharge } : undefined,
  };
  // A wallet chosen before the balance came short gives way to the fallback.
  const way = (chosen: PayWay, fallback: PayWay) => (short && chosen === 'wallet' ? fallback : chosen);
  return { short, note, way };
}

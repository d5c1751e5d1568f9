import { useEffect, useRef, useState } from 'react';

import { useRefreshOnFocus } from '@/app/useRefreshOnFocus';
import { Backend } from '@/net/Backend';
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
  // null until the backend told it.
  const [balance, setBalance] = useState<unknown>(null);
  const alive = useRef(true);
  const load = () =>
    Backend.post('m=account&a=my_info', [], (answer) => {
      if (alive.current) setBalance(answer.data?.wallet_balance ?? 0);
    });
  useRefreshOnFocus(load);
  useEffect(() => {
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, []);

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

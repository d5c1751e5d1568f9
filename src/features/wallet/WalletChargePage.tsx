/*
 * Lets the customer pick or type an amount, choose a payment way, and recharge their own wallet or
 * another number's. The form is one state object that each control replaces with the next one, and
 * the grid, the fields and the bonus line are drawn from it. A submit turns that state into
 * request parameters and hands them to Alipay or WeChat, together with a wait tied to the
 * customer's return. Success can be learnt from two sides, the payment app's outcome or a risen
 * balance; the attempt shared through pending lets just the first one be announced.
 */
import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/app/navigation';
import { failureToast, send } from '@/app/requests';
import { useQuery } from '@/app/useQuery';
import { account } from '@/net/api/account';
import { pay } from '@/net/api/pay';
import { walletChargeOptions } from '@/net/api/walletChargeOptions';
import { wxPay } from '@/net/api/wxPay';
import { contentPage } from '@/net/WebPages';
import { Page } from '@/ui/Page';
import { theme } from '@/ui/theme';
import { Toast } from '@/ui/Toast';
import { ChargeInput } from './ChargeInput';
import { ChargeOptionGrid } from './ChargeOptionGrid';
import { ActionButton } from '@/features/orders/OrderParts';
import { pay_with_alipay, pay_with_wx } from '@/features/orders/payChannels';
import { PayWayList } from '@/features/orders/PayWayList';
import { usePayReturn } from '@/features/orders/usePayReturn';
import type { PayWay } from '@/features/orders/payOutcome';
import {
  bonusText,
  INITIAL_CHARGE,
  get_submit_params,
  isChosen,
  isZeroMoney,
  select_amount,
  toggle_type,
  toggleText,
  type_amount,
  type ChargeState,
} from './walletCharge';

const WAYS: PayWay[] = ['alipay', 'wx'];
const FAIL_TEXT = '充值失败';

/** The customer's wallet balance in yuan as the backend has it now, or null without an answer. */
async function walletBalance(): Promise<number | null> {
  // A refusal says nothing here; only a request that got no answer is told, as everywhere.
  const info = await send(account.my_info(), { quiet: true });
  if (info.kind === 'unreached') failureToast(info);
  if (info.kind !== 'success') return null;
  // Compared as numbers, not as texts: "115" sorts before "15" as text, which would hide a
  // recharge of 100.
  const n = Number(info.data.wallet_balance);
  // A balance that is no number counts as no answer, so it can never pass for a rise.
  return Number.isFinite(n) ? n : null;
}

export default function WalletChargePage({ navigation }: ScreenProps<'WalletChargePage'>) {
  const [state, setState] = useState<ChargeState>(INITIAL_CHARGE);
  // Asked once; the page shows no failure in place, so a refusal is told in a toast.
  const options =
    useQuery(walletChargeOptions.getList(INITIAL_CHARGE.current_biz_type), { focus: false, toastFirst: true })
      .data ?? [];
  const [current_payway, select_payway] = useState<PayWay>('alipay');
  // Held from the tap until the backend answered and the payment app came back: a second tap would charge twice.
  const [paying, setPaying] = useState(false);
  // The ref blocks the second tap at once; the paying state reaches onSubmit only with the next
  // render and serves to grey out the button.
  const payingRef = useRef(false);
  // The recharge of the customer's own wallet handed to the payment app, with the balance before it: a
  // higher balance when the customer comes back is the backend's word that it was paid.
  const pending = useRef<{ before: Promise<number | null>; succeed: () => void } | null>(null);

  // Back from the payment app, the wallet is asked again: the backend then asks the payment service
  // after recharges still waiting for their notification.
  const payWait = usePayReturn(async () => {
    // Taken before the first await: onSubmit may clear pending while the wallet is being asked,
    // and this return still belongs to the attempt that was open when it began.
    const attempt = pending.current;
    const now = await walletBalance();
    const before = attempt ? await attempt.before : null;
    // Both balances must be known. With 15 before and 115 now the recharge is announced; with 15
    // and 15, or with either one null, nothing is said and the payment app's own outcome still
    // counts.
    if (attempt && now !== null && before !== null && now > before) attempt.succeed();
  });

  const bonus = bonusText(state, options);

  const onSubmit = async () => {
    if (payingRef.current) return;
    if (isZeroMoney(state.money)) {
      Toast.info('请选择或者输入金额');
      return;
    }
    payingRef.current = true;
    setPaying(true);
    // Built from the state at the tap, so edits made while the payment runs do not reach this
    // request.
    const form = get_submit_params(state);
    // The earlier balance is requested here, before the payment starts, because a later reading
    // could already hold the new money. For another number (charge_type '2') it is null, since the
    // customer's own balance says nothing about that recharge.
    const attempt = {
      settled: false,
      before: state.charge_type === '1' ? walletBalance() : Promise.resolve(null),
      // Reached from the payment app's outcome and from the return check alike, in either order;
      // the flag keeps it to one toast. It refers to attempt rather than to this because it is
      // passed on as a bare function.
      succeed() {
        if (attempt.settled) return;
        attempt.settled = true;
        Toast.success('充值成功');
      },
    };
    // Set before the wait begins, so that a return from the payment app finds the attempt it has
    // to judge.
    pending.current = attempt;
    const wait = payWait();
    const call = {
      onSuccess: attempt.succeed,
      failText: FAIL_TEXT,
      // A function rather than a value: settled may turn true while the payment call is still
      // waiting.
      settled: () => attempt.settled,
      wait,
    };
    // The lock must come off however the payment ends, also when the call throws; otherwise the
    // button would stay disabled until the page is opened anew.
    try {
      if (current_payway === 'wx') await pay_with_wx({ ...call, request: wxPay.dopay_charge_wallet(form) });
      else await pay_with_alipay({ ...call, request: pay.get_wallet_charge_alipay_sign(form) });
    } finally {
      wait.done();
      // Cleared only if it is still this attempt, so that a later return does not announce a
      // payment already dealt with.
      if (pending.current === attempt) pending.current = null;
      payingRef.current = false;
      setPaying(false);
    }
  };

  return (
    <Page title="钱包充值" onBack={() => navigation.goBack()} avoidKeyboard>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <ChargeOptionGrid
            options={options}
            isChosen={(o) => isChosen(state, o)}
            onSelect={(o) => setState((s) => select_amount(s, o))}
          />
          {state.charge_type === '2' ? (
            <ChargeInput
              placeholder="请输入对方手机号"
              value={state.charge_phone}
              onChangeText={(charge_phone) => setState((s) => ({ ...s, charge_phone }))}
              keyboardType="phone-pad"
              accessibilityLabel="对方手机号"
            />
          ) : null}
          <ChargeInput
            placeholder="请输入充值金额"
            value={state.money}
            onChangeText={(text) => setState((s) => type_amount(s, text, options))}
            keyboardType="decimal-pad"
            accessibilityLabel="充值金额"
          />
          {bonus ? (
            <Text style={styles.bonus} testID="charge-bonus">
              {bonus}
            </Text>
          ) : null}
          <Text style={styles.heading}>支付方式</Text>
          <View style={styles.ways}>
            <PayWayList ways={WAYS} current={current_payway} onSelect={select_payway} />
          </View>
          <View style={styles.button}>
            <ActionButton text="充值" onPress={() => void onSubmit()} disabled={paying} />
          </View>
          <Pressable
            onPress={() => setState(toggle_type)}
            accessibilityRole="button"
            accessibilityLabel={toggleText(state.charge_type)}
            style={styles.toggle}
          >
            <Text style={styles.toggleText}>{toggleText(state.charge_type)}</Text>
          </Pressable>
        </View>
        <Pressable
          onPress={() => navigation.push('WebPage', contentPage('userapp_walletcharge_agreement'))}
          accessibilityRole="link"
          style={styles.agreement}
        >
          <Text style={styles.agreementText}>点击充值，表明您已同意《用户充值协议》</Text>
        </Pressable>
      </ScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
  scroll: { padding: 12, paddingBottom: 32 },
  card: { backgroundColor: theme.surface, borderRadius: 10, padding: 12 },
  bonus: { color: theme.danger, fontSize: 14, marginTop: 8 },
  heading: { fontSize: 15, color: theme.textSecondary, marginTop: 18, marginBottom: 6 },
  ways: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: theme.border,
    borderRadius: 8,
    overflow: 'hidden',
  },
  button: { marginHorizontal: -16, marginTop: 6 },
  toggle: {
    alignSelf: 'center',
    minHeight: theme.touch,
    justifyContent: 'center',
    paddingHorizontal: 12,
    marginTop: 4,
  },
  toggleText: { color: theme.primary, fontSize: 15, textDecorationLine: 'underline' },
  agreement: { minHeight: theme.touch, justifyContent: 'center', alignItems: 'center', marginTop: 8 },
  agreementText: { color: theme.textSecondary, fontSize: 13 },
});

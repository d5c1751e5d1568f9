import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { emitEvent } from '@/app/EventBus';
import type { ScreenProps } from '@/app/navigation';
import { useQuery } from '@/app/useQuery';
import type { FormFields } from '@/net/Backend';
import { order } from '@/net/api/order';
import { pay } from '@/net/api/pay';
import { walletPay } from '@/net/api/walletPay';
import { wxPay } from '@/net/api/wxPay';
import { Page } from '@/ui/Page';
import { theme } from '@/ui/theme';
import { ActionButton, InfoRow, OrderPriceSection, Section } from './OrderParts';
import { pay_with_alipay, pay_with_wallet, pay_with_wx } from './payChannels';
import type { PayWay } from './payOutcome';
import { PayWayList } from './PayWayList';
import { INITIAL_ORDER, type OrderShown } from './orderRecord';
import { orderWords } from './orderWords';
import { usePayReturn } from './usePayReturn';
import { useWalletWay } from '@/features/wallet/useWalletWay';

const WAYS: PayWay[] = ['alipay', 'wx', 'wallet'];
const FAIL_TEXT = '购买失败';

export default function OrderPayPage({ navigation, route }: ScreenProps<'OrderPayPage'>) {
  const order_id = route.params.order_id;
  // Asked once per order, and again back from the payment app. The page shows no failure in place: a
  // refusal is told in a toast, and the order stays blank.
  const detail = useQuery(order.get_wash_detail(order_id), { focus: false, toastFirst: true });
  const order_data: OrderShown = detail.data ?? INITIAL_ORDER;
  const [chosen_payway, select_payway] = useState<PayWay>('alipay');
  // Held from the tap until the backend answered and the payment app came back: a second tap would pay twice.
  const [paying, setPaying] = useState(false);
  const payingRef = useRef(false);
  // Whether the customer is still on this page, which a payment that ends later navigates from.
  const onPage = useRef(true);
  useEffect(() => {
    onPage.current = true;
    return () => {
      onPage.current = false;
    };
  }, []);
  // The success action of the payment handed to WeChat or Alipay from this page, run once by whichever
  // tells first: the payment app's outcome, or the backend's record when the customer comes back.
  const pending = useRef<{ succeed: () => void; settled: boolean } | null>(null);

  // Back from the payment app: its callback can be lost (the customer switched apps by hand, the app
  // was stopped), so the backend's record is asked for; it decides whether the order is paid.
  const payWait = usePayReturn(async () => {
    const record = await detail.refresh();
    if (!onPage.current || record.kind !== 'success') return;
    if (pending.current && String(record.data.pay_status) === '2') pending.current.succeed();
  });

  // Asked after the order itself.
  const wallet = useWalletWay(order_data.final_price, () => navigation.push('WalletChargePage'));
  const current_payway = wallet.way(chosen_payway, WAYS[0]);

  const get_submit_params = (): FormFields => [
    ['orderid', order_data.orderid],
    ['payway', current_payway],
  ];

  const onSubmit = async () => {
    if (payingRef.current) return;
    payingRef.current = true;
    setPaying(true);
    const paidRecord = order_data;
    const attempt = {
      settled: false,
      succeed() {
        if (attempt.settled) return;
        attempt.settled = true;
        emitEvent('PAY_ORDER_OK');
        // A customer who left the page while the payment app was open keeps the screen they went to.
        if (onPage.current) {
          navigation.replace('PaySuccessPage', {
            price: paidRecord.final_price ?? '',
            order_id,
            biz_type: String(paidRecord.type ?? ''),
            serve_way: paidRecord.serve_way ?? '',
            pickup_no: paidRecord.pickup_no ?? '',
          });
        }
      },
    };
    const wait = payWait();
    const form = get_submit_params();
    const call = {
      onSuccess: attempt.succeed,
      failText: FAIL_TEXT,
      settled: () => attempt.settled,
      wait,
    };
    try {
      if (current_payway === 'wallet') await pay_with_wallet({ ...call, request: walletPay.dopay(form) });
      else {
        pending.current = attempt;
        if (current_payway === 'wx') await pay_with_wx({ ...call, request: wxPay.dopay(form) });
        else await pay_with_alipay({ ...call, request: pay.get_alipay_sign(form) });
      }
    } finally {
      wait.done();
      if (pending.current === attempt) pending.current = null;
      payingRef.current = false;
      setPaying(false);
    }
  };

  const unpaid = order_data.pay_status != null && String(order_data.pay_status) === '1';
  const words = orderWords(order_data);
  // The laundry's rule is the booking's own; a meal's fee rule is the one the backend priced it with.
  // Nothing is carried for a meal at the shop: no fee row.
  const feeLabel = words.atShop
    ? null
    : words.food
      ? `${words.feeWord}${order_data.transfer_fee_hint}`
      : '运费(优惠后满49元免运费)';
  return (
    <Page title="订单支付" onBack={() => navigation.goBack()}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <Section label="订单信息">
          <InfoRow label="订单号" value={order_data.orderid} testID="pay-orderid" />
          <InfoRow label="下单时间" value={order_data.create_time_txt} />
        </Section>
        <OrderPriceSection
          order={order_data}
          feeLabel={feeLabel}
          countLabel={words.countLabel}
          goodsLabel={words.goodsLabel}
          finalLabel="最终价格"
          finalTestID="pay-final-price"
        />
        <Text style={styles.heading}>支付方式</Text>
        <PayWayList
          ways={WAYS}
          current={current_payway}
          onSelect={select_payway}
          notes={{ wallet: wallet.note }}
        />
        {unpaid ? <ActionButton text="确认支付" onPress={() => void onSubmit()} disabled={paying} /> : null}
      </ScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingBottom: 32 },
  heading: {
    fontSize: 15,
    color: theme.textSecondary,
    paddingHorizontal: 16,
    paddingTop: 18,
    paddingBottom: 8,
  },
});

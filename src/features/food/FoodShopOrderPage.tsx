/*
 * Places an order to be served at the shop and pays for it within the same tap. Placing and paying
 * are separate requests, so an order can exist unpaid; the form remembers it between tries
 * together with the coupon it was placed with. A submit checks the login, obtains a new or
 * remembered order, then hands it to the chosen payment channel, whose success callback closes the
 * form for good. Refs guard these steps because they change at once, while the matching states
 * redraw the button.
 */
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { registerSetter } from '@/app/choosers';
import { emitEvent } from '@/app/EventBus';
import type { ScreenProps } from '@/app/navigation';
import { send } from '@/app/requests';
import { order as orderApi } from '@/net/api/order';
import { pay as alipaySign } from '@/net/api/pay';
import { walletPay } from '@/net/api/walletPay';
import { wxPay } from '@/net/api/wxPay';
import { Page } from '@/ui/Page';
import { theme } from '@/ui/theme';
import { Toast } from '@/ui/Toast';
import { pay_with_alipay, pay_with_wallet, pay_with_wx } from '@/features/orders/payChannels';
import { PayWayList } from '@/features/orders/PayWayList';
import { orderWords } from '@/features/orders/orderWords';
import type { PayWay } from '@/features/orders/payOutcome';
import { useCouponChoice } from '@/features/coupons/useCouponChoice';
import { useWalletWay } from '@/features/wallet/useWalletWay';
import { amountText, minusYuan, yuan } from '@/lib/amount';
import { cart_clear, cartListJson, getBasket } from '@/features/shop/basket';
import {
  Block,
  CouponBlock,
  formStyles,
  LunchBox,
  PriceLine,
  PrimaryButton,
} from '@/features/shop/FoodOrderParts';
import { shopOrderTotal } from '@/features/shop/foodRules';
import { loginStatus } from '@/features/shop/picker';
import { chooseFoodCoupon, FOOD_BIZ_TYPE, type CouponRecord } from './foodForm';
import { pushScreen } from './foodNav';

/**
 * The order matters: the first entry is also the fallback handed to wallet.way.
 */
const WAYS: PayWay[] = ['alipay', 'wx', 'wallet'];
const FAIL_TEXT = '购买失败';

/**
 * The first three fields come from the backend's answer. coupon_id is the form's own value at the
 * time of placing, kept so that a later try can tell whether the coupon has changed.
 */
type Placed = { id: unknown; orderid: string; pickup_no: string; coupon_id: string | number };

export default function FoodShopOrderPage({ navigation, route }: ScreenProps<'FoodShopOrderPage'>) {
  const { cart_list, from_shop_id } = route.params;
  const basket = getBasket(cart_list);
  const [coupon_id, setCouponId] = useState<string | number>(0);
  const [coupon, setCoupon] = useState('');
  // The reduction belonging to coupon_id; applyCoupon sets both along with the label, so the total
  // shown fits the coupon sent.
  const [reduce, setReduce] = useState<unknown>(0);
  const [chosen_payway, select_payway] = useState<PayWay>('alipay');
  const [busy, setBusy] = useState(false);
  // Stops a second tap that arrives before the redraw, when the busy value in the old closure is
  // still false.
  const sending = useRef(false);
  // An order placed whose payment did not go through is paid on the next try instead of being placed again.
  const placed = useRef<Placed | null>(null);
  // A paid order is done: "确定" cannot place and pay it a second time.
  const [paid, setPaid] = useState(false);
  const paidRef = useRef(false);

  // sum is the amount before the coupon, used for coupon minimums; final is the amount after it,
  // shown as the price and given to the wallet check.
  const total = shopOrderTotal(basket, reduce);
  const wallet = useWalletWay(amountText(total.final), () => pushScreen(navigation, 'WalletChargePage'));
  // Both the marked entry in the list and the payment use this value rather than chosen_payway, so
  // the customer pays by the way that is shown as selected.
  const current_payway = wallet.way(chosen_payway, WAYS[0]);

  // No fee at the shop: a coupon's minimum is held against the goods alone.
  const applyCoupon = (c: CouponRecord): boolean => {
    const choice = chooseFoodCoupon(c, total.sum);
    if (!choice.ok) {
      Toast.message(choice.toast);
      return false;
    }
    setCouponId(choice.coupon_id);
    setCoupon(choice.coupon);
    setReduce(choice.off);
    return true;
  };
  // The best usable coupon is applied until the customer chooses, as on the delivery form.
  const coupons = useCouponChoice(FOOD_BIZ_TYPE, total.sum, (c) => applyCoupon(c as CouponRecord));

  const choose_coupon = () => {
    const set_coupon_id = registerSetter<CouponRecord>((c) => {
      if (applyCoupon(c)) coupons.chosen();
    });
    pushScreen(navigation, 'CouponChoosePage', {
      params: { coupon_id, set_coupon_id },
      biz_type: FOOD_BIZ_TYPE,
      coupontype: FOOD_BIZ_TYPE,
      final_price: amountText(total.sum),
    });
  };

  // Returns the order to pay, or null if there is none to go on with. For example, an order placed
  // with coupon 7 stays unpaid: a retry with 7 returns that same order, while a retry with 9
  // cancels it and places a new one.
  const placeOrder = async (): Promise<Placed | null> => {
    const earlier = placed.current;
    // The comparison is strict, so 7 and "7" count as different coupons and would lead to a cancel
    // and a new order.
    if (earlier && earlier.coupon_id === coupon_id) return earlier;
    // The coupon changed after an unpaid order was placed: that order goes first, giving its coupon back.
    if (earlier) {
      const cancelled = await send(orderApi.cancel_wash(earlier.orderid));
      // If the cancel fails, the old order stays remembered and no new one is placed. The next tap
      // tries the cancel again instead of leaving two open orders.
      if (cancelled.kind !== 'success') return null;
      emitEvent('CANCEL_ORDER_OK');
      // Forgotten before the new request goes out, so a cancelled order cannot be returned for
      // payment if that request throws.
      placed.current = null;
    }
    const added = await send(
      orderApi.add_wash([
        ['type', 4],
        ['shop_id', String(from_shop_id ?? '')],
        ['serve_way', 'shop'],
        ['cart_list', cartListJson(basket)],
        ['user_coupon_id', coupon_id],
      ]),
    );
    // pickup_no may be absent from the answer and then becomes an empty string. Any outcome but
    // success gives null, which ends this try before payment.
    const result: Placed | null =
      added.kind === 'success'
        ? {
            id: added.data.id,
            orderid: added.data.orderid,
            pickup_no: 'pickup_no' in added.data ? added.data.pickup_no : '',
            coupon_id,
          }
        : null;
    if (result) emitEvent('ADD_ORDER_OK');
    // Stored before payment starts, so a payment that fails or is abandoned finds this order again
    // on the next tap.
    placed.current = result;
    return result;
  };

  // Returns the channel's promise, which onSubmit awaits; without it the button would be released
  // while the payment is still running.
  const pay = (order: Placed) => {
    // The paid lock is set before the basket is emptied and the next page opens, so a further tap
    // cannot place an order from an empty basket. total was worked out at render, so clearing the
    // basket first does not change the price passed on.
    const onSuccess = () => {
      placed.current = null;
      paidRef.current = true;
      setPaid(true);
      emitEvent('PAY_ORDER_OK');
      cart_clear(basket);
      // The result leads on to the order's detail, never back to this form or the menu's basket.
      pushScreen(navigation, 'PaySuccessPage', {
        price: amountText(total.final),
        order_id: order.id as string | number,
        biz_type: FOOD_BIZ_TYPE,
        serve_way: 'shop',
        pickup_no: order.pickup_no,
      });
    };
    const form: [string, string][] = [
      ['orderid', order.orderid],
      ['payway', current_payway],
    ];
    // Each channel has its own request but gets the same two fields. The wallet call alone passes
    // no failText.
    if (current_payway === 'wallet') return pay_with_wallet({ request: walletPay.dopay(form), onSuccess });
    return current_payway === 'wx'
      ? pay_with_wx({ request: wxPay.dopay(form), onSuccess, failText: FAIL_TEXT })
      : pay_with_alipay({ request: alipaySign.get_alipay_sign(form), onSuccess, failText: FAIL_TEXT });
  };

  // Held from the order through the payment's outcome.
  const onSubmit = async () => {
    if (sending.current || paidRef.current) return;
    sending.current = true;
    setBusy(true);
    try {
      // Asked before anything is placed, so a customer who is not logged in is sent to the login
      // page without an order being created.
      const login = await loginStatus();
      if (login !== 'true') {
        Toast.message(orderWords({ type: FOOD_BIZ_TYPE }).loginAsk);
        navigation.push('LoginPage');
        return;
      }
      const order = await placeOrder();
      if (order) await pay(order);
    } finally {
      // Runs after the login return, a failed order and a thrown error too, so the form can be
      // used again. After a successful payment the paid flag keeps the button held.
      sending.current = false;
      setBusy(false);
    }
  };

  return (
    <Page title="到店点餐" onBack={() => navigation.goBack()}>
      <ScrollView contentContainerStyle={formStyles.scroll}>
        <LunchBox basket={basket} />
        <CouponBlock value={coupon} usable={coupons.usable} onPress={choose_coupon} />
        <Block label="价格">
          <PriceLine label="总数" value={total.count + '件'} testID="price-count" />
          <PriceLine label="优惠" value={minusYuan(reduce ?? 0)} tone="red" testID="price-reduce" />
          <PriceLine label="最终总价" value={yuan(total.final)} testID="price-final" />
        </Block>
        <Text style={styles.heading}>支付方式</Text>
        <PayWayList
          ways={WAYS}
          current={current_payway}
          onSelect={select_payway}
          notes={{ wallet: wallet.note }}
        />
        <PrimaryButton title={paid ? '已支付' : '确定'} onPress={() => void onSubmit()} busy={busy || paid} />
      </ScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
  heading: {
    textAlign: 'center',
    fontWeight: '700',
    fontSize: 15,
    color: theme.text,
    marginTop: 18,
    marginBottom: 8,
  },
});

/*
 * Collects the address, time, coupon and remark for the basket named by cart_list and places a
 * delivery order from them. The address and coupon are picked on other screens, which receive a
 * registered setter in their params and hand the choice back through it. Goods plus fee, before
 * any reduction, is the amount coupons are checked against; the reduction itself enters the
 * estimate. A successful submit locks the form first and empties the basket only when the dialog's
 * button is pressed.
 */
import React, { useRef, useState } from 'react';
import { ScrollView } from 'react-native';

import { registerSetter } from '@/app/choosers';
import { emitEvent } from '@/app/EventBus';
import { leaveToOrder } from '@/app/leaveToOrder';
import type { ScreenProps } from '@/app/navigation';
import { send } from '@/app/requests';
import { order } from '@/net/api/order';
import { Dialog } from '@/ui/Dialog';
import { Page } from '@/ui/Page';
import { useHeldSubmit } from '@/ui/useHeldSubmit';
import { earliestSlot, sentTime } from '@/lib/timeSlots';
import { useCouponChoice } from '@/features/coupons/useCouponChoice';
import { useOrderAddress } from '@/features/shop/useOrderAddress';
import { useServiceHours } from '@/features/shop/useServiceHours';
import { cart_clear, cartListJson, getBasket } from '@/features/shop/basket';
import {
  Block,
  CouponBlock,
  formStyles,
  OutOfArea,
  LunchBox,
  Placeholder,
  PriceBlock,
  PrimaryButton,
  RemarkBlock,
  TimeBlock,
} from '@/features/shop/FoodOrderParts';
import { deliveryEstimate } from '@/features/shop/foodRules';
import { OUT_OF_AREA_ORDER } from '@/features/addresses/addressArea';
import { Toast } from '@/ui/Toast';
import { add, amountText } from '@/lib/amount';
import { chooseFoodCoupon, FOOD_BIZ_TYPE, type AddressRecord, type CouponRecord } from './foodForm';
import { orderWords } from '@/features/orders/orderWords';
import { pushScreen } from './foodNav';

export default function FoodDeliveryOrderPage({ navigation, route }: ScreenProps<'FoodDeliveryOrderPage'>) {
  const { cart_list, from_shop_id } = route.params;
  const basket = getBasket(cart_list);
  const { addr_id, address, outside, choose } = useOrderAddress({
    type: FOOD_BIZ_TYPE,
    shop_id: from_shop_id ?? '',
  });
  // Empty means the customer has not picked a time, which lets the computed slot below stand in.
  const [chosenTime, setGetTime] = useState('');
  // The shop's hours come from the backend: 尽快送达 while it is open, else its next slots.
  const service = useServiceHours(String(FOOD_BIZ_TYPE), String(from_shop_id ?? ''));
  // A picked time wins over the computed one. The default is worked out on each render from the
  // current clock, so it can move on while the form is open. With nothing picked and no hours
  // loaded it is empty, and submit refuses that.
  const get_time = chosenTime || (service ? earliestSlot(new Date(), service.hours, service.open) : '');
  // Id, label and reduction describe one coupon and are set together in applyCoupon. The id is
  // sent with the order, the label is shown, and the reduction goes into the estimate; 0 is sent
  // while no coupon is applied.
  const [coupon_id, setCouponId] = useState<string | number>(0);
  const [coupon, setCoupon] = useState('');
  const [couponOff, setCouponOff] = useState<unknown>(0);
  const [remark, setRemark] = useState('');
  const [busy, run] = useHeldSubmit();
  // Once placed, this form cannot send its order again.
  const [placed, setPlaced] = useState(false);
  // Doubles the state above because a ref changes at once: a submit closure from an earlier render
  // still sees the lock, while the state redraws the button.
  const placedRef = useRef(false);

  const e = deliveryEstimate(basket, couponOff);
  // A meal's words: 配送地址, 确定下单.
  const words = orderWords({ type: FOOD_BIZ_TYPE });
  // The backend holds a coupon's minimum against goods plus fee.
  const base = add(e.goods, e.fee);
  // Used by both the automatic choice and the chooser. A refused coupon gives a toast and false
  // and leaves the previous coupon in place, so the id sent keeps matching the reduction shown.
  const applyCoupon = (c: CouponRecord): boolean => {
    const choice = chooseFoodCoupon(c, base);
    if (!choice.ok) {
      Toast.message(choice.toast);
      return false;
    }
    setCouponId(choice.coupon_id);
    setCoupon(choice.coupon);
    setCouponOff(choice.off);
    return true;
  };
  // The backend's records carry numeric ids, as the chooser hands them back.
  const coupons = useCouponChoice(FOOD_BIZ_TYPE, base, (c) => applyCoupon(c as CouponRecord));

  const choose_addr = () => {
    // The address hook's own choose is what the list screen ends up calling, so the id, the text
    // and the out-of-area flag keep coming from that one hook.
    const set_addr_id = registerSetter<AddressRecord>(choose);
    pushScreen(navigation, 'AddressListPage', {
      params: { addr_id: 0, set_addr_id },
      type: FOOD_BIZ_TYPE,
      shop_id: from_shop_id ?? '',
    });
  };
  const choose_coupon = () => {
    const set_coupon_id = registerSetter<CouponRecord>((c) => {
      // The coupon counts as the customer's choice only if it was accepted; after a refusal
      // coupons.chosen() is not called.
      if (applyCoupon(c)) coupons.chosen();
    });
    pushScreen(navigation, 'CouponChoosePage', {
      params: { coupon_id, set_coupon_id },
      biz_type: FOOD_BIZ_TYPE,
      coupontype: FOOD_BIZ_TYPE,
      final_price: amountText(base),
    });
  };

  // Held while the order is on its way: a second tap must not place a second order.
  const submit = () => {
    // The checks run from the lock to the time to the area, and the first that fails ends the tap,
    // so at most one toast appears and no request goes out.
    if (placedRef.current) return;
    // An empty time would mean 尽快送达, which the form has not offered (the hours have not come).
    if (!get_time) {
      Toast.message('请选择送达时间');
      return;
    }
    if (outside) {
      Toast.message(OUT_OF_AREA_ORDER);
      return;
    }
    run(async () => {
      // The order carries no price: it sends the basket's goods and the coupon id, and the amounts
      // on this form are an estimate. A route without a shop id sends an empty shop_id.
      const result = await send(
        order.add_wash([
          ['type', 4],
          ['shop_id', String(from_shop_id ?? '')],
          ['serve_way', 'delivery'],
          ['address_id', String(addr_id)],
          ['cart_list', cartListJson(basket)],
          ['get_time', sentTime(get_time)],
          ['remark', remark],
          ['user_coupon_id', coupon_id],
        ]),
      );
      // Any other outcome leaves the basket and the form's values as they were, so the customer
      // can submit again.
      if (result.kind !== 'success') return;
      const order_id = result.data.id;
      // Locked before the dialog opens, because the basket stays full until its button is pressed
      // and the form could otherwise send the same goods again.
      placedRef.current = true;
      setPlaced(true);
      emitEvent('ADD_ORDER_OK');
      Dialog.show({
        title: '下单成功！',
        message: '支付后商家开始备餐，Kelvane配送员将准时为您送餐上门^_^',
        dismissable: false,
        buttons: [
          {
            text: '好的',
            onPress: () => {
              // The menu and this form go: back from the detail leads home, not to the same basket.
              cart_clear(basket);
              leaveToOrder(navigation, order_id);
            },
          },
        ],
      });
    });
  };

  return (
    <Page title="点餐" onBack={() => navigation.goBack()}>
      <ScrollView contentContainerStyle={formStyles.scroll} keyboardShouldPersistTaps="handled">
        <LunchBox basket={basket} />
        <PriceBlock e={e} countLabel="总数" goodsLabel="菜品总价" feeLabel="配送费(餐品满49元免配送费)" />
        <Block label={words.addressLabel} onPress={choose_addr} a11y={'选择' + words.addressLabel}>
          <Placeholder value={address} empty="点击选择地址" />
          <OutOfArea shown={outside} />
        </Block>
        <TimeBlock
          value={get_time}
          onChange={setGetTime}
          hours={service?.hours ?? null}
          asap={service?.open ?? false}
          label="送达时间"
          placeholder="请选择送达时间"
        />
        <CouponBlock value={coupon} usable={coupons.usable} onPress={choose_coupon} />
        <RemarkBlock value={remark} onChange={setRemark} />
        <PrimaryButton title={placed ? '已下单' : words.submitText} onPress={submit} busy={busy || placed} />
      </ScrollView>
    </Page>
  );
}

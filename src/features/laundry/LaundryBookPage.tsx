/*
 * Shows the booking form for a laundry basket and places the order. The basket, the coupon
 * reduction and the fee rule feed an estimate that is worked out again on each render, while
 * address and coupon are picked on other pages that answer through registered setters. Submitting
 * posts the basket with the choices and, on success, announces the order, empties the basket and
 * moves on to payment.
 */
import React, { useState } from 'react';
import { ScrollView } from 'react-native';

import { registerSetter } from '@/app/choosers';
import { emitEvent } from '@/app/EventBus';
import type { ScreenProps } from '@/app/navigation';
import { send } from '@/app/requests';
import { useQuery } from '@/app/useQuery';
import { order } from '@/net/api/order';
import { settings } from '@/net/api/settings';
import { Page } from '@/ui/Page';
import { useHeldSubmit } from '@/ui/useHeldSubmit';
import { earliestSlot } from '@/lib/timeSlots';
import { useCouponChoice } from '@/features/coupons/useCouponChoice';
import { useOrderAddress } from '@/features/shop/useOrderAddress';
import { useServiceHours } from '@/features/shop/useServiceHours';
import { cart_clear, cartListJson, getBasket } from '@/features/shop/basket';
import {
  Block,
  CouponBlock,
  formStyles,
  OutOfArea,
  Placeholder,
  PriceBlock,
  PrimaryButton,
  RemarkBlock,
  TimeBlock,
} from '@/features/shop/FoodOrderParts';
import { OUT_OF_AREA_ORDER } from '@/features/addresses/addressArea';
import { Toast } from '@/ui/Toast';
import { amountText, ZERO, type Amount } from '@/lib/amount';
import {
  bookTitle,
  chooseCoupon,
  DEFAULT_FEE,
  feeRuleFrom,
  laundryEstimate,
  type AddressLike,
  type CouponLike,
  type FeeRule,
} from '@/features/shop/laundryRules';
import { WashBasket } from './WashBasket';

export default function LaundryBookPage({ navigation, route }: ScreenProps<'LaundryBookPage'>) {
  const { biz_type, coupontype, cart_list } = route.params;
  const basket = getBasket(cart_list);
  const { addr_id, address, outside, choose } = useOrderAddress({ type: biz_type });
  // An empty text means the customer has not picked a time yet.
  const [chosenTime, setGetTime] = useState('');
  // The pick-up hours come from the backend; until a pick the form holds their earliest slot.
  const service = useServiceHours(String(biz_type));
  // Derived rather than stored: without a pick the slot follows the clock and the loaded hours,
  // and a pick wins over both. Until the hours arrive it is empty.
  const get_time = chosenTime || (service ? earliestSlot(new Date(), service.hours) : '');
  // 0 stands for no coupon, here and in the posted order.
  const [coupon_id, setCouponId] = useState<unknown>(0);
  const [coupon, setCoupon] = useState('');
  const [coupon_reduce, setCouponReduce] = useState<Amount>(ZERO);
  const [remark, setRemark] = useState('');
  const [busy, run] = useHeldSubmit();
  // Until the business's fee rule came (or when refused) the estimate uses the usual one.
  const feeRule = useQuery(settings.transfer_fee(biz_type), { focus: false, toastFirst: true });
  const fee: FeeRule = feeRuleFrom(feeRule.data, DEFAULT_FEE);

  // This estimate includes the coupon and is the one displayed; `base` leaves it out, so a coupon
  // already chosen does not lower the sum the next one is tested against.
  const e = laundryEstimate(basket, coupon_reduce, fee);
  // The backend holds a coupon's minimum against goods and fee before any coupon.
  const base = laundryEstimate(basket, ZERO, fee).total;
  // Returns whether the coupon was accepted. A refused one shows its reason and leaves the
  // previous choice untouched; an accepted one sets id, reduction and label together, so the price
  // and the text shown agree.
  const applyCoupon = (c: CouponLike): boolean => {
    const choice = chooseCoupon(c, base);
    if (!choice.ok) {
      Toast.message(choice.toast);
      return false;
    }
    setCouponId(choice.coupon_id);
    setCouponReduce(choice.coupon_reduce);
    setCoupon(choice.coupon);
    return true;
  };
  const coupons = useCouponChoice(biz_type, base, applyCoupon);

  const choose_addr = () => {
    // Only the setter's id travels in the route params; the address page hands its record to
    // `choose` through it.
    const set_addr_id = registerSetter<AddressLike>(choose);
    navigation.push('AddressListPage', { params: { addr_id: 0, set_addr_id }, type: biz_type });
  };
  const choose_coupon = () => {
    const set_coupon_id = registerSetter<CouponLike>((c) => {
      // `chosen` is called only for an accepted coupon. The callback keeps the `base` of the
      // render that opened the chooser, the same sum sent there as `final_price`.
      if (applyCoupon(c)) coupons.chosen();
    });
    navigation.push('CouponChoosePage', {
      params: { coupon_id: coupon_id ?? 0, set_coupon_id },
      biz_type,
      coupontype,
      final_price: amountText(base),
    });
  };

  // Held while the order is on its way: a second tap must not place a second order.
  const submit = () => {
    // Checked before `run`, so an address outside the area sends nothing and does not make the
    // button busy.
    if (outside) {
      Toast.message(OUT_OF_AREA_ORDER);
      return;
    }
    run(async () => {
      // A missing address or coupon id is posted as '0', never as "null" or "undefined".
      const placed = await send(
        order.add_wash([
          ['type', String(biz_type)],
          ['address_id', String(addr_id ?? 0)],
          ['cart_list', cartListJson(basket)],
          ['get_time', get_time],
          ['remark', remark],
          ['user_coupon_id', String(coupon_id ?? 0)],
        ]),
      );
      // A refusal stops here with basket and form intact, so the customer can correct the order
      // and try again.
      if (placed.kind !== 'success') return;
      emitEvent('ADD_ORDER_OK');
      // The picker below must not offer the same basket again.
      cart_clear(basket);
      // Replaces the form instead of covering it, so going back from payment does not return to a
      // form whose basket has been emptied.
      navigation.replace('OrderPayPage', { order_id: placed.data.id });
    });
  };

  return (
    <Page title={bookTitle(biz_type)} onBack={() => navigation.goBack()}>
      <ScrollView contentContainerStyle={formStyles.scroll} keyboardShouldPersistTaps="handled">
        <WashBasket basket={basket} />
        <PriceBlock
          e={e}
          countLabel="衣物总数"
          feeLabel={'运费(优惠后满' + String(fee.transfer_fee_start) + '免运费)'}
        />
        <CouponBlock value={coupon} usable={coupons.usable} onPress={choose_coupon} />
        <Block label="预约地址" onPress={choose_addr} a11y="选择预约地址">
          <Placeholder value={address} empty="点击选择地址" />
          <OutOfArea shown={outside} />
        </Block>
        <TimeBlock value={get_time} onChange={setGetTime} hours={service?.hours ?? null} />
        <RemarkBlock value={remark} onChange={setRemark} />
        <PrimaryButton title="确定预约" onPress={submit} busy={busy} />
      </ScrollView>
    </Page>
  );
}

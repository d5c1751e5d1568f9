/*
 * Takes a delivery order for a basket filled on an earlier screen. The route carries the basket's
 * id; address and coupon come back from chooser screens through registered setters, while time and
 * remark are typed here. Each render works out a price estimate from the basket and the coupon,
 * and submit posts the collected fields, then opens the order's detail from a dialog.
 */
import React, { useRef, useState } from 'react';
import { ScrollView, TextInput } from 'react-native';

import { registerSetter } from '../../app/choosers';
import { emitEvent } from '../../app/EventBus';
import type { ScreenProps } from '../../app/navigation';
import { Backend } from '../../net/Backend';
import { DateTimeField } from '../../ui/DateTimeField';
import { Dialog } from '../../ui/Dialog';
import { Page } from '../../ui/Page';
import { theme } from '../../ui/theme';
import { amountText } from './amount';
import { cartListJson, getBasket } from './basket';
import { foodAddressText, type AddressRecord, type CouponRecord } from './foodForm';
import { pushScreen } from './foodNav';
import { Block, formStyles, LunchBox, Placeholder, PriceLine, PrimaryButton } from './FoodOrderParts';
import { deliveryEstimate } from './foodRules';

export default function FoodDeliveryOrderPage({ navigation, route }: ScreenProps<'FoodDeliveryOrderPage'>) {
  const { cart_list, from_shop_id } = route.params;
  // cart_list is the id of a basket and not its contents, so the page works on the same basket the
  // goods page filled.
  const basket = getBasket(cart_list);
  const [addr_id, setAddrId] = useState<string | number>(0);
  const [address, setAddress] = useState('');
  const [get_time, setGetTime] = useState('');
  // Stays 0 while no coupon is picked, and that 0 is then sent as user_coupon_id.
  const [coupon_id, setCouponId] = useState<string | number>(0);
  const [coupon, setCoupon] = useState('');
  // Kept as the raw value beside the display text in coupon, because the estimate needs the amount
  // without its minus sign.
  const [couponOff, setCouponOff] = useState<unknown>(0);
  const [remark, setRemark] = useState('');
  const [busy, setBusy] = useState(false);
  // The real lock. A ref changes at once, while busy reaches the button only with the next render,
  // so two quick taps could both see busy as false.
  const sending = useRef(false);

  // For display only: the request below carries the basket and the coupon id but none of these
  // amounts.
  const e = deliveryEstimate(basket, couponOff);

  const choose_addr = () => {
    // Runs when the address list hands back a choice, while this page waits beneath it. The id
    // goes into the request and the text into the form, so both must be set from the same record.
    const set_addr_id = registerSetter<AddressRecord>((a) => {
      setAddrId(a.id);
      setAddress(foodAddressText(a));
    });
    pushScreen(navigation, 'AddressListPage', { params: { addr_id: 0, set_addr_id } });
  };
  const choose_coupon = () => {
    const set_coupon_id = registerSetter<CouponRecord>((c) => {
      setCouponId(c.id);
      // The text shown in the form; an off of 5 reads "-5".
      setCoupon('-' + String(c.off ?? ''));
      setCouponOff(c.off);
    });
    pushScreen(navigation, 'MyCouponsPage', { params: { coupon_id: 0, set_coupon_id } });
  };

  // Held while the order is on its way: a second tap must not place a second order.
  const submit = async () => {
    // Must come before the first await, so that check and lock happen in one go.
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    try {
      await Backend.post(
        'm=order&a=add_wash',
        [
          ['type', 4],
          ['shop_id', String(from_shop_id ?? '')],
          ['serve_way', 'delivery'],
          ['address_id', addr_id],
          ['cart_list', cartListJson(basket)],
          ['get_time', get_time],
          ['remark', remark],
          ['user_coupon_id', coupon_id],
        ],
        (answer) => {
          // Read now and kept by the button's handler, which needs it when the dialog is confirmed
          // later.
          const order_id = answer.data?.id;
          // Sent before the dialog opens, so listeners hear of the order without waiting for the
          // user to confirm.
          emitEvent('ADD_ORDER_OK');
          Dialog.show({
            title: '预约成功！',
            message: 'Kelvane配送员将联系您上门取件^_^',
            dismissable: false,
            buttons: [{ text: '好的', onPress: () => navigation.push('OrderDetailPage', { order_id }) }],
          });
        },
      );
    } finally {
      // In finally, so that a failed request also frees the button and the user can try again.
      sending.current = false;
      setBusy(false);
    }
  };

  return (
    <Page title="点餐" onBack={() => navigation.goBack()}>
      <ScrollView contentContainerStyle={formStyles.scroll} keyboardShouldPersistTaps="handled">
        <LunchBox basket={basket} />
        <Block label="价格">
          <PriceLine label="总数" value={e.count + '件'} testID="price-count" />
          <PriceLine label="衣物总价" value={amountText(e.goods) + '元'} testID="price-goods" />
          <PriceLine label="优惠" value={amountText(e.reduce) + '元 '} tone="red" testID="price-reduce" />
          <PriceLine
            label="运费(满49元免运费，不含优惠卷)"
            value={amountText(e.fee) + '元 '}
            tone="blue"
            testID="price-fee"
          />
          <PriceLine label="预估最终价格" value={amountText(e.final) + '元'} testID="price-final" />
        </Block>
        <Block label="预约地址" onPress={choose_addr} a11y="选择预约地址">
          <Placeholder value={address} empty="点击选择地址" />
        </Block>
        <Block label="预约时间">
          <DateTimeField
            value={get_time}
            placeholder="请选择预约取件时间"
            onChange={setGetTime}
            label="选择预约时间"
          />
        </Block>
        <Block label="优惠" onPress={choose_coupon} a11y="选择优惠">
          <Placeholder value={coupon} empty="点击选择优惠" />
        </Block>
        <Block label="备注">
          <TextInput
            style={formStyles.remark}
            value={remark}
            onChangeText={setRemark}
            placeholder="请输入备注"
            placeholderTextColor={theme.textMuted}
            multiline
            accessibilityLabel="备注"
          />
        </Block>
        <PrimaryButton title="确定预约" onPress={() => void submit()} busy={busy} />
      </ScrollView>
    </Page>
  );
}

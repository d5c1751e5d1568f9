/*
 * Lets the customer pick goods into a basket and carries that basket on to a booking. The goods
 * list comes from the backend for the given datatype, while the counts live in the basket, which
 * the rows change directly. Each change reports back through a callback that updates the count
 * kept here, and that redraws the bottom bar. The bar's button then checks login and basket
 * content before it chooses the next screen.
 */
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LocalStore } from '../../app/LocalStore';
import type { ScreenProps } from '../../app/navigation';
import { Backend } from '../../net/Backend';
import { Page } from '../../ui/Page';
import { theme } from '../../ui/theme';
import { Toast } from '../../ui/Toast';
import { amountText } from './amount';
import {
  cart_gettotalPrice,
  cart_totalCount,
  createBasket,
  getBasket,
  releaseBasket,
  type GoodsRecord,
} from './basket';
import { LaundryGoodsRow } from './LaundryGoodsRow';
import { LaundryLogo } from './LaundryLogo';
import { gotoOrderStep } from './laundryRules';
import { LaundryPanes, type GoodsSection } from './LaundryPanes';

/**
 * Entries that are not objects are dropped, and each kept one gets a text title and an array of
 * rows. For example, { section: null, data: 5 } becomes { section: '', data: [] }, so the panes
 * can map over it without checks.
 */
const asSections = (data: unknown): GoodsSection[] =>
  Array.isArray(data)
    ? data
        .filter((s) => s && typeof s === 'object')
        .map((s) => ({ section: String(s.section ?? ''), data: Array.isArray(s.data) ? s.data : [] }))
    : [];

export default function LaundryGoodsPage({ navigation, route }: ScreenProps<'LaundryGoodsPage'>) {
  // The datatype selects the goods list and goes on to the booking as biz_type. The coupontype may
  // be undefined and is only passed through.
  const { datatype, coupontype } = route.params;
  // Each opening starts its own basket; the booking gets this very basket by its id.
  const [cartId] = useState(createBasket);
  const basket = getBasket(cartId);
  const [sections, setSections] = useState<GoodsSection[]>([]);
  const [select_goods_num, setSelectGoodsNum] = useState(0);

  // The cleanup does two jobs: it makes a late answer harmless and gives the basket's id to
  // releaseBasket, so the basket lasts as long as this effect.
  useEffect(() => {
    let open = true;
    void Backend.post('m=good&a=getList', [['type', String(datatype)]], (answer) => {
      if (open) setSections(asSections(answer.data));
    });
    return () => {
      open = false;
      releaseBasket(cartId);
    };
  }, [cartId, datatype]);

  // The basket is changed outside React state, so setting the new total is what redraws the bar.
  // The stable identity of this callback keeps renderRow, and through it the memoised panes,
  // unchanged when a count changes.
  const onChanged = useCallback(() => setSelectGoodsNum(cart_totalCount(basket)), [basket]);
  const renderRow = useCallback(
    (record: GoodsRecord) => <LaundryGoodsRow record={record} basket={basket} onChanged={onChanged} />,
    [basket, onChanged],
  );
  // The panes depend on the goods only; counts redraw inside their own rows.
  const panes = useMemo(
    () => <LaundryPanes sections={sections} renderRow={renderRow} />,
    [sections, renderRow],
  );

  const goto_order = async () => {
    let login: string | null;
    try {
      // A failed read of the store counts as not logged in, so the tap still leads to a step
      // instead of ending in an unhandled rejection.
      login = await LocalStore.get('login_status');
    } catch {
      login = null;
    }
    // The count is read from the basket after the wait, not from select_goods_num, so taps made
    // during the storage read are included.
    const step = gotoOrderStep(login, cart_totalCount(basket), datatype);
    // The food order needs just the basket's id. The laundry booking also gets the business type,
    // and coupontype is left out entirely when it is undefined.
    if (step === 'login') {
      Toast.message('登录后才能预约哦^_^');
      navigation.push('LoginPage');
    } else if (step === 'empty') Toast.message('请添加产品');
    else if (step === 'food') navigation.push('FoodDeliveryOrderPage', { cart_list: cartId });
    else
      navigation.push(
        'LaundryBookPage',
        coupontype === undefined
          ? { biz_type: datatype, cart_list: cartId }
          : { biz_type: datatype, coupontype, cart_list: cartId },
      );
  };

  // The price is worked out from the basket on each render, so it is as fresh as the count beside
  // it. A total that cannot be read shows as "--".
  const footer = (
    <View style={styles.bar}>
      <View style={styles.sum}>
        <Text style={styles.sumText} testID="laundry-bar-text">
          {' 共' + select_goods_num + '件商品,\r\n总价' + amountText(cart_gettotalPrice(basket)) + '元'}
        </Text>
      </View>
      <Pressable
        style={styles.go}
        onPress={() => void goto_order()}
        accessibilityRole="button"
        accessibilityLabel="选好了"
      >
        <Text style={styles.goText}>选好了</Text>
      </Pressable>
    </View>
  );

  return (
    <Page title="Varnel洗衣" titleView={<LaundryLogo />} onBack={() => navigation.goBack()} footer={footer}>
      {panes}
    </Page>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 50,
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: theme.border,
  },
  sum: { flex: 1, backgroundColor: '#eeeeee', justifyContent: 'center', paddingHorizontal: 10 },
  sumText: { fontSize: 13, color: theme.text, lineHeight: 18 },
  go: { width: 110, backgroundColor: theme.primary, alignItems: 'center', justifyContent: 'center' },
  goText: { color: '#fff', fontSize: 16, fontWeight: '600' },
});

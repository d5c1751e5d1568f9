/*
 * Lets the customer count goods into a basket that lives as long as this screen, then hands that
 * basket's id on to the booking. The basket itself holds the counts: the rows change it in place,
 * and the page keeps only a copy of the total for the bar below. The goods answer becomes sections
 * for the panes, which call back here to draw each row. Pressing the bar's button checks login and
 * the basket before a screen is chosen.
 */
import React, { useCallback, useEffect, useMemo, useState } from 'react';

import type { ScreenProps } from '@/app/navigation';
import { useQuery } from '@/app/useQuery';
import { good } from '@/net/api/good';
import { LoadGate } from '@/ui/LoadState';
import { Page } from '@/ui/Page';
import { theme } from '@/ui/theme';
import { Toast } from '@/ui/Toast';
import {
  cart_totalCount,
  createBasket,
  getBasket,
  releaseBasket,
  type GoodsRecord,
} from '@/features/shop/basket';
import { BasketBar } from '@/features/shop/BasketBar';
import { gotoOrderStep } from '@/features/shop/laundryRules';
import { basketBarText, loginStatus } from '@/features/shop/picker';
import { LaundryGoodsRow } from './LaundryGoodsRow';
import { orderWords } from '@/features/orders/orderWords';
import { LaundryLogo } from './LaundryLogo';
import { LaundryPanes, type GoodsSection } from './LaundryPanes';

/**
 * One shared array, so the sections keep their identity while no goods are in; a new empty array
 * on each render would rebuild the memoised panes.
 */
const NO_SECTIONS: GoodsSection[] = [];

export default function LaundryGoodsPage({ navigation, route }: ScreenProps<'LaundryGoodsPage'>) {
  const { datatype, coupontype, section } = route.params;
  // Each opening starts its own basket; the booking gets this very basket by its id.
  const [cartId] = useState(createBasket);
  const basket = getBasket(cartId);
  const [select_goods_num, setSelectGoodsNum] = useState(0);
  // Bumped when the basket was emptied elsewhere (its order placed): the rows start again from it.
  const [basketVersion, setBasketVersion] = useState(0);
  // The listener compares against the total it closed over, so it is registered again whenever
  // that total changes.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        const count = cart_totalCount(basket);
        // An equal total leaves the panes alone, with their scroll position. With 3 shown and 0 in
        // the basket after an order, the total is set to 0 and the new key mounts the panes
        // afresh.
        if (count === select_goods_num) return;
        setSelectGoodsNum(count);
        setBasketVersion((v) => v + 1);
      }),
    [navigation, basket, select_goods_num],
  );
  // Runs on unmount. Screens pushed on top leave this page mounted, so the id they were given
  // still finds its basket.
  useEffect(() => () => releaseBasket(cartId), [cartId]);

  // The goods asked for on the tap that opened the picker are taken here (the storefront asked early).
  const goods = useQuery(good.getList(datatype), { focus: false });
  const sections = goods.data ?? NO_SECTIONS;

  const onChanged = useCallback(() => setSelectGoodsNum(cart_totalCount(basket)), [basket]);
  const renderRow = useCallback(
    (record: GoodsRecord) => <LaundryGoodsRow record={record} basket={basket} onChanged={onChanged} />,
    [basket, onChanged],
  );
  // The panes depend on the goods only; counts redraw inside their own rows.
  const panes = useMemo(
    () => (
      <LaundryPanes key={basketVersion} sections={sections} renderRow={renderRow} initialSection={section} />
    ),
    [sections, renderRow, basketVersion, section],
  );

  // The total is read from the basket after the login answer, so taps made during the wait count
  // too. An undefined coupontype is left out of the booking's params altogether.
  const goto_order = async () => {
    const login = await loginStatus();
    const step = gotoOrderStep(login, cart_totalCount(basket), datatype);
    if (step === 'login') {
      Toast.message(orderWords({ type: datatype }).loginAsk);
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

  const footer = (
    <BasketBar
      text={basketBarText(select_goods_num, basket)}
      testID="laundry-bar-text"
      actions={[{ label: '选好了', color: theme.primary, width: 110, onPress: () => void goto_order() }]}
    />
  );

  return (
    <Page title="Varnel洗衣" titleView={<LaundryLogo />} onBack={() => navigation.goBack()} footer={footer}>
      <LoadGate status={goods.status} what="洗衣产品" onRetry={() => void goods.refresh()}>
        {panes}
      </LoadGate>
    </Page>
  );
}

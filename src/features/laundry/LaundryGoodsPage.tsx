import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { ScreenProps } from '@/app/navigation';
import { useRefreshOnFocus } from '@/app/useRefreshOnFocus';
import { Backend } from '@/net/Backend';
import { LoadGate, useLoadStatus } from '@/ui/LoadState';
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
import { basketBarText, loginStatus, sectionsOf } from '@/features/shop/picker';
import { LaundryGoodsRow } from './LaundryGoodsRow';
import { orderWords } from '@/features/orders/orderWords';
import { LaundryLogo } from './LaundryLogo';
import { laundryGoods } from './laundryEarly';
import { LaundryPanes, type GoodsSection } from './LaundryPanes';

export default function LaundryGoodsPage({ navigation, route }: ScreenProps<'LaundryGoodsPage'>) {
  const { datatype, coupontype, section } = route.params;
  // Each opening starts its own basket; the booking gets this very basket by its id.
  const [cartId] = useState(createBasket);
  const basket = getBasket(cartId);
  const [sections, setSections] = useState<GoodsSection[]>([]);
  const [select_goods_num, setSelectGoodsNum] = useState(0);
  // Bumped when the basket was emptied elsewhere (its order placed): the rows start again from it.
  const [basketVersion, setBasketVersion] = useState(0);
  useRefreshOnFocus(() => {
    const count = cart_totalCount(basket);
    if (count === select_goods_num) return;
    setSelectGoodsNum(count);
    setBasketVersion((v) => v + 1);
  });

  const alive = useRef(true);
  const { status, track } = useLoadStatus();
  const loadGoods = useCallback(
    () =>
      track((quiet) =>
        Backend.load(
          laundryGoods(datatype).path,
          laundryGoods(datatype).form,
          (answer) => {
            if (alive.current) setSections(sectionsOf(answer.data));
          },
          undefined,
          { quiet },
        ),
      ),
    [datatype, track],
  );
  useEffect(() => {
    alive.current = true;
    void loadGoods();
    return () => {
      alive.current = false;
      releaseBasket(cartId);
    };
  }, [cartId, loadGoods]);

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
      <LoadGate status={status} what="洗衣产品" onRetry={() => void loadGoods()}>
        {panes}
      </LoadGate>
    </Page>
  );
}

/*
 * Shows a shop's menu and fills a basket that the order screens then look up by its id. The basket
 * changes in place, outside React state, so the handlers alter it first and then copy its total
 * into select_goods_num; that copy feeds the bar and brings the redraw in which the rows read
 * their counts again. The menu rows and the basket sheet share plus and minus. A dish that still
 * needs a spec takes a detour through the spec sheet before it is added.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { ScreenProps } from '@/app/navigation';
import { useQuery } from '@/app/useQuery';
import { good } from '@/net/api/good';
import { LoadView } from '@/ui/LoadState';
import { Page } from '@/ui/Page';
import { theme } from '@/ui/theme';
import { Toast } from '@/ui/Toast';
import {
  cart_add,
  cart_getFoodBuyNum,
  cart_sub,
  cart_totalCount,
  createBasket,
  getBasket,
  releaseBasket,
  type GoodsRecord,
} from '@/features/shop/basket';
import { BasketBar } from '@/features/shop/BasketBar';
import { chooseSpec, chosenSpec, deliveryStep, dishSpecs, shopStep } from '@/features/shop/foodRules';
import { basketBarText, loginStatus } from '@/features/shop/picker';
import { BasketSheet } from './BasketSheet';
import { DishRow } from './DishRow';
import { orderWords } from '@/features/orders/orderWords';
import { pushScreen } from './foodNav';
import { MenuPanes } from './MenuPanes';
import { SpecSheet } from './SpecSheet';

export default function FoodGoodsPage({ navigation, route }: ScreenProps<'FoodGoodsPage'>) {
  const { datatype, from_shop_id, section, shop_name } = route.params;
  // A missing or blank shop name falls back to the general title.
  const title = shop_name?.trim() || '餐饮产品';
  // Splits at the first run of spaces: "A B C" gives brand "A" and branch "B C". A title without a
  // space does not match, both parts stay undefined, and the bar shows the title on one line.
  const [, brand, branch] = /^(\S+)\s+(.+)$/.exec(title) ?? [];
  // Each opening starts its own basket; the order screens get this very basket by its id.
  const [cartId] = useState(createBasket);
  const basket = getBasket(cartId);
  // A copy of cart_totalCount(basket) kept for drawing. Code that changes the basket must set it
  // afterwards, or the bar and the row counts stay stale.
  const [select_goods_num, setSelectGoodsNum] = useState(0);
  // The basket may have been emptied by an order placed from it.
  useEffect(
    () => navigation.addListener('focus', () => setSelectGoodsNum(cart_totalCount(basket))),
    [navigation, basket],
  );
  // Runs when this page unmounts, not when an order screen is pushed over it, so the id in that
  // screen's params still finds the basket.
  useEffect(() => () => releaseBasket(cartId), [cartId]);
  // The dish whose spec sheet is open; null closes it.
  const [specDish, setSpecDish] = useState<GoodsRecord | null>(null);
  // Stays true while a spec is being chosen. The basket sheet is hidden meanwhile by its visible
  // condition and comes back once specDish is null again.
  const [reviewing, setReviewing] = useState(false);
  // A dish with specs goes into the basket only once its spec is chosen: "+" asks first, then adds.
  const [addAfterSpec, setAddAfterSpec] = useState(false);
  // Spec choices live on the records; this only redraws.
  const [, setSpecVersion] = useState(0);

  const menu = useQuery(good.getall(datatype), { focus: false });

  // Asks for a spec only if the dish has specs and none is chosen. Once one is chosen, further
  // taps on "+" add with it directly.
  const plus = (record: GoodsRecord) => {
    if (dishSpecs(record).length > 0 && chosenSpec(record) === null) {
      setAddAfterSpec(true);
      setSpecDish(record);
      return;
    }
    cart_add(basket, record);
    setSelectGoodsNum(cart_totalCount(basket));
  };
  const minus = (record: GoodsRecord) => {
    cart_sub(basket, record);
    const count = cart_totalCount(basket);
    setSelectGoodsNum(count);
    // The last goods taken out: an empty review has nothing left to show.
    if (count === 0) setReviewing(false);
  };
  // Finishes both ways into the spec sheet. After "+" on a dish without a chosen spec, the pick is
  // stored and one piece is added; after the row's spec button, the pick is stored and the basket
  // is left alone. The spec is written to the record before cart_add, so the dish goes in with its
  // choice made.
  const pickSpec = (name: string) => {
    if (specDish) {
      chooseSpec(specDish, name);
      if (addAfterSpec) {
        cart_add(basket, specDish);
        setSelectGoodsNum(cart_totalCount(basket));
      }
    }
    setAddAfterSpec(false);
    setSpecDish(null);
    setSpecVersion((v) => v + 1);
  };

  // Does not ask for a login here; the shop order page does that when the order is submitted.
  const goShop = () => {
    if (shopStep(cart_totalCount(basket)) === 'empty') Toast.message('请添加产品');
    else navigation.push('FoodShopOrderPage', { cart_list: cartId, from_shop_id });
  };
  // The count is read from the basket after the login check has come back, so goods added or
  // removed during the wait are taken into account.
  const goto_order = async () => {
    const login = await loginStatus();
    const step = deliveryStep(login, cart_totalCount(basket), datatype);
    if (step === 'login') {
      Toast.message(orderWords({ type: datatype }).loginAsk);
      navigation.push('LoginPage');
    } else if (step === 'empty') Toast.message('请添加产品');
    else if (step === 'delivery')
      navigation.push('FoodDeliveryOrderPage', { cart_list: cartId, from_shop_id });
    else pushScreen(navigation, 'LaundryBookPage', { cart_list: cartId });
  };

  // With nothing in the basket the bar gets no review handler, so an empty review cannot be opened
  // from it.
  const footer = (
    <BasketBar
      text={basketBarText(select_goods_num, basket)}
      testID="food-bar-text"
      onReview={select_goods_num > 0 ? () => setReviewing(true) : undefined}
      actions={[
        { label: '到店', color: theme.success, width: 84, onPress: goShop },
        { label: '外送', color: theme.primary, width: 84, onPress: () => void goto_order() },
      ]}
    />
  );

  return (
    <Page
      title={title}
      titleView={
        // A shop's full name ("Tobrin西餐 东街口24小时店") is longer than the bar: the restaurant's part
        // goes small above the shop's own.
        brand ? (
          <>
            <Text style={styles.brand} numberOfLines={1}>
              {brand}
            </Text>
            <Text style={styles.title} numberOfLines={1}>
              {branch}
            </Text>
          </>
        ) : (
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
        )
      }
      onBack={() => navigation.goBack()}
      footer={footer}
    >
      {menu.status.phase !== 'ready' ? (
        <LoadView status={menu.status} what="菜单" onRetry={() => void menu.refresh()} />
      ) : (
        <MenuPanes
          sections={menu.data ?? []}
          initialSection={section}
          renderRow={(record) => (
            <DishRow
              record={record}
              count={cart_getFoodBuyNum(basket, record)}
              onAdd={() => plus(record)}
              onSub={() => minus(record)}
              onChooseSpec={() => {
                // Clears a pending add, so choosing a spec from the row does not also put the dish
                // in the basket.
                setAddAfterSpec(false);
                setSpecDish(record);
              }}
            />
          )}
        />
      )}
      <BasketSheet
        visible={reviewing && specDish === null}
        basket={basket}
        detail={chosenSpec}
        onAdd={plus}
        onSub={minus}
        onClose={() => setReviewing(false)}
      />
      <SpecSheet
        specs={specDish ? dishSpecs(specDish) : null}
        chosen={specDish ? chosenSpec(specDish) : null}
        onPick={pickSpec}
        onClose={() => {
          // Closing without a pick drops the pending add as well: nothing goes into the basket and
          // the record keeps the spec it had.
          setAddAfterSpec(false);
          setSpecDish(null);
        }}
      />
    </Page>
  );
}

const styles = StyleSheet.create({
  brand: { color: 'rgba(255,255,255,0.85)', fontSize: 12, lineHeight: 16 },
  title: { color: '#fff', fontSize: 17, lineHeight: 22, fontWeight: '600' },
});

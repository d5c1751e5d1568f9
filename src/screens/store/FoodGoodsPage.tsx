import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LocalStore } from '../../app/LocalStore';
import type { ScreenProps } from '../../app/navigation';
import { Backend } from '../../net/Backend';
import { Page } from '../../ui/Page';
import { theme } from '../../ui/theme';
import { Toast } from '../../ui/Toast';
import { amountText } from './amount';
import {
  cart_add,
  cart_getFoodBuyNum,
  cart_gettotalPrice,
  cart_sub,
  cart_totalCount,
  createBasket,
  getBasket,
  releaseBasket,
  type GoodsRecord,
} from './basket';
import { DishRow } from './DishRow';
import { pushScreen } from './foodNav';
import { chooseSpec, chosenSpec, deliveryStep, dishSpecs, shopStep } from './foodRules';
import { MenuPanes, type MenuSection } from './MenuPanes';
import { SpecSheet } from './SpecSheet';

const asSections = (data: unknown): MenuSection[] =>
  Array.isArray(data)
    ? data
        .filter((s) => s && typeof s === 'object')
        .map((s) => ({ section: String(s.section ?? ''), data: Array.isArray(s.data) ? s.data : [] }))
    : [];

export default function FoodGoodsPage({ navigation, route }: ScreenProps<'FoodGoodsPage'>) {
  const { datatype, from_shop_id } = route.params;
  // Each opening starts its own basket; the order screens get this very basket by its id.
  const [cartId] = useState(createBasket);
  const basket = getBasket(cartId);
  const [sections, setSections] = useState<MenuSection[]>([]);
  const [select_goods_num, setSelectGoodsNum] = useState(0);
  const [specDish, setSpecDish] = useState<GoodsRecord | null>(null);
  // Spec choices live on the records; this only redraws.
  const [, setSpecVersion] = useState(0);

  useEffect(() => {
    let open = true;
    void Backend.post('m=good&a=getall', [['type', String(datatype)]], (answer) => {
      if (open) setSections(asSections(answer.data));
    });
    return () => {
      open = false;
      releaseBasket(cartId);
    };
  }, [cartId, datatype]);

  const plus = (record: GoodsRecord) => {
    cart_add(basket, record);
    setSelectGoodsNum(cart_totalCount(basket));
  };
  const minus = (record: GoodsRecord) => {
    cart_sub(basket, record);
    setSelectGoodsNum(cart_totalCount(basket));
  };
  const pickSpec = (name: string) => {
    if (specDish) chooseSpec(specDish, name);
    setSpecDish(null);
    setSpecVersion((v) => v + 1);
  };

  const goShop = () => {
    if (shopStep(cart_totalCount(basket)) === 'empty') Toast.message('请添加产品');
    else navigation.push('FoodShopOrderPage', { cart_list: cartId, from_shop_id });
  };
  const goto_order = async () => {
    let login: string | null;
    try {
      login = await LocalStore.get('login_status');
    } catch {
      login = null;
    }
    const step = deliveryStep(login, cart_totalCount(basket), datatype);
    if (step === 'login') {
      Toast.message('登录后才能预约哦^_^');
      navigation.push('LoginPage');
    } else if (step === 'empty') Toast.message('请添加产品');
    else if (step === 'delivery')
      navigation.push('FoodDeliveryOrderPage', { cart_list: cartId, from_shop_id });
    else pushScreen(navigation, 'LaundryBookPage', { cart_list: cartId });
  };

  const footer = (
    <View style={styles.bar}>
      <View style={styles.sum}>
        <Text style={styles.sumText} testID="food-bar-text">
          {' 共' + select_goods_num + '件商品,\r\n总价' + amountText(cart_gettotalPrice(basket)) + '元'}
        </Text>
      </View>
      <Pressable
        style={[styles.action, styles.shop]}
        onPress={goShop}
        accessibilityRole="button"
        accessibilityLabel="到店"
      >
        <Text style={styles.actionText}>到店</Text>
      </Pressable>
      <Pressable
        style={[styles.action, styles.delivery]}
        onPress={() => void goto_order()}
        accessibilityRole="button"
        accessibilityLabel="外送"
      >
        <Text style={styles.actionText}>外送</Text>
      </Pressable>
    </View>
  );

  return (
    <Page title="餐饮产品" onBack={() => navigation.goBack()} footer={footer}>
      <MenuPanes
        sections={sections}
        renderRow={(record) => (
          <DishRow
            record={record}
            count={cart_getFoodBuyNum(basket, record)}
            onAdd={() => plus(record)}
            onSub={() => minus(record)}
            onChooseSpec={() => setSpecDish(record)}
          />
        )}
      />
      <SpecSheet
        specs={specDish ? dishSpecs(specDish) : null}
        chosen={specDish ? chosenSpec(specDish) : null}
        onPick={pickSpec}
        onClose={() => setSpecDish(null)}
      />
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
  action: { width: 84, alignItems: 'center', justifyContent: 'center' },
  shop: { backgroundColor: theme.success },
  delivery: { backgroundColor: theme.primary },
  actionText: { color: '#fff', fontSize: 16, fontWeight: '600' },
});

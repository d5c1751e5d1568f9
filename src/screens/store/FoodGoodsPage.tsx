/*
 * Shows the menu and fills a basket that belongs to this opening of the page. The basket is
 * changed in place outside React, so each change is followed by copying its total into state,
 * which redraws the rows and the bar. Dishes with specs pass through the spec sheet first. The two
 * footer actions check the basket and hand its id to an order screen.
 */
import React, { useEffect, useState } from 'react';

import type { ScreenProps } from '../../app/navigation';
import { useRefreshOnFocus } from '../../app/useRefreshOnFocus';
import { Backend } from '../../net/Backend';
import { Page } from '../../ui/Page';
import { theme } from '../../ui/theme';
import { Toast } from '../../ui/Toast';
import {
  cart_add,
  cart_getFoodBuyNum,
  cart_sub,
  cart_totalCount,
  createBasket,
  getBasket,
  releaseBasket,
  type GoodsRecord,
} from './basket';
import { BasketBar } from './BasketBar';
import { DishRow } from './DishRow';
import { orderWords } from '../order/orderWords';
import { pushScreen } from './foodNav';
import { chooseSpec, chosenSpec, deliveryStep, dishSpecs, shopStep } from './foodRules';
import { MenuPanes, type MenuSection } from './MenuPanes';
import { basketBarText, loginStatus, sectionsOf } from './picker';
import { SpecSheet } from './SpecSheet';

export default function FoodGoodsPage({ navigation, route }: ScreenProps<'FoodGoodsPage'>) {
  const { datatype, from_shop_id, section } = route.params;
  // Each opening starts its own basket; the order screens get this very basket by its id.
  const [cartId] = useState(createBasket);
  // Looked up again on each render by an id that stays the same for the life of the page.
  const basket = getBasket(cartId);
  const [sections, setSections] = useState<MenuSection[]>([]);
  const [select_goods_num, setSelectGoodsNum] = useState(0);
  // The basket may have been emptied by an order placed from it.
  useRefreshOnFocus(() => setSelectGoodsNum(cart_totalCount(basket)));
  // Also decides whether the sheet has anything to show: null passes null specs to it.
  const [specDish, setSpecDish] = useState<GoodsRecord | null>(null);
  // A dish with specs goes into the basket only once its spec is chosen: "+" asks first, then adds.
  const [addAfterSpec, setAddAfterSpec] = useState(false);
  // Spec choices live on the records; this only redraws.
  const [, setSpecVersion] = useState(0);

  useEffect(() => {
    // Belongs to this run of the effect, so an answer for an earlier datatype cannot overwrite the
    // newer sections.
    let open = true;
    void Backend.post('m=good&a=getall', [['type', String(datatype)]], (answer) => {
      if (open) setSections(sectionsOf(answer.data));
    });
    return () => {
      open = false;
      // An order screen pushed on top leaves this page mounted, so the basket is still there when
      // that screen looks it up by id.
      releaseBasket(cartId);
    };
  }, [cartId, datatype]);

  const plus = (record: GoodsRecord) => {
    // Once a spec has been chosen, further taps on "+" skip the sheet and add with that spec.
    if (dishSpecs(record).length > 0 && chosenSpec(record) === null) {
      setAddAfterSpec(true);
      setSpecDish(record);
      return;
    }
    cart_add(basket, record);
    // cart_add changes the basket without React noticing; this state change is what brings the new
    // counts to the screen.
    setSelectGoodsNum(cart_totalCount(basket));
  };
  const minus = (record: GoodsRecord) => {
    cart_sub(basket, record);
    setSelectGoodsNum(cart_totalCount(basket));
  };
  const pickSpec = (name: string) => {
    if (specDish) {
      // The choice has to be on the record before cart_add sees it. From "+", one pick therefore
      // both sets the spec and adds one dish; from the spec button it just sets the spec.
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

  const goShop = () => {
    // Counts the basket itself and not the state copy, so the check does not depend on the last
    // render.
    if (shopStep(cart_totalCount(basket)) === 'empty') Toast.message('请添加产品');
    else navigation.push('FoodShopOrderPage', { cart_list: cartId, from_shop_id });
  };
  const goto_order = async () => {
    // The login state is awaited first, and the basket is counted after that, so dishes added in
    // the meantime are included.
    const login = await loginStatus();
    const step = deliveryStep(login, cart_totalCount(basket), datatype);
    // Login is asked for before an empty basket is mentioned if deliveryStep says so; the order of
    // precedence lies in that function, and the branches here merely carry out its answer.
    if (step === 'login') {
      Toast.message(orderWords({ type: datatype }).loginAsk);
      navigation.push('LoginPage');
    } else if (step === 'empty') Toast.message('请添加产品');
    else if (step === 'delivery')
      navigation.push('FoodDeliveryOrderPage', { cart_list: cartId, from_shop_id });
    else pushScreen(navigation, 'LaundryBookPage', { cart_list: cartId });
  };

  const footer = (
    <BasketBar
      text={basketBarText(select_goods_num, basket)}
      testID="food-bar-text"
      actions={[
        { label: '到店', color: theme.success, width: 84, onPress: goShop },
        { label: '外送', color: theme.primary, width: 84, onPress: () => void goto_order() },
      ]}
    />
  );

  return (
    <Page title="餐饮产品" onBack={() => navigation.goBack()} footer={footer}>
      <MenuPanes
        sections={sections}
        initialSection={section}
        renderRow={(record) => (
          <DishRow
            record={record}
            count={cart_getFoodBuyNum(basket, record)}
            onAdd={() => plus(record)}
            onSub={() => minus(record)}
            onChooseSpec={() => {
              // Opened from the spec button, the sheet must not add a dish, so a pending add is
              // cleared.
              setAddAfterSpec(false);
              setSpecDish(record);
            }}
          />
        )}
      />
      <SpecSheet
        specs={specDish ? dishSpecs(specDish) : null}
        chosen={specDish ? chosenSpec(specDish) : null}
        onPick={pickSpec}
        onClose={() => {
          // Closing without a pick drops the waiting add too; the basket stays as it was.
          setAddAfterSpec(false);
          setSpecDish(null);
        }}
      />
    </Page>
  );
}

/*
 * Loads the list of shops and lets the customer choose the one whose dish menu opens next. The
 * query result feeds a FlatList; while there are no rows, the list's empty slot shows the query's
 * status and offers a retry. A tap goes through select, which either pushes FoodGoodsPage with the
 * shop's id and name or shows a message. Nothing about the choice is stored here: it travels on in
 * the route parameters.
 */
import React from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/app/navigation';
import { useQuery } from '@/app/useQuery';
import type { DataOf } from '@/net/api/call';
import { shop as shopApi } from '@/net/api/shop';
import { LoadView } from '@/ui/LoadState';
import { Page } from '@/ui/Page';
import { theme } from '@/ui/theme';
import { Toast } from '@/ui/Toast';
import { canEnterShop, closedShopText, isOpenStatus } from '@/features/shop/foodRules';

/**
 * One row of the list, derived from the API call's own return type, so a change in that answer
 * shows up here as a type error.
 */
type Shop = DataOf<ReturnType<typeof shopApi.getList>>[number];
/**
 * Created once at module level so that FlatList receives the same array on each render while no
 * data is there; a literal inside the component would be a new reference every time.
 */
const NO_SHOPS: Shop[] = [];

export default function ShopSelectPage({ navigation, route }: ScreenProps<'ShopSelectPage'>) {
  // The menu section a category or advert asked for, handed on to the chosen shop's menu.
  const section = route.params?.section;
  const shops = useQuery(shopApi.getList(), { focus: false });

  // A closed shop is not entered; the tap says why and when it opens.
  const select = (shop: Shop) => {
    // A missing or empty section is left out of the parameters altogether rather than passed on as
    // undefined.
    if (canEnterShop(shop))
      navigation.push('FoodGoodsPage', {
        from_shop_id: shop.id,
        datatype: 4,
        shop_name: shop.name,
        ...(section ? { section } : {}),
      });
    else Toast.message(closedShopText(shop));
  };

  // Row keys join the id with the index, so two rows with the same id still get distinct keys.
  return (
    <Page title="选择店铺" onBack={() => navigation.goBack()}>
      <FlatList
        data={shops.data ?? NO_SHOPS}
        contentContainerStyle={styles.grow}
        ListEmptyComponent={
          <LoadView status={shops.status} what="店铺" onRetry={() => void shops.refresh()} />
        }
        keyExtractor={(shop, i) => `${shop.id}-${i}`}
        ItemSeparatorComponent={Separator}
        renderItem={({ item }) => (
          <Pressable
            style={({ pressed }) => [styles.row, pressed && canEnterShop(item) && styles.pressed]}
            onPress={() => select(item)}
            // Read as unavailable, yet a tap still says why.
            disabled={false}
            accessibilityRole="button"
            accessibilityState={{ disabled: !canEnterShop(item) }}
            aria-disabled={!canEnterShop(item)}
          >
            {/* The state follows the name so the row reads "name state" before the address. */}
            <View style={styles.head}>
              <Text style={styles.name}>{item.name}</Text>
              <Text style={[styles.state, { color: isOpenStatus(item) ? theme.primary : theme.inactive }]}>
                {item.open_status_txt}
              </Text>
            </View>
            <Text style={styles.address}>{item.address_full}</Text>
            <Text style={styles.hours}>{'营业时间： ' + item.open_time}</Text>
          </Pressable>
        )}
      />
    </Page>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

/**
 * flexGrow lets the content fill the list's height even without rows, which gives the empty state
 * the whole area to lay itself out in.
 */
const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  row: {
    backgroundColor: theme.surface,
    paddingHorizontal: 16,
    paddingVertical: 14,
    minHeight: theme.touch,
  },
  pressed: { backgroundColor: '#f0f4fa' },
  head: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, paddingRight: 12, fontSize: 16, fontWeight: '600', color: theme.text },
  address: { fontSize: 13, color: theme.textSecondary, marginTop: 5 },
  hours: { fontSize: 12, color: theme.textMuted, marginTop: 4 },
  state: { fontSize: 14, fontWeight: '500' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: theme.border, marginLeft: 16 },
});

/*
 * Shows the customer's saved addresses and, when the caller passes a setter, lets one be picked
 * for an order form. The route decides both: its inner `params` carries the setter, while `type`
 * and `shop_id` become the fields of the list request. useSavedRecords supplies loading, deleting
 * and choosing, SavedRecordList draws the result, and the code here adds the content of a row and
 * an area check that a tap must pass before it reaches the chooser.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '@/app/navigation';
import { useSavedRecords } from '@/app/useSavedRecords';
import { address } from '@/net/api/address';
import { SavedRecordList, type SavedListTexts } from '@/ui/SavedRecordList';
import { theme } from '@/ui/theme';
import { Toast } from '@/ui/Toast';
import { areaFields, isOutside, OUT_OF_AREA, OUT_OF_AREA_TAP } from './addressArea';
import type { ListedAddress } from './addressForm';

const TEXTS: SavedListTexts = {
  title: '我的地址',
  what: '地址',
  add: '添加地址',
  deleteQuestion: '确定要删除此地址吗？',
  empty: {
    picture: 'address',
    text: '还没有地址',
    hint: '添加一个地址，上门取送和外卖配送都用得上',
    action: '新增地址',
  },
};

export default function AddressListPage({ navigation, route }: ScreenProps<'AddressListPage'>) {
  // The inner `params` is present only when a form waits for a choice; without it no chooser is
  // set up.
  const params = route.params?.params;
  // An order form's chooser asks by its business: each address then says whether it is served.
  const type = route.params?.type;
  const shop_id = route.params?.shop_id;
  const list = useSavedRecords(address.getmylist(areaFields({ type, shop_id })), {
    remove: (record) => address.delete(record.id),
    events: ['ADD_ADDRESS_OK', 'Edit_ADDRESS_OK'],
    chooser: params && { setter: params.set_addr_id },
    goBack: () => navigation.goBack(),
  });

  // While choosing, an address outside the area ends here with a toast: list.choose is not reached
  // and the page stays open.
  const select = (record: ListedAddress) => {
    if (list.choosing && isOutside(record)) Toast.message(OUT_OF_AREA_TAP);
    else list.choose(record);
  };

  // Both forms receive `type` only if this page was given one: type 4 opens the add form with {
  // type: 4 }, no type opens it with undefined.
  return (
    <SavedRecordList
      {...list.view}
      {...list.pull}
      texts={TEXTS}
      onBack={() => navigation.goBack()}
      row={(item) => {
        const outside = isOutside(item);
        // The hint needs the inner `params` as well as an outside address, while the grey text and
        // the badge follow the area alone.
        return {
          testID: `address-${item.id}`,
          hint: outside && params ? '不可选择' : undefined,
          editLabel: `编辑地址 ${item.name}`,
          deleteLabel: `删除地址 ${item.name}`,
          body: (
            <>
              <View style={styles.whoLine}>
                <Text style={[styles.who, outside && styles.whoOutside]} numberOfLines={1}>
                  {item.name + ' ' + item.phone}
                </Text>
                {outside ? <Text style={styles.outside}>{OUT_OF_AREA}</Text> : null}
              </View>
              <Text style={styles.where}>{item.address}</Text>
            </>
          ),
        };
      }}
      onSelect={select}
      onEdit={(item) =>
        navigation.push('AddressEditPage', type == null ? { data: item } : { data: item, type })
      }
      onAdd={() => navigation.push('AddressAddPage', type == null ? undefined : { type })}
    />
  );
}

const styles = StyleSheet.create({
  whoLine: { flexDirection: 'row', alignItems: 'center' },
  who: { fontSize: 16, color: theme.text, fontWeight: '500', flexShrink: 1 },
  where: { fontSize: 13, color: theme.textSecondary, marginTop: 4, lineHeight: 18 },
  // Greyed, yet still legible: the customer may want to mend the address.
  whoOutside: { color: theme.textSecondary, fontWeight: '400' },
  outside: {
    marginLeft: 8,
    paddingHorizontal: 6,
    paddingVertical: 1,
    fontSize: 12,
    lineHeight: 18,
    color: theme.textSecondary,
    backgroundColor: theme.background,
    borderRadius: 4,
    overflow: 'hidden',
  },
});

import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { callSetter, dropSetter } from '@/app/choosers';
import { EVENT_NAME, EventBus } from '@/app/EventBus';
import type { ScreenProps } from '@/app/navigation';
import { Backend } from '@/net/Backend';
import { Dialog } from '@/ui/Dialog';
import { EmptyState } from '@/ui/EmptyState';
import { LoadView, useLoadStatus } from '@/ui/LoadState';
import { Icon } from '@/ui/Icon';
import { Page } from '@/ui/Page';
import { usePullRefresh } from '@/ui/usePullRefresh';
import { theme } from '@/ui/theme';
import { Toast } from '@/ui/Toast';
import { areaFields, isOutside, OUT_OF_AREA, OUT_OF_AREA_TAP } from './addressArea';
import type { AddressRecord } from './addressForm';

const t = (v: unknown) => (v == null ? '' : String(v));

export default function AddressListPage({ navigation, route }: ScreenProps<'AddressListPage'>) {
  const params = route.params?.params;
  // An order form's chooser asks by its business: each address then says whether it is served.
  const type = route.params?.type;
  const shop_id = route.params?.shop_id;
  const [address, setAddress] = useState<AddressRecord[]>([]);
  const { status, track } = useLoadStatus();
  const open = useRef(true);
  const chosen = useRef(false);

  const update_my_list = useCallback(
    () =>
      track((quiet) =>
        Backend.load(
          'm=address&a=getmylist',
          areaFields({ type, shop_id }),
          (answer) => {
            if (!open.current) return;
            setAddress(Array.isArray(answer.data?.list) ? answer.data.list : []);
          },
          undefined,
          { quiet },
        ),
      ),
    [type, shop_id, track],
  );
  const pull = usePullRefresh(update_my_list);

  useEffect(() => {
    open.current = true;
    const sub = EventBus.subscribe(EVENT_NAME, (e) => {
      if (e === 'ADD_ADDRESS_OK' || e === 'Edit_ADDRESS_OK') void update_my_list();
    });
    void update_my_list();
    return () => {
      open.current = false;
      sub.remove();
      // Left without choosing: the caller's setter is never called.
      if (!chosen.current) dropSetter(params?.set_addr_id);
    };
  }, [update_my_list, params?.set_addr_id]);

  const select = (record: AddressRecord) => {
    if (!params) return;
    if (isOutside(record)) {
      Toast.message(OUT_OF_AREA_TAP);
      return;
    }
    chosen.current = true;
    callSetter(params.set_addr_id, record);
    navigation.goBack();
  };

  const do_delete_address = (record: AddressRecord) => {
    void Backend.post('m=address&a=delete', [['id', t(record.id)]], (answer) => {
      Toast.success(t(answer.msg));
      void update_my_list();
    });
  };
  const delete_address = (record: AddressRecord) =>
    Dialog.show({
      title: '操作确认',
      message: '确定要删除此地址吗？',
      dismissable: false,
      buttons: [
        { text: '删除', onPress: () => do_delete_address(record), style: 'destructive' },
        { text: '取消', style: 'cancel' },
      ],
    });

  const footer = (
    <Pressable
      style={styles.addBar}
      onPress={() => navigation.push('AddressAddPage', type == null ? undefined : { type })}
      accessibilityRole="button"
      accessibilityLabel="添加地址"
    >
      <Icon name="plus" color="#fff" size={20} />
      <Text style={styles.addText}>添加地址</Text>
    </Pressable>
  );

  return (
    <Page title="我的地址" onBack={() => navigation.goBack()} footer={footer}>
      <FlatList
        refreshing={pull.refreshing}
        onRefresh={pull.onRefresh}
        data={address}
        keyExtractor={(item, i) => `${t(item.id)}-${i}`}
        contentContainerStyle={styles.grow}
        ListEmptyComponent={
          status.phase === 'ready' ? (
            <EmptyState
              picture="address"
              text="还没有地址"
              hint="添加一个地址，上门取送和外卖配送都用得上"
              action={{
                text: '新增地址',
                onPress: () => navigation.push('AddressAddPage', type == null ? undefined : { type }),
              }}
            />
          ) : (
            <LoadView status={status} what="地址" onRetry={() => void update_my_list()} />
          )
        }
        renderItem={({ item }) => {
          const outside = isOutside(item);
          return (
            <View style={styles.row} testID={`address-${t(item.id)}`}>
              <Pressable
                style={styles.main}
                onPress={() => select(item)}
                accessibilityRole="button"
                accessibilityHint={outside && params ? '不可选择' : undefined}
              >
                <View style={styles.whoLine}>
                  <Text style={[styles.who, outside && styles.whoOutside]} numberOfLines={1}>
                    {t(item.name) + ' ' + t(item.phone)}
                  </Text>
                  {outside ? <Text style={styles.outside}>{OUT_OF_AREA}</Text> : null}
                </View>
                <Text style={styles.where}>{t(item.address)}</Text>
              </Pressable>
              <Pressable
                style={styles.icon}
                onPress={() =>
                  navigation.push('AddressEditPage', type == null ? { data: item } : { data: item, type })
                }
                accessibilityRole="button"
                accessibilityLabel={`编辑地址 ${t(item.name)}`}
              >
                <Icon name="pencil" color={theme.primary} size={20} />
              </Pressable>
              <Pressable
                style={styles.icon}
                onPress={() => delete_address(item)}
                accessibilityRole="button"
                accessibilityLabel={`删除地址 ${t(item.name)}`}
              >
                <Icon name="bin" color={theme.danger} size={20} />
              </Pressable>
            </View>
          );
        }}
      />
    </Page>
  );
}

const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: theme.border,
    paddingLeft: 16,
  },
  main: { flex: 1, paddingVertical: 12, minHeight: theme.touch + 12, justifyContent: 'center' },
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
  icon: { width: theme.touch + 4, height: theme.touch + 12, alignItems: 'center', justifyContent: 'center' },
  addBar: {
    height: 52,
    backgroundColor: theme.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { color: '#fff', fontSize: 17, marginLeft: 6, fontWeight: '600' },
});

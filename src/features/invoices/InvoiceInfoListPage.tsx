import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { callSetter, dropSetter } from '@/app/choosers';
import { EVENT_NAME, EventBus } from '@/app/EventBus';
import type { ScreenProps } from '@/app/navigation';
import { Backend } from '@/net/Backend';
import { Dialog } from '@/ui/Dialog';
import { EmptyState } from '@/ui/EmptyState';
import { LoadView, useLoadStatus } from '@/ui/LoadState';
import { Icon } from '@/ui/Icon';
import { Page } from '@/ui/Page';
import { theme } from '@/ui/theme';
import { Toast } from '@/ui/Toast';
import { InvoiceInfoRow } from './InvoiceInfoRow';
import type { InvoiceInfo } from './types';

/** The customer's invoice titles; with route params it is also the title chooser. */
export default function InvoiceInfoListPage({ navigation, route }: ScreenProps<'InvoiceInfoListPage'>) {
  const params = route.params;
  const [list, setList] = useState<InvoiceInfo[]>([]);
  const { status, track } = useLoadStatus();
  const alive = useRef(true);

  const update_my_list = useCallback(
    () =>
      track((quiet) =>
        Backend.load(
          'm=invoiceinfo&a=getMyList',
          [],
          (answer) => {
            const rows = answer.data?.list;
            if (!alive.current) return;
            setList(Array.isArray(rows) ? rows : []);
          },
          undefined,
          { quiet },
        ),
      ),
    [track],
  );

  useEffect(() => {
    alive.current = true;
    const sub = EventBus.subscribe(EVENT_NAME, (event) => {
      if (event === 'UPDATE_INVOICEINFO_LIST') void update_my_list();
    });
    void update_my_list();
    return () => {
      alive.current = false;
      sub.remove();
    };
  }, [update_my_list]);

  // Leaving by the back button hands nothing back; forget the opener's setter.
  const setterId = params?.set_info;
  useEffect(() => () => dropSetter(setterId), [setterId]);

  const select = (record: InvoiceInfo) => {
    if (!params) return;
    callSetter(params.set_info, record);
    navigation.goBack();
  };

  const do_delete_address = (record: InvoiceInfo) =>
    Backend.post('m=invoiceinfo&a=delete', [['id', String(record.id)]], (answer) => {
      Toast.success(answer.msg);
      void update_my_list();
    });

  const delete_address = (record: InvoiceInfo) => {
    Dialog.show({
      title: '操作确认',
      message: '确定要删除吗？',
      dismissable: false,
      buttons: [
        { text: '删除', style: 'destructive', onPress: () => void do_delete_address(record) },
        { text: '取消', style: 'cancel' },
      ],
    });
  };

  const footer = (
    <Pressable
      style={styles.addBar}
      onPress={() => navigation.push('InvoiceInfoAddPage')}
      accessibilityRole="button"
      accessibilityLabel="添加"
    >
      <Icon name="plus" color="#fff" size={22} />
      <Text style={styles.addText}>添加</Text>
    </Pressable>
  );

  return (
    <Page title="发票信息" onBack={() => navigation.goBack()} footer={footer}>
      <ScrollView contentContainerStyle={styles.list}>
        {list.map((record, i) => (
          <InvoiceInfoRow
            key={`${String(record.id)}-${i}`}
            info={record}
            onSelect={() => select(record)}
            onEdit={() => navigation.push('InvoiceInfoEditPage', { data: record })}
            onDelete={() => delete_address(record)}
          />
        ))}
        {list.length === 0 ? (
          status.phase === 'ready' ? (
            <EmptyState
              picture="invoice"
              text="还没有发票抬头"
              hint="添加个人或单位抬头后即可申请发票"
              action={{ text: '新增抬头', onPress: () => navigation.push('InvoiceInfoAddPage') }}
            />
          ) : (
            <LoadView status={status} what="发票抬头" onRetry={() => void update_my_list()} />
          )
        ) : null}
      </ScrollView>
    </Page>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: 16, flexGrow: 1 },
  addBar: {
    height: 52,
    backgroundColor: theme.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { color: '#fff', fontSize: 17, marginLeft: 6, fontWeight: '500' },
});

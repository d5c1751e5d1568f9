/*
 * Lists past withdrawals with time and status, the Alipay account beside any failure reason, and
 * the amount. The same load serves the first fetch and each pull, and its answer replaces the
 * list. The empty state waits for the first answer and, having no action, is text only.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList } from 'react-native';

import type { ScreenProps } from '../../app/navigation';
import { Backend } from '../../net/Backend';
import { EmptyState } from '../../ui/EmptyState';
import { Page } from '../../ui/Page';
import { yuan } from '../store/amount';
import { usePullRefresh } from '../../ui/usePullRefresh';
import { RecordBlock, RecordLine, recordStyles, shown } from './RecordBlock';

/**
 * The fields are unknown because they come straight from the backend; shown and yuan turn them
 * into text at rendering.
 */
type WithdrawRecord = {
  create_time_txt?: unknown;
  status_txt?: unknown;
  alipay_name?: unknown;
  alipay_account?: unknown;
  fail_reason?: unknown;
  amount?: unknown;
};

export default function WithdrawHistoryPage({ navigation }: ScreenProps<'WithdrawHistoryPage'>) {
  const [list, setList] = useState<WithdrawRecord[]>([]);
  // Not reset by a pull, so an empty page keeps its empty state while refreshing.
  const [loaded, setLoaded] = useState(false);

  // Guards the state against answers that arrive after unmounting.
  const alive = useRef(true);
  const load = useCallback(
    () =>
      Backend.post('m=promotwithdraw&a=getMyList', [], (answer) => {
        if (!alive.current) return;
        // A missing or malformed list is stored as an empty array, so the renderer can rely on an
        // array.
        setList(Array.isArray(answer.data?.list) ? answer.data.list : []);
        setLoaded(true);
      }),
    [],
  );
  // Raises the flag before the request goes out; the cleanup lowers it and so silences a request
  // still under way.
  useEffect(() => {
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);
  const pull = usePullRefresh(load);

  return (
    <Page title="提现历史记录" onBack={() => navigation.goBack()}>
      <FlatList
        refreshing={pull.refreshing}
        onRefresh={pull.onRefresh}
        data={list}
        keyExtractor={(_, i) => String(i)}
        contentContainerStyle={{ flexGrow: 1 }}
        ListEmptyComponent={
          loaded ? <EmptyState picture="money" text="还没有提现记录" hint="推广收益可以提现到支付宝" /> : null
        }
        renderItem={({ item }) => (
          <RecordBlock>
            <RecordLine left={shown(item.create_time_txt)} right={shown(item.status_txt)} />
            <RecordLine
              left={'支付宝账号: ' + shown(item.alipay_name) + ' ' + shown(item.alipay_account)}
              right={shown(item.fail_reason)}
              rightStyle={recordStyles.red}
            />
            <RecordLine left={'提现金额: ' + yuan(item.amount)} />
          </RecordBlock>
        )}
      />
    </Page>
  );
}

import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList } from 'react-native';

import type { ScreenProps } from '../../app/navigation';
import { Backend } from '../../net/Backend';
import { Page } from '../../ui/Page';
import { usePullRefresh } from '../../ui/usePullRefresh';
import { RecordBlock, RecordLine, recordStyles, shown } from './RecordBlock';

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

  const alive = useRef(true);
  const load = useCallback(
    () =>
      Backend.post('m=promotwithdraw&a=getMyList', [], (answer) => {
        if (alive.current) setList(Array.isArray(answer.data?.list) ? answer.data.list : []);
      }),
    [],
  );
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
        renderItem={({ item }) => (
          <RecordBlock>
            <RecordLine left={shown(item.create_time_txt)} right={shown(item.status_txt)} />
            <RecordLine
              left={'支付宝账号: ' + shown(item.alipay_name) + ' ' + shown(item.alipay_account)}
              right={shown(item.fail_reason)}
              rightStyle={recordStyles.red}
            />
            <RecordLine left={'提现金额: ' + shown(item.amount)} />
          </RecordBlock>
        )}
      />
    </Page>
  );
}

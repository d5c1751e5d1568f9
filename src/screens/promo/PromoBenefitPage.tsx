import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList } from 'react-native';

import type { ScreenProps } from '../../app/navigation';
import { Backend } from '../../net/Backend';
import { Page } from '../../ui/Page';
import { usePullRefresh } from '../../ui/usePullRefresh';
import { RecordBlock, RecordLine, recordStyles, shown } from './RecordBlock';

type BenefitRecord = { type_txt?: unknown; create_time_txt?: unknown; after?: unknown; change_txt?: unknown };

export default function PromoBenefitPage({ navigation }: ScreenProps<'PromoBenefitPage'>) {
  const [list, setList] = useState<BenefitRecord[]>([]);

  const alive = useRef(true);
  const load = useCallback(
    () =>
      Backend.post('m=promot&a=get_benefit_record', [], (answer) => {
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
    <Page title="推广收益明细" onBack={() => navigation.goBack()}>
      <FlatList
        refreshing={pull.refreshing}
        onRefresh={pull.onRefresh}
        data={list}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item }) => (
          <RecordBlock>
            <RecordLine left={shown(item.type_txt)} right={shown(item.create_time_txt)} />
            <RecordLine
              left={'余额: ' + shown(item.after)}
              right={shown(item.change_txt)}
              rightStyle={recordStyles.bold}
            />
          </RecordBlock>
        )}
      />
    </Page>
  );
}

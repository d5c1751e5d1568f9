/*
 * Lists the promotion earnings, two lines per record, fetched on mount and on each pull through
 * one shared load. An answer replaces the whole list, and the invitation to share appears only
 * after an answer has left it empty.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList } from 'react-native';

import type { ScreenProps } from '../../app/navigation';
import { Backend } from '../../net/Backend';
import { EmptyState } from '../../ui/EmptyState';
import { Page } from '../../ui/Page';
import { changeYuan, yuan } from '../store/amount';
import { usePullRefresh } from '../../ui/usePullRefresh';
import { RecordBlock, RecordLine, recordStyles, shown } from './RecordBlock';

type BenefitRecord = { type_txt?: unknown; create_time_txt?: unknown; after?: unknown; change_txt?: unknown };

export default function PromoBenefitPage({ navigation }: ScreenProps<'PromoBenefitPage'>) {
  const [list, setList] = useState<BenefitRecord[]>([]);
  // Stays false until the first answer is stored, so the empty state is not shown while the
  // request is still running.
  const [loaded, setLoaded] = useState(false);

  // Lowered on unmount, so that an answer arriving after the user has left sets no state.
  const alive = useRef(true);
  const load = useCallback(
    () =>
      Backend.post('m=promot&a=get_benefit_record', [], (answer) => {
        if (!alive.current) return;
        // An answer without an array under data.list counts as an empty list, since FlatList needs
        // an array here.
        setList(Array.isArray(answer.data?.list) ? answer.data.list : []);
        setLoaded(true);
      }),
    [],
  );
  // Runs once per mount, as load never changes identity. The flag is raised before loading because
  // an earlier cleanup may have lowered it.
  useEffect(() => {
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);
  // A pull reuses load, so it is subject to the same mounted check.
  const pull = usePullRefresh(load);

  return (
    <Page title="推广收益明细" onBack={() => navigation.goBack()}>
      <FlatList
        refreshing={pull.refreshing}
        onRefresh={pull.onRefresh}
        data={list}
        keyExtractor={(_, i) => String(i)}
        contentContainerStyle={{ flexGrow: 1 }}
        ListEmptyComponent={
          loaded ? (
            <EmptyState
              picture="earnings"
              text="还没有推广收益"
              hint="好友通过您的分享下单后，收益会记在这里"
              action={{ text: '去邀请好友', onPress: () => navigation.navigate('PromoQrPage') }}
            />
          ) : null
        }
        renderItem={({ item }) => (
          <RecordBlock>
            <RecordLine left={shown(item.type_txt)} right={shown(item.create_time_txt)} />
            <RecordLine
              left={'余额: ' + yuan(item.after)}
              right={changeYuan(item.change_txt)}
              rightStyle={recordStyles.bold}
            />
          </RecordBlock>
        )}
      />
    </Page>
  );
}

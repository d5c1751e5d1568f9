/*
 * Lists the invited users with the time of each record, fetched on mount and again on each pull.
 * Both go through load, which swaps in the new list as a whole; once an answer has come and the
 * list is empty, the page offers the way to PromoQrPage.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList } from 'react-native';

import type { ScreenProps } from '../../app/navigation';
import { Backend } from '../../net/Backend';
import { EmptyState } from '../../ui/EmptyState';
import { Page } from '../../ui/Page';
import { usePullRefresh } from '../../ui/usePullRefresh';
import { RecordBlock, RecordLine, shown } from './RecordBlock';

type InviteRecord = { user_login?: unknown; create_time_txt?: unknown };

export default function PromoInvitePage({ navigation }: ScreenProps<'PromoInvitePage'>) {
  const [list, setList] = useState<InviteRecord[]>([]);
  // Separates "no answer yet" from "no invitations", which look the same in the list.
  const [loaded, setLoaded] = useState(false);

  // Read when an answer arrives, possibly long after the request was sent; false means the page is
  // gone and the answer is dropped.
  const alive = useRef(true);
  const load = useCallback(
    () =>
      Backend.post('m=promot&a=get_invite_record', [], (answer) => {
        if (!alive.current) return;
        // Anything but an array becomes an empty list, which then shows the empty state.
        setList(Array.isArray(answer.data?.list) ? answer.data.list : []);
        setLoaded(true);
      }),
    [],
  );
  // The stable load keeps this to one request per mount; further requests come from pulling.
  useEffect(() => {
    alive.current = true;
    void load();
    return () => {
      alive.current = false;
    };
  }, [load]);
  const pull = usePullRefresh(load);

  return (
    <Page title="邀请用户明细" onBack={() => navigation.goBack()}>
      <FlatList
        refreshing={pull.refreshing}
        onRefresh={pull.onRefresh}
        data={list}
        keyExtractor={(_, i) => String(i)}
        contentContainerStyle={{ flexGrow: 1 }}
        ListEmptyComponent={
          loaded ? (
            <EmptyState
              picture="people"
              text="还没有邀请到好友"
              hint="分享给好友，好友注册后会出现在这里"
              action={{ text: '去邀请好友', onPress: () => navigation.navigate('PromoQrPage') }}
            />
          ) : null
        }
        renderItem={({ item }) => (
          <RecordBlock>
            <RecordLine left={shown(item.user_login)} right={shown(item.create_time_txt)} />
          </RecordBlock>
        )}
      />
    </Page>
  );
}

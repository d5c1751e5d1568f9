/*
 * Lists the friends who signed up through the customer's invitation, one line each with login and
 * time, on the same shared record list page as the earnings.
 */
import React from 'react';

import type { ScreenProps } from '@/app/navigation';
import { promot } from '@/net/api/promot';
import { EmptyState } from '@/ui/EmptyState';
import { RecordListPage } from '@/features/wallet/RecordListPage';
import { RecordBlock, RecordLine, shown } from './RecordBlock';

/**
 * Both fields are unchecked backend values; `shown` makes them text.
 */
type InviteRecord = { user_login?: unknown; create_time_txt?: unknown };

/**
 * The empty state's button leads to the sharing page, where an invitation begins.
 */
export default function PromoInvitePage({ navigation }: ScreenProps<'PromoInvitePage'>) {
  return (
    <RecordListPage<InviteRecord>
      title="邀请用户明细"
      onBack={() => navigation.goBack()}
      call={promot.get_invite_record()}
      empty={
        <EmptyState
          picture="people"
          text="还没有邀请到好友"
          hint="分享给好友，好友注册后会出现在这里"
          action={{ text: '去邀请好友', onPress: () => navigation.navigate('PromoQrPage') }}
        />
      }
      renderRecord={(item) => (
        <RecordBlock>
          <RecordLine left={shown(item.user_login)} right={shown(item.create_time_txt)} />
        </RecordBlock>
      )}
    />
  );
}

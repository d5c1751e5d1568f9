/*
 * Lists the customer's promotion earnings by handing a request, an empty state and a row renderer
 * to the shared record list page. Each record takes two lines: its kind and time, then the balance
 * and the change in bold.
 */
import React from 'react';

import type { ScreenProps } from '@/app/navigation';
import { promot } from '@/net/api/promot';
import { EmptyState } from '@/ui/EmptyState';
import { RecordListPage } from '@/features/wallet/RecordListPage';
import { changeYuan, yuan } from '@/lib/amount';
import { RecordBlock, RecordLine, recordStyles, shown } from './RecordBlock';

/**
 * The fields are optional and `unknown` because nothing here checks the backend's record; `shown`,
 * `yuan` and `changeYuan` turn each into text before it is drawn.
 */
type BenefitRecord = { type_txt?: unknown; create_time_txt?: unknown; after?: unknown; change_txt?: unknown };

export default function PromoBenefitPage({ navigation }: ScreenProps<'PromoBenefitPage'>) {
  return (
    <RecordListPage<BenefitRecord>
      title="推广收益明细"
      onBack={() => navigation.goBack()}
      call={promot.get_benefit_record()}
      empty={
        <EmptyState
          picture="earnings"
          text="还没有推广收益"
          hint="好友通过您的分享下单后，收益会记在这里"
          action={{ text: '去邀请好友', onPress: () => navigation.navigate('PromoQrPage') }}
        />
      }
      renderRecord={(item) => (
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
  );
}

/*
 * Lists the customer's withdrawals. RecordListPage takes the getMyList call and hands every record
 * to renderRecord, which draws time and status, then account and failure reason in red, then the
 * amount.
 */
import React from 'react';

import type { ScreenProps } from '@/app/navigation';
import { promotWithdraw } from '@/net/api/promotWithdraw';
import { EmptyState } from '@/ui/EmptyState';
import { RecordListPage } from '@/features/wallet/RecordListPage';
import { yuan } from '@/lib/amount';
import { RecordBlock, RecordLine, recordStyles, shown } from './RecordBlock';

/**
 * Every field is optional and unknown, so none is rendered directly: texts pass through shown and
 * the amount through yuan, while the fixed labels are added here.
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
  return (
    <RecordListPage<WithdrawRecord>
      title="提现历史记录"
      onBack={() => navigation.goBack()}
      call={promotWithdraw.getMyList()}
      empty={<EmptyState picture="money" text="还没有提现记录" hint="推广收益可以提现到支付宝" />}
      renderRecord={(item) => (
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
  );
}

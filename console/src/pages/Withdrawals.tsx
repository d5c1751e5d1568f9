/*
 * Sets up the shared ReviewQueue for withdrawals: which statuses it offers, how it loads and draws
 * them, and what granting and rejecting do. Marking one as paid asks for confirmation first,
 * showing the account and amount, and only then calls the pay route. Rejecting sends a reason with
 * the request.
 */
import { App as AntApp } from 'antd';
import type { WithdrawalItem } from '../../../server/console/contract';
import { call } from '../api';
import { ReviewQueue } from '../parts/ReviewQueue';
import { ActionButton, yuanText } from '../ui';

const STATUS_TXT = { pending: '待处理', paid: '已打款', rejected: '已驳回' } as const;

export function Withdrawals() {
  const { modal } = AntApp.useApp();
  return (
    <ReviewQueue<WithdrawalItem, WithdrawalItem['status']>
      statuses={[
        { value: 'pending', label: '待处理' },
        { value: 'paid', label: '已打款' },
        { value: 'rejected', label: '已驳回' },
      ]}
      granted="paid"
      load={(query) => call('withdrawals', { query })}
      columns={[
        { title: '申请时间', dataIndex: 'atText', width: 150 },
        { title: '手机号', dataIndex: 'phone' },
        { title: '金额', dataIndex: 'amount', render: yuanText },
        { title: '支付宝姓名', dataIndex: 'alipayName' },
        { title: '支付宝账号', dataIndex: 'alipayAccount' },
      ]}
      statusText={(w) => STATUS_TXT[w.status]}
      statusNotes={(w) => w.reason && <span>原因：{w.reason}</span>}
      grant={(w, act) => (
        <ActionButton
          size="small"
          type="primary"
          aria-label={`确认已打款 ${w.alipayAccount}`}
          onAction={() =>
            new Promise<void>((resolve) => {
              // The promise resolves in afterClose, whether staff confirm or go back, so the
              // button's action lasts as long as the box is open. Otherwise it would end the
              // moment the box appeared.
              void modal.confirm({
                title: '确认已打款？',
                content: `已向支付宝 ${w.alipayAccount}（${w.alipayName}）转账 ¥${w.amount}。`,
                okText: '确认已打款',
                cancelText: '返回',
                // Handing the result of act back lets antd keep the box open until it resolves, if
                // it is a promise.
                onOk: () => act(() => call('withdrawalPay', { params: { id: w.id } }), '已标记为已打款'),
                afterClose: resolve,
              });
            })
          }
        >
          已打款
        </ActionButton>
      )}
      reject={{
        title: () => '驳回提现（金额退回推广余额）',
        send: (w, reason) => call('withdrawalReject', { params: { id: w.id }, body: { reason } }),
        done: '已驳回，金额已退回',
      }}
    />
  );
}

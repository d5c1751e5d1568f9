/*
 * Lists refunds that are waiting or have failed, and lets staff send each one again. The list is
 * loaded on opening, and a retry that goes through reloads all of it instead of patching the row,
 * so the table shows the state the server then reports.
 */
import { Table, Tag } from 'antd';
import type { RefundItem } from '../../../server/console/contract';
import { call } from '../api';
import { ActionButton, timeText, useLoad, useRun, yuanText, TONE } from '../ui';

export function Refunds() {
  const run = useRun();
  const { data, loading, reload } = useLoad(() => call('refunds'), []);
  return (
    <Table<RefundItem>
      rowKey="paymentId"
      loading={loading}
      dataSource={data ?? []}
      pagination={false}
      locale={{ emptyText: '没有等待或失败的退款' }}
      columns={[
        { title: '支付单号', dataIndex: 'outTradeNo' },
        { title: '类型', dataIndex: 'kind', render: (k: string) => (k === 'order' ? '订单' : '充值') },
        { title: '订单号/充值', dataIndex: 'ref' },
        { title: '手机号', dataIndex: 'phone' },
        { title: '方式', dataIndex: 'channelTxt' },
        { title: '金额', dataIndex: 'amount', render: yuanText },
        { title: '退款时间', dataIndex: 'refundedAt', render: timeText },
        {
          title: '状态',
          key: 'state',
          // Every state other than failed is drawn as waiting, and the number of tries appears
          // only on failed rows.
          render: (_: unknown, r) =>
            r.state === 'failed' ? (
              <Tag color={TONE.red}>失败（{r.tries} 次）</Tag>
            ) : (
              <Tag color={TONE.gold}>等待中</Tag>
            ),
        },
        { title: '最近错误', dataIndex: 'lastError', render: (e: string) => e || '—' },
        {
          title: '操作',
          key: 'act',
          render: (_: unknown, r) => (
            <ActionButton
              size="small"
              aria-label={`重试退款 ${r.outTradeNo}`}
              onAction={async () => {
                const done = await run(
                  () => call('refundRetry', { params: { id: r.paymentId } }),
                  '已重新发起退款',
                );
                // Compared with undefined rather than tested for truth, so a successful answer
                // that happens to be null or false still reloads the list.
                if (done !== undefined) reload();
              }}
            >
              重试
            </ActionButton>
          ),
        },
      ]}
    />
  );
}

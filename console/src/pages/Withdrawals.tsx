import { App as AntApp, Segmented, Space, Table, Tag } from 'antd';
import { useState } from 'react';
import type { WithdrawalItem } from '../../../server/console/contract';
import { call } from '../api';
import { ActionButton, ReasonButton, useLoad, useRun, yuanText, TONE } from '../ui';

type Status = 'pending' | 'paid' | 'rejected' | 'all';
const STATUS_TXT = { pending: '待处理', paid: '已打款', rejected: '已驳回' } as const;

export function Withdrawals() {
  const run = useRun();
  const { modal } = AntApp.useApp();
  const [status, setStatus] = useState<Status>('pending');
  const [page, setPage] = useState({ page: 1, pageSize: 20 });
  const { data, loading, reload } = useLoad(
    () => call('withdrawals', { query: { ...page, status } }),
    [status, page],
  );
  return (
    <>
      <Segmented
        aria-label="状态"
        style={{ marginBottom: 16 }}
        value={status}
        onChange={(v) => (setStatus(v as Status), setPage((p) => ({ ...p, page: 1 })))}
        options={[
          { value: 'pending', label: '待处理' },
          { value: 'paid', label: '已打款' },
          { value: 'rejected', label: '已驳回' },
          { value: 'all', label: '全部' },
        ]}
      />
      <Table<WithdrawalItem>
        rowKey="id"
        loading={loading}
        dataSource={data?.items ?? []}
        pagination={{
          current: page.page,
          pageSize: page.pageSize,
          total: data?.total ?? 0,
          onChange: (p, s) => setPage({ page: p, pageSize: s }),
        }}
        columns={[
          { title: '申请时间', dataIndex: 'atText', width: 150 },
          { title: '手机号', dataIndex: 'phone' },
          { title: '金额', dataIndex: 'amount', render: yuanText },
          { title: '支付宝姓名', dataIndex: 'alipayName' },
          { title: '支付宝账号', dataIndex: 'alipayAccount' },
          {
            title: '状态',
            key: 'status',
            render: (_: unknown, w) => (
              <Space orientation="vertical" size={0}>
                <Tag
                  color={w.status === 'paid' ? TONE.green : w.status === 'rejected' ? TONE.red : TONE.gold}
                >
                  {STATUS_TXT[w.status]}
                </Tag>
                {w.reason && <span>原因：{w.reason}</span>}
              </Space>
            ),
          },
          {
            title: '操作',
            key: 'act',
            render: (_: unknown, w) =>
              w.status === 'pending' && (
                <Space>
                  <ActionButton
                    size="small"
                    type="primary"
                    aria-label={`确认已打款 ${w.alipayAccount}`}
                    onAction={() =>
                      new Promise<void>((resolve) => {
                        void modal.confirm({
                          title: '确认已打款？',
                          content: `已向支付宝 ${w.alipayAccount}（${w.alipayName}）转账 ¥${w.amount}。`,
                          okText: '确认已打款',
                          cancelText: '返回',
                          onOk: async () => {
                            if (
                              await run(
                                () => call('withdrawalPay', { params: { id: w.id } }),
                                '已标记为已打款',
                              )
                            )
                              reload();
                          },
                          afterClose: resolve,
                        });
                      })
                    }
                  >
                    已打款
                  </ActionButton>
                  <ReasonButton
                    label="驳回"
                    title="驳回提现（金额退回推广余额）"
                    onReason={async (reason) => {
                      const r = await run(
                        () => call('withdrawalReject', { params: { id: w.id }, body: { reason } }),
                        '已驳回，金额已退回',
                      );
                      if (r) reload();
                      return !!r;
                    }}
                  />
                </Space>
              ),
          },
        ]}
      />
    </>
  );
}

import { Segmented, Space, Table, Tag } from 'antd';
import { useState } from 'react';
import type { InvoiceItem } from '../../../server/console/contract';
import { call } from '../api';
import { ActionButton, ReasonButton, useLoad, useRun, yuanText, TONE } from '../ui';

type Status = 'waiting' | 'issued' | 'rejected' | 'all';

export function Invoices() {
  const run = useRun();
  const [status, setStatus] = useState<Status>('waiting');
  const [page, setPage] = useState({ page: 1, pageSize: 20 });
  const { data, loading, reload } = useLoad(
    () => call('invoices', { query: { ...page, status } }),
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
          { value: 'waiting', label: '待开票' },
          { value: 'issued', label: '已开票' },
          { value: 'rejected', label: '已驳回' },
          { value: 'all', label: '全部' },
        ]}
      />
      <Table<InvoiceItem>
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
          { title: '业务', dataIndex: 'bizTxt' },
          { title: '抬头', dataIndex: 'title' },
          { title: '金额', dataIndex: 'amount', render: yuanText },
          { title: '订单', dataIndex: 'orderids', render: (ids: string[]) => ids.join('，') },
          {
            title: '状态',
            key: 'status',
            render: (_: unknown, i) => (
              <Space orientation="vertical" size={0}>
                <Tag
                  color={i.status === 'issued' ? TONE.green : i.status === 'rejected' ? TONE.red : TONE.gold}
                >
                  {i.statusTxt}
                </Tag>
                {i.invoiceNo && <span>发票号 {i.invoiceNo}</span>}
                {i.documentUrl && (
                  <a href={i.documentUrl} target="_blank" rel="noreferrer">
                    查看发票
                  </a>
                )}
                {i.rejectReason && !i.statusTxt.includes(i.rejectReason) && (
                  <span>原因：{i.rejectReason}</span>
                )}
              </Space>
            ),
          },
          {
            title: '操作',
            key: 'act',
            render: (_: unknown, i) =>
              i.status === 'waiting' && (
                <Space>
                  <ActionButton
                    size="small"
                    type="primary"
                    aria-label={`开具发票 ${i.title}`}
                    onAction={async () => {
                      if (await run(() => call('invoiceIssue', { params: { id: i.id } }), '发票已开具'))
                        reload();
                    }}
                  >
                    开具
                  </ActionButton>
                  <ReasonButton
                    label="驳回"
                    title={`驳回 ${i.title} 的申请`}
                    onReason={async (reason) => {
                      const r = await run(
                        () => call('invoiceReject', { params: { id: i.id }, body: { reason } }),
                        '已驳回',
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

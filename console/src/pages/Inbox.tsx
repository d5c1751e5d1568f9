import { Segmented, Table, Tag, Typography } from 'antd';
import { useState } from 'react';
import type { CrashItem, FeedbackItem } from '../../../server/console/contract';
import { call } from '../api';
import { ActionButton, useLoad, useRun, TONE } from '../ui';

type FeedbackStatus = 'open' | 'handled' | 'all';

export function Feedback() {
  const run = useRun();
  const [status, setStatus] = useState<FeedbackStatus>('open');
  const [page, setPage] = useState({ page: 1, pageSize: 20 });
  const { data, setData, loading } = useLoad(
    () => call('feedback', { query: { ...page, status } }),
    [page, status],
  );
  return (
    <>
      <Segmented
        aria-label="状态"
        style={{ marginBottom: 16 }}
        value={status}
        onChange={(v) => (setStatus(v as FeedbackStatus), setPage((p) => ({ ...p, page: 1 })))}
        options={[
          { value: 'open', label: '待处理' },
          { value: 'handled', label: '已处理' },
          { value: 'all', label: '全部' },
        ]}
      />
      <Table<FeedbackItem>
        rowKey="id"
        loading={loading}
        dataSource={data?.items ?? []}
        locale={{ emptyText: '还没有反馈' }}
        pagination={{
          current: page.page,
          pageSize: page.pageSize,
          total: data?.total ?? 0,
          onChange: (p, s) => setPage({ page: p, pageSize: s }),
        }}
        columns={[
          { title: '时间', dataIndex: 'atText', width: 180 },
          { title: '手机号', dataIndex: 'phone', width: 140 },
          { title: '联系方式', dataIndex: 'contact', width: 160 },
          { title: '内容', dataIndex: 'content' },
          {
            title: '操作',
            key: 'act',
            width: 130,
            render: (_: unknown, f) =>
              f.handled ? (
                <Tag color={TONE.green}>已处理</Tag>
              ) : (
                <ActionButton
                  size="small"
                  aria-label={`标为已处理 ${f.content.slice(0, 20)}`}
                  onAction={async () => {
                    const r = await run(() => call('feedbackDone', { params: { id: f.id } }), '已标为已处理');
                    if (r) setData((d) => d && { ...d, items: d.items.map((x) => (x.id === r.id ? r : x)) });
                  }}
                >
                  标为已处理
                </ActionButton>
              ),
          },
        ]}
      />
    </>
  );
}

export function Crashes() {
  const [page, setPage] = useState({ page: 1, pageSize: 20 });
  const { data, loading } = useLoad(() => call('crashes', { query: page }), [page]);
  return (
    <Table<CrashItem>
      rowKey="id"
      loading={loading}
      dataSource={data?.items ?? []}
      locale={{ emptyText: '没有崩溃报告' }}
      expandable={{
        expandedRowRender: (c) => (
          <Typography.Paragraph>
            <pre style={{ whiteSpace: 'pre-wrap', margin: 0 }}>{c.stack || '（没有调用栈）'}</pre>
          </Typography.Paragraph>
        ),
      }}
      pagination={{
        current: page.page,
        pageSize: page.pageSize,
        total: data?.total ?? 0,
        onChange: (p, s) => setPage({ page: p, pageSize: s }),
      }}
      columns={[
        { title: '时间', dataIndex: 'atText', width: 180 },
        { title: '类型', dataIndex: 'kind' },
        { title: '信息', dataIndex: 'message' },
        { title: '页面', dataIndex: 'screen' },
        { title: '系统', dataIndex: 'platform' },
        { title: '版本', dataIndex: 'version' },
      ]}
    />
  );
}

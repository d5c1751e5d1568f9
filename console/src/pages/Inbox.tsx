import { Table, Typography } from 'antd';
import { useState } from 'react';
import type { CrashItem, FeedbackItem } from '../../../server/console/contract';
import { call } from '../api';
import { useLoad } from '../ui';

export function Feedback() {
  const [page, setPage] = useState({ page: 1, pageSize: 20 });
  const { data, loading } = useLoad(() => call('feedback', { query: page }), [page]);
  return (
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
      ]}
    />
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

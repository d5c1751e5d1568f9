import { Input, Space, Table, Typography } from 'antd';
import { useState } from 'react';
import type { AuditEntry } from '../../../server/console/contract';
import { call } from '../api';
import { useLoad } from '../ui';

const show = (v: unknown) => (v === null || v === undefined ? '—' : JSON.stringify(v, null, 1));

export function Audit() {
  const [page, setPage] = useState({ page: 1, pageSize: 20 });
  const [entity, setEntity] = useState<string | undefined>();
  const [entityId, setEntityId] = useState<string | undefined>();
  const { data, loading } = useLoad(
    () => call('audit', { query: { ...page, entity, entityId } }),
    [page, entity, entityId],
  );
  return (
    <>
      <Space style={{ marginBottom: 16 }}>
        <Input.Search
          aria-label="对象类型"
          placeholder="对象类型，如 order"
          allowClear
          style={{ width: 220 }}
          onSearch={(v) => (setEntity(v.trim() || undefined), setPage((p) => ({ ...p, page: 1 })))}
        />
        <Input.Search
          aria-label="对象编号"
          placeholder="对象编号，如订单号"
          allowClear
          style={{ width: 260 }}
          onSearch={(v) => (setEntityId(v.trim() || undefined), setPage((p) => ({ ...p, page: 1 })))}
        />
      </Space>
      <Table<AuditEntry>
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
          { title: '时间', dataIndex: 'atText', width: 170 },
          { title: '员工', dataIndex: 'staffName', width: 110 },
          { title: '操作', dataIndex: 'action', width: 150 },
          {
            title: '对象',
            key: 'entity',
            width: 200,
            render: (_: unknown, a) => `${a.entity} ${a.entityId}`,
          },
          {
            title: '修改前',
            dataIndex: 'before',
            render: (v: unknown) => (
              <Typography.Text code style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>
                {show(v)}
              </Typography.Text>
            ),
          },
          {
            title: '修改后',
            dataIndex: 'after',
            render: (v: unknown) => (
              <Typography.Text code style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>
                {show(v)}
              </Typography.Text>
            ),
          },
        ]}
      />
    </>
  );
}

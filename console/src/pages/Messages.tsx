import { Button, Card, Form, Input, Table, Tabs, Tag } from 'antd';
import { useState } from 'react';
import type { MessageItem, NoticeItem } from '../../../server/console/contract';
import { call } from '../api';
import { useLoad, useRun, TONE, busyProps } from '../ui';
import type { PageProps } from '.';

export function Messages({ allowed }: PageProps) {
  return (
    <Tabs
      items={[
        { key: 'messages', label: '客户消息', children: <CustomerMessages /> },
        ...(allowed.has('notices') ? [{ key: 'notices', label: '公告', children: <Notices /> }] : []),
      ]}
    />
  );
}

function CustomerMessages() {
  const run = useRun();
  const [page, setPage] = useState({ page: 1, pageSize: 20 });
  const [phone, setPhone] = useState<string | undefined>();
  const { data, loading, reload } = useLoad(
    () => call('messages', { query: { ...page, phone } }),
    [page, phone],
  );
  const [form] = Form.useForm<{ phone: string; title: string; content: string }>();
  const [busy, setBusy] = useState(false);
  return (
    <div style={{ display: 'grid', gap: 16 }}>
      <Card title="发消息给一位客户">
        <Form
          name="message"
          form={form}
          layout="vertical"
          onFinish={async (v) => {
            setBusy(true);
            const r = await run(() => call('messageSend', { body: v }), '消息已发送');
            setBusy(false);
            if (r) {
              form.resetFields();
              reload();
            }
          }}
        >
          <Form.Item
            label="客户手机号"
            name="phone"
            rules={[{ required: true, pattern: /^1[3-9]\d{9}$/, message: '手机号不正确' }]}
          >
            <Input inputMode="numeric" maxLength={11} style={{ width: 220 }} />
          </Form.Item>
          <Form.Item
            label="标题"
            name="title"
            rules={[
              { required: true, whitespace: true, message: '标题不能为空' },
              { max: 100, message: '标题不能超过100字' },
            ]}
          >
            <Input />
          </Form.Item>
          <Form.Item
            label="内容"
            name="content"
            rules={[
              { required: true, whitespace: true, message: '内容不能为空' },
              { max: 2000, message: '内容不能超过2000字' },
            ]}
          >
            <Input.TextArea rows={3} />
          </Form.Item>
          <Button type="primary" htmlType="submit" {...busyProps(busy)}>
            发送
          </Button>
        </Form>
      </Card>
      <Card title="已发消息">
        <Input.Search
          aria-label="按手机号筛选"
          placeholder="手机号"
          allowClear
          style={{ width: 240, marginBottom: 12 }}
          onSearch={(v) => (setPhone(v.trim() || undefined), setPage((p) => ({ ...p, page: 1 })))}
        />
        <Table<MessageItem>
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
            { title: '时间', dataIndex: 'atText', width: 150 },
            { title: '手机号', dataIndex: 'phone' },
            { title: '标题', dataIndex: 'title' },
            { title: '内容', dataIndex: 'content' },
            {
              title: '已读',
              dataIndex: 'read',
              render: (r: boolean) => (r ? <Tag color={TONE.green}>已读</Tag> : <Tag>未读</Tag>),
            },
          ]}
        />
      </Card>
    </div>
  );
}

function Notices() {
  const run = useRun();
  const [page, setPage] = useState({ page: 1, pageSize: 20 });
  const { data, loading, reload } = useLoad(() => call('notices', { query: page }), [page]);
  const [form] = Form.useForm<{ title: string; summary: string; body: string }>();
  const [busy, setBusy] = useState(false);
  return (
    <div style={{ display: 'grid', gap: 16 }}>
      <Card title="发布公告（所有客户可见）">
        <Form
          name="notice"
          form={form}
          layout="vertical"
          onFinish={async (v) => {
            setBusy(true);
            const r = await run(() => call('noticePublish', { body: v }), '公告已发布');
            setBusy(false);
            if (r) {
              form.resetFields();
              reload();
            }
          }}
        >
          <Form.Item
            label="公告标题"
            name="title"
            rules={[
              { required: true, whitespace: true, message: '标题不能为空' },
              { max: 100, message: '标题不能超过100字' },
            ]}
          >
            <Input />
          </Form.Item>
          <Form.Item
            label="摘要"
            name="summary"
            rules={[
              { required: true, whitespace: true, message: '摘要不能为空' },
              { max: 300, message: '摘要不能超过300字' },
            ]}
          >
            <Input />
          </Form.Item>
          <Form.Item label="正文" name="body">
            <Input.TextArea rows={4} />
          </Form.Item>
          <Button type="primary" htmlType="submit" {...busyProps(busy)}>
            发布
          </Button>
        </Form>
      </Card>
      <Table<NoticeItem>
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
          { title: '时间', dataIndex: 'atText', width: 150 },
          { title: '标题', dataIndex: 'title' },
          { title: '摘要', dataIndex: 'summary' },
        ]}
      />
    </div>
  );
}

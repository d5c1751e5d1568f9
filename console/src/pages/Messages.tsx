/*
 * Lets staff send a message to one customer and, where permitted, publish a notice to all of them,
 * each above a list of what was sent before. Both tabs share SendCard for the form: it validates,
 * sends, then clears itself and calls the reload it was given. That reload comes from the paging
 * hook of the same tab, so the new entry is fetched from the server and not added by hand.
 */
import { Button, Card, Form, Input, Table, Tabs, Tag } from 'antd';
import { useState, type ReactNode } from 'react';
import type { MessageItem, NoticeItem } from '../../../server/console/contract';
import { call } from '../api';
import { PHONE_RULE, usePaged, useAction, TONE, busyProps } from '../ui';
import type { PageProps } from '.';

/**
 * Without the notices permission the tab is left out altogether, so Notices never mounts and its
 * list is never requested.
 */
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

/** A text that must be written, of at most `max` characters. */
const filled = (what: string, max: number) => [
  { required: true, whitespace: true, message: `${what}不能为空` },
  { max, message: `${what}不能超过${max}字` },
];

/** A form in a card that sends once its checks pass, then empties itself and reloads the list below. */
function SendCard<V>({
  title,
  name,
  submit,
  done,
  send,
  reload,
  children,
}: {
  title: string;
  /**
   * antd puts this name in front of the field ids. Both cards have a title field, so different
   * names keep their ids, and the labels tied to them, apart.
   */
  name: string;
  submit: string;
  done: string;
  /**
   * Receives the values after the rules have passed. The result is unknown because nothing here
   * reads it; the list is reloaded instead.
   */
  send: (values: V) => Promise<unknown>;
  reload: () => void;
  children: ReactNode;
}) {
  // Each card makes its own form object, so clearing one leaves the other's text alone.
  const [form] = Form.useForm<V>();
  const [busy, setBusy] = useState(false);
  // Clears the fields first, then reloads. It is passed to useAction and not run after the await
  // below, where it would also run when sending had failed and lose the text.
  const act = useAction(() => (form.resetFields(), reload()));
  return (
    <Card title={title}>
      <Form
        name={name}
        form={form}
        layout="vertical"
        onFinish={async (v) => {
          // Set before the request and cleared once act settles, so the button shows as busy for
          // the whole send.
          setBusy(true);
          await act(() => send(v), done);
          setBusy(false);
        }}
      >
        {children}
        <Button type="primary" htmlType="submit" {...busyProps(busy)}>
          {submit}
        </Button>
      </Form>
    </Card>
  );
}

function CustomerMessages() {
  // This phone filter belongs to the list of sent messages and is separate from the phone in the
  // form above. An emptied box sets it to undefined, which lifts the filter.
  const { data, loading, reload, filter, pagination } = usePaged((query) => call('messages', { query }), {
    phone: undefined as string | undefined,
  });
  return (
    <div style={{ display: 'grid', gap: 16 }}>
      <SendCard<{ phone: string; title: string; content: string }>
        title="发消息给一位客户"
        name="message"
        submit="发送"
        done="消息已发送"
        send={(body) => call('messageSend', { body })}
        reload={reload}
      >
        <Form.Item label="客户手机号" name="phone" rules={[PHONE_RULE]}>
          <Input inputMode="numeric" maxLength={11} style={{ width: 220 }} />
        </Form.Item>
        <Form.Item label="标题" name="title" rules={filled('标题', 100)}>
          <Input />
        </Form.Item>
        <Form.Item label="内容" name="content" rules={filled('内容', 2000)}>
          <Input.TextArea rows={3} />
        </Form.Item>
      </SendCard>
      <Card title="已发消息">
        <Input.Search
          aria-label="按手机号筛选"
          placeholder="手机号"
          allowClear
          style={{ width: 240, marginBottom: 12 }}
          onSearch={(v) => filter({ phone: v.trim() || undefined })}
        />
        <Table<MessageItem>
          rowKey="id"
          loading={loading}
          dataSource={data?.items ?? []}
          pagination={pagination}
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

/**
 * Title and summary must hold more than spaces and are limited to 100 and 300 characters. The body
 * has no rule, so a notice can go out without one.
 */
function Notices() {
  const { data, loading, reload, pagination } = usePaged((query) => call('notices', { query }));
  return (
    <div style={{ display: 'grid', gap: 16 }}>
      <SendCard<{ title: string; summary: string; body: string }>
        title="发布公告（所有客户可见）"
        name="notice"
        submit="发布"
        done="公告已发布"
        send={(body) => call('noticePublish', { body })}
        reload={reload}
      >
        <Form.Item label="公告标题" name="title" rules={filled('标题', 100)}>
          <Input />
        </Form.Item>
        <Form.Item label="摘要" name="summary" rules={filled('摘要', 300)}>
          <Input />
        </Form.Item>
        <Form.Item label="正文" name="body">
          <Input.TextArea rows={4} />
        </Form.Item>
      </SendCard>
      <Table<NoticeItem>
        rowKey="id"
        loading={loading}
        dataSource={data?.items ?? []}
        pagination={pagination}
        columns={[
          { title: '时间', dataIndex: 'atText', width: 150 },
          { title: '标题', dataIndex: 'title' },
          { title: '摘要', dataIndex: 'summary' },
        ]}
      />
    </div>
  );
}

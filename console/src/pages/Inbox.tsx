/*
 * Holds two paged inboxes: customer feedback, which staff can mark as handled, and crash reports,
 * which can only be read. Both take their rows and paging from the same hook. Marking feedback
 * changes the one entry in the page already loaded, so the list is not fetched again.
 */
import { Table, Tag, Typography } from 'antd';
import type { CrashItem, FeedbackItem } from '../../../server/console/contract';
import { call } from '../api';
import { ActionButton, StatusTabs, usePaged, useRun, TONE } from '../ui';

export function Feedback() {
  const run = useRun();
  // Opens on the unhandled entries. The cast gives status its full set of values, so the tabs can
  // switch it later.
  const { data, setData, loading, query, filter, pagination } = usePaged(
    (query) => call('feedback', { query }),
    { status: 'open' as 'open' | 'handled' | 'all' },
  );
  return (
    <>
      <StatusTabs
        value={query.status}
        onChange={(status) => filter({ status })}
        options={[
          { value: 'open', label: '待处理' },
          { value: 'handled', label: '已处理' },
        ]}
      />
      <Table<FeedbackItem>
        rowKey="id"
        loading={loading}
        dataSource={data?.items ?? []}
        locale={{ emptyText: '还没有反馈' }}
        pagination={pagination}
        columns={[
          { title: '时间', dataIndex: 'atText', width: 180 },
          { title: '手机号', dataIndex: 'phone', width: 140 },
          { title: '联系方式', dataIndex: 'contact', width: 160 },
          { title: '内容', dataIndex: 'content' },
          {
            title: '操作',
            key: 'act',
            width: 130,
            // A handled entry shows a tag in place of the button, so it cannot be marked again
            // from here.
            render: (_: unknown, f) =>
              f.handled ? (
                <Tag color={TONE.green}>已处理</Tag>
              ) : (
                <ActionButton
                  size="small"
                  aria-label={`标为已处理 ${f.content.slice(0, 20)}`}
                  onAction={async () => {
                    // run hands back the updated entry, which the next line needs; without one the
                    // row keeps its button.
                    const r = await run(() => call('feedbackDone', { params: { id: f.id } }), '已标为已处理');
                    // Works on the latest state and keeps everything in the page but the matching
                    // entry. The entry stays in view with its new tag, even under the unhandled
                    // tab, until the list is next loaded.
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
  // Passes no filters, so the request carries just what the hook puts in its query.
  const { data, loading, pagination } = usePaged((query) => call('crashes', { query }));
  return (
    <Table<CrashItem>
      rowKey="id"
      loading={loading}
      dataSource={data?.items ?? []}
      locale={{ emptyText: '没有崩溃报告' }}
      expandable={{
        // The || makes an empty stack show the placeholder too, as a missing one does.
        expandedRowRender: (c) => (
          <Typography.Paragraph>
            <pre style={{ whiteSpace: 'pre-wrap', margin: 0 }}>{c.stack || '（没有调用栈）'}</pre>
          </Typography.Paragraph>
        ),
      }}
      pagination={pagination}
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

/*
 * Shows a paged table of applications whose row type, columns, texts and requests all come from
 * the caller. A tab choice goes through filter into the query, and the changed query makes
 * usePaged load again from page 1. Grants and rejections share one runner tied to the list's
 * reload, so a refused change leaves the rows as they were.
 */
import { Space, Table, Tag } from 'antd';
import type { ColumnsType } from 'antd/es/table';
import type { ReactNode } from 'react';
import type { Paged } from '../../../server/console/contract';
import { ReasonButton, StatusTabs, TONE, useAction, usePaged, type PageQuery } from '../ui';

type Act = ReturnType<typeof useAction>;

/**
 * Applications waiting for a decision (the first status), cut by status: each waiting one is granted
 * or rejected with a reason; the list loads again after either.
 */
export function ReviewQueue<T extends { id: number; status: S }, S extends string>({
  statuses,
  granted,
  load,
  columns,
  statusText,
  statusNotes,
  grant,
  reject,
}: {
  /**
   * The tuple type demands at least one entry, so statuses[0] below exists; order matters, as the
   * first is the one that can be decided.
   */
  statuses: [{ value: S; label: string }, ...{ value: S; label: string }[]];
  /** the status shown green; any other but the waiting one is a rejection */
  granted: S;
  load: (query: PageQuery & { status: S | 'all' }) => Promise<Paged<T>>;
  columns: ColumnsType<T>;
  statusText: (item: T) => ReactNode;
  statusNotes: (item: T) => ReactNode;
  grant: (item: T, act: Act) => ReactNode;
  /**
   * send must resolve to something other than undefined: useAction takes undefined for a refusal,
   * which skips the reload and keeps the dialog open.
   */
  reject: { title: (item: T) => string; send: (item: T, reason: string) => Promise<unknown>; done: string };
}) {
  const waiting = statuses[0].value;
  const { data, loading, reload, query, filter, pagination } = usePaged(load, {
    status: waiting as S | 'all',
  });
  // reload keeps the current page and status, so staff stay where they were after a decision.
  const act = useAction(reload);
  return (
    <>
      <StatusTabs value={query.status} options={statuses} onChange={(status) => filter({ status })} />
      <Table<T>
        rowKey="id"
        loading={loading}
        dataSource={data?.items ?? []}
        pagination={pagination}
        columns={[
          ...columns,
          {
            title: '状态',
            key: 'status',
            render: (_: unknown, i) => (
              <Space orientation="vertical" size={0}>
                <Tag color={i.status === granted ? TONE.green : i.status === waiting ? TONE.gold : TONE.red}>
                  {statusText(i)}
                </Tag>
                {statusNotes(i)}
              </Space>
            ),
          },
          {
            title: '操作',
            key: 'act',
            // Settled rows, as seen under 全部, yield false, which React renders as an empty cell.
            render: (_: unknown, i) =>
              i.status === waiting && (
                <Space>
                  {grant(i, act)}
                  <ReasonButton
                    label="驳回"
                    title={reject.title(i)}
                    onReason={(reason) => act(() => reject.send(i, reason), reject.done)}
                  />
                </Space>
              ),
          },
        ]}
      />
    </>
  );
}

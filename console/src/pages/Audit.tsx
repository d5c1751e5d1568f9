/*
 * Shows the change log as a paged table with the values before and after each change. The two
 * search boxes narrow the list by kind of object and by its id; each hands its own field to the
 * paging hook's filter, and the hook's query goes to the audit route. Values turns whatever was
 * logged into readable text for both value columns.
 */
import { Input, Space, Table } from 'antd';
import type { AuditEntry, RouteName } from '../../../server/console/contract';
import { call } from '../api';
import { usePaged } from '../ui';

// what each change is called in the log; an action not named here shows its own name
const ACTION_TXT: Partial<Record<RouteName, string>> = {
  password: '修改密码',
  staffAdd: '新建员工账号',
  staffUpdate: '修改员工账号',
  staffResetPassword: '重置员工密码',
  orderAssign: '指派人员',
  orderAdvance: '推进订单',
  orderCancel: '取消订单',
  refundRetry: '重试退款',
  shopUpdate: '修改门店',
  goodsUpdate: '修改商品',
  couponAdd: '新建优惠券',
  couponUpdate: '修改优惠券',
  couponIssue: '发放优惠券',
  invoiceIssue: '开具发票',
  invoiceReject: '驳回发票申请',
  withdrawalPay: '提现已打款',
  withdrawalReject: '驳回提现',
  messageSend: '发送消息',
  noticePublish: '发布公告',
  feedbackDone: '反馈已处理',
  releasePublish: '发布版本',
};

/** A value of the log as lines of "field: value". */
function Values({ v }: { v: unknown }) {
  // Must come before the object test: typeof null is 'object', and Object.entries(null) would
  // throw.
  if (v === null || v === undefined) return <>—</>;
  // An object gives one line per field, with strings bare and the rest as JSON: { price: '12',
  // tags: [1] } becomes "price: 12" and "tags: [1]". An array or a single value becomes one JSON
  // line, so a lone string keeps its quotes.
  const lines =
    typeof v === 'object' && !Array.isArray(v)
      ? Object.entries(v as Record<string, unknown>).map(
          ([k, x]) => `${k}: ${typeof x === 'string' ? x : JSON.stringify(x)}`,
        )
      : [JSON.stringify(v)];
  // pre-wrap keeps the line breaks made by join, and break-all lets a long unbroken value wrap
  // inside its column.
  return (
    <pre
      style={{
        margin: 0,
        whiteSpace: 'pre-wrap',
        wordBreak: 'break-all',
        fontSize: 12,
        fontFamily: 'inherit',
      }}
    >
      {lines.join('\n')}
    </pre>
  );
}

export function Audit() {
  // Both filters start undefined, and a box that is cleared or holds only spaces goes back to
  // undefined rather than an empty string. The casts widen the types so that text can be set
  // later.
  const { data, loading, filter, pagination } = usePaged((query) => call('audit', { query }), {
    entity: undefined as string | undefined,
    entityId: undefined as string | undefined,
  });
  return (
    <>
      <Space style={{ marginBottom: 16 }}>
        <Input.Search
          aria-label="对象类型"
          placeholder="对象类型，如 order"
          allowClear
          style={{ width: 220 }}
          onSearch={(v) => filter({ entity: v.trim() || undefined })}
        />
        <Input.Search
          aria-label="对象编号"
          placeholder="对象编号，如订单号"
          allowClear
          style={{ width: 260 }}
          onSearch={(v) => filter({ entityId: v.trim() || undefined })}
        />
      </Space>
      <Table<AuditEntry>
        rowKey="id"
        loading={loading}
        dataSource={data?.items ?? []}
        pagination={pagination}
        columns={[
          { title: '时间', dataIndex: 'atText', width: 170 },
          { title: '员工', dataIndex: 'staffName', width: 110 },
          {
            title: '操作',
            dataIndex: 'action',
            width: 130,
            // The cast satisfies the index type and checks nothing at run time; an unlisted action
            // looks up as undefined and falls through to its raw name.
            render: (a: string) => ACTION_TXT[a as RouteName] ?? a,
          },
          {
            title: '对象',
            key: 'entity',
            width: 200,
            render: (_: unknown, a) => `${a.entity} ${a.entityId}`,
          },
          {
            title: '修改前',
            dataIndex: 'before',
            render: (v: unknown) => <Values v={v} />,
          },
          {
            title: '修改后',
            dataIndex: 'after',
            render: (v: unknown) => <Values v={v} />,
          },
        ]}
      />
    </>
  );
}

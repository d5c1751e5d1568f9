/*
 * Shows today's takings and refunds, the work waiting for staff, and today's orders by business
 * and stage. One request, made when the page mounts, fills all of it. Until the reply is there,
 * the figures fall back to a dash and the table to no rows.
 */
import { Card, Col, Row, Statistic, Table } from 'antd';
import type { Dashboard as Board } from '../../../server/console/contract';
import { call } from '../api';
import { useLoad, yuanText } from '../ui';

/**
 * The order here is the order of the stage columns, which sit between the unpaid and cancelled
 * ones. "as const" keeps each key a literal type, so the lookup in r.stages is checked by the
 * compiler.
 */
const STAGE_COLUMNS = [
  { key: 'wait_get', title: '待取件' },
  { key: 'getting', title: '取件中' },
  { key: 'washing', title: '处理中' },
  { key: 'back', title: '送回中' },
  { key: 'confirm_back', title: '已完成' },
] as const;

export function Dashboard() {
  const { data, loading } = useLoad(() => call('dashboard'), []);
  // Undefined until the data arrives. The counts below use ?? and not ||, so a real 0 shows as 0
  // and not as a dash.
  const w = data?.waiting;
  return (
    <div style={{ display: 'grid', gap: 16 }}>
      <Row gutter={16}>
        <Col span={6}>
          <Card>
            <Statistic title="今日收款" value={data ? yuanText(data.moneyIn) : '—'} loading={loading} />
          </Card>
        </Col>
        <Col span={6}>
          <Card>
            <Statistic title="今日退款" value={data ? yuanText(data.refunded) : '—'} loading={loading} />
          </Card>
        </Col>
        <Col span={12}>
          <Card>
            <Row>
              {(
                [
                  ['未指派订单', w?.unassigned],
                  ['待退款', w?.refunds],
                  ['待处理提现', w?.withdrawals],
                  ['待开发票', w?.invoices],
                  ['意见反馈', w?.feedback],
                ] as const
              ).map(([title, v]) => (
                <Col flex="1" key={title}>
                  <Statistic title={title} value={v ?? '—'} loading={loading} />
                </Col>
              ))}
            </Row>
          </Card>
        </Col>
      </Row>
      <Card title={`今日订单${data ? `（${data.day}）` : ''}`}>
        <Table<Board['orders'][number]>
          rowKey="bizType"
          loading={loading}
          pagination={false}
          dataSource={data?.orders ?? []}
          columns={[
            { title: '业务', dataIndex: 'bizTxt' },
            { title: '待支付', dataIndex: 'unpaid' },
            ...STAGE_COLUMNS.map((s) => ({
              title: s.title,
              key: s.key,
              // The counts sit one level down in stages, so these columns use key and render where
              // the others use dataIndex.
              render: (_: unknown, r: Board['orders'][number]) => r.stages[s.key],
            })),
            { title: '已取消', dataIndex: 'cancelled' },
            { title: '合计', dataIndex: 'total' },
          ]}
        />
      </Card>
    </div>
  );
}

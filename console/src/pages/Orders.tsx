/*
 * Shows the order list with its filters and, for one chosen order, a drawer where staff can assign
 * people, advance the order or cancel it. The list keeps only the id of the opened order, and the
 * drawer loads the full detail by that id on its own. An action that succeeds hands the returned
 * order to one handler, which replaces the drawer's copy and then reloads the list, so both show
 * the same state. The controls that change an order are drawn only when the allowed set holds the
 * route name they are tied to.
 */
import {
  App as AntApp,
  Button,
  DatePicker,
  Descriptions,
  Drawer,
  Empty,
  Form,
  Input,
  Modal,
  Select,
  Space,
  Table,
  Tag,
  Timeline,
  Typography,
} from 'antd';
import type { Dayjs } from 'dayjs';
import { useState } from 'react';
import type { OrderDetail, OrderListItem, Person } from '../../../server/console/contract';
import { call } from '../api';
import {
  ActionButton,
  BIZ_OPTIONS,
  STAGE_OPTIONS,
  useLoad,
  usePaged,
  useRun,
  yuanText,
  TONE,
  busyProps,
} from '../ui';
import type { PageProps } from '.';

/**
 * A missing or undefined field means that filter is not applied, which is what a cleared control
 * writes. The date is kept as YYYY-MM-DD text rather than as a Dayjs value, and q is trimmed
 * before it gets here.
 */
type Filters = { biz?: number; stage?: string; date?: string; shop?: number; q?: string };

export function Orders({ allowed }: PageProps) {
  // Holds the id of the order in the drawer, or null for none. The drawer is mounted only while
  // this is set, so closing it also drops its loaded order, the people picked in it and an open
  // cancel dialog.
  const [open, setOpen] = useState<string | null>(null);
  // Each control hands over only its own field, such as { biz } alone, so the page relies on
  // filter merging that field into the current query. The cast is there because stage is a plain
  // string in Filters while the route expects a narrower type; its values come from STAGE_OPTIONS.
  const {
    data,
    loading,
    reload,
    query: filters,
    filter: set,
    pagination,
  } = usePaged(
    (query) => call('orders', { query: { ...query, stage: query.stage as never } }),
    {} as Filters,
  );

  // The shop choices arrive with the list response itself, so that select has no options until the
  // first answer. The three selects show what the query holds, whereas the date picker and the
  // search box keep their own input and only report changes. A search made of spaces alone becomes
  // undefined and so lifts the filter.
  return (
    <>
      <Space wrap style={{ marginBottom: 16 }}>
        <Select
          aria-label="业务"
          placeholder="全部业务"
          allowClear
          style={{ width: 140 }}
          options={BIZ_OPTIONS}
          value={filters.biz}
          onChange={(biz?: number) => set({ biz })}
        />
        <Select
          aria-label="阶段"
          placeholder="全部阶段"
          allowClear
          style={{ width: 140 }}
          options={STAGE_OPTIONS}
          value={filters.stage}
          onChange={(stage?: string) => set({ stage })}
        />
        <DatePicker
          aria-label="下单日期"
          placeholder="下单日期"
          onChange={(d: Dayjs | null) => set({ date: d ? d.format('YYYY-MM-DD') : undefined })}
        />
        <Select
          aria-label="门店"
          placeholder="全部门店"
          allowClear
          style={{ width: 180 }}
          options={(data?.shops ?? []).map((s) => ({ value: s.id, label: s.name }))}
          value={filters.shop}
          onChange={(shop?: number) => set({ shop })}
        />
        <Input.Search
          aria-label="搜索订单"
          placeholder="订单号/手机号"
          allowClear
          enterButton="搜索"
          style={{ width: 300 }}
          onSearch={(q) => set({ q: q.trim() || undefined })}
        />
      </Space>
      <Table<OrderListItem>
        rowKey="orderid"
        loading={loading}
        dataSource={data?.items ?? []}
        pagination={{ ...pagination, showSizeChanger: true, showTotal: (t) => `共 ${t} 单` }}
        columns={[
          {
            title: '订单号',
            dataIndex: 'orderid',
            render: (id: string) => (
              <Button type="link" style={{ padding: 0 }} onClick={() => setOpen(id)}>
                {id}
              </Button>
            ),
          },
          { title: '下单时间', dataIndex: 'atText', width: 150 },
          { title: '业务', dataIndex: 'bizTxt' },
          { title: '门店', dataIndex: 'shopName', render: (n: string) => n || '—' },
          { title: '手机号', dataIndex: 'phone' },
          { title: '金额', dataIndex: 'finalPrice', render: yuanText },
          {
            title: '状态',
            dataIndex: 'statusTxt',
            // Cancelled is tested first, so an order that was cancelled before it was paid gets
            // the default tone and not orange. After that, unpaid gives orange and every other pay
            // status blue.
            render: (t: string, r) => (
              <Tag color={r.cancelled ? TONE.default : r.payStatus === 'unpaid' ? TONE.orange : TONE.blue}>
                {t}
              </Tag>
            ),
          },
          { title: '取件', dataIndex: 'pickup', render: (v: string | null) => v ?? '未指派' },
          { title: '送回', dataIndex: 'deliver', render: (v: string | null) => v ?? '未指派' },
        ]}
      />
      {open && (
        <OrderDrawer orderid={open} allowed={allowed} onClose={() => setOpen(null)} onChanged={reload} />
      )}
    </>
  );
}

/**
 * Loads one order and keeps it as the single copy that all sections read. Which stage comes next
 * and whether cancelling is allowed are taken from the order's own next and cancel fields and not
 * worked out here, so each action has to put the returned order back through changed, or the
 * buttons would go on offering the old step.
 */
function OrderDrawer({
  orderid,
  allowed,
  onClose,
  onChanged,
}: {
  orderid: string;
  allowed: PageProps['allowed'];
  onClose: () => void;
  /**
   * Called after the drawer has taken over a changed order, so that the owner can refresh what it
   * shows of it.
   */
  onChanged: () => void;
}) {
  const run = useRun();
  const { modal } = AntApp.useApp();
  // Loads again when orderid changes. setData is needed as well, because the action calls answer
  // with the updated order, which can be put in place without a second request.
  const { data: order, setData, loading } = useLoad(() => call('order', { params: { orderid } }), [orderid]);
  // This one route name decides whether the whole people and progress section is drawn, the assign
  // controls included.
  const mayDispatch = allowed.has('orderAdvance');
  // The request is made only if the people route is allowed; otherwise an empty list takes its
  // place and the selects simply have no options. With no dependencies it loads once per mounted
  // drawer, not again after each action.
  const { data: people } = useLoad<Person[]>(
    () => (allowed.has('people') ? call('people') : Promise.resolve([])),
    [],
  );
  const [cancelling, setCancelling] = useState(false);

  // Common end of the assign, advance and cancel actions. Without a result nothing happened that
  // needs showing, so the drawer and the list both stay as they are.
  const changed = (o: OrderDetail | undefined) => {
    if (!o) return;
    setData(o);
    onChanged();
  };

  // The drawer's loading state shows only while there is no order yet, so a later load does not
  // blank the content. The address falls back in steps: a filled address wins, then serveWay
  // 'shop' gives the collect-at-shop text with the pickup number if there is one, and otherwise a
  // dash. Item rows are keyed by goodsId and spec together, because the same goods in two specs
  // would otherwise share a key.
  return (
    <Drawer open title={`订单 ${orderid}`} size={760} onClose={onClose} loading={loading && !order}>
      {order && (
        <div style={{ display: 'grid', gap: 20 }}>
          <Descriptions bordered size="small" column={2}>
            <Descriptions.Item label="状态">{order.statusTxt}</Descriptions.Item>
            <Descriptions.Item label="业务">{order.bizTxt}</Descriptions.Item>
            <Descriptions.Item label="门店">{order.shopName || '—'}</Descriptions.Item>
            <Descriptions.Item label="手机号">{order.phone}</Descriptions.Item>
            <Descriptions.Item label="下单时间">{order.atText}</Descriptions.Item>
            <Descriptions.Item label="预约时间">{order.getTimeText || '—'}</Descriptions.Item>
            <Descriptions.Item label="地址" span={2}>
              {order.address ||
                (order.serveWay === 'shop'
                  ? `到店自取${order.pickupNo ? `（取餐号 ${order.pickupNo}）` : ''}`
                  : '—')}
            </Descriptions.Item>
            <Descriptions.Item label="备注" span={2}>
              {order.remark || '—'}
            </Descriptions.Item>
          </Descriptions>

          <section aria-label="商品">
            <Typography.Title level={2} style={{ fontSize: 16 }}>
              商品
            </Typography.Title>
            <Table
              size="small"
              pagination={false}
              rowKey={(r) => `${r.goodsId}-${r.spec}`}
              dataSource={order.items}
              columns={[
                { title: '名称', dataIndex: 'name' },
                { title: '规格', dataIndex: 'spec', render: (s: string) => s || '—' },
                { title: '单价', dataIndex: 'price', render: yuanText },
                { title: '数量', dataIndex: 'count' },
              ]}
            />
            <Descriptions size="small" column={4} style={{ marginTop: 8 }}>
              <Descriptions.Item label="商品金额">{yuanText(order.totalPrice)}</Descriptions.Item>
              <Descriptions.Item label="运费">{yuanText(order.transferFee)}</Descriptions.Item>
              <Descriptions.Item label="优惠">{yuanText(order.couponReduce)}</Descriptions.Item>
              <Descriptions.Item label="实付">{yuanText(order.finalPrice)}</Descriptions.Item>
            </Descriptions>
          </section>

          <section aria-label="支付与退款">
            <Typography.Title level={2} style={{ fontSize: 16 }}>
              支付与退款
            </Typography.Title>
            <Table
              size="small"
              pagination={false}
              rowKey="id"
              dataSource={order.payments}
              locale={{ emptyText: <Empty description="没有支付记录" /> }}
              columns={[
                { title: '支付单号', dataIndex: 'outTradeNo' },
                { title: '方式', dataIndex: 'channelTxt' },
                { title: '金额', dataIndex: 'amount', render: yuanText },
                {
                  title: '状态',
                  key: 'status',
                  // A paid payment whose refund is pending reads 已支付（退款处理中）. The parentheses
                  // around the conditional matter: + binds tighter than === and ?:, so without
                  // them the joined text would be compared with 'pending' and the status label
                  // would be lost.
                  render: (_: unknown, p: OrderDetail['payments'][number]) =>
                    ({ pending: '待支付', paid: '已支付', closed: '已关闭', refunded: '已退款' })[p.status] +
                    (p.refundState === 'pending' ? '（退款处理中）' : ''),
                },
              ]}
            />
          </section>

          {mayDispatch && (
            <section aria-label="人员与进度">
              <Typography.Title level={2} style={{ fontSize: 16 }}>
                人员与进度
              </Typography.Title>
              <div>
                <Assign order={order} people={people ?? []} onDone={changed} />
              </div>
              <Space style={{ marginTop: 12 }}>
                {order.next ? (
                  <ActionButton
                    type="primary"
                    onAction={async () =>
                      changed(
                        await run(
                          () =>
                            call('orderAdvance', { params: { orderid }, body: { to: order.next!.stage } }),
                          `已推进到${order.next!.txt}`,
                        ),
                      )
                    }
                  >
                    推进到{order.next.txt}
                  </ActionButton>
                ) : (
                  <Typography.Text type="secondary">这张订单现在不能推进。</Typography.Text>
                )}
              </Space>
            </section>
          )}

          {allowed.has('orderCancel') && (
            <Space>
              <Button danger disabled={!order.cancel.allowed} onClick={() => setCancelling(true)}>
                取消订单
              </Button>
              {!order.cancel.allowed && (
                <Typography.Text type="secondary">{order.cancel.why}</Typography.Text>
              )}
            </Space>
          )}

          <section aria-label="订单记录">
            <Typography.Title level={2} style={{ fontSize: 16 }}>
              订单记录
            </Typography.Title>
            <Timeline
              items={order.history.map((h) => ({
                key: `${h.at}-${h.content}`,
                content: (
                  <>
                    <div>{h.content}</div>
                    <Typography.Text type="secondary">{h.atText}</Typography.Text>
                  </>
                ),
              }))}
            />
          </section>
        </div>
      )}
      {order && cancelling && (
        <CancelDialog
          order={order}
          onClose={() => setCancelling(false)}
          onDone={(o) => {
            // The cancel dialog is taken down first, so the info box does not open over it.
            // refundTxt is read from the cancel answer, which carries it in addition to the order
            // detail.
            setCancelling(false);
            changed(o);
            void modal.info({ title: '订单已取消', content: o.refundTxt });
          }}
        />
      )}
    </Drawer>
  );
}

/**
 * Lets staff pick who collects and who returns the order, and sends only what differs from the
 * order. Neither select can be cleared, so a pick can be replaced but not withdrawn here.
 */
function Assign({
  order,
  people,
  onDone,
}: {
  order: OrderDetail;
  people: Person[];
  /**
   * Called after every attempt, with undefined when run gives no order, so the receiver has to
   * accept both.
   */
  onDone: (o?: OrderDetail) => void;
}) {
  const run = useRun();
  // Seeded from the order on mount only. A later order changes what the picks are compared with,
  // not the picks themselves, so after an assign the button turns disabled once the returned order
  // carries the same ids.
  const [pickup, setPickup] = useState<number | undefined>(order.pickupPerson?.id);
  const [deliver, setDeliver] = useState<number | undefined>(order.deliverPerson?.id);
  const options = people.map((p) => ({ value: p.id, label: `${p.nickname}（${p.mobile}）` }));
  // The body is built from the differences. With pickup person 3 and no deliver person, choosing 7
  // for deliver sends { deliver: 7 }, and pickup is left out because 3 equals 3. The button is
  // disabled while both match, so an empty body is not sent.
  return (
    <Space wrap>
      <Select
        aria-label="取件人员"
        placeholder="取件人员"
        style={{ width: 220 }}
        options={options}
        value={pickup}
        onChange={setPickup}
      />
      <Select
        aria-label="送回人员"
        placeholder="送回人员"
        style={{ width: 220 }}
        options={options}
        value={deliver}
        onChange={setDeliver}
      />
      <ActionButton
        disabled={pickup === order.pickupPerson?.id && deliver === order.deliverPerson?.id}
        onAction={async () =>
          onDone(
            await run(
              () =>
                call('orderAssign', {
                  params: { orderid: order.orderid },
                  body: {
                    ...(pickup !== order.pickupPerson?.id ? { pickup } : {}),
                    ...(deliver !== order.deliverPerson?.id ? { deliver } : {}),
                  },
                }),
              '人员已指派',
            ),
          )
        }
      >
        指派
      </ActionButton>
    </Space>
  );
}

/**
 * Asks for a reason, sends the cancellation and passes the answer on. The owner mounts it only
 * while it is needed, so each opening starts with an empty reason.
 */
function CancelDialog({
  order,
  onClose,
  onDone,
}: {
  order: OrderDetail;
  onClose: () => void;
  /**
   * Called only when the cancellation gave a result; taking the dialog down is left to the owner.
   */
  onDone: (o: OrderDetail & { refundTxt: string }) => void;
}) {
  const run = useRun();
  const [form] = Form.useForm<{ reason: string }>();
  const [busy, setBusy] = useState(false);
  return (
    <Modal
      open
      title={`取消订单 ${order.orderid}`}
      okText="确认取消"
      cancelText="返回"
      okButtonProps={{ danger: true, ...busyProps(busy) }}
      onCancel={onClose}
      onOk={async () => {
        // Rejects when a rule fails, so nothing below runs and the dialog stays open with the
        // message at the field. A reason of blanks only fails, and so does one of 101 characters.
        const { reason } = await form.validateFields();
        // Set only after validation has passed; set earlier, a rejected form would leave the
        // button busy.
        setBusy(true);
        const o = await run(() =>
          call('orderCancel', { params: { orderid: order.orderid }, body: { reason } }),
        );
        // Cleared before onDone, which unmounts the dialog. When there is no result, the dialog
        // stays open with the typed reason and the button can be used again.
        setBusy(false);
        if (o) onDone(o);
      }}
    >
      <Typography.Paragraph>
        {order.payStatus === 'paid' ? '已支付的金额将按原路退回。' : '这张订单尚未支付。'}
      </Typography.Paragraph>
      <Form name="cancel" form={form} layout="vertical">
        <Form.Item
          label="取消原因"
          name="reason"
          rules={[
            { required: true, whitespace: true, message: '请写明原因' },
            { max: 100, message: '原因不能超过 100 个字' },
          ]}
        >
          <Input.TextArea rows={3} />
        </Form.Item>
      </Form>
    </Modal>
  );
}

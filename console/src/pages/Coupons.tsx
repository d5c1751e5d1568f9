/*
 * Lists the coupon definitions and lets staff create one, switch its automatic issue to new
 * customers, or send it to one customer by phone number. The list lives in one loaded array. A
 * switch change swaps the returned coupon into that array, while creating and issuing fetch the
 * list again. Two modals hang off local state: a flag opens the create form, and the chosen coupon
 * itself opens the issue form.
 */
import { Button, Form, Input, InputNumber, Modal, Select, Space, Switch, Table } from 'antd';
import { useState } from 'react';
import type { CouponDef } from '../../../server/console/contract';
import { call } from '../api';
import {
  ActionButton,
  BIZ_OPTIONS,
  FormModal,
  PHONE_RULE,
  useAction,
  useLoad,
  useRowChange,
  useRun,
  yuanText,
} from '../ui';

/**
 * One to seven digits, then optionally a point with one or two more: "0", "12.5" and "9999999.99"
 * pass, while "12.345", "1." and "-3" fail. The form spreads this beside required in a single
 * rule, so an empty amount and a malformed one show the same message.
 */
const YUAN = { pattern: /^\d{1,7}(\.\d{1,2})?$/, message: '金额须为最多两位小数的元数' };
/**
 * The shape of the create form, sent unchanged as the body of couponAdd.
 */
type NewCoupon = {
  code: string;
  name: string;
  /**
   * 0 is the choice for all businesses, which the form adds ahead of BIZ_OPTIONS.
   */
  bizType: 0 | 1 | 3 | 4;
  /**
   * The spending threshold and, below, the reduction stay as typed text in yuan, so no amount
   * passes through a floating-point number on this page.
   */
  start: string;
  off: string;
  remark: string;
  /**
   * The input keeps this a whole number from 1 to 3650, and the form starts it at 30.
   */
  validDays: number;
  forNewCustomers: boolean;
};

export function Coupons() {
  const run = useRun();
  const { data, setData, loading, reload } = useLoad(() => call('coupons'), []);
  const [adding, setAdding] = useState(false);
  // Doubles as the open flag of the issue modal: null means closed, and a coupon is both the title
  // and the target of the request.
  const [issuing, setIssuing] = useState<CouponDef | null>(null);
  const { busy, change } = useRowChange();
  // The wrapper calls reload with no arguments, whatever useAction passes to its callback.
  const created = useAction(() => reload());
  // This form object outlives each opening of the modal, so the button resets it first; otherwise
  // the last entries could reappear.
  const [form] = Form.useForm<NewCoupon>();
  const [issueForm] = Form.useForm<{ phone: string }>();
  // Swaps in the coupon with the same id and keeps the order of the rows. An id not in the list
  // changes nothing, and a list not yet loaded becomes an empty one.
  const replace = (c: CouponDef) => setData((list) => (list ?? []).map((x) => (x.id === c.id ? c : x)));

  return (
    <>
      <Space style={{ marginBottom: 16 }}>
        <Button type="primary" onClick={() => (form.resetFields(), setAdding(true))}>
          新建优惠券
        </Button>
      </Space>
      <Table<CouponDef>
        rowKey="id"
        loading={loading}
        dataSource={data ?? []}
        pagination={false}
        columns={[
          { title: '编码', dataIndex: 'code' },
          { title: '名称', dataIndex: 'name' },
          {
            title: '业务',
            dataIndex: 'bizType',
            // A value that BIZ_OPTIONS does not hold falls back to the label the create form gives
            // to 0.
            render: (b: number) => BIZ_OPTIONS.find((o) => o.value === b)?.label ?? '全部业务',
          },
          { title: '满', dataIndex: 'start', render: yuanText },
          { title: '减', dataIndex: 'off', render: yuanText },
          { title: '有效天数', dataIndex: 'validDays' },
          { title: '已发', dataIndex: 'issued' },
          { title: '已用', dataIndex: 'used' },
          {
            title: '新客自动发放',
            key: 'new',
            // The switch is controlled by the row's data, so it moves once the returned coupon is
            // in the list, not at the click. The busy key carries the coupon id, so a change locks
            // the switch of its own row and leaves the others usable.
            render: (_: unknown, c) => (
              <Switch
                aria-label={`${c.name} 新客自动发放`}
                checked={c.forNewCustomers}
                loading={busy === `new-${c.id}`}
                disabled={busy === `new-${c.id}`}
                onChange={async (forNewCustomers) => {
                  // This key must be spelled the same as in loading and disabled above, or the
                  // switch would not lock during the request.
                  const r = await change(
                    `new-${c.id}`,
                    () => call('couponUpdate', { params: { id: c.id }, body: { forNewCustomers } }),
                    '已保存',
                  );
                  // Without a result the row is left as it was, and the switch keeps showing the
                  // old setting.
                  if (r) replace(r);
                }}
              />
            ),
          },
          {
            title: '操作',
            key: 'act',
            // Clears the phone number before choosing the coupon, so a number typed for an earlier
            // coupon is not carried over to this one.
            render: (_: unknown, c) => (
              <Button
                size="small"
                aria-label={`发给客户 ${c.name}`}
                onClick={() => (issueForm.resetFields(), setIssuing(c))}
              >
                发给客户
              </Button>
            ),
          },
        ]}
      />
      <FormModal<NewCoupon>
        open={adding}
        title="新建优惠券"
        name="coupon"
        form={form}
        initialValues={{ bizType: 0, validDays: 30, forNewCustomers: false, remark: '' }}
        onClose={() => setAdding(false)}
        submit={(v) => created(() => call('couponAdd', { body: v }), '优惠券已创建')}
      >
        <Form.Item
          label="编码"
          name="code"
          rules={[
            {
              required: true,
              pattern: /^[a-z0-9_]{3,40}$/,
              message: '编码须为 3 到 40 个小写字母、数字或下划线',
            },
          ]}
        >
          <Input />
        </Form.Item>
        <Form.Item
          label="名称"
          name="name"
          rules={[{ required: true, whitespace: true, message: '名称不能为空' }]}
        >
          <Input />
        </Form.Item>
        <Form.Item label="业务" name="bizType">
          <Select options={[{ value: 0, label: '全部业务' }, ...BIZ_OPTIONS]} />
        </Form.Item>
        <Space>
          <Form.Item label="满（元）" name="start" rules={[{ required: true, ...YUAN }]}>
            <Input inputMode="decimal" />
          </Form.Item>
          <Form.Item label="减（元）" name="off" rules={[{ required: true, ...YUAN }]}>
            <Input inputMode="decimal" />
          </Form.Item>
          <Form.Item
            label="有效天数"
            name="validDays"
            rules={[{ required: true, message: '请填写有效天数' }]}
          >
            <InputNumber min={1} max={3650} precision={0} />
          </Form.Item>
        </Space>
        <Form.Item label="说明" name="remark">
          <Input />
        </Form.Item>
        <Form.Item label="新客自动发放" name="forNewCustomers" valuePropName="checked">
          <Switch />
        </Form.Item>
      </FormModal>
      <Modal
        open={!!issuing}
        title={issuing ? `发放 ${issuing.name}` : ''}
        footer={null}
        onCancel={() => setIssuing(null)}
      >
        <Form name="issue" form={issueForm} layout="vertical">
          <Form.Item label="客户手机号" name="phone" rules={[PHONE_RULE]}>
            <Input inputMode="numeric" maxLength={11} />
          </Form.Item>
          <ActionButton
            type="primary"
            onAction={async () => {
              // Narrows the type for the request below and stops if no coupon is chosen.
              if (!issuing) return;
              // Rejects when the phone breaks its rule, so the handler ends here and no request is
              // made.
              const { phone } = await issueForm.validateFields();
              const r = await run(
                () => call('couponIssue', { params: { id: issuing.id }, body: { phone } }),
                '已发放',
              );
              // On failure the modal stays open with the number still in it. On success the list
              // is fetched again because its rows carry the issued count.
              if (r) {
                setIssuing(null);
                reload();
              }
            }}
          >
            发放
          </ActionButton>
        </Form>
      </Modal>
    </>
  );
}

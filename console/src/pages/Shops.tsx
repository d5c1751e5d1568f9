/*
 * Lists the shops, switches them open or closed from the row, and edits their hours and area in a
 * dialog. Both ways of changing a shop go through the same update route and put the returned shop
 * back into the loaded list, so no reload is needed. The entry with the id 'laundry' is a special
 * case throughout: it has no switch, no current state and no editable hours.
 */
import { Button, Form, Input, Switch, Table, Tag } from 'antd';
import { useState } from 'react';
import type { ShopItem } from '../../../server/console/contract';
import { call } from '../api';
import { FormModal, useLoad, useRowChange, useRun, TONE } from '../ui';

export function Shops() {
  const run = useRun();
  const { data, setData, loading } = useLoad(() => call('shops'), []);
  const [editing, setEditing] = useState<ShopItem | null>(null);
  const { busy, change } = useRowChange();
  // Swaps in the shop with the same id and keeps the order of the list; a shop whose id is not in
  // the list changes nothing.
  const replace = (s: ShopItem) => setData((list) => (list ?? []).map((x) => (x.id === s.id ? s : x)));
  const [form] = Form.useForm<{ hours: string; area: string }>();

  return (
    <>
      <Table<ShopItem>
        rowKey={(s) => String(s.id)}
        loading={loading}
        dataSource={data ?? []}
        pagination={false}
        columns={[
          { title: '门店', dataIndex: 'name' },
          {
            title: '营业开关',
            key: 'open',
            // busy is compared with text, so the id goes through String both here and in the
            // change call; the two must match for the row to show as loading.
            render: (_: unknown, s) =>
              s.id === 'laundry' ? (
                '—'
              ) : (
                <Switch
                  aria-label={`${s.name} 营业开关`}
                  checked={s.open}
                  checkedChildren="营业"
                  unCheckedChildren="歇业"
                  loading={busy === String(s.id)}
                  disabled={busy === String(s.id)}
                  onChange={async (open) => {
                    const r = await change(
                      String(s.id),
                      () => call('shopUpdate', { params: { id: s.id }, body: { open } }),
                      open ? '已开始营业' : '已暂停营业',
                    );
                    // checked follows s.open, so the switch moves only once the returned shop is
                    // in the list; after a failure it stays where it was.
                    if (r) replace(r);
                  }}
                />
              ),
          },
          {
            title: '此刻',
            key: 'now',
            // openNow is a field apart from the switch value, so a shop can be switched on and
            // still show as resting.
            render: (_: unknown, s) =>
              s.id === 'laundry' ? '—' : s.openNow ? <Tag color={TONE.green}>营业中</Tag> : <Tag>休息中</Tag>,
          },
          { title: '营业时间', dataIndex: 'hours', render: (h: string | null) => h ?? '—' },
          { title: '服务范围', dataIndex: 'area' },
          {
            title: '操作',
            key: 'act',
            render: (_: unknown, s) => (
              <Button
                size="small"
                aria-label={`修改 ${s.name}`}
                onClick={() => {
                  // Null hours become an empty string, the same substitute that submit compares
                  // with, so an untouched field counts as unchanged.
                  form.setFieldsValue({ hours: s.hours ?? '', area: s.area });
                  setEditing(s);
                }}
              >
                修改
              </Button>
            ),
          },
        ]}
      />
      <FormModal
        open={!!editing}
        title={editing ? `修改 ${editing.name}` : ''}
        okText="保存"
        name="shop"
        form={form}
        onClose={() => setEditing(null)}
        submit={async (v) => {
          if (!editing) return false;
          const body: { hours?: string; area?: string } = {};
          // Only changed fields enter the body. For null hours left blank, '' equals '' and hours
          // is not sent. For 'laundry' the hours input is not rendered, so its value is not looked
          // at.
          if (editing.id !== 'laundry' && v.hours !== (editing.hours ?? '')) body.hours = v.hours;
          if (v.area !== editing.area) body.area = v.area;
          const r = await run(() => call('shopUpdate', { params: { id: editing.id }, body }), '已保存');
          if (r) replace(r);
          return !!r;
        }}
      >
        {editing?.id !== 'laundry' && (
          <Form.Item label="营业时间" name="hours" extra="格式：09:00-21:00">
            <Input />
          </Form.Item>
        )}
        <Form.Item label="服务范围" name="area" extra="城市[/区县]，用逗号分隔；不限范围填“不限”">
          <Input.TextArea rows={3} />
        </Form.Item>
      </FormModal>
    </>
  );
}

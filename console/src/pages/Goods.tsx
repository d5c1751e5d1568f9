/*
 * Lists the laundry goods or the dishes, and lets staff put an item on or off sale or edit its
 * price, picture and specs. The selected kind drives the loading of the list. Both ways of
 * changing an item go through goodsUpdate and send just the fields concerned, then put the
 * returned item into the loaded list without fetching it again. Specs can be edited for dishes
 * alone.
 */
import { Button, Form, Image, Input, Segmented, Select, Space, Switch, Table } from 'antd';
import { useState } from 'react';
import type { GoodsItem } from '../../../server/console/contract';
import { call } from '../api';
import { FormModal, useLoad, useRowChange, useRun, yuanText } from '../ui';

/**
 * Prices are text here, as in the items they are compared with on saving; a spec's price is an
 * extra charge on top of the item's own.
 */
type Edit = { price: string; img: string; specs: { name: string; price: string }[] };

export function Goods() {
  const run = useRun();
  const [kind, setKind] = useState<'laundry' | 'food'>('laundry');
  // kind is in the dependency list, so switching the tab loads the other list; the pictures below
  // do not depend on it and load once.
  const { data, setData, loading } = useLoad(() => call('goods', { query: { kind } }), [kind]);
  const { data: pictures } = useLoad(() => call('pictures'), []);
  // The item as it was when the editor opened. It opens the modal, and it is the baseline against
  // which the submitted values are compared.
  const [editing, setEditing] = useState<GoodsItem | null>(null);
  const { busy, change } = useRowChange();
  const [form] = Form.useForm<Edit>();
  // Replaces the item with the same id where it stands, so the table keeps its order.
  const replace = (g: GoodsItem) => setData((list) => (list ?? []).map((x) => (x.id === g.id ? g : x)));

  return (
    <>
      <Segmented
        aria-label="类别"
        style={{ marginBottom: 16 }}
        value={kind}
        onChange={(v) => setKind(v as 'laundry' | 'food')}
        options={[
          { value: 'laundry', label: '洗护商品' },
          { value: 'food', label: '菜品' },
        ]}
      />
      <Table<GoodsItem>
        rowKey="id"
        loading={loading}
        dataSource={data ?? []}
        pagination={{ pageSize: 20, showTotal: (t) => `共 ${t} 项` }}
        columns={[
          {
            title: '图片',
            dataIndex: 'imgUrl',
            render: (u: string, g) => <Image src={u} alt={g.name} width={44} height={44} preview={false} />,
          },
          { title: '名称', dataIndex: 'name' },
          { title: '分类', dataIndex: 'section' },
          { title: '价格', dataIndex: 'price', render: yuanText },
          {
            title: '规格',
            dataIndex: 'specs',
            // A single spec named 大份 with price "3" reads "大份 +3"; several are joined by commas,
            // and an item without specs shows a dash.
            render: (s: GoodsItem['specs']) =>
              s.length ? s.map((x) => `${x.name} +${x.price}`).join('，') : '—',
          },
          {
            title: '在售',
            key: 'onSale',
            // Follows the loaded item and not the click, so a change that fails leaves the switch
            // where it was.
            render: (_: unknown, g) => (
              <Switch
                aria-label={`${g.name} 在售`}
                checked={g.onSale}
                checkedChildren="在售"
                unCheckedChildren="下架"
                loading={busy === `sale-${g.id}`}
                disabled={busy === `sale-${g.id}`}
                onChange={async (onSale) => {
                  // Sends onSale alone, so the item's price, picture and specs are not part of the
                  // request. The key matches the one tested in loading and disabled.
                  const r = await change(
                    `sale-${g.id}`,
                    () => call('goodsUpdate', { params: { kind: g.kind, id: g.id }, body: { onSale } }),
                    onSale ? '已上架' : '已下架',
                  );
                  if (r) replace(r);
                }}
              />
            ),
          },
          {
            title: '操作',
            key: 'act',
            render: (_: unknown, g) => (
              <Button
                size="small"
                aria-label={`修改 ${g.name}`}
                onClick={() => {
                  // Fills the form before the modal opens; the form object is shared by all rows
                  // and would otherwise still hold the item edited before.
                  form.setFieldsValue({ price: g.price, img: g.img, specs: g.specs });
                  setEditing(g);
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
        name="goods"
        form={form}
        onClose={() => setEditing(null)}
        submit={async (v) => {
          // The result tells FormModal whether the save worked: false when no item is chosen or
          // the request gave nothing back, true otherwise.
          if (!editing) return false;
          // Starts empty and takes only fields that differ. Changing the price from "12" to "15"
          // sends { price: "15" }, so picture and specs stay out of the request.
          const body: { price?: string; img?: string; specs?: Edit['specs'] } = {};
          if (v.price !== editing.price) body.price = v.price;
          if (v.img !== editing.img) body.img = v.img;
          // Compares the specs as JSON text, so a changed name, a changed price or a different
          // order all count as a change. The whole list is then sent, not the difference, and
          // removing the last spec sends an empty list. Laundry goods skip this because the form
          // shows no spec fields for them.
          if (editing.kind === 'food' && JSON.stringify(v.specs ?? []) !== JSON.stringify(editing.specs))
            body.specs = v.specs ?? [];
          const r = await run(
            () => call('goodsUpdate', { params: { kind: editing.kind, id: editing.id }, body }),
            '已保存，已下的订单不受影响',
          );
          // The returned item goes into the table, so the row shows what the server answered and
          // not what was typed.
          if (r) replace(r);
          return !!r;
        }}
      >
        <Form.Item
          label="价格（元）"
          name="price"
          rules={[{ pattern: /^\d{1,7}(\.\d{1,2})?$/, message: '金额须为最多两位小数的元数' }]}
          extra="改价只影响之后的订单"
        >
          <Input inputMode="decimal" />
        </Form.Item>
        <Form.Item label="图片" name="img">
          <Select showSearch options={(pictures ?? []).map((p) => ({ value: p, label: p }))} />
        </Form.Item>
        {editing?.kind === 'food' && (
          <Form.List name="specs">
            {(fields, { add, remove }) => (
              <>
                {fields.map((f) => (
                  <Space key={f.key} align="baseline">
                    <Form.Item
                      label="规格"
                      name={[f.name, 'name']}
                      rules={[{ required: true, message: '规格名称不能为空' }]}
                    >
                      <Input />
                    </Form.Item>
                    <Form.Item
                      label="加价（元）"
                      name={[f.name, 'price']}
                      rules={[
                        {
                          required: true,
                          pattern: /^\d{1,7}(\.\d{1,2})?$/,
                          message: '金额须为最多两位小数的元数',
                        },
                      ]}
                    >
                      <Input inputMode="decimal" />
                    </Form.Item>
                    <Button onClick={() => remove(f.name)}>删除</Button>
                  </Space>
                ))}
                <Button onClick={() => add({ name: '', price: '0' })}>添加规格</Button>
              </>
            )}
          </Form.List>
        )}
      </FormModal>
    </>
  );
}

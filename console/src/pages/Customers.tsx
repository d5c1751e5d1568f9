/*
 * Looks up one customer by phone number and shows the account, orders, wallet history and coupons
 * without offering any change. A search stores the whole reply in one state value, and every
 * section below reads from it. The order and wallet tables page through rows already received, so
 * turning a page sends no request.
 */
import { Card, Descriptions, Empty, Input, Table } from 'antd';
import { useState } from 'react';
import type { CustomerView } from '../../../server/console/contract';
import { call } from '../api';
import { timeText, useRun, yuanText } from '../ui';

export function Customers() {
  const run = useRun();
  // null covers both the time before the first search and a search that gave no customer; either
  // way the prompt is shown.
  const [who, setWho] = useState<CustomerView | null>(null);
  // Drives the spinner in the search box and guards against a second search.
  const [busy, setBusy] = useState(false);
  return (
    <div style={{ display: 'grid', gap: 16 }}>
      <Input.Search
        aria-label="客户手机号"
        placeholder="客户手机号"
        enterButton="查询"
        loading={busy}
        style={{ width: 320 }}
        onSearch={async (phone) => {
          // A search started while another is running is dropped, so two replies cannot arrive out
          // of order and leave the wrong customer on screen.
          if (busy) return;
          setBusy(true);
          // The number is trimmed because one pasted with spaces around it would otherwise be sent
          // with them.
          const r = await run(() => call('customer', { query: { phone: phone.trim() } }));
          setBusy(false);
          // A search without a result clears the previous customer, so old details never stay on
          // screen under a newly typed number.
          setWho(r ?? null);
        }}
      />
      {!who ? (
        <Empty description="输入手机号查询客户（只读）" />
      ) : (
        <>
          <Descriptions bordered size="small" column={3}>
            <Descriptions.Item label="手机号">{who.phone}</Descriptions.Item>
            <Descriptions.Item label="昵称">{who.username || '—'}</Descriptions.Item>
            <Descriptions.Item label="注册时间">{timeText(who.createdAt)}</Descriptions.Item>
            <Descriptions.Item label="钱包余额">{yuanText(who.wallet)}</Descriptions.Item>
            <Descriptions.Item label="推广余额">{yuanText(who.promot)}</Descriptions.Item>
          </Descriptions>
          <Card title="订单">
            <Table
              size="small"
              rowKey="orderid"
              dataSource={who.orders}
              pagination={{ pageSize: 10 }}
              columns={[
                { title: '订单号', dataIndex: 'orderid' },
                { title: '时间', dataIndex: 'atText', width: 150 },
                { title: '业务', dataIndex: 'bizTxt' },
                { title: '金额', dataIndex: 'finalPrice', render: yuanText },
                { title: '状态', dataIndex: 'statusTxt' },
              ]}
            />
          </Card>
          <Card title="钱包记录">
            <Table
              size="small"
              rowKey={(r) => `${r.at}-${r.change}-${r.after}`}
              dataSource={who.walletHistory}
              pagination={{ pageSize: 10 }}
              columns={[
                { title: '时间', dataIndex: 'atText', width: 150 },
                { title: '类型', dataIndex: 'typeTxt' },
                { title: '变动', dataIndex: 'change' },
                { title: '变动后', dataIndex: 'after' },
              ]}
            />
          </Card>
          <Card title="优惠券">
            <Table
              size="small"
              rowKey={(r) => `${r.name}-${r.validUntil}-${r.status}`}
              dataSource={who.coupons}
              pagination={false}
              columns={[
                { title: '名称', dataIndex: 'name' },
                { title: '减', dataIndex: 'off', render: yuanText },
                { title: '状态', dataIndex: 'status' },
                { title: '有效期至', dataIndex: 'validUntil', render: timeText },
              ]}
            />
          </Card>
        </>
      )}
    </div>
  );
}

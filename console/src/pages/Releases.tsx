/*
 * Shows the latest release of each system and publishes a new one through the form below the
 * table. The publish call answers with the whole list, which replaces the table data directly, so
 * no reload follows. Rows are keyed by os, so the list must hold at most one entry per system.
 */
import { Button, Card, Form, Input, InputNumber, Select, Table } from 'antd';
import { useState } from 'react';
import type { ReleaseItem } from '../../../server/console/contract';
import { call } from '../api';
import { useLoad, useRun, busyProps } from '../ui';

/**
 * Indexed by the os of a release. A further system in the contract needs a label here and also an
 * option in the form's select.
 */
const OS_TXT = { android: 'Android', ios: 'iOS' } as const;

export function Releases() {
  const run = useRun();
  const { data, setData, loading } = useLoad(() => call('releases'), []);
  const [form] = Form.useForm<ReleaseItem>();
  const [busy, setBusy] = useState(false);
  return (
    <div style={{ display: 'grid', gap: 16 }}>
      <Table<ReleaseItem>
        rowKey="os"
        loading={loading}
        dataSource={data ?? []}
        pagination={false}
        columns={[
          { title: '系统', dataIndex: 'os', render: (o: ReleaseItem['os']) => OS_TXT[o] },
          { title: '最新版本号', dataIndex: 'versionCode' },
          { title: '下载地址', dataIndex: 'url' },
        ]}
      />
      <Card title="发布新版本（应用检查更新时看到的答复）">
        <Form
          name="release"
          form={form}
          layout="vertical"
          initialValues={{ os: 'android' }}
          onFinish={async (v) => {
            // antd calls onFinish only once the rules have passed, so v holds a version number and
            // a URL here.
            setBusy(true);
            const r = await run(() => call('releasePublish', { body: v }), '新版本已发布');
            setBusy(false);
            // Without a result the table keeps its old rows, and the form keeps its values for
            // another try.
            if (r) setData(r);
          }}
        >
          <Form.Item label="系统" name="os">
            <Select
              style={{ width: 160 }}
              options={[
                { value: 'android', label: 'Android' },
                { value: 'ios', label: 'iOS' },
              ]}
            />
          </Form.Item>
          <Form.Item label="版本号" name="versionCode" rules={[{ required: true, message: '请填写版本号' }]}>
            <InputNumber min={1} max={999999999} precision={0} style={{ width: 160 }} />
          </Form.Item>
          <Form.Item
            label="下载地址"
            name="url"
            rules={[{ required: true, type: 'url', message: '地址须为完整的 http(s) 网址' }]}
          >
            <Input />
          </Form.Item>
          <Button type="primary" htmlType="submit" {...busyProps(busy)}>
            发布
          </Button>
        </Form>
      </Card>
    </div>
  );
}

/*
 * Manages the staff accounts: adding one, changing its role, switching it on or off and resetting
 * its password. Changes to an existing account put the returned row back into the loaded list,
 * while a new account reloads the list. Adding and resetting both answer with a password, which
 * goes straight to a dialog and is not kept in the page's state. The signed-in person's own row
 * cannot be changed here.
 */
import { App as AntApp, Button, Form, Input, Select, Space, Switch, Table, Tag, Typography } from 'antd';
import { useState } from 'react';
import type { Role, StaffRow } from '../../../server/console/contract';
import { call } from '../api';
import { ActionButton, FormModal, timeText, useLoad, useRowChange, useRun, TONE } from '../ui';
import type { PageProps } from '.';

/**
 * Serves both the role select in each row and the one in the dialog for a new account. The type
 * rejects a value that is no Role, but does not notice a role that is absent from the list.
 */
const ROLE_OPTIONS: { value: Role; label: string }[] = [
  { value: 'admin', label: '管理员' },
  { value: 'dispatcher', label: '调度' },
  { value: 'finance', label: '财务' },
  { value: 'support', label: '客服' },
];

export function Staff({ staff: me }: PageProps) {
  const run = useRun();
  const { modal } = AntApp.useApp();
  const { data, setData, loading, reload } = useLoad(() => call('staffList'), []);
  const [adding, setAdding] = useState(false);
  // The keys carry a prefix because a row has two controls: for account 5, 'role-5' disables only
  // the role select and 'active-5' only the switch.
  const { busy, change } = useRowChange();
  const [form] = Form.useForm<{ name: string; role: Role }>();
  // Can only swap a row that is already in the list, which is why adding an account calls reload
  // instead.
  const replace = (s: StaffRow) => setData((list) => (list ?? []).map((x) => (x.id === s.id ? s : x)));
  // The password lives only in this dialog. Once it is closed the page cannot show it again, and
  // another reset is needed to get a new one.
  const showPassword = (name: string, password: string) =>
    modal.info({
      title: `${name} 的一次性密码`,
      content: (
        <>
          <Typography.Paragraph>只显示这一次，请当面交给本人；首次登录须改为新密码。</Typography.Paragraph>
          <Typography.Text code copyable data-testid="one-time-password">
            {password}
          </Typography.Text>
        </>
      ),
      okText: '我已记下',
    });

  // The form is reset before the dialog opens, so the input for an earlier account does not come
  // back and the role starts at 'support' again.
  return (
    <>
      <Button
        type="primary"
        style={{ marginBottom: 16 }}
        onClick={() => (form.resetFields(), setAdding(true))}
      >
        新建员工账号
      </Button>
      <Table<StaffRow>
        rowKey="id"
        loading={loading}
        dataSource={data ?? []}
        pagination={false}
        columns={[
          { title: '账号', dataIndex: 'name' },
          {
            title: '角色',
            key: 'role',
            // Disabled on the signed-in person's own row, like the switch, and the reset button is
            // left out there, so nobody can demote or disable themselves from this page.
            render: (_: unknown, s) => (
              <Select
                aria-label={`${s.name} 的角色`}
                style={{ width: 120 }}
                value={s.role}
                options={ROLE_OPTIONS}
                disabled={s.id === me.id || busy === `role-${s.id}`}
                onChange={async (role: Role) => {
                  const r = await change(
                    `role-${s.id}`,
                    () => call('staffUpdate', { params: { id: s.id }, body: { role } }),
                    '角色已修改',
                  );
                  if (r) replace(r);
                }}
              />
            ),
          },
          {
            title: '启用',
            key: 'active',
            render: (_: unknown, s) => (
              <Switch
                aria-label={`${s.name} 启用`}
                checked={s.active}
                disabled={s.id === me.id || busy === `active-${s.id}`}
                loading={busy === `active-${s.id}`}
                onChange={async (active) => {
                  const r = await change(
                    `active-${s.id}`,
                    () => call('staffUpdate', { params: { id: s.id }, body: { active } }),
                    active ? '已启用' : '已停用',
                  );
                  if (r) replace(r);
                }}
              />
            ),
          },
          {
            title: '状态',
            key: 'state',
            // A lock whose time has passed gets no tag even though lockedUntil is still filled.
            // The clock is read while rendering, so a tag already on screen stays until the next
            // render.
            render: (_: unknown, s) => (
              <Space size={4}>
                {s.mustChangePassword && <Tag color={TONE.gold}>待改密码</Tag>}
                {s.lockedUntil && s.lockedUntil > Date.now() && (
                  <Tag color={TONE.red}>锁定至 {timeText(s.lockedUntil)}</Tag>
                )}
              </Space>
            ),
          },
          { title: '最近登录', dataIndex: 'lastLoginAt', render: timeText },
          {
            title: '操作',
            key: 'act',
            render: (_: unknown, s) =>
              s.id !== me.id && (
                <ActionButton
                  size="small"
                  aria-label={`重置密码 ${s.name}`}
                  onAction={async () => {
                    // No success text is passed, as the password dialog confirms the reset by
                    // itself.
                    const r = await run(() => call('staffResetPassword', { params: { id: s.id } }));
                    if (r) {
                      // The returned row is put in place as well, so that its state tags match the
                      // account after the reset.
                      replace(r.staff);
                      showPassword(r.staff.name, r.password);
                    }
                  }}
                >
                  重置密码
                </ActionButton>
              ),
          },
        ]}
      />
      <FormModal<{ name: string; role: Role }>
        open={adding}
        title="新建员工账号"
        name="staff"
        form={form}
        initialValues={{ role: 'support' }}
        onClose={() => setAdding(false)}
        submit={async (v) => {
          const r = await run(() => call('staffAdd', { body: v }));
          // Returning false reports that nothing was saved; the list is then not reloaded and no
          // password is shown.
          if (!r) return false;
          reload();
          showPassword(r.staff.name, r.password);
          return true;
        }}
      >
        <Form.Item
          label="账号"
          name="name"
          rules={[{ required: true, whitespace: true, message: '请输入账号' }]}
        >
          <Input />
        </Form.Item>
        <Form.Item label="角色" name="role">
          <Select options={ROLE_OPTIONS} />
        </Form.Item>
      </FormModal>
    </>
  );
}

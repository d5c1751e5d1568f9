/*
 * Decides what a staff member sees: a spinner, a start-up error, the login form, a forced password
 * change, or the menu with its pages. All of it follows from one session answer held in the
 * Console component. Login, password change and logout each hand a fresh answer back up, and that
 * answer picks the next screen. A refused call elsewhere can also make Console ask for the session
 * again. Inside the shell, the first path segment after /console/ picks the page, and the
 * session's allowed list decides whether it opens.
 */
import { App as AntApp, Button, Card, Form, Input, Layout, Menu, Result, Spin, Typography } from 'antd';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { SessionData } from '../../server/console/contract';
import { call, onSessionDoubt, setCsrf } from './api';
import { PAGES, pageFor, type PageDef } from './pages';
import { refusalText, busyProps } from './ui';

const BASE = '/console/';

/**
 * Takes the page key from the address: /console/orders/12 gives "orders", while /console/ or a
 * path outside the base gives "dashboard".
 */
function currentKey(): string {
  const rest = window.location.pathname.startsWith(BASE) ? window.location.pathname.slice(BASE.length) : '';
  return rest.split('/')[0] || 'dashboard';
}

export function Console() {
  const { message } = AntApp.useApp();
  // null means no session answer has arrived yet. A logged-out visitor has a session too, only
  // without staff.
  const [session, setSession] = useState<SessionData | null>(null);
  const [failed, setFailed] = useState<string | null>(null);

  // Every new session answer goes through here. The token is stored before the state changes, so
  // whatever renders next already sends the token that belongs to this session.
  const take = useCallback((s: SessionData) => {
    setCsrf(s.csrf);
    setSession(s);
  }, []);
  const refresh = useCallback(
    () =>
      call('session').then(take, (e: unknown) => {
        setFailed(refusalText(e));
      }),
    [take],
  );

  // The listener below is registered once and would keep seeing the session of its first render.
  // The ref lets it read the current login state without registering again.
  const wasIn = useRef(false);
  useEffect(() => {
    wasIn.current = !!session?.staff;
  }, [session]);
  useEffect(() => {
    void refresh();
    // the session asked again: still logged in (a role refusal, a renewed token) or back to the login
    return onSessionDoubt(() =>
      call('session').then(
        (s) => {
          // The warning appears only on the change from logged in to logged out. When the staff
          // member is still logged in, the new answer is taken without a word, with its fresh
          // token and allowed list. A failed re-check is swallowed, which leaves the present
          // screen as it is.
          if (wasIn.current && !s.staff) void message.warning('登录已失效，请重新登录');
          take(s);
        },
        () => undefined,
      ),
    );
  }, [refresh, take, message]);

  // A failure fills the screen only while there is no session to show. Retrying clears it first,
  // so the spinner below returns during the new request.
  if (failed && !session)
    return (
      <main>
        <Result
          status="error"
          title="控制台暂时无法使用"
          subTitle={failed}
          extra={
            <Button type="primary" onClick={() => (setFailed(null), void refresh())}>
              重试
            </Button>
          }
        />
      </main>
    );
  if (!session)
    return (
      <main style={{ display: 'grid', placeItems: 'center', minHeight: '100vh' }}>
        <Spin size="large" />
      </main>
    );
  // The order of these checks matters: the flag can be read only once staff is known to exist, and
  // Shell relies on both checks having passed.
  if (!session.staff) return <Login onIn={take} />;
  // As long as the flag is set, no page or menu is rendered, whatever the address says.
  if (session.staff.mustChangePassword) return <NewPassword onDone={take} />;
  return <Shell session={session} onOut={take} />;
}

function Centered({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <main style={{ display: 'grid', placeItems: 'center', minHeight: '100vh', background: '#f0f2f5' }}>
      <Card style={{ width: 380 }}>
        <Typography.Title level={1} style={{ fontSize: 22, textAlign: 'center', marginTop: 0 }}>
          {title}
        </Typography.Title>
        {children}
      </Card>
    </main>
  );
}

function Login({ onIn }: { onIn: (s: SessionData) => void }) {
  const { message } = AntApp.useApp();
  const [busy, setBusy] = useState(false);
  return (
    <Centered title="Kelvane 运营控制台">
      <Form
        name="login"
        layout="vertical"
        requiredMark={false}
        onFinish={async (v: { name: string; password: string }) => {
          setBusy(true);
          try {
            // The answer to a login is itself session data, so no second request is needed before
            // the next screen.
            onIn(await call('login', { body: { name: v.name, password: v.password } }));
          } catch (e) {
            void message.error(refusalText(e));
          } finally {
            setBusy(false);
          }
        }}
      >
        <Form.Item label="账号" name="name" rules={[{ required: true, message: '请输入账号' }]}>
          <Input autoComplete="username" autoFocus />
        </Form.Item>
        <Form.Item label="密码" name="password" rules={[{ required: true, message: '请输入密码' }]}>
          <Input.Password autoComplete="current-password" />
        </Form.Item>
        <Button type="primary" htmlType="submit" block {...busyProps(busy)}>
          登录
        </Button>
      </Form>
    </Centered>
  );
}

/**
 * Shown in place of the shell until an answer arrives without the flag. The repeated password is
 * compared here in the form and is not sent.
 */
function NewPassword({ onDone }: { onDone: (s: SessionData) => void }) {
  const { message } = AntApp.useApp();
  const [busy, setBusy] = useState(false);
  return (
    <Centered title="设置新密码">
      <Typography.Paragraph>首次登录须设置新密码（至少 10 位），之后用新密码登录。</Typography.Paragraph>
      <Form
        name="password"
        layout="vertical"
        requiredMark={false}
        onFinish={async (v: { oldPassword: string; newPassword: string }) => {
          setBusy(true);
          try {
            onDone(
              await call('password', { body: { oldPassword: v.oldPassword, newPassword: v.newPassword } }),
            );
            // The message belongs to the App context above Console, so it still shows after this
            // form has been replaced.
            void message.success('新密码已设置');
          } catch (e) {
            void message.error(refusalText(e));
          } finally {
            setBusy(false);
          }
        }}
      >
        <Form.Item
          label="当前密码"
          name="oldPassword"
          rules={[{ required: true, message: '请输入当前密码' }]}
        >
          <Input.Password autoComplete="current-password" />
        </Form.Item>
        <Form.Item
          label="新密码"
          name="newPassword"
          rules={[
            { required: true, message: '请输入新密码' },
            { min: 10, message: '新密码至少 10 位' },
          ]}
        >
          <Input.Password autoComplete="new-password" />
        </Form.Item>
        <Form.Item
          label="再次输入新密码"
          name="again"
          dependencies={['newPassword']}
          rules={[
            { required: true, message: '请再次输入新密码' },
            ({ getFieldValue }) => ({
              // The other field is read when the rule runs, not when the form renders. Through the
              // dependency on newPassword, changing the first entry checks an already filled
              // second one again.
              validator: (_r, value) =>
                value === getFieldValue('newPassword')
                  ? Promise.resolve()
                  : Promise.reject(new Error('两次输入的新密码不一致')),
            }),
          ]}
        >
          <Input.Password autoComplete="new-password" />
        </Form.Item>
        <Button type="primary" htmlType="submit" block {...busyProps(busy)}>
          确定
        </Button>
      </Form>
    </Centered>
  );
}

/**
 * Menu, header and the current page for a logged-in staff member. The address and the key state
 * must move together: go() changes both, and the popstate listener follows the browser's back and
 * forward buttons.
 */
function Shell({ session, onOut }: { session: SessionData; onOut: (s: SessionData) => void }) {
  const { message } = AntApp.useApp();
  const staff = session.staff!;
  // Pages receive this set as a prop, so it keeps its identity until a session answer brings
  // another list.
  const allowed = useMemo(() => new Set(session.allowed), [session.allowed]);
  const pages = PAGES.filter((p) => allowed.has(p.needs));
  const [key, setKey] = useState(currentKey);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    const back = () => setKey(currentKey());
    window.addEventListener('popstate', back);
    return () => window.removeEventListener('popstate', back);
  }, []);

  // pushState fires no popstate event, so the key has to be set here as well. The dashboard gets
  // the bare base address: "orders" leads to /console/orders, "dashboard" to /console/.
  const go = (k: string) => {
    // Choosing the open page again must not add a second history entry for it.
    if (k === key) return;
    window.history.pushState(null, '', BASE + (k === 'dashboard' ? '' : k));
    setKey(k);
  };
  const page: PageDef | undefined = pageFor(key);
  // Hiding a page from the menu is not enough, because its address can be typed or bookmarked. An
  // unknown key and a forbidden page share the same screen with different subtitles.
  const mayOpen = page && allowed.has(page.needs);
  useEffect(() => {
    document.title = `${page && mayOpen ? page.title : '无权访问'} - Kelvane 运营控制台`;
  }, [page, mayOpen]);

  return (
    <Layout style={{ minHeight: '100vh' }}>
      <Layout.Sider
        width={208}
        theme="dark"
        style={{ position: 'sticky', top: 0, height: '100vh', overflow: 'auto' }}
      >
        <div style={{ color: '#fff', fontSize: 17, fontWeight: 600, padding: '18px 24px' }}>Kelvane 运营</div>
        <nav aria-label="功能菜单">
          <Menu
            theme="dark"
            mode="inline"
            selectedKeys={[key]}
            onClick={(e) => go(e.key)}
            items={pages.map((p) => ({ key: p.key, icon: p.icon, label: p.title }))}
          />
        </nav>
      </Layout.Sider>
      <Layout>
        <Layout.Header
          style={{
            background: '#fff',
            padding: '0 24px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            borderBottom: '1px solid #e8e8e8',
          }}
        >
          <Typography.Title level={1} style={{ fontSize: 18, margin: 0 }}>
            {page && mayOpen ? page.title : '无权访问'}
          </Typography.Title>
          <span style={{ display: 'flex', gap: 16, alignItems: 'center' }}>
            <span data-testid="staff-name">
              {staff.name}（{staff.roleTxt}）
            </span>
            <Button
              {...busyProps(busy)}
              onClick={async () => {
                setBusy(true);
                try {
                  await call('logout');
                  // The address is reset while the shell is still up, because the next shell reads
                  // its first page from it. Whoever logs in next then starts at the dashboard and
                  // not on the page left open here.
                  window.history.replaceState(null, '', BASE);
                  // The session is asked again after the logout, which brings the token that the
                  // next login has to send.
                  onOut(await call('session'));
                } catch (e) {
                  void message.error(refusalText(e));
                  // Only a failure resets the button. On success the shell gives way to the login
                  // form.
                  setBusy(false);
                }
              }}
            >
              退出登录
            </Button>
          </span>
        </Layout.Header>
        <Layout.Content style={{ padding: 24 }}>
          <main>
            {page && mayOpen ? (
              <page.Component key={page.key} staff={staff} allowed={allowed} />
            ) : (
              <Result
                status="403"
                title="无权访问"
                subTitle={page ? '您的角色不能使用这个页面。' : '没有这个页面。'}
                extra={
                  <Button type="primary" onClick={() => go(pages[0]?.key ?? 'dashboard')}>
                    回到首页
                  </Button>
                }
              />
            )}
          </main>
        </Layout.Content>
      </Layout>
    </Layout>
  );
}

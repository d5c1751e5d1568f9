/*
 * Drives the invoice title screens on a real stack navigator against a fake fetch, and checks what
 * is shown, which fields are posted and where navigation ends up. The default fake looks up its
 * reply in `answers` at request time, keyed by the "m=...&a=..." tail of the url, so a test can
 * change an action's reply halfway through. Storage, toasts, dialogs, `answers` and `net` are
 * shared by the tests, so they are reset before each one. A test renders, settles, fires its taps
 * and settles again before it looks at requests or navigation.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { registerSetter, setterCount } from '@/app/choosers';
import { emitEvent, EventBus } from '@/app/EventBus';
import { allowOffProtocolReplies, installFakeFetch, type SentRequest } from '@/test/fakeFetch';
import { Dialog } from '@/ui/Dialog';
import { Toast } from '@/ui/Toast';
import { InvoiceStack } from '../testStack';
import type { InvoiceInfo } from '../types';

/**
 * First in the default list, so index 0 among the row buttons means this record, with id 5.
 */
const company: InvoiceInfo = {
  id: 5,
  type: 2,
  type_txt: '公司',
  title: '蓝湾科技有限公司',
  suino: '91310000MA1FL4XQ3K',
  addr: '上海市浦东新区 1 号',
  phone: '021-55550000',
  bank_name: '招商银行',
  bank_account: '6225880000000000',
  email: 'fin@lanwan.cn',
};
/**
 * Second in the default list, index 1 among the row buttons. Its company fields are empty strings,
 * which the list must not turn into bare labels.
 */
const person: InvoiceInfo = {
  id: 6,
  type: 1,
  type_txt: '个人',
  title: '张三',
  suino: '',
  addr: '',
  phone: '',
  bank_name: '',
  bank_account: '',
  email: 'z@x.cn',
};

/**
 * In these tests status 1 stands for success and 2 for a refusal whose `msg` reaches the customer
 * as a toast.
 */
type Answer = { status: number; msg?: string; data?: unknown };
let answers: Record<string, (req: SentRequest) => Answer>;
let net: ReturnType<typeof installFakeFetch>;
/**
 * Matches on the end of the url, so a bare action such as "getMyList" is enough.
 */
const sentTo = (action: string) => net.sent.filter((r) => r.url.endsWith(action));
/**
 * Drops three fields that the forms do not supply themselves, so that a test can compare the rest
 * exactly, order included.
 */
const fieldsOf = (req: SentRequest) =>
  req.fields.filter(([k]) => !['multipartname', 'from_device', 'local_version_code'].includes(k));
/**
 * A zero timeout fires after the promise callbacks already queued, and `act` flushes the state
 * updates they cause. It is one turn only; a longer chain of awaits may need a second call.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

beforeEach(async () => {
  await AsyncStorage.clear();
  Toast.clear();
  Dialog.clear();
  answers = {
    'm=invoiceinfo&a=getMyList': () => ({ status: 1, msg: '操作成功', data: { list: [company, person] } }),
  };
  // The closure reads the variable `answers`, not a copy, so handlers added after this point still
  // count.
  net = installFakeFetch((req) => {
    const path = req.url.slice(req.url.indexOf('m='));
    // An action without a handler is refused with status 2 instead of throwing inside the fake.
    const answer = answers[path]?.(req) ?? { status: 2, msg: '未知接口', data: null };
    return JSON.stringify(answer);
  });
});
afterEach(() => net.restore());

/**
 * MainTabs lies beneath the list so that closing it has somewhere to land. Without `params` the
 * list is opened for managing titles, with them as a chooser.
 */
async function openList(params?: object) {
  render(<InvoiceStack routes={[{ name: 'MainTabs' }, { name: 'InvoiceInfoListPage', params }]} />);
  await settle();
}

describe('InvoiceInfoListPage', () => {
  it('shows a company title with every particular and a personal one with name and e-mail only', async () => {
    await openList();
    for (const line of [
      '抬头: 蓝湾科技有限公司',
      '税号：91310000MA1FL4XQ3K',
      '注册地址: 上海市浦东新区 1 号',
      '注册电话: 021-55550000',
      '开户银行: 招商银行',
      '银行账号: 6225880000000000',
      '邮箱: fin@lanwan.cn',
      '抬头: 张三',
      '邮箱: z@x.cn',
    ]) {
      expect(screen.getByText(line)).toBeOnTheScreen();
    }
    // Two titles are listed but only one has a tax number, so a second match would mean an empty
    // label on the personal row.
    expect(screen.getAllByText(/^税号：/)).toHaveLength(1);
    expect(screen.getByRole('button', { name: '添加' })).toBeOnTheScreen();
  });

  it('without params a tap on a row stays on the list', async () => {
    await openList();
    fireEvent.press(screen.getByRole('button', { name: /^发票信息 张三：/ }));
    await settle();
    expect(screen.getByText('发票信息')).toBeOnTheScreen();
    // The probe's absence is the sign that the list is still open; the chooser test below relies
    // on its presence for the opposite.
    expect(screen.queryByTestId('probe-MainTabs')).toBeNull();
  });

  it.each([
    ['with a setter: hands the record back', true],
    ['without set_info: closes without handing back', false],
  ])('as chooser %s', async (_name, withSetter) => {
    const chosen: InvoiceInfo[] = [];
    // The callback itself does not go into the route params, only the id that `registerSetter`
    // returns.
    const set_info = withSetter ? registerSetter<InvoiceInfo>((r) => chosen.push(r)) : undefined;
    // Both cases pass `info`, so it is the presence of params, not of `set_info`, that makes a tap
    // close the list.
    await openList(set_info ? { info: 0, set_info } : { info: 0 });
    fireEvent.press(screen.getByRole('button', { name: /^发票信息 蓝湾科技有限公司：/ }));
    await settle();
    expect(screen.getByTestId('probe-MainTabs')).toBeOnTheScreen();
    expect(chosen).toEqual(withSetter ? [company] : []);
    // Setters live outside the component, so one left registered would outlast the page. In the
    // second case none was registered at all.
    expect(setterCount()).toBe(0);
  });

  it('reloads on its event only, and releases its listener when it closes', async () => {
    const before = EventBus.listenerCount();
    await openList();
    // Compared with the count taken before rendering, because other code may hold listeners of its
    // own.
    expect(EventBus.listenerCount()).toBe(before + 1);
    expect(sentTo('getMyList')).toHaveLength(1);
    // Two events go out but only the second may cause a request: one load on opening plus one
    // reload makes the 2 expected below.
    act(() => emitEvent('ADD_INVOICE_OK'));
    act(() => emitEvent('UPDATE_INVOICEINFO_LIST'));
    await settle();
    expect(sentTo('getMyList')).toHaveLength(2);
    fireEvent.press(screen.getByLabelText('返回'));
    await settle();
    expect(EventBus.listenerCount()).toBe(before);
  });

  it('deletes after the confirmation and reloads; a refusal keeps the row', async () => {
    // The reply depends on the posted id: 6, the personal title, is deleted, while 5, the company
    // one, is refused.
    answers['m=invoiceinfo&a=delete'] = (req) =>
      fieldsOf(req)[0][1] === '6'
        ? { status: 1, msg: '删除成功', data: { id: 6 } }
        : { status: 2, msg: '发票信息不存在', data: null };
    await openList();
    fireEvent.press(screen.getAllByRole('button', { name: '删除' })[0]);
    expect(screen.getByText('操作确认')).toBeOnTheScreen();
    expect(screen.getByText('确定要删除吗？')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    // Cancelling must both close the dialog and send nothing.
    expect(Dialog.current()).toHaveLength(0);
    expect(sentTo('delete')).toHaveLength(0);

    // The refused deletion: the server's message, the row stays, no reload.
    fireEvent.press(screen.getAllByRole('button', { name: '删除' })[0]);
    // The dialog's confirm button has the same label as the row buttons. `DialogHost` is rendered
    // after the navigator, so the last match is the dialog's.
    fireEvent.press(screen.getAllByRole('button', { name: '删除' }).at(-1)!);
    await settle();
    expect(fieldsOf(sentTo('delete')[0])).toEqual([['id', '5']]);
    expect(Toast.current().map((t) => [t.kind, t.text])).toEqual([['message', '发票信息不存在']]);
    // Still the single request from opening the list; only a successful deletion reloads.
    expect(sentTo('getMyList')).toHaveLength(1);
    expect(screen.getByText('抬头: 蓝湾科技有限公司')).toBeOnTheScreen();

    // Set before the second deletion, because the reload that follows it must already find the
    // shortened list.
    answers['m=invoiceinfo&a=getMyList'] = () => ({ status: 1, msg: '操作成功', data: { list: [company] } });
    fireEvent.press(screen.getAllByRole('button', { name: '删除' })[1]);
    fireEvent.press(screen.getAllByRole('button', { name: '删除' }).at(-1)!);
    await settle();
    expect(Toast.current().at(-1)).toMatchObject({ kind: 'success', text: '删除成功' });
    expect(screen.queryByText('抬头: 张三')).toBeNull();
  });

  it('opens the edit form of a company record with 公司 chosen and the company rows shown', async () => {
    await openList();
    fireEvent.press(screen.getAllByRole('button', { name: '编辑' })[0]);
    await settle();
    expect(screen.getByText('修改发票信息')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: '公司' }).props.accessibilityState.selected).toBe(true);
    expect(screen.getByLabelText('税号').props.value).toBe('91310000MA1FL4XQ3K');
    // The edit form words these placeholders differently from the add form, which has 地址 and 电话.
    expect(screen.getByPlaceholderText('注册地址')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('注册电话')).toBeOnTheScreen();
  });

  it('ignores a list that is not a list', async () => {
    allowOffProtocolReplies();
    // A string has a length but no `map`, so a page that checked only for a value would throw
    // while rendering.
    answers['m=invoiceinfo&a=getMyList'] = () => ({ status: 1, msg: '操作成功', data: { list: 'oops' } });
    await openList();
    expect(screen.queryByRole('button', { name: /^发票信息 / })).toBeNull();
    expect(screen.getByRole('button', { name: '添加' })).toBeOnTheScreen();
  });
});

describe('title forms', () => {
  async function openAdd() {
    render(<InvoiceStack routes={[{ name: 'MainTabs' }, { name: 'InvoiceInfoAddPage' }]} />);
    await settle();
  }

  it('sends a new personal title with empty company fields, then tells the list and closes', async () => {
    answers['m=invoiceinfo&a=add'] = () => ({ status: 1, msg: '添加成功', data: { id: 7 } });
    const seen: string[] = [];
    // Subscribed before the form opens, so `seen` would also catch an event sent too early or
    // twice.
    const sub = EventBus.subscribe('EVENT_NAME', (e) => seen.push(e));
    await openAdd();
    // A new form starts with type 1, so the tax number field is not rendered until 公司 is chosen.
    expect(screen.queryByLabelText('税号')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('发票抬头'), '张三');
    fireEvent.changeText(screen.getByPlaceholderText('邮箱'), 'z@x.cn');
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await settle();
    // Removed before the assertions, so a failing one cannot leave the listener behind for later
    // tests.
    sub.remove();
    // The arrays are compared in order, so this also pins the sequence in which the fields are
    // posted.
    expect(fieldsOf(sentTo('m=invoiceinfo&a=add')[0])).toEqual([
      ['title', '张三'],
      ['type', '1'],
      ['suino', ''],
      ['email', 'z@x.cn'],
      ['bank_account', ''],
      ['bank_name', ''],
      ['phone', ''],
      ['addr', ''],
    ]);
    expect(seen).toEqual(['UPDATE_INVOICEINFO_LIST']);
    expect(Toast.current().at(-1)).toMatchObject({ kind: 'success', text: '添加成功' });
    expect(screen.getByTestId('probe-MainTabs')).toBeOnTheScreen();
  });

  it('keeps typed company fields while hidden and sends them with type 1', async () => {
    answers['m=invoiceinfo&a=add'] = () => ({ status: 1, msg: '添加成功', data: { id: 7 } });
    await openAdd();
    fireEvent.press(screen.getByRole('radio', { name: '公司' }));
    expect(screen.getByPlaceholderText('地址')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('电话')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByPlaceholderText('纳税识别号'), '91310000MA1FL4XQ3K');
    fireEvent.changeText(screen.getByPlaceholderText('开户银行'), '招商银行');
    fireEvent.press(screen.getByRole('radio', { name: '个人' }));
    expect(screen.queryByPlaceholderText('纳税识别号')).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: '公司' }));
    expect(screen.getByPlaceholderText('纳税识别号').props.value).toBe('91310000MA1FL4XQ3K');
    // Ends on 个人 on purpose: the type decides which inputs are shown, while the typed company
    // values stay in the form and are still posted.
    fireEvent.press(screen.getByRole('radio', { name: '个人' }));
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await settle();
    const sent = Object.fromEntries(fieldsOf(sentTo('m=invoiceinfo&a=add')[0]));
    expect(sent).toMatchObject({ type: '1', suino: '91310000MA1FL4XQ3K', bank_name: '招商银行' });
  });

  it('a refusal shows the message and keeps the form open with its input; a double tap sends once', async () => {
    // The promise executor runs at once, so `release` is the real resolver before anything calls
    // it. The empty function is there because TypeScript does not see that assignment.
    let release: () => void = () => {};
    answers['m=invoiceinfo&a=add'] = () => ({ status: 2, msg: '请填写纳税人识别号', data: null });
    const gate = new Promise<void>((r) => (release = r));
    net.restore();
    // Holds every reply until the gate opens, so the second tap falls while the first request is
    // still out. Reassigning `net` keeps `sentTo` and `afterEach` on the fake in use.
    net = installFakeFetch(async (req) => {
      await gate;
      return JSON.stringify(answers[req.url.slice(req.url.indexOf('m='))](req));
    });
    await openAdd();
    fireEvent.changeText(screen.getByPlaceholderText('发票抬头'), '蓝湾');
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    release();
    await settle();
    // The held reply passes through several awaits before the toast appears, so a second turn is
    // allowed for.
    await settle();
    expect(sentTo('m=invoiceinfo&a=add')).toHaveLength(1);
    expect(Toast.current().map((t) => t.text)).toEqual(['请填写纳税人识别号']);
    expect(screen.getByText('添加发票信息')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('发票抬头').props.value).toBe('蓝湾');
  });

  it('an answer that comes after the customer left the form navigates nowhere', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    net.restore();
    net = installFakeFetch(async () => {
      await gate;
      return JSON.stringify({ status: 1, msg: '添加成功', data: { id: 7 } });
    });
    // React Navigation reports a back action that no navigator can take through `console.error`,
    // so the spy shows whether the late answer tried to go back.
    const errors = jest.spyOn(console, 'error');
    await openAdd();
    fireEvent.changeText(screen.getByPlaceholderText('发票抬头'), '张三');
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    // Leaves while the request is pending. The reply is released only after the form is gone,
    // which is the case `backFrom` guards by looking for the page's key.
    fireEvent.press(screen.getByLabelText('返回'));
    await settle();
    release();
    await settle();
    expect(screen.getByTestId('probe-MainTabs')).toBeOnTheScreen();
    expect(errors.mock.calls.flat().join('\n')).not.toMatch(/was not handled/);
    errors.mockRestore();
  });

  it('the edit form sends the id first and the changed values', async () => {
    answers['m=invoiceinfo&a=edit'] = () => ({ status: 1, msg: '修改成功', data: { id: 5 } });
    render(
      <InvoiceStack
        routes={[{ name: 'MainTabs' }, { name: 'InvoiceInfoEditPage', params: { data: person } }]}
      />,
    );
    await settle();
    expect(screen.getByRole('radio', { name: '个人' }).props.accessibilityState.selected).toBe(true);
    // Only the title is typed; the other values posted below come from the record in the route
    // params.
    fireEvent.changeText(screen.getByPlaceholderText('发票抬头'), '张三丰');
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    await settle();
    expect(fieldsOf(sentTo('m=invoiceinfo&a=edit')[0])).toEqual([
      ['id', '6'],
      ['title', '张三丰'],
      ['type', '1'],
      ['suino', ''],
      ['email', 'z@x.cn'],
      ['bank_account', ''],
      ['bank_name', ''],
      ['phone', ''],
      ['addr', ''],
    ]);
    expect(screen.getByTestId('probe-MainTabs')).toBeOnTheScreen();
  });
});

/*
 * Runs the invoice pages in a real navigation stack against a fake network. Each test sets up
 * answers by request path, opens a page through InvoiceStack, presses what a customer would press
 * and then checks the screen, the recorded requests and the toasts. The answers, the fake network
 * and the toast list are shared, so they are reset before each test and the network is restored
 * after it. A settle() is needed after steps that load or navigate, before looking at the result.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { setterCount } from '@/app/choosers';
import { EventBus } from '@/app/EventBus';
import { installFakeFetch, type SentRequest } from '@/test/fakeFetch';
import { Toast } from '@/ui/Toast';
import { InvoiceStack } from '../testStack';

/**
 * The server's reply envelope: in these tests status 1 is success and 2 a refusal whose msg is
 * shown to the customer.
 */
type Answer = { status: number; msg?: string; data?: unknown };
/**
 * Looked up at the time of each request, so a test can add or replace an entry after the network
 * is installed, as long as it does so before the request goes out.
 */
let answers: Record<string, (req: SentRequest) => Answer>;
let net: ReturnType<typeof installFakeFetch>;
/**
 * Matches the end of the address. A short action such as 'getMyList' would fit both the title list
 * and the application list, so tests that could meet both pass the longer form with m=.
 */
const sentTo = (action: string) => net.sent.filter((r) => r.url.endsWith(action));
/**
 * Leaves out the three fields that are not specific to the call, so a test can compare the
 * remaining ones exactly, order included.
 */
const fieldsOf = (req: SentRequest) =>
  req.fields.filter(([k]) => !['multipartname', 'from_device', 'local_version_code'].includes(k));
/**
 * A zero timer fires after the promise callbacks already queued, and act applies the state updates
 * they cause before the test goes on.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * Amounts are strings and one has a single decimal, so the sum has to be worked out from text: 30
 * + 12.5 is the 42.5 expected below.
 */
const orders = [
  { orderid: '12', create_time_txt: '2026-12-01 10:00', final_price: '30' },
  { orderid: '13', create_time_txt: '2026-12-02 11:00', final_price: '8.8' },
  { orderid: '15', create_time_txt: '2026-12-03 12:00', final_price: '12.5' },
];
/**
 * A company title with a different letter in each field, so the order in which the confirmation
 * prints them can be read off.
 */
const title = {
  id: 9,
  type: 2,
  type_txt: '公司',
  title: 'T',
  email: 'E',
  suino: 'S',
  bank_name: 'B',
  bank_account: 'A',
  phone: 'P',
  addr: 'D',
};

beforeEach(async () => {
  await AsyncStorage.clear();
  // Toasts outlive a rendered screen, and some tests compare the whole toast list, so leftovers
  // would fail them.
  Toast.clear();
  answers = {
    'm=invoiceapply&a=getOrderList': () => ({ status: 1, msg: '操作成功', data: { list: orders } }),
    'm=invoiceinfo&a=getMyList': () => ({ status: 1, msg: '操作成功', data: { list: [title] } }),
  };
  net = installFakeFetch((req) => {
    // Cuts the address down to its part from m= onward, which is the form of the keys in answers.
    const path = req.url.slice(req.url.indexOf('m='));
    // A path without an entry gets a refusal instead of an exception, so a page under test meets
    // an ordinary failed reply.
    return JSON.stringify(answers[path]?.(req) ?? { status: 2, msg: '未知接口', data: null });
  });
});
afterEach(() => net.restore());

async function openSelect(type = 1) {
  // MainTabs lies beneath the page so that going back has somewhere to land.
  render(
    <InvoiceStack routes={[{ name: 'MainTabs' }, { name: 'InvoiceOrderSelectPage', params: { type } }]} />,
  );
  await settle();
}
/**
 * Finds a row by its accessible name, which holds the order number, not by its position.
 */
const box = (id: number) => screen.getByRole('checkbox', { name: `选择订单 ${id}` });

describe('InvoiceOrderSelectPage and InvoiceConfirmPage', () => {
  it('asks for the orders of its business and shows them', async () => {
    await openSelect(4);
    // The number from the route is sent as text, and no other call-specific field goes with it.
    expect(fieldsOf(sentTo('getOrderList')[0])).toEqual([['type', '4']]);
    expect(screen.getByText('订单号：12')).toBeOnTheScreen();
    expect(screen.getByText('时间：2026-12-03 12:00')).toBeOnTheScreen();
    expect(screen.getByText('12.5元')).toBeOnTheScreen();
  });

  it('marks 12 and 15, totals 42.5元 exactly and sends "12,15" with the chosen title', async () => {
    answers['m=invoiceapply&a=add'] = () => ({
      status: 1,
      msg: '申请已提交',
      data: { id: 1, amount: '42.5' },
    });
    await openSelect(1);
    // 13 is tapped twice and ends unmarked, which proves that a second tap removes the mark and
    // that the total and the ids leave it out.
    fireEvent.press(box(12));
    fireEvent.press(box(13));
    fireEvent.press(box(15));
    fireEvent.press(box(13));
    expect(box(12).props.accessibilityState.checked).toBe(true);
    expect(box(13).props.accessibilityState.checked).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: '下一步' }));
    await settle();
    expect(screen.getByText('确认开票')).toBeOnTheScreen();
    // 30 + 12.5, without the price of 13.
    expect(screen.getByText('42.5元')).toBeOnTheScreen();
    expect(screen.getByText('开票总额')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: '选择发票信息' }));
    await settle();
    // The row's label starts with the title, so the pattern stops at the colon and need not repeat
    // the particulars.
    fireEvent.press(screen.getByRole('button', { name: /^发票信息 T：/ }));
    await settle();
    expect(screen.getByText('T E \r\nS B A P D')).toBeOnTheScreen();
    // Choosing a title has to release the setter that the confirmation registered for the chooser.
    expect(setterCount()).toBe(0);

    fireEvent.press(screen.getByRole('button', { name: '确认提交' }));
    await settle();
    // The ids are joined in list order, and 9 is the id of the title just chosen.
    expect(fieldsOf(sentTo('m=invoiceapply&a=add')[0])).toEqual([
      ['invoiceinfo_id', '9'],
      ['orderids', '12,15'],
      ['biz_type', '1'],
    ]);
    expect(Toast.current().at(-1)).toMatchObject({ kind: 'success', text: '申请已提交' });
    // Back on the order list, which the event reloaded; the fresh entries carry no marks.
    expect(screen.getByText('开票')).toBeOnTheScreen();
    // One request on opening and one caused by the event; a third would mean the list also reloads
    // on focus.
    expect(sentTo('getOrderList')).toHaveLength(2);
    expect(box(12).props.accessibilityState.checked).toBe(false);
  });

  it('with nothing marked 下一步 is disabled and opens nothing; a tap anywhere on a row marks it', async () => {
    await openSelect(1);
    expect(screen.getByRole('button', { name: '下一步' }).props.accessibilityState).toMatchObject({
      disabled: true,
    });
    // Pressed although disabled, to show that the state is enforced and not just announced.
    fireEvent.press(screen.getByRole('button', { name: '下一步' }));
    await settle();
    expect(screen.queryByText('确认开票')).toBeNull();
    // The row's texts are part of the target, not only the box.
    fireEvent.press(screen.getByText('订单号：12'));
    expect(box(12).props.accessibilityState.checked).toBe(true);
    expect(screen.getByText('选择订单（已选1单）')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '下一步' }).props.accessibilityState).toMatchObject({
      disabled: false,
    });
  });

  it('without a title the application is refused and the page kept', async () => {
    // Replaces the answer before the page is opened; the refusal's msg is the text expected in the
    // toast.
    answers['m=invoiceapply&a=add'] = () => ({ status: 2, msg: '请选择发票信息', data: null });
    await openSelect(1);
    fireEvent.press(box(12));
    fireEvent.press(screen.getByRole('button', { name: '下一步' }));
    await settle();
    expect(screen.getByText('选择发票信息')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '确认提交' }));
    await settle();
    // With no title chosen the id goes out as '0', so the request is still made and the refusal
    // comes from the server's answer.
    expect(fieldsOf(sentTo('m=invoiceapply&a=add')[0])).toEqual([
      ['invoiceinfo_id', '0'],
      ['orderids', '12'],
      ['biz_type', '1'],
    ]);
    // The full list is compared, so a success toast beside the message would fail the test.
    expect(Toast.current().map((t) => [t.kind, t.text])).toEqual([['message', '请选择发票信息']]);
    expect(screen.getByText('确认开票')).toBeOnTheScreen();
  });

  it('a double tap on 确认提交 sends one application', async () => {
    // The promise executor runs at once, so release is the real resolver before anything calls it;
    // the empty function just gives the variable a value to start with.
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    answers['m=invoiceapply&a=add'] = () => ({
      status: 1,
      msg: '开票申请已提交',
      data: { id: 1, amount: '30' },
    });
    // The network from beforeEach is taken down before another is installed, and net is reassigned
    // so that afterEach restores the new one.
    net.restore();
    net = installFakeFetch(async (req) => {
      const path = req.url.slice(req.url.indexOf('m='));
      // Holds back the application alone; other requests are answered without waiting.
      if (path === 'm=invoiceapply&a=add') await gate;
      return JSON.stringify(answers[path]?.(req) ?? { status: 2, msg: '未知接口', data: null });
    });
    render(
      <InvoiceStack
        routes={[
          { name: 'MainTabs' },
          { name: 'InvoiceConfirmPage', params: { type: 1, datalist: [orders[0]] } },
        ]}
      />,
    );
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '确认提交' }));
    // The first request is still held at the gate, so this press meets a page that is busy
    // submitting.
    fireEvent.press(screen.getByRole('button', { name: '确认提交' }));
    // Opened after both presses; the settles then let the reply arrive and its consequences run
    // before the requests are counted.
    release();
    await settle();
    await settle();
    expect(sentTo('m=invoiceapply&a=add')).toHaveLength(1);
  });

  it('leaving the title list by back keeps the confirmation as it was and forgets the setter', async () => {
    render(
      <InvoiceStack
        routes={[
          { name: 'MainTabs' },
          { name: 'InvoiceConfirmPage', params: { type: 4, datalist: [orders[1]] } },
        ]}
      />,
    );
    await settle();
    expect(screen.getByText('8.8元')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '选择发票信息' }));
    await settle();
    // The setter is registered while the title list is open, so this count shows that the zero
    // below is a real release.
    expect(setterCount()).toBe(1);
    fireEvent.press(screen.getByLabelText('返回'));
    await settle();
    expect(setterCount()).toBe(0);
    // The prompt is still there, so leaving by back chose no title.
    expect(screen.getByText('选择发票信息')).toBeOnTheScreen();
  });

  it('releases the order list listener when it closes', async () => {
    // Taken before the page opens, so listeners held elsewhere do not upset the comparison.
    const before = EventBus.listenerCount();
    await openSelect(1);
    // The page listens for one event, 'ADD_INVOICE_OK', hence the difference of one.
    expect(EventBus.listenerCount()).toBe(before + 1);
    fireEvent.press(screen.getByLabelText('返回'));
    await settle();
    expect(EventBus.listenerCount()).toBe(before);
  });
});

describe('InvoiceHistoryPage', () => {
  // One application with a document and one without, in this order; the test picks their buttons
  // by index, so swapping them would break it.
  const history = [
    {
      id: 2,
      biz_type: 1,
      create_time_txt: '2026-12-05 09:00',
      status: 1,
      status_txt: '已开票',
      invoiceinfo_txt: '蓝湾科技 91310000MA1FL4XQ3K',
      orderids: '12,15',
      amount: '42.5',
      image: 'invoice-2.svg',
      image_url: 'http://127.0.0.1:8080/index.php?g=backend&m=invoiceapply&a=view_invoice&id=2',
    },
    {
      id: 1,
      biz_type: 1,
      create_time_txt: '2026-12-04 09:00',
      status: 0,
      status_txt: '待开票',
      invoiceinfo_txt: '张三',
      orderids: '13',
      amount: '30',
      image: '',
      image_url: '',
    },
  ];

  beforeEach(() => {
    // Runs after the outer beforeEach, which rebuilds answers; the entry is added to that fresh
    // object.
    answers['m=invoiceapply&a=getMyList'] = () => ({ status: 1, msg: '操作成功', data: { list: history } });
  });

  it('lists the applications; 查看发票 opens the document or says 暂无', async () => {
    render(<InvoiceStack routes={[{ name: 'MainTabs' }, { name: 'InvoiceHistoryPage' }]} />);
    await settle();
    // The page field is sent even when no page is given, as an empty string.
    expect(fieldsOf(sentTo('getMyList')[0])).toEqual([['page', '']]);
    expect(screen.getByText('时间：2026-12-05 09:00')).toBeOnTheScreen();
    expect(screen.getByText('已开票')).toBeOnTheScreen();
    expect(screen.getByText('开票信息：\r\n张三')).toBeOnTheScreen();
    expect(screen.getByText('42.5元')).toBeOnTheScreen();

    // Index 1 is the entry with an empty image, so the toast appears and WebPage must not open.
    fireEvent.press(screen.getAllByRole('button', { name: '查看发票' })[1]);
    expect(Toast.current().map((t) => [t.kind, t.text])).toEqual([['message', '暂无']]);
    expect(screen.queryByTestId('probe-WebPage')).toBeNull();

    fireEvent.press(screen.getAllByRole('button', { name: '查看发票' })[0]);
    await settle();
    expect(screen.getByTestId('probe-WebPage')).toBeOnTheScreen();
    expect(screen.getByText(/"title":"发票信息"/)).toBeOnTheScreen();
    // The address reaches WebPage with its query string intact, including the id of the chosen
    // application.
    expect(screen.getByText(/a=view_invoice&id=2/)).toBeOnTheScreen();
  });
});

describe('InvoiceHubPage', () => {
  // The third column is the business type expected in the order request; null marks a row that
  // must not ask for orders.
  it.each<[string, string, string | null]>([
    ['洗衣开票', '开票', '1'],
    ['西餐开票', '开票', '4'],
    ['发票信息', '发票信息', null],
  ])('%s opens the page titled %s', async (row, heading, bizType) => {
    render(<InvoiceStack routes={[{ name: 'MainTabs' }, { name: 'InvoiceHubPage' }]} />);
    // the title bar shows while the screen's code loads: its rows come with the code
    await screen.findByText(' 我的发票');
    // Waits for the row instead of reading it at once, since it may appear later than the title
    // bar.
    fireEvent.press(await screen.findByRole('button', { name: row }));
    await settle();
    expect(screen.getByRole('header', { name: heading })).toBeOnTheScreen();
    // All order requests are compared, so a repeated one fails as well; for null the list has to
    // be empty.
    expect(sentTo('getOrderList').map((r) => fieldsOf(r))).toEqual(bizType ? [[['type', bizType]]] : []);
  });

  it('开票规则 opens the rules page', async () => {
    render(<InvoiceStack routes={[{ name: 'MainTabs' }, { name: 'InvoiceHubPage' }]} />);
    fireEvent.press(await screen.findByRole('button', { name: '开票规则' }));
    await settle();
    // The pattern wants the title before the address, so it depends on the order in which the
    // params are printed.
    expect(screen.getByText(/"title":"开票规则".*shortname=userapp_invoice_rule/)).toBeOnTheScreen();
  });
});

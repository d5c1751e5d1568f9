import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  closeBrowser,
  multipartFields,
  openApp,
  recordRequests,
  screenshot,
  startStack,
  type Stack,
} from './harness';

// A customer with two paid laundry orders asks for a company invoice over both, and sees it once the
// operator has issued it. Orders are placed and paid through the backend as the app would.

const PHONE = '13900000007';
const TAX_NO = '91310000MA1FL4XQ3A';
let stack: Stack;

type Envelope = { status: number | string; msg: string; token?: string; data: any };

function backend(base: string) {
  let sessid = '';
  return {
    get sessid() {
      return sessid;
    },
    async post(path: string, fields: Record<string, string> = {}): Promise<Envelope> {
      const body = new FormData();
      for (const [k, v] of Object.entries(fields)) body.append(k, v);
      const res = await fetch(`${base}index.php?g=backend&${path}`, {
        method: 'POST',
        headers: { sessid },
        body,
      });
      const env = (await res.json()) as Envelope;
      if (env.token) sessid = env.token;
      return env;
    },
  };
}

async function ok(p: Promise<Envelope>, what: string): Promise<Envelope> {
  const env = await p;
  assert.equal(String(env.status), '1', `${what}: ${env.msg}`);
  return env;
}

/** Logs in with the code from the development SMS outbox; answers the logged-in client and login fields. */
async function login(s: Stack) {
  const api = backend(s.url);
  await ok(api.post('m=account&a=login_send_sms', { mobile: PHONE }), 'send code');
  const code = /\b(\d{6})\b/.exec(await s.ops('sms-outbox', PHONE))?.[1];
  assert.ok(code, 'login code in the outbox');
  const env = await ok(api.post('m=account&a=login_by_phone', { phone: PHONE, smscode: code }), 'login');
  return { api, username: String(env.data.username), user_id: String(env.data.user_id) };
}

/** A laundry order of one item, placed and paid with the sandbox Alipay as the app's bridge would. */
async function paidLaundryOrder(
  api: ReturnType<typeof backend>,
  addressId: string,
  name: string,
  count: number,
): Promise<string> {
  const sections = (await ok(api.post('m=good&a=getList', { type: '1' }), 'goods')).data as any[];
  const goods = sections.flatMap((sec) => sec.goods ?? sec.list ?? sec.data ?? []);
  const item = goods.find((g) => g.name === name);
  assert.ok(item, `laundry goods “${name}” are seeded`);
  const cart = [{ ...item, buyNum: count }];
  const tomorrow = new Date(Date.now() + 26 * 3600_000);
  const get_time = `${tomorrow.toISOString().slice(0, 10)} 10:00`;
  const placed = await ok(
    api.post('m=order&a=add_wash', {
      type: '1',
      address_id: addressId,
      cart_list: JSON.stringify(cart),
      get_time,
      remark: '',
      user_coupon_id: '0',
    }),
    'place order',
  );
  const orderid = String(placed.data.orderid);
  const sign = await ok(api.post('m=pay&a=get_alipay_sign', { orderid }), 'alipay sign');
  const res = await fetch(`${stack.url}sandbox/alipay/confirm`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ order_string: String(sign.data.sign) }),
  });
  assert.equal(
    ((await res.json()) as { resultStatus: string }).resultStatus,
    '9000',
    'sandbox payment confirmed',
  );
  return orderid;
}

before(async () => {
  stack = await startStack();
});

after(async () => {
  await closeBrowser();
  await stack.stop();
});

test('a company title, two paid laundry orders, one application, and the issued invoice', async () => {
  const { api, username, user_id } = await login(stack);
  const address = await ok(
    api.post('m=address&a=add', {
      name: '王小明',
      sex: '1',
      phone: PHONE,
      province: '上海',
      city: '上海',
      district: '浦东新区',
      detail: '世纪大道 100 号',
    }),
    'address',
  );
  const addressId = String(address.data?.id ?? (await api.post('m=address&a=getmylist')).data.list[0].id);
  // Curtains are priced per square metre at 15.5, so the total has a fraction to get exactly right.
  const first = await paidLaundryOrder(api, addressId, '窗帘（每平方米）', 3);
  const second = await paidLaundryOrder(api, addressId, 'T恤', 2);
  const prices = (await ok(api.post('m=invoiceapply&a=getOrderList', { type: '1' }), 'orders')).data.list as {
    orderid: string;
    final_price: string;
  }[];
  const priceOf = (id: string) => Number(prices.find((o) => o.orderid === id)?.final_price);

  const { page } = await openApp(stack, { path: '' });
  const requests = recordRequests(page);
  // The app starts logged in with this session, as after a login on the phone.
  await page.evaluate(
    ([token, name, id]) => {
      localStorage.setItem('token', token);
      localStorage.setItem('login_status', 'true');
      localStorage.setItem('username', name);
      localStorage.setItem('user_id', id);
    },
    [api.sessid, username, user_id],
  );
  await page.reload();

  await page
    .getByRole('tab', { name: '我的', exact: true })
    .or(page.getByRole('button', { name: '我的', exact: true }))
    .first()
    .click();
  await page.getByRole('button', { name: '发票管理' }).click();
  await page.getByText(' 我的发票').or(page.getByText('我的发票')).first().waitFor();
  await screenshot(page, 'invoice-hub');

  // A company title with a valid taxpayer number.
  await page.getByRole('button', { name: '发票信息', exact: true }).click();
  await page.getByRole('button', { name: '添加' }).click();
  await page.getByRole('radio', { name: '公司' }).click();
  await page.getByPlaceholder('发票抬头').fill('蓝湾科技有限公司');
  await page.getByPlaceholder('纳税识别号').fill(TAX_NO);
  await page.getByPlaceholder('地址').fill('上海市浦东新区世纪大道 100 号');
  await page.getByPlaceholder('电话').fill('021-55550000');
  await page.getByPlaceholder('开户银行').fill('招商银行上海分行');
  await page.getByPlaceholder('银行账号').fill('6225880000000000');
  await page.getByPlaceholder('邮箱').fill('fin@lanwan.cn');
  await screenshot(page, 'invoice-title-form');
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByText(`税号：${TAX_NO}`).waitFor();
  await screenshot(page, 'invoice-title-list');
  await page.getByLabel('返回').last().click();

  // Both orders marked; the total is their exact sum.
  await page.getByRole('button', { name: '洗衣开票' }).click();
  await page.getByText(`订单号：${first}`).waitFor();
  await page.getByRole('checkbox', { name: `选择订单 ${first}` }).click();
  await page.getByRole('checkbox', { name: `选择订单 ${second}` }).click();
  await screenshot(page, 'invoice-orders-marked');
  await page.getByRole('button', { name: '下一步' }).click();
  const fen = Math.round(priceOf(first) * 100) + Math.round(priceOf(second) * 100);
  const total = `${Math.floor(fen / 100)}${
    fen % 100
      ? `.${String(fen % 100)
          .padStart(2, '0')
          .replace(/0$/, '')}`
      : ''
  }`;
  await page.getByText(`${total}元`, { exact: true }).waitFor();

  // The title chosen from the list.
  await page.getByRole('button', { name: '选择发票信息' }).click();
  await page.getByRole('button', { name: '发票信息 蓝湾科技有限公司' }).click();
  await page.getByText(/蓝湾科技有限公司 fin@lanwan\.cn/).waitFor();
  await page.getByText('添加成功').waitFor({ state: 'hidden' });
  await screenshot(page, 'invoice-confirm');
  await page.getByRole('button', { name: '确认提交' }).click();

  // Back on the order list, reloaded without the two orders.
  await page.getByText('开票申请已提交').waitFor();
  await page.getByText('选择订单').waitFor();
  await page.waitForFunction(
    ([a, b]) => !document.body.innerText.includes(a) && !document.body.innerText.includes(b),
    [`订单号：${first}`, `订单号：${second}`],
  );
  const sent = requests.find((r) => r.url.includes('m=invoiceapply&a=add'));
  assert.ok(sent, 'application sent');
  const fields = Object.fromEntries(multipartFields(sent.body));
  // Marked orders go in list order (newest first), whatever order they were marked in.
  assert.equal(fields.orderids, prices.map((o) => o.orderid).join(','));
  assert.equal(fields.biz_type, '1');
  await screenshot(page, 'invoice-orders-after');

  // The operator issues it; the history shows the document.
  const listed = await stack.ops('invoice-list');
  const applyId = /^(\d+)\s/m.exec(listed)?.[1];
  assert.ok(applyId, `application listed for the operator:\n${listed}`);
  await stack.ops('invoice-issue', applyId);

  await page.getByLabel('返回').last().click();
  await page.getByRole('button', { name: '开票历史' }).click();
  await page.getByText('已开票').waitFor();
  await page.getByText(`${total}元`).waitFor();
  await screenshot(page, 'invoice-history');
  await page.getByRole('button', { name: '查看发票' }).click();
  const frame = page.frameLocator('iframe');
  await frame.locator('svg').waitFor();
  for (const text of [
    '蓝湾科技有限公司',
    TAX_NO,
    first,
    second,
    `¥${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`,
  ]) {
    await frame.locator('svg').getByText(text, { exact: false }).first().waitFor();
  }
  await screenshot(page, 'invoice-document');
});

import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  closeBrowser,
  multipartFields,
  openApp,
  recordRequests,
  screenshot,
  startStack,
  type Stack,
} from './harness';

// A laundry order placed through the backend, then paid, cancelled, confirmed and tracked in the app,
// with the sandbox payment sheet standing in for the WeChat and Alipay apps.

type Envelope = { status: number | string; msg: string; token?: string; data: any };
let stack: Stack;
let phoneSeq = 0;

function backend(base: string) {
  let sessid = '';
  return {
    get sessid() {
      return sessid;
    },
    async post(path: string, fields: Record<string, string | number> = {}): Promise<Envelope> {
      const body = new FormData();
      for (const [k, v] of Object.entries(fields)) body.append(k, String(v));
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
type Api = ReturnType<typeof backend>;

async function ok(p: Promise<Envelope>, what: string): Promise<Envelope> {
  const env = await p;
  assert.equal(String(env.status), '1', `${what}: ${env.msg}`);
  return env;
}

async function login() {
  const phone = `1390000${String(7100 + ++phoneSeq)}`;
  const api = backend(stack.url);
  await ok(api.post('m=account&a=login_send_sms', { mobile: phone }), 'send code');
  const code = /\b(\d{6})\b/.exec(await stack.ops('sms-outbox', phone))?.[1];
  assert.ok(code, 'login code in the outbox');
  const env = await ok(api.post('m=account&a=login_by_phone', { phone, smscode: code }), 'login');
  return { api, username: String(env.data.username), user_id: String(env.data.user_id) };
}
type Customer = Awaited<ReturnType<typeof login>>;

/** Every goods record of a goods answer, wherever the sections put them. */
function goodsOf(data: unknown): Record<string, unknown>[] {
  if (Array.isArray(data)) return data.flatMap(goodsOf);
  if (data && typeof data === 'object') {
    const o = data as Record<string, unknown>;
    if (o.id !== undefined && o.money !== undefined && o.name !== undefined) return [o];
    return Object.values(o).flatMap(goodsOf);
  }
  return [];
}

function tomorrowAt10(): string {
  const d = new Date(Date.now() + 8 * 3600_000 + 86_400_000);
  return `${d.toISOString().slice(0, 10)} 10:00`;
}

/** A laundry order of two pieces placed through the backend as the booking places it; answers id and number. */
async function placeOrder(api: Api): Promise<{ id: number; orderid: string; final_price: string }> {
  await ok(
    api.post('m=address&a=add', {
      name: '张三',
      sex: '1',
      phone: '13800000000',
      province: '北京',
      city: '北京',
      district: '丰台区',
      detail: '科学城18号',
    }),
    'add address',
  );
  const list = (await ok(api.post('m=address&a=getmylist'), 'addresses')).data;
  const address = (Array.isArray(list) ? list : (list?.list ?? []))[0];
  assert.ok(address?.id, 'an address to pick up from');
  const goods = goodsOf((await ok(api.post('m=good&a=getList', { type: 1 }), 'goods')).data);
  assert.ok(goods.length > 0, 'seeded laundry goods');
  const cart = [{ ...goods[0], buyNum: 2 }];
  const placed = await ok(
    api.post('m=order&a=add_wash', {
      type: 1,
      address_id: String(address.id),
      cart_list: JSON.stringify(cart),
      get_time: tomorrowAt10(),
      remark: '请轻洗',
      user_coupon_id: 0,
    }),
    'place order',
  );
  const detail = await ok(api.post('m=order&a=get_wash_detail', { id: placed.data.id }), 'detail');
  return {
    id: Number(placed.data.id),
    orderid: String(detail.data.orderid),
    final_price: String(detail.data.final_price),
  };
}

/** The app in a fresh browser, logged in with this session, on the orders tab. */
async function appAs(who: Customer): Promise<Page> {
  const { page } = await openApp(stack);
  // The first, logged-out start stores a session of its own; it must have done so before ours goes in,
  // or its late write would replace ours.
  await page.waitForFunction(() => localStorage.getItem('token'));
  await page.waitForLoadState('networkidle');
  await page.evaluate(
    ([token, name, id]) => {
      localStorage.setItem('token', token);
      localStorage.setItem('login_status', 'true');
      localStorage.setItem('username', name);
      localStorage.setItem('user_id', id);
    },
    [who.api.sessid, who.username, who.user_id],
  );
  await page.reload();
  await page
    .getByRole('tab', { name: '订单' })
    .or(page.getByRole('button', { name: '订单' }))
    .first()
    .click();
  return page;
}

async function openDetail(page: Page, orderid: string) {
  await page
    .getByRole('button', { name: `订单号:${orderid}` })
    .first()
    .click();
  await page.getByRole('heading', { name: '订单详情' }).waitFor();
  await page.getByTestId('detail-orderid').filter({ hasText: orderid }).last().waitFor();
}

const sheet = (page: Page) => page.getByTestId('dialog').last();
const toastText = (page: Page, kind: string) => page.getByTestId(`toast-${kind}`).last().innerText();
const detailStatus = (page: Page) => page.getByTestId('detail-status').last().innerText();

async function toPayPage(page: Page, orderid: string) {
  await openDetail(page, orderid);
  await page.getByRole('button', { name: '去支付' }).last().click();
  await page.getByRole('heading', { name: '订单支付' }).waitFor();
  await page.getByTestId('pay-orderid').filter({ hasText: orderid }).last().waitFor();
  await page.getByRole('button', { name: '确认支付' }).last().waitFor();
}

before(async () => {
  stack = await startStack();
});

after(async () => {
  await closeBrowser();
  await stack.stop();
});

test('WeChat sandbox payment: the sheet, the result page, and the detail reloaded as paid', async () => {
  const me = await login();
  const order = await placeOrder(me.api);
  const page = await appAs(me);
  const requests = recordRequests(page);
  await openDetail(page, order.orderid);
  assert.equal(await detailStatus(page), '待支付');
  await screenshot(page, 'payment-detail-unpaid');
  await page.getByRole('button', { name: '去支付' }).last().click();
  await page.getByRole('heading', { name: '订单支付' }).waitFor();
  await page.getByRole('button', { name: '确认支付' }).last().waitFor();
  await page.getByRole('radio', { name: '微信' }).click();
  await screenshot(page, 'payment-pay-page');

  await page.getByRole('button', { name: '确认支付' }).last().click();
  await sheet(page).getByText('微信支付（沙盒）').waitFor();
  assert.match(await sheet(page).innerText(), new RegExp(`¥${order.final_price.replace('.', '\\.')}`));
  await screenshot(page, 'payment-wx-sheet');
  await sheet(page).getByRole('button', { name: '确认支付' }).click();

  await page.getByRole('heading', { name: '支付成功' }).waitFor();
  assert.equal(await page.getByTestId('pay-success-price').last().innerText(), `${order.final_price}元`);
  const banner = await page.getByTestId('pay-success-banner').last().boundingBox();
  assert.ok(
    banner && Math.abs(banner.height - Math.floor((banner.width * 579) / 750)) <= 1,
    'banner keeps 750 × 579',
  );
  await page.getByRole('button', { name: '分享赢现金' }).waitFor();
  await screenshot(page, 'payment-success');

  const pay = requests.find((r) => r.url.includes('m=wxpay&a=dopay'));
  assert.ok(pay);
  assert.deepEqual(multipartFields(pay.body).slice(0, 2), [
    ['orderid', order.orderid],
    ['payway', 'wx'],
  ]);

  // Back from the result is the detail, reloaded after the payment.
  await page.getByLabel('返回').last().click();
  await page.getByRole('heading', { name: '订单详情' }).waitFor();
  await page.waitForFunction(() => {
    const all = document.querySelectorAll('[data-testid="detail-status"]');
    return all.length > 0 && all[all.length - 1].textContent === '待取件';
  });
  assert.equal(await page.getByRole('button', { name: '去支付' }).count(), 0);
  await page.getByRole('button', { name: '取消订单' }).last().waitFor();
  await screenshot(page, 'payment-detail-paid');

  // The orders tab below reloaded on the payment as well.
  await page.getByLabel('返回').last().click();
  await page
    .getByRole('button', { name: `订单号:${order.orderid}` })
    .filter({ hasText: '待取件' })
    .first()
    .waitFor();
  await screenshot(page, 'payment-orders-tab');
  await page.context().close();
});

test('an Alipay payment cancelled on the sheet shows "购买失败" and stays on the payment page', async () => {
  const me = await login();
  const order = await placeOrder(me.api);
  const page = await appAs(me);
  await toPayPage(page, order.orderid);
  // Alipay is chosen from the start.
  assert.equal(await page.getByRole('radio', { name: '支付宝', checked: true }).count(), 1);
  assert.equal(await page.getByRole('radio', { checked: true }).count(), 1);
  await page.getByRole('button', { name: '确认支付' }).last().click();
  await sheet(page).getByText('支付宝（沙盒）').waitFor();
  await sheet(page).getByRole('button', { name: '取消' }).click();
  assert.match(await toastText(page, 'fail'), /(^|\n)购买失败$/);
  await screenshot(page, 'payment-alipay-cancelled');
  await page.getByRole('heading', { name: '订单支付' }).waitFor();
  const state = await me.api.post('m=order&a=get_wash_detail', { id: order.id });
  assert.equal(String(state.data.pay_status), '1');
  await page.context().close();
});

test('a wallet payment without enough balance shows the server message', async () => {
  const me = await login();
  const order = await placeOrder(me.api);
  const page = await appAs(me);
  await toPayPage(page, order.orderid);
  await page.getByRole('radio', { name: '钱包' }).click();
  await page.getByRole('button', { name: '确认支付' }).last().click();
  assert.equal(await toastText(page, 'message'), '余额不足');
  await screenshot(page, 'payment-wallet-short');
  await page.getByRole('heading', { name: '订单支付' }).waitFor();
  await page.context().close();
});

test('cancelling an unpaid order from its detail', async () => {
  const me = await login();
  const order = await placeOrder(me.api);
  const page = await appAs(me);
  await openDetail(page, order.orderid);
  await page.getByRole('button', { name: '取消订单' }).last().click();
  await sheet(page).getByText('确定要取消此订单吗？').waitFor();
  await screenshot(page, 'payment-cancel-confirm');
  await sheet(page).getByRole('button', { name: '取消订单' }).click();
  await sheet(page).getByText('取消成功！').waitFor();
  await sheet(page).getByRole('button', { name: '好的' }).click();
  await page
    .getByRole('button', { name: `订单号:${order.orderid}` })
    .first()
    .waitFor();
  const state = await me.api.post('m=order&a=get_wash_detail', { id: order.id });
  assert.equal(String(state.data.cancel_status), '2');
  await page.context().close();
});

/** Pays an order by the WeChat sandbox directly against the gateway, as the app's sandbox bridge does. */
async function payByWx(api: Api, orderid: string) {
  const d = (await ok(api.post('m=wxpay&a=dopay', { orderid, payway: 'wx' }), 'wx params')).data;
  const res = await fetch(`${stack.url}sandbox/wxpay/confirm`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      appid: 'wx0000000000000000',
      partnerid: d.partnerid,
      prepayid: d.prepayid,
      package: d.package,
      noncestr: d.noncestr,
      timestamp: String(d.timestamp),
      sign: d.sign,
    }).toString(),
  });
  assert.deepEqual(await res.json(), { errCode: 0 });
}

test('the operator brings the laundry back; the customer confirms with "确认收衣"; tracking shows it all', async () => {
  const me = await login();
  const order = await placeOrder(me.api);
  await payByWx(me.api, order.orderid);
  await stack.ops('order-assign', order.orderid, '--pickup', '2', '--deliver', '3');
  const advanced = await stack.ops('order-advance', order.orderid, '--to', 'back');
  assert.match(advanced, /wait_get → back/);
  const listed = await stack.ops('orders', '--stage', 'back');
  assert.ok(listed.includes(order.orderid));

  const page = await appAs(me);
  await openDetail(page, order.orderid);
  await page.getByRole('button', { name: '订单跟踪' }).last().click();
  await page.getByRole('heading', { name: '订单跟踪' }).waitFor();
  await page.getByText('王师傅 13905910001').waitFor();
  await page.getByText('李师傅 13905910002').waitFor();
  await page.getByText('订单已支付（微信支付）').waitFor();
  await page.getByText(/送衣员李师傅（13905910002）已将衣物送回/).waitFor();
  await screenshot(page, 'payment-tracking');
  await page.getByLabel('返回').last().click();

  await page.getByRole('button', { name: '确认收衣' }).last().click();
  await sheet(page).getByText('确认收货成功！').waitFor();
  await screenshot(page, 'payment-confirmed');
  await sheet(page).getByRole('button', { name: '好的' }).click();
  const state = await me.api.post('m=order&a=get_wash_detail', { id: order.id });
  assert.equal(state.data.logistic_status, 'confirm_back');
  await page.context().close();
});

import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  addAddress,
  appAs,
  login as loginAs,
  openTab,
  payByWx,
  placeLaundryOrder,
  type Api,
  type Customer,
} from './customer';
import { multipartFields, recordRequests, screenshot, stackForFile } from './harness';

// A laundry order placed through the backend, then paid, cancelled, confirmed and tracked in the app,
// with the sandbox payment sheet standing in for the WeChat and Alipay apps.

const stack = stackForFile();
/**
 * Shared by the tests of this file and raised before use, so no two logins get the same customer.
 */
let phoneSeq = 0;

/**
 * The first call gives 13900007101, the second 13900007102. Starting from 7100 keeps the suffix at
 * four digits and the number at eleven.
 */
const login = () => loginAs(stack, `1390000${String(7100 + ++phoneSeq)}`);

/** A laundry order of two pieces placed through the backend as the booking places it; answers id and number. */
async function placeOrder(api: Api) {
  // The address comes first because the order is placed with its id.
  const addressId = await addAddress(api, {
    name: '张三',
    sex: '1',
    phone: '13800000000',
    province: '福建省',
    city: '福州市',
    district: '鼓楼区',
    detail: '杨桥东路17号2单元',
  });
  return placeLaundryOrder(api, addressId, { count: 2, remark: '请轻洗' });
}

/** The app in a fresh browser, logged in with this session, on the orders tab. */
async function ordersTabAs(who: Customer): Promise<Page> {
  // The context is not handed on; tests close it through page.context() when they finish.
  const { page } = await appAs(stack, who);
  await openTab(page, '订单');
  return page;
}

/** A new customer with an unpaid order, in the app on the orders tab. */
async function unpaidOrderInApp() {
  const me = await login();
  const order = await placeOrder(me.api);
  const page = await ordersTabAs(me);
  return { me, order, page };
}

/**
 * Expects a page that lists the order. Waiting for the heading is not enough, since it says
 * nothing about which order is shown; the wait for the number makes sure the right detail has
 * loaded before a caller reads its status.
 */
async function openDetail(page: Page, orderid: string) {
  await page
    .getByRole('button', { name: `订单号:${orderid}` })
    .first()
    .click();
  await page.getByRole('heading', { name: '订单详情' }).waitFor();
  await page.getByTestId('detail-orderid').filter({ hasText: orderid }).last().waitFor();
}

/**
 * Dialogs are looked up afresh at each use, so after a confirmation is answered the same helper
 * finds the result dialog that follows it.
 */
const sheet = (page: Page) => page.getByTestId('dialog').last();
const toastText = (page: Page, kind: string) => page.getByTestId(`toast-${kind}`).last().innerText();
/**
 * Reads the status as it stands and does not wait for a particular value, so it suits a freshly
 * opened detail but not one that is about to reload.
 */
const detailStatus = (page: Page) => page.getByTestId('detail-status').last().innerText();

/**
 * Returns once the order number and the confirm button are there, so callers can pick a method
 * straight away. It does not choose one; the page's default stays selected.
 */
async function toPayPage(page: Page, orderid: string) {
  await openDetail(page, orderid);
  await page.getByRole('button', { name: '去支付' }).last().click();
  await page.getByRole('heading', { name: '订单支付' }).waitFor();
  await page.getByTestId('pay-orderid').filter({ hasText: orderid }).last().waitFor();
  await page.getByRole('button', { name: '确认支付' }).last().waitFor();
}

test('WeChat sandbox payment: the sheet, the result page, and the detail reloaded as paid', async () => {
  const { order, page } = await unpaidOrderInApp();
  // Started before the payment, so that the dopay request is in the list when it is checked.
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
  // The dot in the price is escaped because a bare dot would match any character: 39.00 becomes
  // the pattern ¥39\.00.
  assert.match(await sheet(page).innerText(), new RegExp(`¥${order.final_price.replace('.', '\\.')}`));
  await screenshot(page, 'payment-wx-sheet');
  // Scoped to the sheet, because the payment page beneath has a button with the same name.
  await sheet(page).getByRole('button', { name: '确认支付' }).click();

  await page.getByRole('heading', { name: '支付成功' }).waitFor();
  assert.equal(await page.getByTestId('pay-success-price').last().innerText(), `${order.final_price}元`);
  const banner = await page.getByTestId('pay-success-banner').last().boundingBox();
  // The expected height follows from the measured width: 390 wide gives 390 × 579 / 750 = 301.08,
  // rounded down to 301, with one pixel of tolerance for layout rounding.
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
  await page.getByLabel('返回', { exact: true }).last().click();
  await page.getByRole('heading', { name: '订单详情' }).waitFor();
  // Polls in the browser until the status changes, because a single read could still catch the old
  // 待支付. The last element belongs to the topmost detail, and the length check keeps an empty list
  // from throwing.
  await page.waitForFunction(() => {
    const all = document.querySelectorAll('[data-testid="detail-status"]');
    return all.length > 0 && all[all.length - 1].textContent === '待取件';
  });
  // Must follow the wait above: before the reload the pay button could still be present, and
  // count() would report it at once.
  assert.equal(await page.getByRole('button', { name: '去支付' }).count(), 0);
  await page.getByRole('button', { name: '取消订单' }).last().waitFor();
  await screenshot(page, 'payment-detail-paid');

  // The orders tab below reloaded on the payment as well.
  await page.getByLabel('返回', { exact: true }).last().click();
  // The card is the overlay button's parent; its state shows as text beside the button.
  await page
    .getByRole('button', { name: `订单号:${order.orderid}` })
    .locator('..')
    .filter({ hasText: '待取件' })
    .first()
    .waitFor();
  await screenshot(page, 'payment-orders-tab');
  await page.context().close();
});

test('an Alipay payment cancelled on the sheet shows "已取消支付" and stays on the payment page', async () => {
  const { me, order, page } = await unpaidOrderInApp();
  await toPayPage(page, order.orderid);
  // Alipay is chosen from the start.
  assert.equal(await page.getByRole('radio', { name: '支付宝', checked: true }).count(), 1);
  assert.equal(await page.getByRole('radio', { checked: true }).count(), 1);
  await page.getByRole('button', { name: '确认支付' }).last().click();
  await sheet(page).getByText('支付宝（沙盒）').waitFor();
  await sheet(page).getByRole('button', { name: '取消' }).click();
  assert.match(await toastText(page, 'info'), /(^|\n)已取消支付$/);
  await screenshot(page, 'payment-alipay-cancelled');
  await page.getByRole('heading', { name: '订单支付' }).waitFor();
  const state = await me.api.post('m=order&a=get_wash_detail', { id: order.id });
  assert.equal(String(state.data.pay_status), '1');
  await page.context().close();
});

test('a wallet short of the price cannot be chosen and offers 去充值', async () => {
  const { order, page } = await unpaidOrderInApp();
  await toPayPage(page, order.orderid);
  await page.getByText('余额0元，余额不足').waitFor();
  const wallet = page.getByRole('radio', { name: '钱包' });
  assert.equal(await wallet.getAttribute('aria-disabled'), 'true');
  await screenshot(page, 'payment-wallet-short');
  await wallet.click({ force: true });
  assert.equal(await page.getByRole('radio', { name: '支付宝', checked: true }).count(), 1);
  await page.getByRole('button', { name: '去充值' }).click();
  await page.getByRole('heading', { name: '钱包充值' }).waitFor();
  await page.context().close();
});

test('cancelling an unpaid order from its detail', async () => {
  const { me, order, page } = await unpaidOrderInApp();
  await openDetail(page, order.orderid);
  await page.getByRole('button', { name: '取消订单' }).last().click();
  await sheet(page).getByText('确定要取消此订单吗？').waitFor();
  await screenshot(page, 'payment-cancel-confirm');
  // The detail has a button of the same name, so the click is limited to the dialog; otherwise it
  // could reach the button underneath.
  await sheet(page).getByRole('button', { name: '取消订单' }).click();
  await sheet(page).getByText('取消成功！').waitFor();
  await sheet(page).getByRole('button', { name: '好的' }).click();
  // After the dialog is dismissed the app is back where the order's card is listed.
  await page
    .getByRole('button', { name: `订单号:${order.orderid}` })
    .first()
    .waitFor();
  const state = await me.api.post('m=order&a=get_wash_detail', { id: order.id });
  assert.equal(String(state.data.cancel_status), '2');
  await page.context().close();
});

test('the operator brings the laundry back; the customer confirms with "确认收衣"; tracking shows it all', async () => {
  const me = await login();
  const order = await placeOrder(me.api);
  await payByWx(stack, me.api, order.orderid);
  await stack.ops('order-assign', order.orderid, '--pickup', '2', '--deliver', '3');
  const advanced = await stack.ops('order-advance', order.orderid, '--to', 'back');
  assert.match(advanced, /wait_get → back/);
  const listed = await stack.ops('orders', '--stage', 'back');
  assert.ok(listed.includes(order.orderid));

  const page = await ordersTabAs(me);
  await openDetail(page, order.orderid);
  await page.getByRole('button', { name: '订单跟踪' }).last().click();
  await page.getByRole('heading', { name: '订单跟踪' }).waitFor();
  await page.getByText('王师傅 13905910001').waitFor();
  await page.getByText('李师傅 13905910002').waitFor();
  await page.getByText('订单已支付（微信支付）').waitFor();
  await page.getByText(/送衣员李师傅（13905910002）已将衣物送回/).waitFor();
  await screenshot(page, 'payment-tracking');
  await page.getByLabel('返回', { exact: true }).last().click();

  await page.getByRole('button', { name: '确认收衣' }).last().click();
  await sheet(page).getByText('确认已收到送回的衣物吗？').waitFor();
  await sheet(page).getByRole('button', { name: '确认收衣' }).click();
  await sheet(page).getByText('确认收货成功！').waitFor();
  await screenshot(page, 'payment-confirmed');
  await sheet(page).getByRole('button', { name: '好的' }).click();
  const state = await me.api.post('m=order&a=get_wash_detail', { id: order.id });
  assert.equal(state.data.logistic_status, 'confirm_back');
  await page.context().close();
});

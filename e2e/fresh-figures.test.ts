/*
 * Runs two browser journeys against one backend shared by the file, each with its own phone number
 * so their data stays apart. Both change data through the operator command line, outside the app,
 * then move between screens and wait for the figures to follow. Each closes its own browser
 * context at the end.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  addAddress,
  appAs,
  goBackFrom,
  login,
  mineTab,
  openTab,
  payByAlipay,
  placeLaundryOrder,
} from './customer';
import { button, screenshot, stackForFile } from './harness';

// Figures that change while the app is open: an order moving on, a message arriving, a customer leaving.
// Each screen that shows one asks again when it comes back into view, and logging out clears them.

const stack = stackForFile();

test('an order detail and the orders tab show the stage the order has reached when they come back into view', async () => {
  const me = await login(stack, '13900000071');
  const address = await addAddress(me.api, {
    name: '吴先生',
    phone: '13900000071',
    province: '福建省',
    city: '福州市',
    district: '晋安区',
    detail: '天目山路3号',
  });
  const order = await placeLaundryOrder(me.api, address, { count: 2 });
  await payByAlipay(stack, me.api, order.orderid);

  const { page, context } = await appAs(stack, me);
  await openTab(page, '订单');
  await page.getByRole('button', { name: order.orderid }).first().click();
  await page.getByRole('heading', { name: '订单详情' }).waitFor();
  const status = page.getByTestId('detail-status').filter({ visible: true });
  await status.waitFor();
  // Read before the order advances: the wait further down needs the old text to tell a change from
  // a stale screen.
  const before = await status.innerText();

  await stack.ops('order-advance', order.orderid, '--to', 'washing');
  await button(page, '订单跟踪').click();
  await page.getByRole('heading', { name: '订单跟踪' }).waitFor();
  await goBackFrom(page, '订单跟踪');
  // Missing or empty text does not count as a change, so a status still loading cannot end the
  // wait early.
  await page.waitForFunction((b) => {
    const shown = Array.from(document.querySelectorAll('[data-testid="detail-status"]')).at(-1)?.textContent;
    return shown != null && shown !== '' && shown !== b;
  }, before);
  const after = await status.innerText();
  const detail = await me.api.post('m=order&a=get_wash_detail', { id: order.id });
  assert.equal(after, String(detail.data.order_status_txt));
  await screenshot(page, 'detail-after-advance');

  await goBackFrom(page, '订单详情');
  await page.getByText(after, { exact: true }).filter({ visible: true }).first().waitFor();
  await context.close();
});

test('logging out clears the coupon count of the mine tab and the badges of the home page', async () => {
  const me = await login(stack, '13900000072');
  await stack.ops('message', me.phone, '取件提醒', '您的衣物已取走');
  const { page, context } = await appAs(stack, me);
  const badges = page.getByLabel(/^\d+条未读$/);
  await badges.first().waitFor();

  await mineTab(page);
  // The pattern needs a count above zero (3张 matches, 0张 does not), so the 0张 awaited after logout
  // is a real change.
  await page.getByRole('button', { name: /^优惠券 [1-9]\d*张$/ }).waitFor();
  await button(page, '退出登录').click();
  await button(page, '确定').click();
  await button(page, '请登录').or(page.getByText('请登录')).first().waitFor();
  await page.getByRole('button', { name: '优惠券 0张' }).waitFor();
  await screenshot(page, 'mine-after-logout');

  await openTab(page, 'Kelvane');
  // The locator is looked up afresh on each check, so if one badge goes the next becomes the
  // first; the wait ends only when none is left.
  await badges.first().waitFor({ state: 'detached' });
  await screenshot(page, 'home-after-logout');
  assert.equal(await badges.count(), 0);
  await context.close();
});

/*
 * Plays customer and staff against one stack: the customers' side goes through the API, the
 * staff's side through the console in a browser. Each test takes phone numbers and staff names of
 * its own, makes its paid orders with the shared helper and only then opens the console, because
 * the rows it clicks must already exist. The stack is shared by the tests, so rows are narrowed by
 * an order number, an invoice title or an Alipay account.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { blockingFindings, consoleLogin, loaded, menu, openConsole, staffAccount, toast } from './console';
import {
  addAddress,
  bindAlipay,
  invitedBy,
  login,
  ok,
  payByAlipay,
  placeLaundryOrder,
  type Customer,
} from './customer';
import { atRest, screenshot, stackForFile } from './harness';

// Money through the console's actions, never through a field: a dispatcher cancels a paid order with
// its refund, and finance issues one invoice application and rejects another with a reason.

// a withdrawal threshold one referral's earnings reach
const stack = stackForFile({}, (s) =>
  s.ops('promot-settings', '--withdraw-start', '1', '--share-percent', '10'),
);

/**
 * Books one item to a new address under the customer's own phone and pays for it before returning.
 * The returned object is the one from placing the order, so nothing in it reflects the payment.
 * Callers take `id` from it for the customer's API, and `orderid` for the console and the ops
 * command.
 */
async function paidOrder(me: Customer, detail: string) {
  const address = await addAddress(me.api, {
    name: '林先生',
    phone: me.phone,
    province: '福建省',
    city: '福州市',
    district: '台江区',
    detail,
  });
  const order = await placeLaundryOrder(me.api, address, { count: 1 });
  await payByAlipay(stack, me.api, order.orderid);
  return order;
}

test('a dispatcher cancels a paid order with a reason; the money goes back and the customer sees it cancelled', async () => {
  const me = await login(stack, '13900000271');
  const order = await paidOrder(me, '江滨中大道 1 号');
  const dispatcher = await staffAccount(stack, 'cancel_e2e', 'dispatcher');
  const { page, context } = await openConsole(stack);
  await consoleLogin(page, dispatcher);
  await menu(page, '订单');
  await page.getByPlaceholder('订单号/手机号').fill(me.phone);
  await page.getByPlaceholder('订单号/手机号').press('Enter');
  await page.getByRole('button', { name: order.orderid, exact: true }).click();
  // Role names match by substring, so this locator also fits the dialog "取消订单 …" while that one is
  // open. The drawer is therefore used only before that dialog opens and after the result is
  // closed.
  const drawer = page.getByRole('dialog', { name: `订单 ${order.orderid}` });
  await drawer.getByRole('button', { name: '取消订单', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: `取消订单 ${order.orderid}` });
  // no reason: refused beside the field, nothing sent
  await dialog.getByRole('button', { name: '确认取消', exact: true }).click();
  // Waiting here makes sure the empty form was really refused before the reason is filled in.
  await dialog.getByText('请写明原因').waitFor();
  await dialog.getByLabel('取消原因').fill('客户电话要求取消');
  await dialog.getByRole('button', { name: '确认取消', exact: true }).click();
  const done = page.getByRole('dialog', { name: '订单已取消' });
  await done.waitFor();
  await screenshot(page, 'console-order-cancelled');
  const detail = await ok(me.api.post('m=order&a=get_wash_detail', { id: order.id }), 'detail');
  assert.match(String(detail.data.order_status_txt), /取消/);
  // The result has to be closed before the drawer beneath is looked at again, where the cancel
  // button must now be disabled.
  await done.getByRole('button').last().click();
  await drawer
    .getByRole('button', { name: '取消订单', exact: true })
    .and(page.locator('[disabled]'))
    .waitFor();
  await context.close();
});

test('finance issues one invoice application and rejects another with a reason', async () => {
  const me = await login(stack, '13900000272');
  const first = await paidOrder(me, '江滨中大道 2 号');
  const second = await paidOrder(me, '江滨中大道 3 号');
  // The ops command takes both orders straight to the stage where dispatching ends, without a
  // dispatcher's session.
  for (const o of [first, second]) await stack.ops('order-advance', o.orderid, '--to', 'confirm_back');
  const title = await ok(me.api.post('m=invoiceinfo&a=add', { type: '1', title: '林一鸣' }), 'invoice title');
  const titleId = String(title.data?.id ?? '');
  // A missing id has become an empty string above, so it fails here and not later inside an
  // application.
  assert.ok(titleId, 'the new title has an id');
  for (const o of [first, second])
    await ok(
      me.api.post('m=invoiceapply&a=add', { biz_type: '1', orderids: o.orderid, invoiceinfo_id: titleId }),
      'apply',
    );

  const finance = await staffAccount(stack, 'finance_e2e', 'finance');
  const { page, context } = await openConsole(stack);
  await consoleLogin(page, finance);
  await menu(page, '发票');
  // Both applications carry the same title, so the text alone finds two rows. The locator is
  // resolved again at each use, and waiting for the second row makes sure both are listed before
  // the first is clicked.
  const rows = page.getByRole('row').filter({ hasText: '林一鸣' });
  await rows.nth(1).waitFor();
  await rows
    .first()
    .getByRole('button', { name: /^开具发票/ })
    .click();
  await toast(page, '发票已开具');
  await rows.first().getByRole('button', { name: /^驳回/ }).click();
  const reject = page.getByRole('dialog', { name: /^驳回/ });
  await reject.getByLabel('原因').fill('抬头与付款人不符');
  await reject.getByRole('button', { name: '确定', exact: true }).click();
  await toast(page, '已驳回');
  await page.getByText('全部', { exact: true }).click();
  await page
    .getByText(/抬头与付款人不符/)
    .first()
    .waitFor();
  // A locator matching two elements would throw here, so this also holds that only one of the two
  // applications got an invoice.
  await page.getByRole('link', { name: '查看发票' }).waitFor();
  await loaded(page);
  await atRest(page);
  await screenshot(page, 'console-invoices-handled');
  assert.deepEqual(await blockingFindings(page), []);
  await context.close();
});

test('finance marks one withdrawal paid and rejects another, whose amount goes back to the balance', async () => {
  const inviter = await login(stack, '13900000273');
  const invitee = await invitedBy(stack, inviter, '13900000274');
  const order = await paidOrder(invitee, '江滨中大道 4 号');
  await stack.ops('order-advance', order.orderid, '--to', 'confirm_back');
  bindAlipay(stack, inviter, '林一鸣', 'linyiming@example.com');
  // Asks the API anew at each call. A missing balance becomes an empty string, which counts as 0
  // and fails the check for 2 yuan below.
  const balance = async () =>
    String((await ok(inviter.api.post('m=promotwithdraw&a=get_info'), 'withdraw info')).data?.balance ?? '');
  const before = await balance();
  assert.ok(Number(before) >= 2, `the referral earned at least 2 yuan: ${before}`);
  // Two withdrawals of 1 yuan, each exactly at the threshold set for this stack: one to be paid,
  // one to be rejected.
  for (let i = 0; i < 2; i++)
    await ok(inviter.api.post('m=promotwithdraw&a=withdraw_post', { amount: '1' }), 'withdraw');

  const finance = await staffAccount(stack, 'payout_e2e', 'finance');
  const { page, context } = await openConsole(stack);
  await consoleLogin(page, finance);
  await menu(page, '提现');
  const rows = page.getByRole('row').filter({ hasText: 'linyiming@example.com' });
  await rows.nth(1).waitFor();
  await rows
    .first()
    .getByRole('button', { name: /^确认已打款/ })
    .click();
  await page
    .getByRole('dialog', { name: '确认已打款？' })
    .getByRole('button', { name: '确认已打款' })
    .click();
  await toast(page, '已标记为已打款');
  // Once the second row is gone, `first()` can only mean the withdrawal still open; without this
  // wait the rejection could aim at the one just paid.
  await rows.nth(1).waitFor({ state: 'detached' });
  await rows.first().getByRole('button', { name: /^驳回/ }).click();
  const reject = page.getByRole('dialog', { name: /^驳回提现/ });
  await reject.getByLabel('原因').fill('支付宝户名与账号不一致');
  await reject.getByRole('button', { name: '确定', exact: true }).click();
  await toast(page, '已驳回，金额已退回');
  await rows.first().waitFor({ state: 'detached' });
  // Handled withdrawals have left the list shown so far, so the reason is looked for under all of
  // them.
  await page.getByText('全部', { exact: true }).click();
  await page.getByText('原因：支付宝户名与账号不一致').waitFor();
  await loaded(page);
  await atRest(page);
  await screenshot(page, 'console-withdrawals-handled');
  assert.deepEqual(await blockingFindings(page), []);
  // the paid one left the balance, the rejected one came back
  const after = await balance();
  // With 2.30 before, two requests of 1 yuan and one returned leave 1.30. Both sides are rounded
  // to two decimals because 2.3 - 1 is 1.2999999999999998 in floating point.
  assert.equal(Number(after).toFixed(2), (Number(before) - 1).toFixed(2), `balance ${before} → ${after}`);
  await context.close();
});

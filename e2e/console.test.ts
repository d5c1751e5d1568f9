/*
 * Runs the console in a browser against one stack, whose setup creates an admin account and a
 * customer who has left one feedback entry. The first login replaces an account's one-time
 * password, so each test signs in with an account no other test uses. Pages are brought to the
 * state worth checking and then handed to a shared audit, which fails the test on any blocking
 * finding. What one test changes stays in the stack for the tests after it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  blockingFindings,
  consoleLogin,
  loaded,
  menu,
  newPasswordOf,
  openConsole,
  staffAccount,
  toast,
  type Staff,
} from './console';
import { login, ok, type Customer } from './customer';
import { atRest, screenshot, stackForFile } from './harness';

// The staff console at desktop width: the login with its first password change, each page's main path as
// an admin with axe's audit of what it shows, and the side menu and addresses as each role sees them.

let admin: Staff;
/**
 * Filled by the setup below, like the admin, so both may be read only inside the tests and not
 * while the file loads.
 */
let customer: Customer;
const stack = stackForFile({}, async (s) => {
  admin = await staffAccount(s, 'admin_e2e', 'admin');
  customer = await login(s, '13900000251');
  // The admin test finds this entry by its exact text, both in the table and in the button's name,
  // so the wording must change in both places together.
  await ok(
    customer.api.post('m=Feedback&a=add', { content: '取件师傅很准时，谢谢', contact: '13900000251' }),
    'feedback',
  );
});

/**
 * Waits for the page to load and settle, so that neither the picture nor the audit catches it half
 * drawn. The screenshot comes before the assertion, so a failed audit still leaves a picture of
 * what it judged.
 */
async function audited(page: Page, name: string): Promise<void> {
  await loaded(page);
  await atRest(page);
  await screenshot(page, `console-${name}`);
  const findings = await blockingFindings(page);
  assert.deepEqual(findings, [], `${name}: ${JSON.stringify(findings, null, 1)}`);
}

test('the login refuses a wrong password in words, asks for a new one at the first login, and logs out', async () => {
  const { page, context } = await openConsole(stack);
  await page.getByLabel('账号').waitFor();
  await audited(page, 'login');
  await page.getByLabel('账号').fill(admin.name);
  // The wrong attempt must leave the account usable: the login right after it still has to get in
  // with the one-time password.
  await page.getByLabel('密码', { exact: true }).fill('not-the-password');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  // the backend's refusal, in Chinese
  await page
    .locator('.ant-message-notice')
    .filter({ hasText: /[\u4e00-\u9fff]/ })
    .first()
    .waitFor();
  await screenshot(page, 'console-login-refused');

  await consoleLogin(page, admin);
  await page.getByRole('heading', { level: 1, name: '概览' }).waitFor();
  await page.getByText('今日收款').waitFor();
  await audited(page, 'dashboard');
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByLabel('账号').waitFor();
  // the new password is the one that logs in now
  await consoleLogin(page, admin, false);
  await context.close();
});

test('an admin goes through every page of the console', async () => {
  // An account of its own, since the password of the admin from the setup was changed by the test
  // before.
  const boss = await staffAccount(stack, 'admin_pages', 'admin');
  const { page, context } = await openConsole(stack);
  await consoleLogin(page, boss);

  await menu(page, '订单');
  await page.getByPlaceholder('订单号/手机号').fill(customer.phone);
  await page.getByPlaceholder('订单号/手机号').press('Enter');
  await audited(page, 'orders');

  await menu(page, '退款');
  await audited(page, 'refunds');

  await menu(page, '门店');
  const firstSwitch = page.getByRole('switch').first();
  // The state is read before the click because the expected words depend on it: a shop that was
  // open answers 已暂停营业 first and 已开始营业 after the second click. That second click also puts the
  // shop back as it was.
  const wasOn = (await firstSwitch.getAttribute('aria-checked')) === 'true';
  await firstSwitch.click();
  await toast(page, wasOn ? '已暂停营业' : '已开始营业');
  await audited(page, 'shops');
  await firstSwitch.click();
  await toast(page, wasOn ? '已开始营业' : '已暂停营业');

  await menu(page, '商品与菜品');
  await page
    .getByRole('button', { name: /^修改 / })
    .first()
    .click();
  const price = page.getByLabel('价格（元）');
  // Three decimals are refused beside the field before anything is saved; 19.9 has one and passes,
  // and the table shows it as ¥19.9, without a padded zero.
  await price.fill('12.345');
  await page.getByText('金额须为最多两位小数的元数').waitFor();
  await price.fill('19.9');
  await page.getByRole('button', { name: '保存', exact: true }).click();
  await toast(page, '已保存，已下的订单不受影响');
  await page.getByRole('cell', { name: '¥19.9', exact: true }).first().waitFor();
  await audited(page, 'goods');

  await menu(page, '优惠券');
  await page.getByRole('button', { name: '新建优惠券' }).click();
  const dialog = page.getByRole('dialog', { name: '新建优惠券' });
  await dialog.getByLabel('编码').fill('e2e_welcome');
  // The name is free text, typed to agree with the 30 and 5 below. The button that issues the
  // coupon and the dialog it opens are both found by this name.
  await dialog.getByLabel('名称').fill('满30减5');
  await dialog.getByLabel('满（元）').fill('30');
  await dialog.getByLabel('减（元）').fill('5');
  await dialog.getByRole('button', { name: '创建', exact: true }).click();
  await toast(page, '优惠券已创建');
  await page.getByRole('button', { name: '发给客户 满30减5' }).click();
  const issue = page.getByRole('dialog', { name: '发放 满30减5' });
  // a number nobody has: the backend's refusal in its words
  await issue.getByLabel('客户手机号').fill('13900000999');
  await issue.getByRole('button', { name: '发放', exact: true }).click();
  await page.locator('.ant-message-error').first().waitFor();
  // The refused dialog must have stayed open, as the same field is filled again with a number that
  // exists.
  await issue.getByLabel('客户手机号').fill(customer.phone);
  await issue.getByRole('button', { name: '发放', exact: true }).click();
  await toast(page, '已发放');
  await audited(page, 'coupons');

  await menu(page, '发票');
  await audited(page, 'invoices');
  await menu(page, '提现');
  await audited(page, 'withdrawals');

  await menu(page, '消息与公告');
  await page.getByLabel('客户手机号').fill(customer.phone);
  await page.getByLabel('标题').fill('取件提醒');
  await page.getByLabel('内容').fill('师傅明天上午来取件');
  await page.getByRole('button', { name: '发送', exact: true }).click();
  await toast(page, '消息已发送');
  await page.getByRole('cell', { name: '师傅明天上午来取件', exact: true }).waitFor();
  await audited(page, 'messages');
  // Notices sit on a second tab of the same page, so they are reached without the side menu and
  // audited separately.
  await page.getByRole('tab', { name: '公告' }).click();
  await page.getByLabel('公告标题').fill('春节营业安排');
  await page.getByLabel('摘要').fill('除夕至初二暂停取件');
  await page.getByRole('button', { name: '发布', exact: true }).click();
  await toast(page, '公告已发布');
  await page.getByRole('cell', { name: '春节营业安排', exact: true }).waitFor();
  await audited(page, 'notices');

  await menu(page, '意见反馈');
  await page.getByRole('cell', { name: '取件师傅很准时，谢谢', exact: true }).waitFor();
  await audited(page, 'feedback');
  // Pressed after the audit, so the audited page still shows the entry unhandled.
  await page.getByRole('button', { name: '标为已处理 取件师傅很准时，谢谢' }).click();
  await toast(page, '已标为已处理');
  await menu(page, '崩溃报告');
  await audited(page, 'crashes');

  await menu(page, '版本发布');
  await page.getByLabel('版本号').fill('7');
  await page.getByLabel('下载地址').fill('https://dl.kelvane.example/kelvane-7.apk');
  await page.getByRole('button', { name: '发布', exact: true }).click();
  await toast(page, '新版本已发布');
  await page.getByRole('cell', { name: 'https://dl.kelvane.example/kelvane-7.apk', exact: true }).waitFor();
  await audited(page, 'releases');

  await menu(page, '客户查询');
  await page.getByLabel('客户手机号').fill(customer.phone);
  await page.getByLabel('客户手机号').press('Enter');
  await page.getByText('钱包余额').waitFor();
  await audited(page, 'customers');

  await menu(page, '员工账号');
  await page.getByRole('button', { name: '新建员工账号' }).click();
  const add = page.getByRole('dialog', { name: '新建员工账号' });
  await add.getByLabel('账号').fill('support_new');
  await add.getByRole('button', { name: '创建', exact: true }).click();
  const once = page.getByTestId('one-time-password');
  await once.waitFor();
  // Read while the dialog is still up, because the next click dismisses it. Only the length is
  // checked, at least 10 characters without surrounding blanks.
  assert.ok((await once.innerText()).trim().length >= 10);
  await page.getByRole('button', { name: '我已记下' }).click();
  await page.getByRole('cell', { name: 'support_new', exact: true }).waitFor();
  await audited(page, 'staff');

  // every change above is in the audit log, with who made it
  await menu(page, '操作日志');
  // This admin made many changes, so the name fills several cells, and waiting on more than one
  // match would throw.
  await page.getByRole('cell', { name: boss.name, exact: true }).first().waitFor();
  await audited(page, 'audit');
  await context.close();
});

/**
 * The side menu each role must show, compared whole and in order: a page added, dropped or moved
 * for a role needs the same change here.
 */
const MENUS: Record<string, string[]> = {
  dispatcher: ['概览', '订单', '门店'],
  finance: ['概览', '订单', '退款', '发票', '提现'],
  support: ['概览', '订单', '消息与公告', '意见反馈', '客户查询'],
};

// One test per role is registered while the file loads; the role also goes into the account's
// name, which keeps the accounts apart.
for (const [role, titles] of Object.entries(MENUS)) {
  test(`a ${role} sees only the pages of the role, and an address guessed beyond them shows none`, async () => {
    const who = await staffAccount(stack, `${role}_menu`, role);
    const { page, context } = await openConsole(stack);
    await consoleLogin(page, who);
    // Reading all texts doesn't wait for anything, so the menu must already be drawn when the
    // login helper returns.
    const shown = (await page.getByRole('menuitem').allInnerTexts()).map((t) => t.trim());
    assert.deepEqual(shown, titles);
    // The staff page is in none of the three lists above, so one address serves for all the roles.
    await page.goto(`${stack.url}console/staff`);
    await page.getByRole('heading', { level: 1, name: '无权访问' }).waitFor();
    await page.getByText('您的角色不能使用这个页面。').waitFor();
    // Counted only after the refusal is on screen, since a count doesn't wait and would also be 0
    // on a page still loading.
    assert.equal(await page.getByRole('table').count(), 0);
    await audited(page, `refused-${role}`);
    await context.close();
  });
}

test('the password a staff member set at the first login is asked for again after a logout', async () => {
  const who = await staffAccount(stack, 'support_pw', 'support');
  const { page, context } = await openConsole(stack);
  // This login swaps the one-time password for the one `newPasswordOf` gives, which is what the
  // rest of the test relies on.
  await consoleLogin(page, who);
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByLabel('账号').fill(who.name);
  // the one-time password is spent
  await page.getByLabel('密码', { exact: true }).fill(who.password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.locator('.ant-message-error').first().waitFor();
  // Only the password is filled again: the account name must have survived the refusal.
  await page.getByLabel('密码', { exact: true }).fill(newPasswordOf(who));
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByTestId('staff-name').filter({ hasText: who.name }).waitFor();
  await context.close();
});

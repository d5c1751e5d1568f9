/*
 * Walks one customer through deleting the account in the app, then checks the result on the page,
 * in the database, in the browser's storage and through the API. The login made at the start is
 * kept throughout: its session must be refused after the deletion, and its user id must differ
 * from the one the same number gets on logging in again.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { addAddress, appAs, login, logInOnPage, mineTab, smsCode } from './customer';
import { atRest, button, screenshot, stackForFile, withDb } from './harness';

const stack = stackForFile();

/**
 * Reads the table directly; undefined means no row holds the number, which is what the test
 * expects right after the deletion.
 */
const userOf = (phone: string) =>
  withDb(stack, (db) => db.prepare('SELECT id FROM users WHERE phone = ?').get(phone), { readonly: true }) as
    { id: number } | undefined;

test('a customer deletes the account from 设置, is logged out, and the same number starts anew', async () => {
  const phone = '13600000501';
  const old = await login(stack, phone);
  // Gives the old account something to lose: the last check looks for this name under the new one.
  await addAddress(old.api, {
    name: '赵小姐',
    phone: '13900000501',
    province: '福建省',
    city: '福州市',
    district: '仓山区',
    detail: '漕溪北路 88 号',
  });
  const { page } = await appAs(stack, old);
  await mineTab(page);

  await button(page, '设置').scrollIntoViewIfNeeded();
  await atRest(page);
  await screenshot(page, 'account-mine-settings-row');
  await button(page, '设置').click();
  await page.getByRole('heading', { name: '设置', exact: true }).waitFor();
  await atRest(page);
  await screenshot(page, 'account-settings');
  await button(page, '注销账号').click();
  await page.getByRole('heading', { name: '注销账号', exact: true }).waitFor();
  // 13600000501 is shown with its first three and last four digits; the address's 139 number would
  // not match.
  await page.getByText('136****0501', { exact: true }).filter({ visible: true }).waitFor();
  await atRest(page);
  await screenshot(page, 'account-delete');

  await button(page, '获取验证码').click();
  await page.getByText('验证码已发送至136****0501').waitFor();
  await page.getByText(/^\d{1,2}s$/).waitFor();
  await page.getByLabel('短信验证码').fill(await smsCode(stack, phone, 'delete_account'));
  // This tap only brings up the confirmation; 确定注销 goes through with it.
  await button(page, '注销账号').click();
  await page.getByText('注销后账号无法恢复，确定要注销吗？').waitFor();
  await atRest(page);
  await screenshot(page, 'account-delete-confirm');
  await button(page, '确定注销').click();

  await page.getByText('账号已注销').waitFor();
  await page.getByRole('heading', { name: '我的', exact: true }).filter({ visible: true }).waitFor();
  await page.getByText('请登录', { exact: true }).filter({ visible: true }).waitFor();
  // count() does not wait, so the logged-out texts above must have appeared first.
  assert.equal(await button(page, '退出登录').count(), 0);
  assert.equal(await button(page, '设置').count(), 0);
  assert.equal(userOf(phone), undefined, 'the number is on no customer any more');
  const stored = await page.evaluate(() => window.localStorage.getItem('login_status'));
  assert.equal(stored, 'false');
  // The session the app was logged in with, used elsewhere, is no customer's either.
  const stale = await old.api.post('m=address&a=getmylist');
  assert.deepEqual([String(stale.status), stale.msg], ['2', '请先登录']);

  // The same number logs in again: a new customer, with nothing of the old one.
  await button(page, '登录').click();
  await logInOnPage(stack, page, phone);
  await button(page, '退出登录').waitFor();
  const fresh = userOf(phone);
  // Number() matters: a text id would differ from the numeric row id under !== even for the same
  // customer.
  assert.ok(fresh && fresh.id !== Number(old.user_id), 'a new customer row');
  await button(page, '我的地址').click();
  await page.getByText('还没有地址').waitFor();
  assert.equal(await page.getByText('赵小姐').count(), 0);
});

import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, openApp, screenshot, startStack, type AppPage, type Stack } from './harness';

let stack: Stack;

before(async () => {
  stack = await startStack();
  // A threshold the journeys can reach with a few orders' earnings.
  await stack.ops('promot-settings', '--withdraw-start', '10', '--share-percent', '10');
});

after(async () => {
  await closeBrowser();
  await stack.stop();
});

/** The newest code the development SMS provider sent to `phone` for `purpose`. */
async function smsCode(phone: string, purpose: string): Promise<string> {
  const out = await stack.ops('sms-outbox', phone);
  const line = out.split('\n').find((l) => l.includes(`  ${purpose}  `));
  const code = line?.match(/\s(\d{6})\s/)?.[1];
  assert.ok(code, `a ${purpose} code was sent to ${phone}:\n${out}`);
  return code;
}

const tap = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true }).last().click();

/** Logs in through the app's own login page, opened by the home page's 推广中心, and lands in the centre. */
async function loginToCentre(page: Page, phone: string): Promise<void> {
  await page.getByText('推广中心', { exact: true }).first().click();
  await page.getByPlaceholder('手机号').fill(phone);
  await page.getByTestId('send-sms').click();
  await page.getByText('发送成功，请尽快输入').waitFor();
  await page.getByPlaceholder('验证码').fill(await smsCode(phone, 'login'));
  await page.getByTestId('login-submit').click();
  await page.getByText('推广中心', { exact: true }).first().waitFor();
  await page.waitForTimeout(300);
  await page.getByText('推广中心', { exact: true }).first().click();
  await page.getByText('收益余额').waitFor();
}

async function figures(page: Page): Promise<{ balance: string; invited: string }> {
  const balance = await page.getByLabel(/^收益余额 /).first().getAttribute('aria-label');
  const invited = await page.getByLabel(/^邀请人数 /).first().getAttribute('aria-label');
  return { balance: String(balance).replace('收益余额 ', ''), invited: String(invited).replace('邀请人数 ', '') };
}

let inviteLink = '';
// The inviter stays logged in on one page through all journeys.
let inviter: AppPage;

test('sharing: the link card with WeChat present, the toast without it, and the QR page', async () => {
  inviter = await openApp(stack);
  const { page } = inviter;
  await loginToCentre(page, '13600000001');
  assert.deepEqual(await figures(page), { balance: '0.00', invited: '0' });
  await screenshot(page, 'promo-centre-empty');

  await tap(page, '立即推广');
  const bg = page.getByTestId('promo-bg');
  await bg.waitFor();
  const box = await bg.boundingBox();
  assert.ok(box);
  assert.equal(Math.round(box.width), 390);
  // the album's share picture is 750 × 1200: drawn at the screen width, in its proportions
  assert.equal(Math.round(box.height), Math.floor((390 * 1200) / 750));
  await screenshot(page, 'promo-share');

  await tap(page, '分享给好友');
  const card = page.getByTestId('wechat-card');
  await card.waitFor();
  assert.equal(await card.getAttribute('data-scene'), 'session');
  inviteLink = String(await page.getByTestId('wechat-card-url').textContent());
  assert.match(inviteLink, /index\.php\?g=backend&m=invite&a=index&code=[A-Z2-9]{8}$/);
  await screenshot(page, 'promo-share-wechat-card');
  await page.getByRole('button', { name: '关闭微信分享' }).click();

  await page.evaluate(() => window.localStorage.setItem('kelvane.sandbox.wechat_installed', 'false'));
  await tap(page, '分享到朋友圈');
  await page.getByText('您的手机中好像还没有安装微信').waitFor();
  assert.equal(await page.getByTestId('wechat-card').count(), 0);
  await screenshot(page, 'promo-share-no-wechat');
  await page.evaluate(() => window.localStorage.removeItem('kelvane.sandbox.wechat_installed'));

  await tap(page, '我的二维码');
  await page.getByText('我的推广二维码').first().waitFor();
  const frame = page.frameLocator('iframe').first();
  await frame.locator('#qrcode svg').waitFor();
  assert.equal(await frame.locator('#qrcode').getAttribute('data-url'), inviteLink);
  await screenshot(page, 'promo-qrcode');
  await page.getByLabel('返回').last().click();
  await page.getByLabel('返回').last().click();
  await page.getByText('收益余额').waitFor();
});

test('an invited person leaves their number, logs in, and shows in 邀请用户明细', async () => {
  assert.ok(inviteLink, 'the sharing journey produced a link');
  const { page, context } = await openApp(stack);
  await page.goto(inviteLink);
  await page.getByPlaceholder('请输入手机号').fill('13600000002');
  await page.getByRole('button', { name: '接受邀请' }).click();
  await page.getByText('已接受邀请').waitFor();
  await screenshot(page, 'promo-invite-landing');
  await page.goto(stack.url);
  await loginToCentre(page, '13600000002');
  await context.close();

  // The centre reloads its figures only when opened again.
  const { page: p } = inviter;
  await p.getByLabel('返回').last().click();
  await p.getByText('推广中心', { exact: true }).first().click();
  await p.getByLabel('邀请人数 1').waitFor();
  await tap(p, '邀请用户明细');
  await p.getByText('136****0002').waitFor();
  await screenshot(p, 'promo-invites');
  await p.getByLabel('返回').last().click();
});

import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  appAs,
  bindAlipay,
  goBackFrom,
  invitedBy,
  inviteLinkOf,
  login,
  mineTab,
  smsCode as sentCode,
  type Customer,
} from './customer';
import { noToasts, openApp, screenshot, stackForFile, withDb } from './harness';

// Every journey brings its own inviter (and invited customer, earnings or binding), set up through the
// backend, so that each one runs alone as well as after the others.

// A threshold the journeys can reach with a few orders' earnings.
const stack = stackForFile({}, (s) =>
  s.ops('promot-settings', '--withdraw-start', '10', '--share-percent', '10'),
);

const smsCode = (phone: string, purpose: string) => sentCode(stack, phone, purpose);

const tap = (page: Page, label: string) =>
  page.getByRole('button', { name: label, exact: true }).last().click();

/** Waits until the centre's band shows this figure (it shows "--" until the backend answered). */
const figure = (page: Page, caption: '收益余额' | '邀请人数', value: string) =>
  page.getByLabel(`${caption} ${value}`, { exact: true }).first().waitFor();

/** Opens the centre from the page's visible 推广中心 entry; the centre loads its figures afresh. */
async function openCentre(page: Page): Promise<void> {
  await page.getByRole('button', { name: '推广中心', exact: true }).filter({ visible: true }).last().click();
  await page.getByRole('heading', { name: '推广中心', exact: true }).first().waitFor();
}

/** The app with this customer's session, in the promotion centre reached from the mine tab. */
async function centreAs(who: Customer): Promise<Page> {
  const { page } = await appAs(stack, who);
  await mineTab(page);
  await openCentre(page);
  return page;
}

/** Logs in through the app's own login page, opened by the home page's 推广中心, and lands in the centre. */
async function loginToCentre(page: Page, phone: string): Promise<void> {
  await page.getByRole('button', { name: '推广中心', exact: true }).first().click();
  await page.getByPlaceholder('手机号').fill(phone);
  await page.getByTestId('login-consent').click();
  await page.getByTestId('send-sms').click();
  await page.getByText('发送成功，请尽快输入').waitFor();
  await page.getByPlaceholder('验证码').fill(await smsCode(phone, 'login'));
  await page.getByTestId('login-submit').click();
  // Back on the home page once the login page has gone; its entry now leads to the centre.
  await page.getByPlaceholder('验证码').waitFor({ state: 'detached' });
  await openCentre(page);
}

/** A paid order of the invited customer, finished by the operator command as on any order. */
async function finishedOrderOf(invitee: Customer, fen: number): Promise<string> {
  // The booking itself belongs to the order screens; here the paid order is written as the booking writes it.
  const orderid = `W${Date.now()}${invitee.user_id}`;
  withDb(stack, (db) =>
    db
      .prepare(
        "INSERT INTO orders (orderid, user_id, biz_type, pay_status, pay_way, final_price, total_price, goods_count, created_at) VALUES (?, ?, 1, 2, 'wallet', ?, ?, 2, ?)",
      )
      .run(orderid, Number(invitee.user_id), fen, fen, Date.now()),
  );
  await stack.ops('order-advance', orderid, '--to', 'confirm_back');
  return orderid;
}

/** An inviter whose invited customer's order of 199 yuan earned them 19.9. */
async function inviterWithEarnings(inviterPhone: string, inviteePhone: string): Promise<Customer> {
  const inviter = await login(stack, inviterPhone);
  const invitee = await invitedBy(stack, inviter, inviteePhone);
  await finishedOrderOf(invitee, 19900);
  return inviter;
}

const gone = (page: Page) => page.locator('[data-testid^="toast-"]').first().waitFor({ state: 'detached' });

test('sharing: the link card with WeChat present, the toast without it, and the QR page', async () => {
  const { page } = await openApp(stack);
  await loginToCentre(page, '13600000011');
  await figure(page, '收益余额', '0');
  await figure(page, '邀请人数', '0');
  await noToasts(page);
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
  const inviteLink = String(await page.getByTestId('wechat-card-url').textContent());
  assert.match(inviteLink, /index\.php\?g=backend&m=invite&a=index&code=[A-Z2-9]{8}$/);
  await screenshot(page, 'promo-share-wechat-card');
  await page.getByRole('button', { name: '关闭微信分享' }).click();
  await card.waitFor({ state: 'detached' });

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
  await goBackFrom(page, '我的推广二维码');
});

test('an invited person leaves their number, logs in, and shows in 邀请用户明细', async () => {
  const inviter = await login(stack, '13600000021');
  const inviteLink = await inviteLinkOf(inviter);

  const { page, context } = await openApp(stack);
  await page.goto(inviteLink);
  await page.getByPlaceholder('请输入手机号').fill('13600000022');
  await page.getByRole('button', { name: '接受邀请' }).click();
  await page.getByText('已接受邀请').waitFor();
  await screenshot(page, 'promo-invite-landing');
  await page.goto(stack.url);
  await loginToCentre(page, '13600000022');
  await figure(page, '邀请人数', '0');
  await context.close();

  const p = await centreAs(inviter);
  await figure(p, '邀请人数', '1');
  await tap(p, '邀请用户明细');
  await p.getByText('136****0022').waitFor();
  await screenshot(p, 'promo-invites');
});

test('the invited person’s finished order shows in 推广收益明细', async () => {
  const inviter = await login(stack, '13600000031');
  const invitee = await invitedBy(stack, inviter, '13600000032');
  const orderid = await finishedOrderOf(invitee, 19900);

  const page = await centreAs(inviter);
  await figure(page, '收益余额', '19.9');
  await tap(page, '推广收益明细');
  await page.getByText('+19.9元').waitFor();
  await page.getByText('余额: 19.9元').waitFor();
  await page.getByText(`推广收益（订单 ${orderid}）`).waitFor();
  await screenshot(page, 'promo-benefits');
});

test('a first withdrawal binds the account, shows pending, and a rejection returns the amount', async () => {
  const inviter = await inviterWithEarnings('13600000041', '13600000042');
  const page = await centreAs(inviter);
  await figure(page, '收益余额', '19.9');

  await tap(page, '提现');
  await page.getByText('19.9元', { exact: true }).waitFor();
  await page.getByText('提现阈值为10元，您当前可提现余额为19.9元').waitFor();
  await page.getByPlaceholder('支付宝户名').fill('张三');
  await page.getByPlaceholder('支付宝账号').fill('zhangsan@example.com');
  await page.getByPlaceholder('请输入提现金额').fill('5');
  await page.getByText('提现金额不足10元').waitFor();
  await page.getByPlaceholder('请输入提现金额').fill('20');
  await page.getByText('您输入的金额超过了您的余额').waitFor();
  await page.getByPlaceholder('请输入提现金额').fill('10');
  await tap(page, '获取验证码');
  await page.getByText('验证码已发送至136****0041').waitFor();
  await page.getByText(/^\d\ds$/).waitFor();
  await page.getByPlaceholder('短信验证码').fill(await smsCode('13600000041', 'withdraw'));
  await gone(page);
  await screenshot(page, 'promo-withdraw-bind');
  await tap(page, '提交');
  await page.getByText('提交成功').waitFor();
  await screenshot(page, 'promo-withdraw-submitted');
  await tap(page, '好的');
  // the centre below reloaded on the withdrawal's event
  await figure(page, '收益余额', '9.9');

  await tap(page, '提现');
  await page.getByText('zhangsan@example.com').waitFor();
  await page.getByText('解除绑定').waitFor();
  // the binding form of the first withdrawal page is gone with it
  await page.getByPlaceholder('支付宝户名').waitFor({ state: 'detached' });
  await tap(page, '提现记录');
  await page.getByText('审核中').waitFor();
  await page.getByText('提现金额: 10元').waitFor();
  await screenshot(page, 'promo-withdraw-history-pending');
  await goBackFrom(page, '提现历史记录');

  const pending = await stack.ops('withdraw-list');
  const id = pending.trim().split(/\s+/)[0];
  await stack.ops('withdraw-reject', id, '--reason', '支付宝户名与账号不一致');
  await tap(page, '提现记录');
  await page.getByText('已驳回').waitFor();
  await page.getByText('支付宝户名与账号不一致').waitFor();
  await screenshot(page, 'promo-withdraw-history-rejected');

  // Opened again from the mine tab, the centre shows the amount returned.
  await goBackFrom(page, '提现历史记录');
  await goBackFrom(page, '推广提现');
  await goBackFrom(page, '推广中心');
  await openCentre(page);
  await figure(page, '收益余额', '19.9');
});

test('unbinding with a code shows the binding form again', async () => {
  const inviter = await login(stack, '13600000051');
  bindAlipay(stack, inviter, '张三', 'zhangsan@example.com');
  const page = await centreAs(inviter);
  await tap(page, '提现');
  await page.getByText('zhangsan@example.com').waitFor();
  await tap(page, '解除绑定');
  await page.getByText('我的手机号').waitFor();
  await tap(page, '发送验证码');
  await page.getByText('发送成功，请尽快输入').waitFor();
  await page.getByPlaceholder('短信验证码').fill(await smsCode('13600000051', 'withdraw'));
  await gone(page);
  await screenshot(page, 'promo-unbind');
  await tap(page, '确认解绑');
  await page.getByPlaceholder('支付宝户名').waitFor();
  assert.equal(await page.getByPlaceholder('支付宝户名').inputValue(), '');
  await screenshot(page, 'promo-withdraw-unbound');
});

import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { smsCode as sentCode } from './customer';
import { openApp, screenshot, stackForFile, withDb, type AppPage } from './harness';

// A threshold the journeys can reach with a few orders' earnings.
const stack = stackForFile({}, (s) =>
  s.ops('promot-settings', '--withdraw-start', '10', '--share-percent', '10'),
);

const smsCode = (phone: string, purpose: string) => sentCode(stack, phone, purpose);

const tap = (page: Page, label: string) =>
  page.getByRole('button', { name: label, exact: true }).last().click();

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
  const balance = await page
    .getByLabel(/^收益余额 /)
    .first()
    .getAttribute('aria-label');
  const invited = await page
    .getByLabel(/^邀请人数 /)
    .first()
    .getAttribute('aria-label');
  return {
    balance: String(balance).replace('收益余额 ', ''),
    invited: String(invited).replace('邀请人数 ', ''),
  };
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

/** Back to the home page and into the centre again, which loads its figures afresh. */
async function reopenCentre(page: Page): Promise<void> {
  while ((await page.getByText('收益余额').count()) > 0 || (await page.getByLabel('返回').count()) > 0) {
    await page.getByLabel('返回').last().click();
    await page.waitForTimeout(150);
  }
  await page.getByText('推广中心', { exact: true }).first().click();
  await page.getByText('收益余额').waitFor();
}

const gone = (page: Page) => page.locator('[data-testid^="toast-"]').first().waitFor({ state: 'detached' });

test('the invited person’s finished order shows in 推广收益明细', async () => {
  // The booking itself belongs to the order screens; here a paid order of 199 is placed as the booking
  // writes it, and the operator command finishes it as on any order.
  const orderid = `W${Date.now()}`;
  withDb(stack, (db) => {
    const invitee = db.prepare('SELECT id FROM users WHERE phone = ?').get('13600000002') as { id: number };
    db.prepare(
      "INSERT INTO orders (orderid, user_id, biz_type, pay_status, pay_way, final_price, total_price, goods_count, created_at) VALUES (?, ?, 1, 2, 'wallet', 19900, 19900, 2, ?)",
    ).run(orderid, invitee.id, Date.now());
  });
  await stack.ops('order-advance', orderid, '--to', 'confirm_back');

  const { page } = inviter;
  await reopenCentre(page);
  await page.getByLabel('收益余额 19.90').waitFor();
  await tap(page, '推广收益明细');
  await page.getByText('+19.90').waitFor();
  await page.getByText('余额: 19.90').waitFor();
  await page.getByText(`推广收益（订单 ${orderid}）`).waitFor();
  await screenshot(page, 'promo-benefits');
  await page.getByLabel('返回').last().click();
});

let codeSentAt = 0;

test('a first withdrawal binds the account, shows pending, and a rejection returns the amount', async () => {
  const { page } = inviter;
  await tap(page, '提现');
  await page.getByText('19.90元', { exact: true }).waitFor();
  await page.getByText('提现阈值为10元，您当前可提现余额为19.90元').waitFor();
  await page.getByPlaceholder('支付宝户名').fill('张三');
  await page.getByPlaceholder('支付宝账号').fill('zhangsan@example.com');
  await page.getByPlaceholder('请输入提现金额').fill('5');
  await page.getByText('提现金额不足10元').waitFor();
  await page.getByPlaceholder('请输入提现金额').fill('20');
  await page.getByText('您输入的金额超过了您的余额').waitFor();
  await page.getByPlaceholder('请输入提现金额').fill('10');
  await tap(page, '获取验证码');
  await page.getByText('验证码已发送至136****0001').waitFor();
  codeSentAt = Date.now();
  await page.getByText(/^\d\ds$/).waitFor();
  await page.getByPlaceholder('短信验证码').fill(await smsCode('13600000001', 'withdraw'));
  await gone(page);
  await screenshot(page, 'promo-withdraw-bind');
  await tap(page, '提交');
  await page.getByText('提交成功').waitFor();
  await screenshot(page, 'promo-withdraw-submitted');
  await tap(page, '好的');
  // the centre below reloaded on the withdrawal's event
  await page.getByLabel('收益余额 9.90').waitFor();

  await tap(page, '提现');
  await page.getByText('zhangsan@example.com').waitFor();
  await page.getByText('解除绑定').waitFor();
  assert.equal(await page.getByPlaceholder('支付宝户名').count(), 0);
  await tap(page, '提现记录');
  await page.getByText('审核中').waitFor();
  await page.getByText('提现金额: 10.00').waitFor();
  await screenshot(page, 'promo-withdraw-history-pending');
  await page.getByLabel('返回').last().click();

  const pending = await stack.ops('withdraw-list');
  const id = pending.trim().split(/\s+/)[0];
  await stack.ops('withdraw-reject', id, '--reason', '支付宝户名与账号不一致');
  await tap(page, '提现记录');
  await page.getByText('已驳回').waitFor();
  await page.getByText('支付宝户名与账号不一致').waitFor();
  await screenshot(page, 'promo-withdraw-history-rejected');
  await reopenCentre(page);
  await page.getByLabel('收益余额 19.90').waitFor();
});

test('unbinding with a code shows the binding form again', async () => {
  const { page } = inviter;
  await tap(page, '提现');
  await tap(page, '解除绑定');
  await page.getByText('我的手机号').waitFor();
  // one code a minute for a number, as at login
  const wait = codeSentAt + 61_000 - Date.now();
  if (wait > 0) await page.waitForTimeout(wait);
  await tap(page, '发送验证码');
  await page.getByText('发送成功，请尽快输入').waitFor();
  await page.getByPlaceholder('短信验证码').fill(await smsCode('13600000001', 'withdraw'));
  await gone(page);
  await screenshot(page, 'promo-unbind');
  await tap(page, '确认解绑');
  await page.getByPlaceholder('支付宝户名').waitFor();
  assert.equal(await page.getByPlaceholder('支付宝户名').inputValue(), '');
  await screenshot(page, 'promo-withdraw-unbound');
});

import { test } from 'node:test';

import { appAs, login, mineTab } from './customer';
import { button, screenshot, stackForFile } from './harness';

// A request the network swallows: the backend never sees it and nothing answers. The app's own timer
// (15 s, moved on by the page's clock) ends it; the customer is told and can try again.

const stack = stackForFile();

test('a recharge whose request stalls tells the customer at the timeout, and 充值 works again', async () => {
  const me = await login(stack, '13900000071');
  const { page } = await appAs(stack, me);
  await mineTab(page);
  await page.clock.install();
  await button(page, '充值').last().click();
  await page.getByText('钱包充值').last().waitFor();
  await page.getByRole('radio', { name: /^充100 / }).waitFor();

  let stall = true;
  let taken!: () => void;
  const held = new Promise<void>((resolve) => (taken = resolve));
  await page.route('**/index.php?g=backend&m=wxpay&a=dopay_charge_wallet', async (route) => {
    if (!stall) return route.continue();
    // Held unanswered for good, as on a stalled network.
    taken();
  });
  await page.getByRole('radio', { name: /^充100 / }).click();
  await page.getByRole('radio', { name: '微信' }).click();
  const charge = button(page, '充值').last();
  await charge.click();
  await held;
  await page.clock.fastForward(15_000);
  await page.getByText('网络连接失败，请稍后重试').waitFor();
  await screenshot(page, 'stalled-recharge');

  stall = false;
  await charge.click();
  await page.getByText('微信支付（沙盒）').waitFor();
  await page.getByRole('button', { name: '确认支付' }).click();
  await page.getByText('充值成功').waitFor();
});

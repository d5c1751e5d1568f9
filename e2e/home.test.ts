/*
 * Walks the storefront, home, orders and mine tabs through a real browser, from a logged-out start
 * to feedback and order lists. Every test opens its own browser context, so logins and local
 * storage do not carry over, while the backend and its database are shared by the whole file.
 * Tests that need a customer reach the login page by tapping something that requires one, then
 * register a fresh phone number through `logIn`. Where the screen alone proves too little, they
 * check the database, local storage or the browser's resource timings.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { logInOnPage } from './customer';
import { atRest, button, goBack, noToasts, openApp, screenshot, stackForFile, withDb } from './harness';

const stack = stackForFile();
/**
 * Raised by each `logIn`, so that customers created on the shared backend do not collide.
 */
let phoneSeq = 0;

/**
 * Takes the last exact match in document order, so earlier text on the screen that equals the
 * title does not make the locator ambiguous.
 */
const tab = (page: Page, title: string) => page.getByText(title, { exact: true }).last();

/** Toasts of kind message or fail seen so far (the backend client's error toasts). */
async function watchToasts(page: Page) {
  await page.exposeFunction('__sawToast', () => undefined).catch(() => undefined);
  // The list lives on the page's window, so a reload would lose both it and the observer. Nothing
  // is recorded until the body next changes after this call.
  await page.evaluate(() => {
    const w = window as unknown as { __toasts: string[] };
    w.__toasts = [];
    // An observer catches toasts that come and go between two checks, which a single look at the
    // end would miss.
    new MutationObserver(() => {
      for (const el of Array.from(document.querySelectorAll('[data-testid^="toast-"]'))) {
        const text = `${el.getAttribute('data-testid')}:${(el as HTMLElement).innerText}`;
        // The test id goes in front of the text so the caller can filter by kind, and a toast
        // still showing at the next mutation is not added twice.
        if (!w.__toasts.includes(text)) w.__toasts.push(text);
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
}

/** Logs in through the login page, which must be showing; back on the page below afterwards. */
async function logIn(page: Page, shots = false): Promise<string> {
  // Seven fixed digits, three from the process id and one from the counter make eleven: process
  // 4027 on its first login gives 1360000 + 027 + 1 = 13600000271. The length works out this way
  // while the counter has one digit.
  const phone = `1360000${String(process.pid % 1000).padStart(3, '0')}${++phoneSeq}`.slice(0, 11);
  await logInOnPage(stack, page, phone, {
    // The toast is awaited first as shown and then as gone; waiting only for its absence would
    // pass at once if it had not appeared yet.
    afterSend: async () => {
      await page.getByText('发送成功，请尽快输入').waitFor();
      await page.getByText('发送成功，请尽快输入').waitFor({ state: 'detached' });
    },
    beforeSubmit: async () => {
      // Matches the resend countdown, such as 59s or 5s.
      await page.getByText(/^\d{1,2}s$/).waitFor();
      if (shots) await screenshot(page, 'home-login');
    },
  });
  return phone;
}

test('the laundry storefront opened by its own address draws at once; the home tabs beneath load when shown', async () => {
  const { page, context } = await openApp(stack, { path: 'laundry' });
  await button(page, '奢侈精品养护 更多').waitFor();
  await page.getByText('© Kelvane 平台 版权所有').waitFor();
  // Counts over the whole life of the page, so later readings include earlier requests: 2 for the
  // storefront, then 2 + 3 = 5 once the home page has loaded.
  const albums = () =>
    page.evaluate(
      () => performance.getEntriesByType('resource').filter((e) => e.name.includes('m=albums')).length,
    );
  // Counting before the network falls quiet could miss a late request from the covered home tabs
  // and let the check pass wrongly.
  await page.waitForLoadState('networkidle');
  assert.equal(await albums(), 2, 'only the storefront asked for its two albums');
  await atRest(page);
  // The page came with the storefront's first picture, which gave way to the app's, drawn in its very place.
  const html = await (await context.request.get(`${stack.url}laundry`)).text();
  assert.match(html, /<img id="boot-top" src="[^"]+wash_top_1\.png"/);
  assert.equal(await page.locator('#boot-top, #boot').count(), 0, "the page's start picture is gone");
  const top = await page.getByTestId('wash-top-slides').locator('img').first().boundingBox();
  // Full width of the 390-pixel viewport at 2:1 gives the height of 195, starting 48 pixels down.
  // A missing box yields null and fails the comparison.
  assert.deepEqual(top && [top.x, top.y, top.width, top.height], [0, 48, 390, 195]);
  await screenshot(page, 'laundry-by-address');
  await goBack(page);
  await button(page, '衬衫精洗 手工熨烫').waitFor();
  assert.equal(await albums(), 5, 'the home page asked for its three albums once shown');
  await atRest(page);
  await screenshot(page, 'laundry-by-address-back-home');
  await context.close();
});

test('a logged-out start shows the home page with its albums and no error toasts', async () => {
  const { page, context } = await openApp(stack);
  const toasts = await watchToasts(page);
  await button(page, '衬衫精洗 手工熨烫').waitFor();
  await page.waitForLoadState('networkidle');
  await atRest(page);
  const hot = await button(page, '衬衫精洗 手工熨烫').locator('img').first().boundingBox();
  // Allows for rounding of the layout: ratios between 1.95 and 2.05 pass.
  assert.ok(hot && Math.abs(hot.width / hot.height - 2) < 0.05, 'hot card picture keeps 2:1');
  await screenshot(page, 'home-start');
  await page.getByText(/^© \d{4} Kelvane/).scrollIntoViewIfNeeded();
  await atRest(page);
  await screenshot(page, 'home-start-bottom');
  await tab(page, '订单').click();
  await button(page, '请登录').waitFor();
  await tab(page, '我的').click();
  await button(page, '登录').waitFor();
  await atRest(page);
  await screenshot(page, 'home-mine-logged-out');
  // Other kinds of toast are allowed here; only message and fail count as errors.
  assert.deepEqual(
    (await toasts()).filter((t) => /toast-(message|fail)/.test(t)),
    [],
    'no error toasts on a logged-out start',
  );
  await context.close();
});

test('logging in from the home page shows all three tabs logged in without a reload; a message lowers the badge; logout from the mine tab', async () => {
  const { page, context } = await openApp(stack);
  // Needs a customer, so the tap brings up the login page that `logIn` expects to be showing.
  await button(page, '我的消息').click();
  const phone = await logIn(page, true);
  // Keeps the first three and last four digits: 13600000271 becomes 136****0271.
  const masked = `${phone.slice(0, 3)}****${phone.slice(7)}`;

  await tab(page, '订单').click();
  await page.getByText('还没有订单哦^_^').waitFor();
  await page.getByRole('tab', { name: '全部' }).waitFor();
  await screenshot(page, 'home-orders-empty');
  await tab(page, '我的').click();
  await page.getByText(masked).waitFor();
  await button(page, '充值').waitFor();
  await screenshot(page, 'home-mine-logged-in');

  // The home tab's button reloads the unread counts: the welcome message is unread.
  await tab(page, 'Kelvane').click();
  await page.getByLabel('1条未读').waitFor();
  await screenshot(page, 'home-badges');
  await button(page, '我的消息').click();
  await page.getByText('[未读]欢迎来到 Kelvane').waitFor();
  await screenshot(page, 'home-messages');
  await page.getByText('[未读]欢迎来到 Kelvane').click();
  await page.getByText('详情', { exact: true }).waitFor();
  await page.frameLocator('iframe').getByText('感谢您注册 Kelvane。').waitFor();
  await screenshot(page, 'home-message-detail');
  await button(page, '返回').click();
  // The exact match cannot be met by a row still carrying the [未读] prefix, so this shows the
  // message is now marked as read.
  await page.getByText('欢迎来到 Kelvane', { exact: true }).waitFor();
  await button(page, '返回').click();
  await page.getByLabel('1条未读').waitFor({ state: 'detached' });

  await button(page, '通知公告').click();
  await page.getByText('[未读]Kelvane 新版本上线').waitFor();
  await atRest(page);
  await noToasts(page);
  await screenshot(page, 'home-news');
  await button(page, '返回').click();

  await tab(page, '我的').click();
  await button(page, '退出登录').click();
  await page.getByText('确定要退出登陆吗？').waitFor();
  await screenshot(page, 'home-logout-dialog');
  await button(page, '确定').click();
  await button(page, '登录').waitFor();
  assert.equal(await button(page, '退出登录').count(), 0);
  // Local storage holds strings only, hence the comparison with the text 'false'.
  assert.equal(await page.evaluate(() => window.localStorage.getItem('login_status')), 'false');
  await tab(page, '订单').click();
  await button(page, '请登录').waitFor();
  await context.close();
});

test('the title bar shows city and district from a granted browser position', async () => {
  const { page, context } = await openApp(stack, { geolocation: { latitude: 26.0866, longitude: 119.2978 } });
  await page.getByRole('button', { name: '当前位置 福州市 鼓楼区' }).waitFor();
  await page.getByRole('button', { name: '当前位置 福州市 鼓楼区' }).click();
  await page.getByText('当前位置：福建省福州市鼓楼区八一七北路 东街口附近').waitFor();
  await screenshot(page, 'home-location');
  await context.close();
});

test('a refused position says 定位失败 in the title bar and 无法获取当前位置 on a tap', async () => {
  // With no geolocation option `openApp` grants no permission, which is what makes the position
  // fail.
  const { page, context } = await openApp(stack);
  await page.getByRole('button', { name: '当前位置 定位失败' }).waitFor();
  await page.getByRole('button', { name: '当前位置 定位失败' }).click();
  await page.getByText('无法获取当前位置').waitFor();
  assert.equal(await page.getByText('正在获取当前位置…').count(), 0);
  await screenshot(page, 'home-location-failed');
  await context.close();
});

test('feedback is sent and stored with its customer; service page and the update check from the mine tab', async () => {
  const { page, context } = await openApp(stack);
  await button(page, '建议反馈').click();
  const phone = await logIn(page);
  // The first tap only led to the login page, and logging in returns to the home page, so the form
  // has to be opened again.
  await button(page, '建议反馈').click();
  await page.getByPlaceholder('请输入您的意见或者建议').fill('希望周末也能上门取件');
  await page.getByPlaceholder('您的手机或者邮箱').fill('feedback@example.test');
  await screenshot(page, 'home-feedback');
  await button(page, '提交').click();
  await page.getByText('感谢您的反馈，我们会尽快处理').waitFor();
  await button(page, '客服').waitFor();
  const rows = withDb(
    stack,
    (db) =>
      db
        .prepare(
          'SELECT f.content, f.contact FROM feedback f JOIN users u ON u.id = f.user_id WHERE u.phone = ?',
        )
        .all(phone),
    { readonly: true },
  );
  // Comparing the whole result also proves that the feedback was stored once, under the customer
  // who just logged in.
  assert.deepEqual(rows, [{ content: '希望周末也能上门取件', contact: 'feedback@example.test' }]);

  await button(page, '客服').click();
  await page.getByText('Kelvane，竭诚为您服务').waitFor();
  await screenshot(page, 'home-service');
  await button(page, '返回').click();

  await tab(page, '我的').click();
  await page.getByRole('button', { name: /^检查更新/ }).click();
  await page.getByText('已经是最新版本').waitFor();
  await screenshot(page, 'home-update-check');
  await button(page, '好的').click();
  await context.close();
});

test('the orders tab lists the customer orders under each filter and opens an order', async () => {
  const { page, context } = await openApp(stack);
  await tab(page, '订单').click();
  await button(page, '请登录').click();
  const phone = await logIn(page);
  await page.getByText('还没有订单哦^_^').waitFor();

  // Seeded only after the login, because the user row the orders point to must exist first. The
  // list already on screen is empty; tapping a filter below brings the new rows in.
  withDb(stack, (db) => {
    const { id } = db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number };
    const add = db.prepare(
      `INSERT INTO orders (orderid, user_id, biz_type, pay_status, cancel_status, logistic_status, goods_count, final_price, get_time, created_at)
       VALUES (?, ?, 1, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const now = Date.now();
    // Prices are stored in hundredths: 4550 shows as 45.5元 and 1200 as 12元. This order has
    // pay_status 1 and appears under 待付款; the next has pay_status 2 with confirm_back and appears
    // under 已完成.
    add.run(`E2E${now}1`, id, 1, 1, 'wait_get', 3, 4550, now + 86_400_000, now - 60_000);
    add.run(`E2E${now}2`, id, 2, 1, 'confirm_back', 1, 1200, now - 86_400_000, now - 120_000);
  });

  await page.getByRole('tab', { name: '待付款' }).click();
  await page.getByText('45.5元').waitFor();
  // `count()` does not wait, so the price is awaited first; a count of one then shows that the
  // finished order is filtered out.
  assert.equal(await page.getByText(/^订单号:/).count(), 1);
  await screenshot(page, 'home-orders-wait-pay');
  await page.getByRole('tab', { name: '已完成' }).click();
  await page.getByText('12元').waitFor();
  // The filter tab carries the same words, so the last match is used to reach the status on the
  // order itself.
  await page.getByText('已完成', { exact: true }).last().waitFor();
  await page.getByRole('tab', { name: '全部' }).click();
  // This price is absent under 已完成, so its arrival shows the full list has loaded before the two
  // orders are counted.
  await page.getByText('45.5元').waitFor();
  assert.equal(await page.getByText(/^订单号:/).count(), 2);
  await screenshot(page, 'home-orders-all');
  // A tap on the card lands on its named overlay, as a finger would.
  await page.getByText('45.5元').click({ force: true });
  await page.getByText('订单详情').first().waitFor();
  await context.close();
});

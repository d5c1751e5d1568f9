import assert from 'node:assert/strict';
import fs from 'node:fs';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { reach, tap, VISITS } from './audit';
import { appAs, login, mineTab, type Customer } from './customer';
import { atRest, button, screenshot, stackForFile, withDb } from './harness';

// Pages that fail gracefully: a screen whose code cannot be fetched, a deploy that replaced the code,
// links to other sites, and screens whose first request fails.

const stack = stackForFile();
const AXE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const PARTNER = 'https://partner.example.cn/spring';

async function axeClean(page: Page): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE);
  const serious = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: any }).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
      resultTypes: ['violations'],
    });
    return result.violations
      .filter((v: any) => ['serious', 'critical'].includes(v.impact) && !v.tags.includes('experimental'))
      .map((v: any) => `${v.id}: ${v.nodes.map((n: any) => n.html.slice(0, 100)).join(' | ')}`);
  });
  assert.deepEqual(serious, []);
}

const walletCode = '**/_expo/static/js/web/WalletPage-*.js';

test('a screen whose code does not come shows its title bar, a way back and a retry', async () => {
  const me = await login(stack, '13900000081');
  const { page } = await appAs(stack, me);
  await mineTab(page);
  await page.route(walletCode, (route) => route.abort('internetdisconnected'));
  await tap(page, '我的钱包');
  await page.getByText('加载失败，点击重试').waitFor();
  await page.getByRole('heading', { name: '我的钱包', exact: true }).waitFor();
  await atRest(page);
  await screenshot(page, 'graceful-code-failed');
  await axeClean(page);

  // the way back leads to where the customer came from
  await button(page, '返回').last().click();
  await button(page, '退出登录').waitFor();
  await tap(page, '我的钱包');
  await page.getByText('加载失败，点击重试').waitFor();

  await page.unroute(walletCode);
  await page.getByText('加载失败，点击重试').click();
  await page.getByTestId('wallet-balance').filter({ hasText: '0元' }).waitFor();
});

test('code a newer deploy removed reloads the page once, then offers the retry', async () => {
  const me = await login(stack, '13900000082');
  const { page } = await appAs(stack, me);
  await mineTab(page);
  let starts = 0;
  page.on('load', () => void starts++);
  await page.route(walletCode, (route) => route.fulfill({ status: 404, body: '' }));
  const reloaded = page.waitForEvent('load');
  await tap(page, '我的钱包');
  // the page reloads into the build the server has now
  await reloaded;
  await mineTab(page);
  assert.equal(starts, 1);

  // the same file missing again: no second reload, the retry instead
  await tap(page, '我的钱包');
  await page.getByText('加载失败，点击重试').waitFor();
  assert.equal(starts, 1);
  await page.unroute(walletCode);
  await page.getByText('加载失败，点击重试').click();
  await page.getByTestId('wallet-balance').filter({ hasText: '0元' }).waitFor();
});

test('links to other sites open in a new tab, never blocked inside the frame', async () => {
  withDb(stack, (db) =>
    db
      .prepare(
        `UPDATE album_items SET click_type = 'goto_url', click_value = ?
          WHERE title = '新客首单 洗衣立减'
            AND album_id = (SELECT id FROM albums WHERE short_name = 'userapp_home_ads1')`,
      )
      .run(PARTNER),
  );
  const me = await login(stack, '13900000083');
  const { page, context } = await appAs(stack, me);
  // the other site is played by the browser itself: nothing leaves the machine
  await context.route('https://partner.example.cn/**', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<title>合作伙伴</title><p>合作伙伴的活动</p>',
    }),
  );

  const slideTab = context.waitForEvent('page');
  await page.getByRole('button', { name: '新客首单 洗衣立减' }).first().click();
  const partner = await slideTab;
  await partner.getByText('合作伙伴的活动').waitFor();
  assert.equal(partner.url(), PARTNER);
  await partner.close();
  // the app stays where it was, with no frame showing a blocked page
  assert.equal(await page.getByTestId('webpage-frame').count(), 0);

  // a link inside a backend page
  await mineTab(page);
  await tap(page, '常见问题');
  const frame = page.frameLocator('[data-testid="webpage-frame"]');
  await frame.locator('body').getByText(/./).first().waitFor();
  await page
    .frames()
    .find((f) => f.url().includes('shortname=faq'))!
    .evaluate((href) => {
      const link = document.createElement('a');
      link.href = href;
      link.textContent = '合作伙伴';
      document.body.append(link);
    }, PARTNER);
  const linkTab = context.waitForEvent('page');
  await frame.getByText('合作伙伴', { exact: true }).click();
  const fromPage = await linkTab;
  await fromPage.getByText('合作伙伴的活动').waitFor();
  await fromPage.close();
  assert.ok(
    page.frames().some((f) => f.url().includes('shortname=faq')),
    'the frame still shows the page',
  );
  // the 加载失败 panel waits beside the frame, out of view, while the page shows
  const panelLeft = await page.getByTestId('webview-error').evaluate((el) => el.getBoundingClientRect().left);
  assert.ok(panelLeft >= 390, `the 加载失败 panel is in view (left ${panelLeft})`);
  await screenshot(page, 'graceful-page-link');
});

// Screens that load on open, with the request the journey makes fail the first time.
const FIRST_LOADS: {
  screen: string;
  path: string;
  failure: string;
  loaded: (page: Page) => Promise<void>;
}[] = [
  {
    screen: 'OrdersPage',
    path: 'm=order&a=getMyWashList',
    failure: '订单加载失败',
    loaded: (p) => p.getByText('还没有订单哦^_^').waitFor(),
  },
  {
    screen: 'WalletPage',
    path: 'm=account&a=my_info',
    failure: '钱包余额加载失败',
    loaded: (p) => p.getByTestId('wallet-balance').filter({ hasText: '0元' }).waitFor(),
  },
  {
    screen: 'AddressListPage',
    path: 'm=address&a=getmylist',
    failure: '地址加载失败',
    loaded: (p) => p.getByText('还没有地址').waitFor(),
  },
  {
    screen: 'MyCouponsPage',
    path: 'm=Usercoupon&a=getMyList',
    failure: '优惠券加载失败',
    // the same commit that drops the failure shows the spinner: once that is gone the list is in
    loaded: async (p) => {
      await p.getByText('优惠券加载失败').waitFor({ state: 'detached' });
      await p.getByTestId('load-spinner').waitFor({ state: 'detached' });
    },
  },
  {
    screen: 'LaundryHomePage',
    path: 'm=cates&a=getList',
    failure: '洗衣服务分类加载失败',
    loaded: (p) => p.getByRole('button', { name: '洗衣服务分类 更多' }).waitFor(),
  },
  {
    screen: 'FoodGoodsPage',
    path: 'm=good&a=getall',
    failure: '菜单加载失败',
    loaded: (p) => p.getByRole('button', { name: /^增加/ }).first().waitFor(),
  },
];

test('a failed first load says what failed, and 重新加载 brings the screen', async () => {
  const me = await login(stack, '13900000084');
  const who = { ...me, unpaid: '', paid: '' } as Customer & { unpaid: string; paid: string };
  const { page } = await appAs(stack, me);
  for (const { screen, path, failure, loaded } of FIRST_LOADS) {
    const visit = VISITS.find((v) => v.screen === screen)!;
    let failed = false;
    const pattern = `**/index.php?g=backend&${path}`;
    await page.goto(stack.url);
    // the screens before it load as usual: only the screen's own first request fails
    await reach(page, { ...visit, steps: visit.steps.slice(0, -1), heading: /./ }, who);
    await page.route(pattern, (route) => {
      if (failed) return route.continue();
      failed = true;
      return route.abort('internetdisconnected');
    });
    await tap(page, visit.steps.at(-1) as string | RegExp);
    await page.getByText(failure).waitFor();
    await page.getByText('网络连接失败，请检查网络后重试').waitFor();
    await atRest(page);
    await screenshot(page, `graceful-first-load-${screen}`);
    await axeClean(page);
    await button(page, '重新加载').click();
    await loaded(page);
    await page.getByText(failure).waitFor({ state: 'detached' });
    await page.unroute(pattern);
  }
});

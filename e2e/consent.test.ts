import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { atRest, button, goBack, openApp, screenshot, stackForFile } from './harness';

const stack = stackForFile();
const TITLE = '用户协议与隐私政策';

/**
 * The app started afresh as at its first install, with the browser's position granted; every position
 * the page asks for and every geocoder request it sends is counted from the first script on.
 */
async function firstStart(): Promise<{ page: Page; context: BrowserContext; geocoder: string[] }> {
  const { page, context } = await openApp(stack, {
    firstStart: true,
    geolocation: { latitude: 26.0866, longitude: 119.2978 },
  });
  await context.addInitScript(() => {
    const w = window as unknown as { __positionAsks: number };
    w.__positionAsks = 0;
    const geo = navigator.geolocation;
    const ask = geo.getCurrentPosition.bind(geo);
    geo.getCurrentPosition = (...args) => {
      w.__positionAsks++;
      ask(...args);
    };
  });
  const geocoder: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/geocoder/')) geocoder.push(r.url());
  });
  // the counting starts with this load of the app
  await page.reload();
  return { page, context, geocoder };
}

const positionAsks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __positionAsks: number }).__positionAsks);

test('the first start asks for the privacy agreement before any position or geocoder request', async () => {
  const { page, context, geocoder } = await firstStart();
  const dialog = page.getByRole('alert');
  await dialog.getByText(TITLE).waitFor();
  await dialog.getByText(/获取您的位置，用于显示所在城市和填写取送地址/).waitFor();
  // the home page is drawn beneath, with its albums, and without a position
  await page.getByRole('button', { name: '洗衣', exact: true }).waitFor({ state: 'attached' });
  await atRest(page);
  await screenshot(page, 'consent-dialog');
  assert.equal(await positionAsks(page), 0);
  assert.deepEqual(geocoder, []);

  // The terms are the backend's pages, read over the screens; the question is back once they are left.
  await page.getByRole('link', { name: '《隐私政策》' }).click();
  await page.frameLocator('iframe').getByText('一、我们收集的信息').waitFor();
  assert.equal(await page.getByText(TITLE).count(), 0);
  await goBack(page);
  await dialog.getByText(TITLE).waitFor();
  assert.equal(await positionAsks(page), 0);
  assert.deepEqual(geocoder, []);

  await button(page, '同意').click();
  await page.getByRole('button', { name: '当前位置 福州市 鼓楼区' }).waitFor();
  assert.equal(await positionAsks(page), 1);
  assert.equal(geocoder.length, 1);
  assert.equal(await page.evaluate(() => window.localStorage.getItem('privacy_consent')), '1');

  // The next start remembers the agreement.
  await page.reload();
  await page.getByRole('button', { name: '当前位置 福州市 鼓楼区' }).waitFor();
  assert.equal(await page.getByText(TITLE).count(), 0);
  await context.close();
});

test('a browser that does not agree goes on without position, and is asked again at the next start', async () => {
  const { page, context, geocoder } = await firstStart();
  await button(page, '不同意').click();
  await page.getByText(/需要您的位置确定服务城市和取送地址/).waitFor();
  await page.getByText(/若仍不同意，您可以继续浏览，但我们不会获取您的位置/).waitFor();
  await screenshot(page, 'consent-why');
  await button(page, '不同意').click();
  await page.getByRole('button', { name: '当前位置 定位失败' }).waitFor();
  await button(page, '洗衣').click();
  await button(page, '奢侈精品养护 更多').waitFor();
  assert.equal(await positionAsks(page), 0);
  assert.deepEqual(geocoder, []);
  assert.equal(await page.evaluate(() => window.localStorage.getItem('privacy_consent')), null);

  await page.goto(stack.url);
  await page.getByRole('alert').getByText(TITLE).waitFor();
  await context.close();
});

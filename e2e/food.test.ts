import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  closeBrowser,
  multipartFields,
  openApp,
  recordRequests,
  screenshot,
  startStack,
  type Stack,
} from './harness';

let stack: Stack;

before(async () => {
  stack = await startStack();
});

after(async () => {
  await closeBrowser();
  await stack.stop();
});

const hhmm = (minute: number) => {
  const m = ((minute % 1440) + 1440) % 1440;
  return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
};

/** Sets a seeded shop's hours so that it is closed now, whatever the time of the run. */
async function closeShopNow(id: number): Promise<void> {
  const now = new Date(Date.now() + 8 * 3600_000);
  const minute = now.getUTCHours() * 60 + now.getUTCMinutes();
  await stack.ops('shop-hours', String(id), `${hhmm(minute + 120)}-${hhmm(minute + 180)}`);
}

test('from the home page to the restaurant, past a closed shop, to a menu with a spec chosen per dish', async () => {
  await closeShopNow(2);
  const { page, context } = await openApp(stack);
  const requests = recordRequests(page);

  const entry = page.getByRole('button', { name: '西餐', exact: true }).first();
  await entry.waitFor();
  await page.waitForLoadState('networkidle');
  await entry.click();
  await page.getByRole('heading', { name: 'Tobrin西餐' }).waitFor();
  await page.getByRole('button', { name: '我的优惠券' }).waitFor();
  await page.waitForLoadState('networkidle');
  await screenshot(page, 'food-home');

  await page.getByRole('button', { name: '西餐 更多' }).click();
  await page.getByRole('heading', { name: '选择店铺' }).waitFor();
  await page.getByText('营业时间： 00:00-24:00').waitFor();
  await screenshot(page, 'food-shops');

  // The closed shop shows its state and cannot be entered.
  const closedRow = page.getByRole('button', { name: /大学城店 休息中/ });
  await closedRow.click();
  await page.waitForTimeout(400);
  assert.equal(await page.getByRole('heading', { name: '选择店铺' }).count(), 1);
  assert.equal(await page.getByRole('heading', { name: '餐饮产品' }).count(), 0);

  await page.getByRole('button', { name: /中山路店 营业中/ }).click();
  await page.getByRole('heading', { name: '餐饮产品' }).waitFor();
  await page.getByText('西冷牛排').first().waitFor();
  const menuRequest = requests.find((r) => r.url.includes('m=good&a=getall'));
  assert.ok(menuRequest);
  assert.deepEqual(multipartFields(menuRequest.body)[0], ['type', '4']);

  // A spec chosen on one steak shows on that steak only.
  await page.getByRole('button', { name: '西冷牛排选择规格' }).click();
  await page.getByTestId('spec-sheet').waitFor();
  await page.waitForTimeout(500);
  await screenshot(page, 'food-spec-sheet');
  await page.getByTestId('spec-sheet').getByRole('button', { name: '七分熟' }).click();
  await page.getByTestId('spec-sheet').waitFor({ state: 'detached' });
  assert.equal(
    await page
      .getByTestId(/^dish-/)
      .filter({ hasText: '七分熟' })
      .count(),
    1,
  );
  assert.match(
    (await page.getByRole('button', { name: '肉眼牛排选择规格' }).textContent()) ?? '',
    /选择规格/,
  );

  await page.getByRole('button', { name: '增加西冷牛排' }).click();
  await page.getByRole('button', { name: '增加西冷牛排' }).click();
  await page.getByRole('button', { name: '饮品甜点' }).click();
  await page.getByRole('button', { name: '增加柠檬红茶' }).click();
  await page.getByTestId('food-bar-text').filter({ hasText: '共3件商品' }).waitFor();
  assert.match((await page.getByTestId('food-bar-text').textContent()) ?? '', /总价148元/);
  await screenshot(page, 'food-menu');
  await context.close();
});

import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { addAddress, appAs, login, openTab, payByAlipay, placeLaundryOrder, type Customer } from './customer';
import { screenshot, stackForFile, type Stack } from './harness';
import { liveWatch, waitUntil } from './liveWatch';

// The order detail follows the order while it is open: an operator moves it on and the page shows the
// new stage by itself, without a reload; a channel that went away catches up when it is back.

const stack = stackForFile();

async function paidOrder(
  s: Stack,
  phone: string,
  detail: string,
): Promise<{ me: Customer; orderid: string; id: number }> {
  const me = await login(s, phone);
  const address = await addAddress(me.api, {
    name: '郑女士',
    phone,
    province: '福建省',
    city: '福州市',
    district: '鼓楼区',
    detail,
  });
  const order = await placeLaundryOrder(me.api, address, { count: 1 });
  await payByAlipay(s, me.api, order.orderid);
  return { me, orderid: order.orderid, id: order.id };
}

/** The status line of the order detail in view. */
const shownStatus = (page: Page) =>
  page.evaluate(
    () => Array.from(document.querySelectorAll('[data-testid="detail-status"]')).at(-1)?.textContent ?? '',
  );

async function openDetail(page: Page, orderid: string): Promise<string> {
  await openTab(page, '订单');
  await page.getByRole('button', { name: orderid }).first().click();
  await page.getByRole('heading', { name: '订单详情' }).waitFor();
  await page.getByTestId('detail-status').filter({ visible: true }).waitFor();
  // Marked, so that a reload (which would lose the mark) cannot pass for the page updating itself.
  await page.evaluate(() => ((window as unknown as { __stay?: number }).__stay = 1));
  return shownStatus(page);
}

async function expectedStatus(me: Customer, id: number): Promise<string> {
  const detail = await me.api.post('m=order&a=get_wash_detail', { id });
  return String(detail.data.order_status_txt);
}

test('the order detail shows the stage an operator set, by itself', async () => {
  const { me, orderid, id } = await paidOrder(stack, '13900000081', '鼓楼路1号');
  const live = liveWatch();
  const { page, context } = await appAs(stack, me, { beforeOpen: live.route });
  const before = await openDetail(page, orderid);
  // Once the server has taken the channel, the operator's move must reach this page.
  await waitUntil(() => live.ready >= 1, 'the channel to be taken');

  await stack.ops('order-advance', orderid, '--to', 'washing');
  await page.waitForFunction(
    (b) => {
      const shown = Array.from(document.querySelectorAll('[data-testid="detail-status"]')).at(
        -1,
      )?.textContent;
      return shown != null && shown !== '' && shown !== b;
    },
    before,
    { timeout: 60_000 },
  );
  assert.equal(await shownStatus(page), await expectedStatus(me, id));
  assert.equal(await page.evaluate(() => (window as unknown as { __stay?: number }).__stay), 1, 'no reload');
  await screenshot(page, 'live-detail-after-advance');
  await context.close();
});

test('a channel that went away catches up on what happened meanwhile once it is back', async () => {
  const { me, orderid, id } = await paidOrder(stack, '13900000082', '鼓楼路2号');
  const live = liveWatch();
  const { page, context } = await appAs(stack, me, { beforeOpen: live.route });
  const before = await openDetail(page, orderid);
  await waitUntil(() => live.ready >= 1, 'the channel to be taken');

  // Cut: the page's channel closes and every attempt to come back fails, while the order moves on.
  live.down = true;
  for (const ws of live.sockets.splice(0)) await ws.close({ code: 4000, reason: 'cut' });
  await waitUntil(() => live.refusedWhileDown >= 1, 'the app to try to come back');
  await stack.ops('order-advance', orderid, '--to', 'washing');
  assert.equal(await shownStatus(page), before, 'nothing can reach the page while the channel is cut');

  // Back: the next attempt gets through, and the page asks again without being told what it missed.
  live.down = false;
  await page.waitForFunction((b) => {
    const shown = Array.from(document.querySelectorAll('[data-testid="detail-status"]')).at(-1)?.textContent;
    return shown != null && shown !== '' && shown !== b;
  }, before);
  assert.ok(live.ready >= 2, 'the channel came back');
  assert.equal(await shownStatus(page), await expectedStatus(me, id));
  assert.equal(await page.evaluate(() => (window as unknown as { __stay?: number }).__stay), 1, 'no reload');
  await context.close();
});

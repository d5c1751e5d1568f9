import assert from 'node:assert/strict';
import { test } from 'node:test';

import { blockingFindings, consoleLogin, noMessages, openConsole, staffAccount, toast } from './console';
import { addAddress, appAs, login, openTab, payByAlipay, placeLaundryOrder } from './customer';
import { atRest, screenshot, stackForFile } from './harness';
import { liveWatch, waitUntil } from './liveWatch';

// A customer books and pays in the app; a dispatcher finds the order in the console, assigns the
// pick-up and delivery person and moves it on stage by stage; the customer's order detail shows each one.

const stack = stackForFile();

test('a dispatcher moves a paid laundry order through every stage and the customer sees each', async () => {
  const me = await login(stack, '13900000261');
  const address = await addAddress(me.api, {
    name: '陈女士',
    phone: '13900000261',
    province: '福建省',
    city: '福州市',
    district: '鼓楼区',
    detail: '东街口1号',
  });
  const order = await placeLaundryOrder(me.api, address, { count: 2 });
  await payByAlipay(stack, me.api, order.orderid);
  const dispatcher = await staffAccount(stack, 'dispatch_e2e', 'dispatcher');

  const live = liveWatch();
  const app = await appAs(stack, me, { beforeOpen: live.route });
  await openTab(app.page, '订单');
  await app.page.getByRole('button', { name: order.orderid }).first().click();
  await app.page.getByRole('heading', { name: '订单详情' }).waitFor();
  const status = app.page.getByTestId('detail-status').filter({ visible: true });
  await status.waitFor();
  // Marked, so that a reload (which would lose the mark) cannot pass for the page following the order.
  await app.page.evaluate(() => ((window as unknown as { __stay?: number }).__stay = 1));
  await waitUntil(() => live.ready >= 1, 'the live channel to be taken');

  const con = await openConsole(stack);
  const page = con.page;
  await consoleLogin(page, dispatcher);
  await page.getByRole('menuitem', { name: '订单' }).click();
  await page.getByPlaceholder('订单号/手机号').fill(order.orderid);
  await page.getByPlaceholder('订单号/手机号').press('Enter');
  await page.getByRole('button', { name: order.orderid, exact: true }).click();
  const drawer = page.getByRole('dialog', { name: `订单 ${order.orderid}` });
  await drawer.getByText('支付与退款').waitFor();
  await atRest(page);
  await screenshot(page, 'console-order-detail');
  assert.deepEqual(await blockingFindings(page), []);

  // the pick-up and delivery person, from the people the backend offers
  // (the list opens on its first person; Enter takes the one it points at)
  for (const who of ['取件人员', '送回人员']) {
    await drawer.getByLabel(who).click();
    await page.locator('.ant-select-item-option-active').filter({ visible: true }).first().waitFor();
    await page.keyboard.press('Enter');
  }
  await drawer.getByRole('button', { name: '指派', exact: true }).click();
  await toast(page, '人员已指派');

  const seen: string[] = [];
  for (let step = 0; step < 10; step++) {
    const advance = drawer.getByRole('button', { name: /^推进到/ });
    if ((await advance.count()) === 0) break;
    const label = (await advance.innerText()).replace(/\s/g, '');
    const before = await status.innerText();
    await advance.click();
    await toast(page, `已${label}`);
    // the customer's open detail follows by itself, through the live channel
    await app.page.waitForFunction((b) => {
      const shown = Array.from(document.querySelectorAll('[data-testid="detail-status"]')).at(
        -1,
      )?.textContent;
      return shown != null && shown !== '' && shown !== b;
    }, before);
    const shown = await status.innerText();
    const detail = await me.api.post('m=order&a=get_wash_detail', { id: order.id });
    assert.equal(shown, String(detail.data.order_status_txt));
    seen.push(shown);
    await screenshot(app.page, `console-dispatch-customer-${step + 1}`);
  }
  // wait_get → getting → washing → back → confirm_back: four moves, four different words for the customer
  assert.equal(seen.length, 4, `stages the customer saw: ${seen.join(' → ')}`);
  assert.equal(
    await app.page.evaluate(() => (window as unknown as { __stay?: number }).__stay),
    1,
    'no reload',
  );
  assert.equal(new Set(seen).size, 4, `stages the customer saw: ${seen.join(' → ')}`);
  await drawer.getByText('这张订单现在不能推进。').waitFor();
  await noMessages(page);
  await screenshot(page, 'console-order-done');

  await con.context.close();
  await app.context.close();
});

test('a stale "推进到" of a second dispatcher is refused in words, and a session ended elsewhere returns to the login', async () => {
  const me = await login(stack, '13900000262');
  const address = await addAddress(me.api, {
    name: '陈女士',
    phone: '13900000262',
    province: '福建省',
    city: '福州市',
    district: '鼓楼区',
    detail: '东街口2号',
  });
  const order = await placeLaundryOrder(me.api, address, { count: 1 });
  await payByAlipay(stack, me.api, order.orderid);
  const first = await staffAccount(stack, 'dispatch_a', 'dispatcher');
  const second = await staffAccount(stack, 'dispatch_b', 'dispatcher');

  const open = async (who: typeof first) => {
    const c = await openConsole(stack, 'orders');
    await consoleLogin(c.page, who);
    await c.page.getByPlaceholder('订单号/手机号').fill(order.orderid);
    await c.page.getByPlaceholder('订单号/手机号').press('Enter');
    await c.page.getByRole('button', { name: order.orderid, exact: true }).click();
    const drawer = c.page.getByRole('dialog', { name: `订单 ${order.orderid}` });
    await drawer.getByRole('button', { name: /^推进到/ }).waitFor();
    return { ...c, drawer };
  };
  const a = await open(first);
  const b = await open(second);
  const label = await a.drawer.getByRole('button', { name: /^推进到/ }).innerText();
  assert.equal(await b.drawer.getByRole('button', { name: /^推进到/ }).innerText(), label);
  await a.drawer.getByRole('button', { name: label }).click();
  await toast(a.page, `已${label}`);
  // the second one's button still names the stage the order has just reached
  await b.drawer.getByRole('button', { name: label }).click();
  await b.page
    .locator('.ant-message-error')
    .filter({ hasText: /[\u4e00-\u9fff]/ })
    .first()
    .waitFor();
  await screenshot(b.page, 'console-advance-refused');
  // the order moved once, not twice: the first one's detail, asked again, leads to the same next stage
  const next = await a.drawer.getByRole('button', { name: /^推进到/ }).innerText();
  assert.notEqual(next, label);
  await a.page
    .getByRole('button', { name: 'Close' })
    .or(a.drawer.getByRole('button', { name: '关闭' }))
    .first()
    .click();
  await a.page.getByRole('button', { name: order.orderid, exact: true }).click();
  await a.drawer.getByRole('button', { name: next }).waitFor();

  // logged out in another tab: the next request finds the session gone and the login comes back
  const other = await b.context.newPage();
  await other.goto(`${stack.url}console/`);
  await other.getByRole('button', { name: '退出登录' }).click();
  await other.getByLabel('账号').waitFor();
  await b.drawer.getByRole('button', { name: /^推进到/ }).click();
  await b.page.getByText('登录已失效，请重新登录').waitFor();
  await b.page.getByLabel('账号').waitFor();
  await a.context.close();
  await b.context.close();
});

/*
 * Drives the app in a real browser through the restaurant's ordering journeys: choosing a shop,
 * filling the basket, ordering for delivery or at the shop, using a coupon and booking a slot past
 * midnight. Customers and addresses are made through the backend first, the taps then happen on
 * the page, and the outcome is checked in the requests the app sent, in the backend's own answers
 * or in the database. The order journeys start from a fresh login with a phone number of their
 * own, so they can expect exactly one order. Shop hours are set before the app opens, because the
 * shop list must already show them.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { addAddress, appAs, login, ok, type Customer } from './customer';
import {
  atRest,
  multipartFields,
  openApp,
  recordRequests,
  screenshot,
  stackForFile,
  withDb,
} from './harness';

/**
 * Shared by the tests of this file, so what one test changes stays for the next. The hours of 大学城店
 * and 江滨夜宵店 are altered here; the other orders go to 东街口24小时店, whose hours no test touches.
 */
const stack = stackForFile();

/** The app in a fresh browser with this customer's session, on the restaurant menu of the first shop. */
async function menuAs(who: Customer): Promise<Page> {
  const { page } = await appAs(stack, who);
  await page.waitForLoadState('networkidle');
  // Playwright matches a button's name as a substring unless told otherwise, so without `exact`
  // this would also match 西餐 更多, the button tapped next.
  await page.getByRole('button', { name: '西餐', exact: true }).first().click();
  await page.getByRole('button', { name: '西餐 更多' }).click();
  await page.getByRole('button', { name: /东街口24小时店 营业中/ }).click();
  // A dish on screen means the goods have arrived, so callers can tap dishes at once.
  await page.getByText('西冷牛排').first().waitFor();
  return page;
}

/**
 * Chooses a spec from the dish's own row button, which puts nothing in the basket: callers tap 增加
 * afterwards, once per piece. Returns only when the sheet is gone, so that it cannot catch the
 * next tap.
 */
async function pickSpec(page: Page, dish: string, spec: string) {
  await page.getByRole('button', { name: `${dish}选择规格` }).click();
  await page.getByTestId('spec-sheet').getByRole('button', { name: spec }).click();
  await page.getByTestId('spec-sheet').waitFor({ state: 'detached' });
}

/**
 * Writes a minute of the day as HH:MM, wrapping past either midnight, so callers may add or
 * subtract freely: 1500 becomes 60 and gives 01:00, and -30 becomes 1410 and gives 23:30. The
 * second `% 1440` is needed because JavaScript's remainder keeps the sign of a negative number.
 */
const hhmm = (minute: number) => {
  const m = ((minute % 1440) + 1440) % 1440;
  return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`;
};

/** Sets a seeded shop's hours so that it is closed now, whatever the time of the run. */
async function closeShopNow(id: number): Promise<void> {
  // Shifted by eight hours so that the UTC getters read the mainland clock, whatever time zone the
  // machine runs in.
  const now = new Date(Date.now() + 8 * 3600_000);
  const minute = now.getUTCHours() * 60 + now.getUTCMinutes();
  // The only opening starts two hours from now and lasts one, which leaves the test two hours
  // before the shop would open. At 23:00 this gives 01:00-02:00; at 21:30 it gives 23:30-00:30,
  // which crosses midnight but still leaves the shop closed now.
  await stack.ops('shop-hours', String(id), `${hhmm(minute + 120)}-${hhmm(minute + 180)}`);
}

test('from the home page to the restaurant, past a closed shop, to a menu with a spec chosen per dish', async () => {
  await closeShopNow(2);
  const { page, context } = await openApp(stack);
  // Recording starts before the menu is reached, because the menu's goods request is looked up
  // further down.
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

  // The closed shop shows its state and cannot be entered: a tap on it opens nothing, so the tap on the
  // open shop after it opens the one menu.
  const closedRow = page.getByRole('button', { name: /大学城店 休息中/ });
  await closedRow.click();
  await page
    .getByText(/暂不能点餐/)
    .first()
    .waitFor();
  await page.getByRole('button', { name: /东街口24小时店 营业中/ }).click();
  // The menu's title names the shop it belongs to.
  await page.getByRole('heading', { name: 'Tobrin西餐 东街口24小时店' }).waitFor();
  await page.getByText('西冷牛排').first().waitFor();
  await atRest(page);
  assert.equal(await page.getByRole('heading', { name: 'Tobrin西餐 东街口24小时店' }).count(), 1);
  const menuRequest = requests.find((r) => r.url.includes('m=good&a=getall'));
  assert.ok(menuRequest);
  // The fields come as name and value pairs in the order of the body, so this also fixes `type` as
  // the first one. The restaurant's orders carry the same type 4.
  assert.deepEqual(multipartFields(menuRequest.body)[0], ['type', '4']);

  // A spec chosen on one steak shows on that steak only.
  await page.getByRole('button', { name: '西冷牛排选择规格' }).click();
  await page.getByTestId('spec-sheet').waitFor();
  await atRest(page);
  await screenshot(page, 'food-spec-sheet');
  await page.getByTestId('spec-sheet').getByRole('button', { name: '七分熟' }).click();
  await page.getByTestId('spec-sheet').waitFor({ state: 'detached' });
  // Counting the dish rows with the spec catches both mistakes: 0 if the choice was lost, 2 or
  // more if it spread to other dishes.
  assert.equal(
    await page
      .getByTestId(/^dish-/)
      .filter({ hasText: '七分熟' })
      .count(),
    1,
  );
  // The other steak's button still shows the prompt in place of a spec.
  assert.match(
    (await page.getByRole('button', { name: '肉眼牛排选择规格' }).textContent()) ?? '',
    /选择规格/,
  );

  // The steak already has its spec, so each tap adds a piece directly, without the sheet.
  await page.getByRole('button', { name: '增加西冷牛排' }).click();
  await page.getByRole('button', { name: '增加西冷牛排' }).click();
  await page.getByRole('button', { name: '饮品甜点' }).click();
  // A dish with specs asks for its spec before it goes into the basket.
  await page.getByRole('button', { name: '增加柠檬红茶' }).click();
  // Choosing a spec in a sheet opened by 增加 also adds the dish: the bar reaches three pieces (two
  // steaks, one tea) with no further tap.
  await page.getByTestId('spec-sheet').getByRole('button', { name: '少冰' }).click();
  await page.getByTestId('spec-sheet').waitFor({ state: 'detached' });
  await page.getByTestId('food-bar-text').filter({ hasText: '共3件商品' }).waitFor();
  // Two steaks make 136 and the tea adds 12.
  assert.match((await page.getByTestId('food-bar-text').textContent()) ?? '', /总价148元/);
  await screenshot(page, 'food-menu');

  // The basket reviewed from the bar: what is in it, changed in place; Escape (the back key) closes it.
  await page.getByRole('button', { name: '查看已选商品' }).click();
  const sheet = page.getByTestId('basket-sheet');
  await sheet.waitFor();
  await sheet.getByText('少冰').waitFor();
  // One line per dish and spec, not per piece: three pieces make two lines.
  assert.equal(await sheet.getByTestId(/^basket-line-/).count(), 2);
  await atRest(page);
  await screenshot(page, 'food-basket-sheet');
  // One steak fewer leaves 1 + 1 = 2 pieces; the tea added next makes 1 + 2 = 3. Waiting for the
  // bar after each tap shows that the sheet changes the same basket the menu counts.
  await sheet.getByRole('button', { name: '减少西冷牛排' }).click();
  await page.getByTestId('food-bar-text').filter({ hasText: '共2件商品' }).waitFor();
  await sheet.getByRole('button', { name: '增加柠檬红茶' }).click();
  await page.getByTestId('food-bar-text').filter({ hasText: '共3件商品' }).waitFor();
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  // The menu row shows the count the sheet left.
  await page
    .getByTestId(/^dish-/)
    .filter({ hasText: '柠檬红茶' })
    .getByTestId(/^count-/)
    .filter({ hasText: '2' })
    .waitFor();
  await context.close();
});

/** Whether the menu's right pane shows the text on screen now (scrolled to, not merely rendered). */
async function inPane(page: Page, text: string): Promise<boolean> {
  // Compares the text's box with the pane's, both in viewport coordinates, and requires the whole
  // height of the text to fit. The text must at least be rendered, since `boundingBox` waits for a
  // matching element and fails at the timeout; an element that is not visible has no box and
  // answers false.
  const right = page.getByTestId('menu-right');
  const pane = await right.boundingBox();
  const box = await right.getByText(text, { exact: true }).first().boundingBox();
  // One pixel of tolerance at each edge absorbs fractional layout. With a pane from 100 to 600, a
  // text from 580 to 600.5 counts as shown, one from 590 to 610 does not.
  return !!pane && !!box && box.y >= pane.y - 1 && box.y + box.height <= pane.y + pane.height + 1;
}

// The section is chosen before the shop, so it has to survive the shop list in between. The test
// does this once for the lunch sets and once for a category at the far end of the menu.
test('the lunch-set advert and a category open the chosen shop’s menu at their section', async () => {
  const { page, context } = await openApp(stack);
  await page.waitForLoadState('networkidle');
  await page.getByRole('button', { name: '西餐', exact: true }).first().click();
  await page.getByRole('heading', { name: 'Tobrin西餐' }).waitFor();
  await page.getByRole('button', { name: '午市套餐 超值组合' }).first().click();
  await page.getByRole('heading', { name: '选择店铺' }).waitFor();
  await page.getByRole('button', { name: /东街口24小时店 营业中/ }).click();
  await page.getByRole('heading', { name: 'Tobrin西餐 东街口24小时店' }).waitFor();
  await page.getByText('午市牛排套餐（汤和茶）').waitFor();
  await atRest(page);
  assert.equal(await page.getByRole('button', { name: '午市套餐' }).getAttribute('aria-current'), 'true');
  // The wait above only proves that the dish is rendered, which it would be at any scroll
  // position; this proves that it can be seen.
  assert.ok(await inPane(page, '午市牛排套餐（汤和茶）'), 'the lunch sets are on screen');
  await screenshot(page, 'food-lunch-sets');

  // 甜点 is in the menu's last section: the menu opens scrolled down to it.
  await page.getByLabel('返回').last().click();
  // Two steps back: from the menu to the shop list, then to the restaurant's home page. `last()`
  // takes the button of the screen opened most recently.
  await page.getByLabel('返回').last().click();
  await page.getByRole('heading', { name: 'Tobrin西餐' }).waitFor();
  await page.getByRole('button', { name: '甜点', exact: true }).click();
  await page.getByRole('button', { name: /东街口24小时店 营业中/ }).click();
  await page.getByText('焦糖布丁').waitFor();
  // `and` asks one element to meet both conditions: the category button itself must be the current
  // one.
  await page.getByRole('button', { name: '饮品甜点' }).and(page.locator('[aria-current="true"]')).waitFor();
  await atRest(page);
  assert.ok(await inPane(page, '焦糖布丁'), 'the desserts are on screen');
  // Without this, a pane tall enough to show the whole menu would pass although nothing had
  // scrolled.
  assert.ok(!(await inPane(page, '午市牛排套餐（汤和茶）')), 'the menu is scrolled past its first section');
  await screenshot(page, 'food-menu-at-desserts');
  await context.close();
});

// Follows the coupon's discount from the form's estimate to the order detail, and checks in
// between what the app really sent.
test('a delivery order with a coupon: estimate, success dialog, then the order detail', async () => {
  const me = await login(stack, '13900000051');
  await addAddress(me.api, {
    name: '林小姐',
    sex: '1',
    phone: '13900000051',
    province: '福建省',
    city: '福州市',
    district: '鼓楼区',
    detail: '八一七北路188号3单元',
  });
  // The coupon's id and discount are read from the backend, so the prices and the sent id below
  // are derived from it and not written down twice.
  const coupons = await ok(me.api.post('m=Usercoupon&a=getMyList', { type: 'unused' }), 'coupons');
  const coupon = (coupons.data.list as { id: number; name: string; off: string }[]).find(
    (c) => c.name === '西餐新人券',
  );
  assert.ok(coupon, 'the restaurant welcome coupon');

  const page = await menuAs(me);
  // Started once the menu is open, so the list holds only what the ordering itself sends.
  const requests = recordRequests(page);
  await pickSpec(page, '西冷牛排', '五分熟');
  await page.getByRole('button', { name: '增加西冷牛排' }).click();
  await page.getByRole('button', { name: '增加西冷牛排' }).click();
  await page.getByRole('button', { name: '外送' }).click();
  await page.getByRole('heading', { name: '点餐' }).waitFor();
  // Read before an address or coupon is chosen: this delivery starts with no fee, so the final
  // price below is the dishes less the coupon.
  assert.equal(await page.getByTestId('price-fee').textContent(), '0元');

  await page.getByRole('button', { name: /^配送地址/ }).click();
  await page.getByText('林小姐 13900000051').first().click();
  await page.getByRole('heading', { name: '点餐' }).waitFor();
  await page.getByRole('button', { name: /^优惠 / }).click();
  await page.getByRole('button', { name: /西餐新人券/ }).click();
  await page.getByRole('heading', { name: '点餐' }).waitFor();
  await page.getByText(new RegExp(`^满\\d+减${coupon.off}元$`)).waitFor();
  // Two steaks at 68 make 136; with 8 off, the form must show 128元.
  assert.equal(await page.getByTestId('price-final').textContent(), `${136 - Number(coupon.off)}元`);
  await screenshot(page, 'food-delivery-form');

  await page.getByRole('button', { name: '确定下单' }).click();
  await page.getByText('下单成功！').waitFor();
  await screenshot(page, 'food-delivery-success');
  const sent = requests.find((r) => r.url.includes('m=order&a=add_wash'));
  assert.ok(sent);
  const fields = Object.fromEntries(multipartFields(sent.body));
  assert.equal(fields.type, '4');
  assert.equal(fields.serve_way, 'delivery');
  // Multipart values arrive as text, hence the conversion of the id before comparing.
  assert.equal(fields.user_coupon_id, String(coupon.id));
  // The basket travels as JSON inside a single form field. Only name, spec and count are compared,
  // so other goods fields may change freely; the two taps must have become one entry with a count
  // of 2.
  assert.deepEqual(
    JSON.parse(fields.cart_list).map((e: { name: string; valueCustom?: string; buyNum: number }) => [
      e.name,
      e.valueCustom,
      e.buyNum,
    ]),
    [['西冷牛排', '五分熟', 2]],
  );
  await page.getByRole('button', { name: '好的' }).click();
  await page.getByRole('heading', { name: '订单详情' }).waitFor();
  // Limited to visible matches, so that a hidden copy of the text on another screen cannot satisfy
  // the wait.
  await page.getByText('西冷牛排（五分熟）').filter({ visible: true }).first().waitFor();
  await page
    .getByText(`${136 - Number(coupon.off)}`)
    .filter({ visible: true })
    .first()
    .waitFor();
  await screenshot(page, 'food-delivery-detail');
  // Back from the placed order's detail is the home page, not the filled form or the menu's basket.
  await page.getByLabel('返回').last().click();
  // `count` reads the page at once without waiting, so the detail must be gone and the home page
  // shown before the form's headings are counted.
  await page.getByRole('heading', { name: '订单详情' }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: '西餐', exact: true }).first().waitFor();
  assert.equal(await page.getByRole('heading', { name: '点餐' }).count(), 0);
  // The backend's view of the same journey: one tap on 确定下单 placed one order.
  const orders = await ok(me.api.post('m=order&a=getMyWashList', { req_type: 'all', page: '1' }), 'orders');
  assert.equal(orders.data.length, 1);
  // `menuAs` hands back only the page, so the context is closed through it.
  await page.context().close();
});

// Takes the order through payment, then compares the result page with the number the backend
// stored, rather than with a fixed value.
test('an order at the shop paid in the WeChat sandbox shows the pick-up number of the backend', async () => {
  const me = await login(stack, '13900000052');
  const page = await menuAs(me);
  const requests = recordRequests(page);
  await page.getByRole('button', { name: '增加凯撒沙拉' }).click();
  await page.getByRole('button', { name: '饮品甜点' }).click();
  await pickSpec(page, '柠檬红茶', '少冰');
  // `pickSpec` only set the spec, so this tap is what puts the tea in the basket.
  await page.getByRole('button', { name: '增加柠檬红茶' }).click();
  await page.getByRole('button', { name: '到店' }).click();
  await page.getByRole('heading', { name: '到店点餐' }).waitFor();
  // The tea is 12 of this, the salad the other 26.
  assert.equal(await page.getByTestId('price-final').textContent(), '38元');
  // The wallet is among the pay ways; an empty one cannot be chosen and offers a recharge.
  await page.getByTestId('payway-wallet-note').filter({ hasText: '余额0元，余额不足' }).waitFor();
  // This customer has just been created and never topped up, so the balance of 0 cannot cover 38.
  assert.equal(await page.getByRole('radio', { name: '钱包' }).getAttribute('aria-disabled'), 'true');
  await page.getByRole('button', { name: '去充值' }).waitFor();
  assert.equal(await page.getByText(/配送费|运费/).count(), 0);
  await page.getByRole('radio', { name: '微信' }).click();
  await screenshot(page, 'food-shop-form');
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByRole('button', { name: '确认支付' }).click();
  await page.getByRole('heading', { name: '支付成功' }).waitFor();
  await page.getByTestId('pay-success-pickup').waitFor();
  await atRest(page);
  await screenshot(page, 'food-shop-paid');

  const order = requests.find((r) => r.url.includes('m=order&a=add_wash'));
  assert.ok(order);
  assert.equal(Object.fromEntries(multipartFields(order.body)).serve_way, 'shop');
  // The list supplies the order's id, and the detail answer supplies the pick-up number the page
  // must agree with.
  const list = await ok(me.api.post('m=order&a=getMyWashList', { req_type: 'all', page: '1' }), 'orders');
  const mine = list.data[0];
  const detail = await ok(me.api.post('m=order&a=get_wash_detail', { id: String(mine.id) }), 'detail');
  assert.match(String(detail.data.pickup_no), /^\d{4}$/);
  assert.equal(String(detail.data.pay_status), '2');
  // The result's top is the backend's pick-up number, in large type.
  const pickup = page.getByTestId('pay-success-pickup');
  assert.equal(await pickup.getAttribute('aria-label'), `取餐号 ${detail.data.pickup_no}`);
  const big = pickup.getByText(String(detail.data.pickup_no), { exact: true });
  // The computed size is a string such as "48px"; `parseFloat` drops the unit.
  assert.ok(Number.parseFloat(await big.evaluate((e) => getComputedStyle(e).fontSize)) >= 48);
  const [top, banner] = await Promise.all([
    pickup.boundingBox(),
    page.getByTestId('pay-success-banner').boundingBox(),
  ]);
  // A smaller y lies higher on the page, so the number must start above the success banner.
  assert.ok(top && banner && top.y < banner.y);
  // The result leads to the order's detail, which carries no delivery fee.
  await page.getByRole('button', { name: '查看订单' }).click();
  await page.getByRole('heading', { name: '订单详情' }).waitFor();
  await page
    .getByTestId('detail-orderid')
    .filter({ hasText: String(detail.data.orderid) })
    .last()
    .waitFor();
  assert.equal(
    await page
      .getByText(/配送费|运费/)
      .filter({ visible: true })
      .count(),
    0,
  );
  await page.getByLabel('返回').last().click();
  await page.getByRole('button', { name: '西餐', exact: true }).first().waitFor();
  const after = await ok(me.api.post('m=order&a=getMyWashList', { req_type: 'all', page: '1' }), 'orders');
  // Paying and looking at the detail left the one order; neither placed a second.
  assert.equal(after.data.length, 1);
  await page.context().close();
});

// Applies a coupon and then takes it back, checking the price at each step, so a discount that
// stuck to the form, the request or the order would show.
test('the restaurant coupon chooser offers only coupons the order can use, and "不使用优惠券" gives one up', async () => {
  const me = await login(stack, '13900000053');
  await addAddress(me.api, {
    name: '陈先生',
    sex: '1',
    phone: '13900000053',
    province: '福建省',
    city: '福州市',
    district: '鼓楼区',
    detail: '五一北路7号',
  });
  const page = await menuAs(me);
  const requests = recordRequests(page);
  await pickSpec(page, '西冷牛排', '五分熟');
  await page.getByRole('button', { name: '增加西冷牛排' }).click();
  await page.getByRole('button', { name: '增加西冷牛排' }).click();
  await page.getByRole('button', { name: '外送' }).click();
  await page.getByRole('heading', { name: '点餐' }).waitFor();
  await page.getByRole('button', { name: /^配送地址/ }).click();
  await page.getByText('陈先生 13900000053').first().click();
  await page.getByRole('heading', { name: '点餐' }).waitFor();

  await page.getByRole('button', { name: /^优惠 / }).click();
  await page.getByRole('heading', { name: '我的可用优惠券' }).waitFor();
  await page.getByRole('button', { name: /西餐新人券/ }).waitFor();
  await page.getByRole('button', { name: /全场通用券/ }).waitFor();
  await screenshot(page, 'food-coupon-chooser');
  // The laundry's welcome coupons are this customer's too, but no restaurant order takes them: they
  // are listed apart, with the reason, and cannot be chosen.
  const laundryCoupons = page.getByRole('button', { name: /洗衣满减券|新人洗衣券|奢护体验券/ });
  // Three on the whole page here and three inside the unusable section below: together they prove
  // that none is offered among the usable ones.
  assert.equal(await laundryCoupons.count(), 3);
  assert.equal(
    await page
      .getByTestId('coupons-unusable')
      .getByRole('button', { name: /洗衣满减券|新人洗衣券|奢护体验券/ })
      .count(),
    3,
  );
  for (let i = 0; i < 3; i++) assert.equal(await laundryCoupons.nth(i).isDisabled(), true);
  await page.getByText('仅限洗衣订单使用').first().waitFor();
  await page.getByRole('button', { name: /西餐新人券/ }).click();
  await page.getByRole('heading', { name: '点餐' }).waitFor();
  await page.getByText('满50减8元', { exact: true }).waitFor();
  // 136 reaches the coupon's minimum of 50, so 8 comes off.
  assert.equal(await page.getByTestId('price-final').textContent(), '128元');

  await page.getByRole('button', { name: /^优惠 / }).click();
  await page.getByRole('button', { name: '不使用优惠券' }).click();
  await page.getByRole('heading', { name: '点餐' }).waitFor();
  await page.getByText('点击选择优惠').waitFor();
  assert.equal(await page.getByTestId('price-final').textContent(), '136元');

  await page.getByRole('button', { name: '确定下单' }).click();
  await page.getByText('下单成功！').waitFor();
  const sent = requests.find((r) => r.url.includes('m=order&a=add_wash'));
  assert.ok(sent);
  // The field is still sent when no coupon is used, with 0 in place of an id.
  assert.equal(Object.fromEntries(multipartFields(sent.body)).user_coupon_id, '0');
  const list = await ok(me.api.post('m=order&a=getMyWashList', { req_type: 'all', page: '1' }), 'orders');
  const detail = await ok(
    me.api.post('m=order&a=get_wash_detail', { id: String(list.data[0].id) }),
    'detail',
  );
  // The backend works with the full price too, so the estimate and the stored order agree.
  assert.equal(String(detail.data.final_price), '136');
  const unused = await ok(me.api.post('m=Usercoupon&a=getMyList', { type: 'unused' }), 'coupons');
  // A coupon given up before ordering must not be spent by the order.
  assert.ok(unused.data.list.some((c: { name: string }) => c.name === '西餐新人券'));
  await page.context().close();
});

/**
 * A night shop's hours that opened an hour ago and close past midnight (the close before the opening),
 * whatever the time of the run; each opening then reaches at least 01:00 of the next day.
 */
function nightHoursOpenNow(): string {
  const now = new Date(Date.now() + 8 * 3600_000);
  const minute = now.getUTCHours() * 60 + now.getUTCMinutes();
  // Takes the time an hour ago, wrapped into the previous day if needed, and rounds it down to the
  // half hour, the grid on which the booking's slots lie. At 14:10 this is 790, rounded to 780, so
  // the shop opens at 13:00; at 00:20 it is 1400, rounded to 23:00.
  let open = Math.floor(((minute - 60 + 1440) % 1440) / 30) * 30;
  // An opening before 02:00 would close before 01:00 and lack the slot the test books. This
  // happens between 01:00 and 02:59, when hours of 23:00-22:00 still have the shop open.
  if (open < 120) open = 23 * 60;
  // Closing an hour before the opening keeps the shop open for 23 hours: 13:00-12:00, for example,
  // runs until noon of the next day.
  return `${hhmm(open)}-${hhmm(open - 60)}`;
}

// Goes to the shops itself instead of through `menuAs`, which enters another shop.
test('the night shop offers 尽快送达 first and its slots past midnight, and books one of them', async () => {
  await stack.ops('shop-hours', '3', nightHoursOpenNow());
  const me = await login(stack, '13900000054');
  await addAddress(me.api, {
    name: '郑先生',
    phone: '13900000054',
    province: '福建省',
    city: '福州市',
    district: '台江区',
    detail: '江滨中大道130号',
  });
  const { page, context } = await appAs(stack, me);
  await page.waitForLoadState('networkidle');
  await page.getByRole('button', { name: '西餐', exact: true }).first().click();
  await page.getByRole('button', { name: '西餐 更多' }).click();
  await page.getByRole('button', { name: /江滨夜宵店 营业中/ }).click();
  await page.getByText('西冷牛排').first().waitFor();
  await pickSpec(page, '西冷牛排', '五分熟');
  await page.getByRole('button', { name: '增加西冷牛排' }).click();
  await page.getByRole('button', { name: '外送' }).click();
  await page.getByRole('heading', { name: '点餐' }).waitFor();
  await page.getByRole('button', { name: /^配送地址/ }).click();
  await page.getByText('郑先生 13900000054').first().click();
  await page.getByRole('heading', { name: '点餐' }).waitFor();

  // Open now: the form starts on 尽快送达, and the picker offers it first.
  const field = page.getByRole('button', { name: /选择预约时间$/ });
  // Read before the picker is touched, so this is the form's own default.
  assert.equal(await field.innerText(), '尽快送达');
  await field.click();
  const picker = page.getByTestId('slot-picker');
  await picker.waitFor();
  assert.equal(await page.getByTestId('slot-days').getByRole('button').first().innerText(), '尽快送达');
  await page.getByTestId('slot-days').getByRole('button', { name: /^明天/ }).click();
  const items = await page.getByTestId('slot-items').getByRole('button').allInnerTexts();
  assert.ok(items.includes('23:30-次日00:00'), `tomorrow's opening runs past midnight: ${items.join(' ')}`);
  // 次日 counts from the chosen day: under 明天 this is half past midnight of the day after tomorrow.
  // The slot exists at any hour of the run, since the hours set above never close before 01:00.
  await page.getByTestId('slot-items').getByRole('button', { name: '次日00:30-01:00' }).click();
  await atRest(page);
  await screenshot(page, 'food-night-slots');
  await picker.getByRole('button', { name: '确定', exact: true }).click();
  await picker.waitFor({ state: 'detached' });
  assert.match(await field.innerText(), /^明天（\d+月\d+日） 次日00:30-01:00$/);

  await page.getByRole('button', { name: '确定下单' }).click();
  await page.getByText('下单成功！').waitFor();
  // Booked for 00:30 of the day after tomorrow, on the mainland clock.
  const today = new Date(Date.now() + 8 * 3600_000);
  // Builds 00:30 two days ahead from the mainland date, then takes off eight hours to get the real
  // instant. If today is the 5th there, the slot is 00:30 on the 7th, which is 16:30 UTC on the
  // 6th.
  const at =
    Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() + 2, 0, 30) - 8 * 3600_000;
  // Read from the table itself to compare the exact instant in milliseconds rather than a
  // formatted time. The customer is new and has placed one order, so the first row is that order.
  const [order] = withDb(
    stack,
    (db) => db.prepare('SELECT get_time FROM orders WHERE user_id = ?').all(Number(me.user_id)),
    { readonly: true },
  ) as { get_time: number }[];
  assert.equal(order.get_time, at);
  await context.close();
});

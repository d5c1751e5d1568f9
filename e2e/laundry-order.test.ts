import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { addAddress, appAs, login, logInOnPage, placeLaundryOrder } from './customer';
import {
  atRest,
  button,
  goBack,
  multipartFields,
  noToasts,
  openApp,
  recordRequests,
  screenshot,
  stackForFile,
  withDb,
} from './harness';

// The laundry order from the storefront to the booking: picker, login on the way, an address added
// through the region picker in chooser mode, a coupon, a pick-up time, and the order placed.

const stack = stackForFile();

/**
 * Takes the last exact match in document order, because the same words can also occur earlier in
 * the document, on a button or on a page below the current one.
 */
const title = (page: Page, text: string) => page.getByText(text, { exact: true }).last();

/** Waits until the basket bar shows this text. */
const barShows = (page: Page, text: RegExp) =>
  page.getByTestId('laundry-bar-text').filter({ hasText: text }).waitFor();

test('storefront, picker, login, address through the region picker, coupon and time, then the order', async () => {
  const { page, context } = await openApp(stack);
  const requests = recordRequests(page);
  await button(page, '洗衣').click();
  await button(page, '衬衫').waitFor();
  await page.getByRole('img').first().waitFor();
  await atRest(page);
  await screenshot(page, 'laundry-home');

  await button(page, '洗衣服务分类 更多').click();
  await button(page, '增加衬衫').waitFor();
  await button(page, '增加衬衫').click();
  await button(page, '增加衬衫').click();
  await button(page, '增加羽绒服').click();
  await barShows(page, /共3件商品,\s*总价81元/);
  await atRest(page);
  await screenshot(page, 'laundry-goods');

  // A section name scrolls its first row just under the pinned header.
  await button(page, '外套').click();
  await page
    .getByTestId(/^goods-/)
    .filter({ hasText: '西装上衣' })
    .waitFor();
  await atRest(page);
  const pane = await page.getByTestId('laundry-right').boundingBox();
  const row = await page
    .getByTestId(/^goods-/)
    .filter({ hasText: '西装上衣' })
    .boundingBox();
  assert.ok(pane && row, 'pane and first row of the section are on screen');
  assert.ok(Math.abs(row.y - pane.y - 30) <= 2, `row ${row.y - pane.y} below the pane's top`);
  await screenshot(page, 'laundry-goods-section');
  await button(page, '上衣').click();

  // Logged out: the login comes first, and the basket is still there afterwards.
  await button(page, '选好了').click();
  await page.getByLabel('手机号').waitFor();
  const phone = `1370000${String(process.pid % 10000).padStart(4, '0')}`;
  await logInOnPage(stack, page, phone);
  await barShows(page, /共3件商品/);

  await button(page, '选好了').click();
  await title(page, '预约洗衣').waitFor();
  await page
    .getByTestId('price-goods')
    .filter({ hasText: /^81元$/ })
    .waitFor();
  await page
    .getByTestId('price-fee')
    .filter({ hasText: /^0元\s*$/ })
    .waitFor();

  // An address added from the chooser, with a region picked in the three columns.
  await page.getByRole('button', { name: /^预约地址/ }).click();
  await title(page, '我的地址').waitFor();
  await button(page, '添加地址').click();
  await page.getByLabel('姓名', { exact: true }).fill('王小明');
  await page.getByLabel('电话', { exact: true }).fill('13912345678');
  await page.getByRole('button', { name: /选择省市区$/ }).click();
  await page.getByTestId('column-picker').waitFor();
  await atRest(page);
  await screenshot(page, 'laundry-region-picker');
  await button(page, '福建省').click();
  await button(page, '福州市').click();
  await button(page, '鼓楼区').click();
  await button(page, '选择').click();
  await page.getByTestId('column-picker').waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('region-text').innerText(), '福建省/福州市/鼓楼区');
  await page.getByLabel('详细地址', { exact: true }).fill('湖滨路66号');
  await screenshot(page, 'laundry-address-add');
  await button(page, '确定').click();
  await page.getByRole('button', { name: /^王小明/ }).waitFor();
  await screenshot(page, 'laundry-address-list');
  await page.getByRole('button', { name: /^王小明/ }).click();
  await page.getByText('福建省福州市鼓楼区湖滨路66号').waitFor();

  // The welcome coupons came with the login: the form starts with the best one the order takes (the
  // advert's "领券后下单自动抵扣"), and tells how many it could take.
  await page.getByText('满30减5元').waitFor();
  assert.equal(await page.getByTestId('coupon-usable').textContent(), '2张可用');
  await page
    .getByTestId('price-final')
    .filter({ hasText: /^76元$/ })
    .waitFor();

  // The chooser: the usable best first, marked as held; those the order cannot take with the reason.
  await page.getByRole('button', { name: /^优惠 / }).click();
  await title(page, '我的可用优惠券').waitFor();
  await page.getByRole('button', { name: /新人洗衣券/ }).waitFor();
  await page.getByText('不可用优惠券（3张）').waitFor();
  await page.getByText('订单满100元可用，还差19元').waitFor();
  assert.equal(await page.getByText('已选', { exact: true }).count(), 1);
  await atRest(page);
  await screenshot(page, 'laundry-coupon-choose');
  await page.getByRole('button', { name: /新人洗衣券/ }).click();
  await page.getByText('满30减5元').waitFor();
  await page
    .getByTestId('price-final')
    .filter({ hasText: /^76元$/ })
    .waitFor();

  // The earliest slot is already there; the customer picks tomorrow morning instead.
  await page
    .getByRole('button', { name: /^(今天|明天)（\d+月\d+日） \d{2}:00-\d{2}:00 选择预约时间$/ })
    .waitFor();
  await page.getByRole('button', { name: /选择预约时间$/ }).click();
  await page.getByRole('button', { name: /^明天（/ }).click();
  await button(page, '10:00-11:00').click();
  await noToasts(page);
  await atRest(page);
  await screenshot(page, 'laundry-time-slots');
  await button(page, '确定').click();
  await page.getByTestId('slot-picker').waitFor({ state: 'detached' });
  await page.getByText(/^明天（\d+月\d+日） 10:00-11:00$/).waitFor();
  await page.getByLabel('备注').fill('羽绒服请单独清洗');
  await noToasts(page);
  await atRest(page);
  await screenshot(page, 'laundry-book');

  await button(page, '确定预约').click();
  await title(page, '订单支付').waitFor();
  await screenshot(page, 'laundry-order-pay');

  const sent = requests.find((r) => r.url.includes('a=add_wash'));
  assert.ok(sent, 'the order was posted');
  const fields = multipartFields(sent.body);
  assert.deepEqual(fields.map(([k]) => k).slice(0, 6), [
    'type',
    'address_id',
    'cart_list',
    'get_time',
    'remark',
    'user_coupon_id',
  ]);
  const form = Object.fromEntries(fields);
  const tomorrow = new Date(Date.now() + 32 * 3600_000).toISOString().slice(0, 10);
  assert.equal(form.get_time, `${tomorrow} 10:00`);
  assert.deepEqual(
    JSON.parse(form.cart_list).map((e: { name: string; buyNum: number }) => [e.name, e.buyNum]),
    [
      ['衬衫', 2],
      ['羽绒服', 1],
    ],
  );

  const order = withDb(
    stack,
    (db) =>
      db
        .prepare(
          'SELECT total_price, coupon_reduce, transfer_fee, final_price, address_txt, remark FROM orders',
        )
        .all(),
    { readonly: true },
  );
  assert.deepEqual(order, [
    {
      total_price: 8100,
      coupon_reduce: 500,
      transfer_fee: 0,
      final_price: 7600,
      address_txt: '王小明 13912345678 福建省福州市鼓楼区湖滨路66号',
      remark: '羽绒服请单独清洗',
    },
  ]);

  // The payment took the booking's place: back leads to the picker, whose basket the order emptied.
  await goBack(page);
  await button(page, '增加衬衫').waitFor();
  await barShows(page, /共0件商品,\s*总价0元/);
  await screenshot(page, 'laundry-goods-after-order');
  await button(page, '选好了').click();
  await page.getByText('请添加产品').waitFor();

  // The home page's coupon entry: the coupon used by the order is under "已使用".
  await goBack(page);
  await goBack(page);
  await button(page, '我的优惠券').click();
  await title(page, '我的优惠券').waitFor();
  await page.getByRole('button', { name: /洗衣满减券/ }).waitFor();
  assert.equal(await page.getByRole('button', { name: /新人洗衣券/ }).count(), 0);
  await page.getByRole('tab', { name: '已使用' }).click();
  await page.getByRole('button', { name: /新人洗衣券/ }).waitFor();
  await atRest(page);
  await screenshot(page, 'laundry-my-coupons-used');
  await context.close();
});

test('the pick-up time starts on the earliest slot the backend takes, and no slot in the past is offered', async () => {
  const me = await login(stack, '13900000061');
  await addAddress(me.api, {
    name: '周女士',
    sex: '2',
    phone: '13900000061',
    province: '福建省',
    city: '福州市',
    district: '晋安区',
    detail: '文三路8号',
  });
  const { page, context } = await appAs(stack, me);
  await button(page, '洗衣').click();
  await button(page, '洗衣服务分类 更多').click();
  await button(page, '增加衬衫').click();
  await button(page, '选好了').click();
  await title(page, '预约洗衣').waitFor();
  await page.getByRole('button', { name: /^预约地址/ }).click();
  await page.getByRole('button', { name: /^周女士/ }).click();
  await page.getByText('福建省福州市晋安区文三路8号').waitFor();

  await page.getByRole('button', { name: /选择预约时间$/ }).click();
  await page.getByTestId('slot-picker').waitFor();
  const opened = Date.now();
  const firstSlot = await page.getByTestId('slot-items').getByRole('button').first().innerText();
  const firstDay = await page.getByTestId('slot-days').getByRole('button').first().innerText();
  const [m, d] = [...(firstDay.match(/(\d+)月(\d+)日/) ?? [])].slice(1).map(Number);
  const mainland = new Date(opened + 8 * 3600_000);
  const year = mainland.getUTCFullYear() + (m < mainland.getUTCMonth() + 1 ? 1 : 0);
  const [h, mi] = firstSlot.slice(0, 5).split(':').map(Number);
  const startsAt = Date.UTC(year, m - 1, d, h - 8, mi);
  assert.ok(startsAt - opened >= 29 * 60_000, `the first slot ${firstDay} ${firstSlot} lies ahead`);
  await page.getByRole('button', { name: '取消' }).last().click();

  await button(page, '确定预约').click();
  await title(page, '订单支付').waitFor();
  assert.equal(await page.getByText('预约时间已过，请重新选择').count(), 0);
  const [order] = withDb(
    stack,
    (db) => db.prepare('SELECT get_time FROM orders WHERE user_id = ?').all(Number(me.user_id)),
    { readonly: true },
  ) as { get_time: number }[];
  assert.ok(order.get_time > opened, 'the order keeps a time ahead');
  await context.close();
});

test('an address outside the service area is marked in the chooser, cannot be chosen and takes no order', async () => {
  const me = await login(stack, '13900000062');
  const far = await addAddress(me.api, {
    name: '吴先生',
    phone: '13900000062',
    province: '上海',
    city: '上海',
    district: '徐汇区',
    detail: '漕溪北路1号',
  });
  await addAddress(me.api, {
    name: '吴太太',
    sex: '2',
    phone: '13900000063',
    province: '福建省',
    city: '福州市',
    district: '鼓楼区',
    detail: '湖东路9号',
  });
  const { page, context } = await appAs(stack, me);
  const requests = recordRequests(page);
  await button(page, '洗衣').click();
  await button(page, '洗衣服务分类 更多').click();
  await button(page, '增加衬衫').click();
  await button(page, '选好了').click();
  await title(page, '预约洗衣').waitFor();
  await page.getByRole('button', { name: /^预约地址/ }).click();

  const outside = page.getByTestId(`address-${far}`);
  await outside.getByText('超出服务范围', { exact: true }).waitFor();
  assert.equal(await page.getByText('超出服务范围', { exact: true }).count(), 1);
  const asked = requests.filter((r) => r.url.includes('m=address&a=getmylist'));
  assert.deepEqual(multipartFields(asked[0].body)[0], ['type', '1']);
  await atRest(page);
  await screenshot(page, 'address-chooser-out-of-area');
  await page.getByRole('button', { name: /^吴先生/ }).click();
  await page.getByText('该地址超出服务范围', { exact: true }).waitFor();
  await title(page, '我的地址').waitFor();

  // The address within the area is chosen; the one outside is refused by the backend as well.
  await page.getByRole('button', { name: /^吴太太/ }).click();
  await page.getByText('福建省福州市鼓楼区湖东路9号').waitFor();
  await button(page, '确定预约').click();
  await title(page, '订单支付').waitFor();
  await assert.rejects(
    placeLaundryOrder(me.api, far, { count: 1 }),
    /该地址超出服务范围，请选择服务范围内的地址/,
  );
  const orders = withDb(
    stack,
    (db) => db.prepare('SELECT addr_city FROM orders WHERE user_id = ?').all(Number(me.user_id)),
    { readonly: true },
  ) as { addr_city: string }[];
  assert.deepEqual(orders, [{ addr_city: '福州市' }]);
  await context.close();
});

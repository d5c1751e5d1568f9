import assert from 'node:assert/strict';
import { test } from 'node:test';

import { addAddress, appAs, login, mineTab, ok, payByAlipay, placeLaundryOrder, type Api } from './customer';
import { multipartFields, recordRequests, screenshot, stackForFile } from './harness';

// A customer with two paid laundry orders asks for a company invoice over both, and sees it once the
// operator has issued it. Orders are placed and paid through the backend as the app would.

const PHONE = '13900000007';
const TAX_NO = '91310000MA1FL4XQ3A';
const stack = stackForFile();

/** A laundry order of one item, placed and paid with the sandbox Alipay as the app's bridge would. */
async function paidLaundryOrder(api: Api, addressId: string, name: string, count: number): Promise<string> {
  const { orderid } = await placeLaundryOrder(api, addressId, { name, count });
  await payByAlipay(stack, api, orderid);
  return orderid;
}

test('a company title, two paid laundry orders, one application, and the issued invoice', async () => {
  const me = await login(stack, PHONE);
  const { api } = me;
  const addressId = await addAddress(api, {
    name: '王小明',
    sex: '1',
    phone: PHONE,
    province: '福建省',
    city: '福州市',
    district: '台江区',
    detail: '江滨中大道 96 号',
  });
  // Curtains are priced per square metre at 15.5, so the total has a fraction to get exactly right.
  const first = await paidLaundryOrder(api, addressId, '窗帘（每平方米）', 3);
  const second = await paidLaundryOrder(api, addressId, 'T恤', 2);
  const prices = (await ok(api.post('m=invoiceapply&a=getOrderList', { type: '1' }), 'orders')).data.list as {
    orderid: string;
    final_price: string;
  }[];
  const priceOf = (id: string) => Number(prices.find((o) => o.orderid === id)?.final_price);

  // The app starts logged in with this session, as after a login on the phone.
  const { page } = await appAs(stack, me, { path: '' });
  const requests = recordRequests(page);

  await mineTab(page);
  await page.getByRole('button', { name: '发票管理' }).click();
  await page.getByText(' 我的发票').or(page.getByText('我的发票')).first().waitFor();
  await screenshot(page, 'invoice-hub');

  // A company title with a valid taxpayer number.
  await page.getByRole('button', { name: '发票信息', exact: true }).click();
  await page.getByRole('button', { name: '添加' }).click();
  await page.getByRole('radio', { name: '公司' }).click();
  await page.getByPlaceholder('发票抬头').fill('蓝湾科技有限公司');
  await page.getByPlaceholder('纳税识别号').fill(TAX_NO);
  await page.getByPlaceholder('地址').fill('福州市台江区江滨中大道 96 号');
  await page.getByPlaceholder('电话').fill('021-55550000');
  await page.getByPlaceholder('开户银行').fill('招商银行福州分行');
  await page.getByPlaceholder('银行账号').fill('6225880000000000');
  await page.getByPlaceholder('邮箱').fill('fin@lanwan.cn');
  await screenshot(page, 'invoice-title-form');
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByText(`税号：${TAX_NO}`).waitFor();
  await screenshot(page, 'invoice-title-list');
  await page.getByLabel('返回', { exact: true }).last().click();

  // Both orders marked; the total is their exact sum.
  await page.getByRole('button', { name: '洗衣开票' }).click();
  await page.getByText(`订单号：${first}`).waitFor();
  await page.getByRole('checkbox', { name: `选择订单 ${first}` }).click();
  await page.getByRole('checkbox', { name: `选择订单 ${second}` }).click();
  await screenshot(page, 'invoice-orders-marked');
  await page.getByRole('button', { name: '下一步' }).click();
  const fen = Math.round(priceOf(first) * 100) + Math.round(priceOf(second) * 100);
  const total = `${Math.floor(fen / 100)}${
    fen % 100
      ? `.${String(fen % 100)
          .padStart(2, '0')
          .replace(/0$/, '')}`
      : ''
  }`;
  await page.getByText(`${total}元`, { exact: true }).waitFor();

  // The title chosen from the list.
  await page.getByRole('button', { name: '选择发票信息' }).click();
  await page.getByRole('button', { name: '发票信息 蓝湾科技有限公司' }).click();
  await page.getByText(/蓝湾科技有限公司 fin@lanwan\.cn/).waitFor();
  await page.getByText('添加成功').waitFor({ state: 'hidden' });
  await screenshot(page, 'invoice-confirm');
  await page.getByRole('button', { name: '确认提交' }).click();

  // Back on the order list, reloaded without the two orders.
  await page.getByText('开票申请已提交').waitFor();
  await page.getByText('选择订单').waitFor();
  await page.waitForFunction(
    ([a, b]) => !document.body.innerText.includes(a) && !document.body.innerText.includes(b),
    [`订单号：${first}`, `订单号：${second}`],
  );
  const sent = requests.find((r) => r.url.includes('m=invoiceapply&a=add'));
  assert.ok(sent, 'application sent');
  const fields = Object.fromEntries(multipartFields(sent.body));
  // Marked orders go in list order (newest first), whatever order they were marked in.
  assert.equal(fields.orderids, prices.map((o) => o.orderid).join(','));
  assert.equal(fields.biz_type, '1');
  await screenshot(page, 'invoice-orders-after');

  // The operator issues it; the history shows the document.
  const listed = await stack.ops('invoice-list');
  const applyId = /^(\d+)\s/m.exec(listed)?.[1];
  assert.ok(applyId, `application listed for the operator:\n${listed}`);
  await stack.ops('invoice-issue', applyId);

  await page.getByLabel('返回', { exact: true }).last().click();
  await page.getByRole('button', { name: '开票历史' }).click();
  await page.getByText('已开票').waitFor();
  await page.getByText(`${total}元`).waitFor();
  await screenshot(page, 'invoice-history');
  await page.getByRole('button', { name: '查看发票' }).click();
  const frame = page.frameLocator('iframe');
  await frame.locator('svg').waitFor();
  for (const text of [
    '蓝湾科技有限公司',
    TAX_NO,
    first,
    second,
    `¥${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`,
  ]) {
    await frame.locator('svg').getByText(text, { exact: false }).first().waitFor();
  }
  await screenshot(page, 'invoice-document');
});

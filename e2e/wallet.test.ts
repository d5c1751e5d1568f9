/*
 * Drives the app in a real browser through the wallet and recharge screens, then checks balances,
 * history rows, form state and the request sent. Each test logs in its customers, opens the app on
 * the mine tab and walks from there to the wallet and on to the recharge form, and the small
 * helpers wait for each screen before the next click. The tests share one stack, so each uses
 * phone numbers of its own: a wallet charged in one would otherwise upset the 0元 that another
 * expects.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { appAs, goBackFrom, login as loginAs, mineTab, openTab, type Customer } from './customer';
import { multipartFields, recordRequests, screenshot, stackForFile } from './harness';

// Customers top up wallets through the sandbox payment sheet: their own by WeChat, another customer's by
// Alipay, and an Alipay recharge that the customer abandons on the sheet.

const stack = stackForFile();

/**
 * 13900000069 is deliberately absent from the logins in these tests, because the recharge for
 * another customer needs one number that is not registered.
 */
const login = (phone: string) => loginAs(stack, phone);

/** The app in a fresh browser, already logged in with this session, on the mine tab. */
async function mineTabAs(who: Customer): Promise<Page> {
  const { page } = await appAs(stack, who);
  await mineTab(page);
  return page;
}

/** Waits until the topmost wallet shows this balance (it shows "--元" until the backend answered). */
async function balanceShows(page: Page, text: string) {
  // The callback runs inside the browser and cannot see this function's variables, so the expected
  // text is handed over as an argument.
  await page.waitForFunction((t) => {
    const all = document.querySelectorAll('[data-testid="wallet-balance"]');
    // Several wallets can be in the document at once, and the last one counts. The length test
    // keeps the poll going while there is none, instead of throwing on a missing element. The
    // whole text must match: 0元 is not satisfied by 240元.
    return all.length > 0 && all[all.length - 1].textContent === t;
  }, text);
}

/**
 * Returns once a balance element exists, which may still hold the placeholder, so callers that
 * care about the figure follow with balanceShows.
 */
async function openWallet(page: Page) {
  await page.getByRole('button', { name: '我的钱包', exact: true }).last().click();
  await page.getByRole('heading', { name: '我的钱包', exact: true }).first().waitFor();
  await page.getByTestId('wallet-balance').last().waitFor();
}

/**
 * Exact matching keeps 为他人充值 from being taken for the 充值 button. Waiting for the 100 option means
 * the amounts are there to click; the space in the pattern keeps it from matching an option such
 * as 充1000.
 */
async function openCharge(page: Page) {
  await page.getByRole('button', { name: '充值', exact: true }).last().click();
  await page.getByText('钱包充值').last().waitFor();
  await page.getByRole('radio', { name: /^充100 / }).waitFor();
}

/**
 * Does not wait for the screen underneath, so the next step has to do its own waiting.
 */
async function back(page: Page) {
  await page.getByLabel('返回', { exact: true }).last().click();
}

test('a WeChat recharge of an option raises the balance shown when the wallet opens again, with its history', async () => {
  const me = await login('13900000061');
  const page = await mineTabAs(me);
  await openWallet(page);
  await balanceShows(page, '0元');
  await screenshot(page, 'wallet-empty');

  await openCharge(page);
  await page.getByRole('radio', { name: /^充100 / }).click();
  await page.getByRole('radio', { name: '微信' }).click();
  await screenshot(page, 'wallet-charge-chosen');
  await page.getByRole('button', { name: '充值', exact: true }).last().click();
  await page.getByText('微信支付（沙盒）').waitFor();
  await page.getByText('支付金额 ¥100').waitFor();
  await screenshot(page, 'wallet-charge-sheet-wx');
  await page.getByRole('button', { name: '确认支付' }).click();
  await page.getByText('充值成功').waitFor();
  await screenshot(page, 'wallet-charge-success');

  // Back on the wallet and on the mine tab, the balance is the new one.
  await goBackFrom(page, '钱包充值');
  // 100 paid plus the 15 bonus on an empty wallet gives 115.
  await balanceShows(page, '115元');
  await screenshot(page, 'wallet-after-recharge');
  await goBackFrom(page, '我的钱包');
  await page.getByRole('button', { name: '钱包余额 115' }).waitFor();
  await screenshot(page, 'mine-after-recharge');
  await openWallet(page);
  await balanceShows(page, '115元');

  await page.getByRole('button', { name: '明细' }).last().click();
  await page.getByText('钱包明细').last().waitFor();
  // Reading the rows below does not wait for them, so the list has to be on screen first.
  await page.getByText('充值赠送').waitFor();
  const entries = await page.getByTestId('wallet-history-entry').allInnerTexts();
  assert.equal(entries.length, 2);
  // The newest entry comes first: the bonus lifts 100 to 115, and the payment below it lifted 0 to
  // 100. The pattern [\s\S]* also crosses the line breaks within a row.
  assert.match(entries[0], /充值赠送[\s\S]*余额: 115[\s\S]*\+15/);
  assert.match(entries[1], /钱包充值[\s\S]*余额: 100[\s\S]*\+100/);
  await screenshot(page, 'wallet-history');
});

test('a recharge for another customer’s number shows in that customer’s wallet', async () => {
  const friend = await login('13900000062');
  const payer = await login('13900000063');
  const page = await mineTabAs(payer);
  // Recording starts before the form is used, so that the recharge request is caught.
  const requests = recordRequests(page);
  await openWallet(page);
  await openCharge(page);

  await page.getByRole('button', { name: '为他人充值' }).click();
  // A number that belongs to nobody is refused before any payment starts.
  await page.getByPlaceholder('请输入对方手机号').fill('13900000069');
  await page.getByPlaceholder('请输入充值金额').fill('60');
  await page.getByRole('button', { name: '充值', exact: true }).last().click();
  await page.getByText('该手机号尚未注册，无法为其充值').waitFor();
  // count() answers at once, so it proves something only after the refusal has appeared.
  assert.equal(await page.getByText('支付宝（沙盒）').count(), 0);

  // Only the number is replaced; the amount of 60 typed before the refusal is still in the form.
  await page.getByPlaceholder('请输入对方手机号').fill('13900000062');
  await screenshot(page, 'wallet-charge-other');
  await page.getByRole('button', { name: '充值', exact: true }).last().click();
  await page.getByText('支付宝（沙盒）').waitFor();
  await page.getByRole('button', { name: '确认支付' }).click();
  await page.getByText('充值成功').waitFor();
  // The last match is the accepted attempt, whether or not the refused one sent a request too.
  const sent = requests.filter((r) => r.url.includes('m=pay&a=get_wallet_charge_alipay_sign')).at(-1);
  assert.ok(sent, 'recharge request sent');
  // Compares names, text values and order of the first five fields; whatever follows them is not
  // checked.
  assert.deepEqual(multipartFields(sent.body).slice(0, 5), [
    ['amount', '60'],
    ['charge_type', '2'],
    ['charge_config_id', ''],
    ['charge_biz_type', '1'],
    ['charge_phone', '13900000062'],
  ]);
  // the payer's own wallet is unchanged
  await goBackFrom(page, '钱包充值');
  await balanceShows(page, '0元');

  const theirs = await mineTabAs(friend);
  await openWallet(theirs);
  // Exactly 60元, so this amount brought no bonus.
  await balanceShows(theirs, '60元');
  await theirs.getByRole('button', { name: '明细' }).last().click();
  await theirs.getByText('他人代充').waitFor();
  await screenshot(theirs, 'wallet-history-other');
});

test('an abandoned Alipay recharge shows 已取消支付 and keeps all choices', async () => {
  // The login is needed only so that the number is known when it is typed below; the session
  // itself goes unused.
  const friend = await login('13900000064');
  const me = await login('13900000065');
  void friend;
  const page = await mineTabAs(me);
  await openWallet(page);
  await openCharge(page);

  await page.getByRole('radio', { name: /^充200 / }).click();
  await page.getByRole('button', { name: '为他人充值' }).click();
  await page.getByPlaceholder('请输入对方手机号').fill('13900000064');
  await page.getByPlaceholder('请输入充值金额').fill('180');
  await page.getByRole('button', { name: '充值', exact: true }).last().click();
  await page.getByText('支付宝（沙盒）').waitFor();
  // The sheet must ask for the typed 180, not the 200 of the option chosen earlier.
  await page.getByText('支付金额 ¥180').waitFor();
  await page.getByRole('button', { name: '取消' }).click();
  await page.getByText('已取消支付').waitFor();
  await screenshot(page, 'wallet-charge-abandoned');

  // The typed 180 replaced the chosen 200: no option is highlighted for it.
  assert.equal(await page.getByRole('radio', { name: /^充200 / }).getAttribute('aria-checked'), 'false');
  assert.equal(await page.getByRole('radio', { name: /^充100 / }).getAttribute('aria-checked'), 'false');
  assert.equal(await page.getByRole('radio', { name: '支付宝' }).getByTestId('payway-check').count(), 1);
  assert.equal(await page.getByPlaceholder('请输入对方手机号').inputValue(), '13900000064');
  assert.equal(await page.getByPlaceholder('请输入充值金额').inputValue(), '180');
  // The switch names the mode it leads to, so 为自己充值 means the form is still set to pay for someone
  // else.
  assert.ok(await page.getByRole('button', { name: '为自己充值' }).isVisible());
  await goBackFrom(page, '钱包充值');
  await balanceShows(page, '0元');
});

test('the home page and the mine tab lead to the wallet and the recharge', async () => {
  const me = await login('13900000066');
  const page = await mineTabAs(me);
  // Mine tab: the balance cell, the wallet row and the header's 充值.
  await screenshot(page, 'wallet-entries-mine');
  // Matched by its beginning, since the name goes on with the balance.
  await page.getByRole('button', { name: /^钱包余额/ }).click();
  await page.getByRole('heading', { name: '我的钱包', exact: true }).first().waitFor();
  await balanceShows(page, '0元');
  await goBackFrom(page, '我的钱包');
  await openWallet(page);
  await goBackFrom(page, '我的钱包');
  // The first match is the header's button, whereas openCharge takes the last.
  await page.getByRole('button', { name: '充值', exact: true }).first().click();
  await page.getByRole('heading', { name: '钱包充值', exact: true }).first().waitFor();
  await page.getByRole('radio', { name: /^充50 / }).waitFor();
  // The agreement line opens the backend's agreement page.
  await page.getByRole('link', { name: '用户充值协议' }).click();
  // The agreement is shown in an iframe, which plain page locators do not search.
  await page.frameLocator('iframe').getByText('充值说明').waitFor();
  await screenshot(page, 'wallet-charge-agreement');
  await back(page);
  await goBackFrom(page, '钱包充值');
  // Home page.
  await openTab(page, 'Kelvane');
  await page.getByRole('button', { name: '我的钱包' }).last().click();
  await balanceShows(page, '0元');
});

test('the amount field, the highlighted option and the amount charged agree: 100, typed 66, then 200 charges 200', async () => {
  const me = await login('13900000068');
  const page = await mineTabAs(me);
  await openWallet(page);
  await openCharge(page);
  const field = page.getByPlaceholder('请输入充值金额');

  await page.getByRole('radio', { name: /^充100 / }).click();
  assert.equal(await field.inputValue(), '100');
  await page.getByTestId('charge-bonus').filter({ hasText: '送15元' }).waitFor();
  await field.fill('66');
  // The digits in the pattern leave the payment methods out, as they are radios too.
  assert.equal(await page.getByRole('radio', { checked: true, name: /^充\d+ / }).count(), 0);
  assert.equal(await page.getByTestId('charge-bonus').count(), 0);
  await page.getByRole('radio', { name: /^充200 / }).click();
  assert.equal(await field.inputValue(), '200');
  assert.equal(await page.getByRole('radio', { name: /^充200 / }).getAttribute('aria-checked'), 'true');
  // The bonus has to follow the option: 15 for 100, none for the typed 66, 40 for 200.
  await page.getByTestId('charge-bonus').filter({ hasText: '送40元' }).waitFor();
  await screenshot(page, 'wallet-charge-agree');

  await page.getByRole('button', { name: '充值', exact: true }).last().click();
  await page.getByText('支付金额 ¥200').waitFor();
  await page.getByRole('button', { name: '确认支付' }).click();
  await page.getByText('充值成功').waitFor();
  await goBackFrom(page, '钱包充值');
  // 200 paid plus 40 bonus.
  await balanceShows(page, '240元');

  // The notice's promise: a single recharge of 200 yuan brings a laundry coupon with the credit.
  await goBackFrom(page, '我的钱包');
  await page.getByRole('button', { name: '我的优惠券' }).click();
  await page.getByRole('button', { name: /充值赠洗衣券/ }).waitFor();
  await screenshot(page, 'wallet-recharge-coupon');
});

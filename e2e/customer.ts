// A customer as the journeys need one: logged in through the real endpoints with the code from the
// development SMS outbox, orders placed and paid as the app and its sandbox payment bridges do, and the
// app opened with that customer's session.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { button, openApp, withDb, type AppPage, type OpenOptions, type Stack } from './harness';

export type Envelope = { status: number | string; msg: string; token?: string; data: any };

/** A backend client that speaks as the app does: multipart forms, and the session id it is handed kept. */
export function backend(base: string) {
  let sessid = '';
  return {
    get sessid() {
      return sessid;
    },
    async post(path: string, fields: Record<string, string | number> = {}): Promise<Envelope> {
      const body = new FormData();
      for (const [k, v] of Object.entries(fields)) body.append(k, String(v));
      const res = await fetch(`${base}index.php?g=backend&${path}`, {
        method: 'POST',
        headers: { sessid },
        body,
      });
      const env = (await res.json()) as Envelope;
      if (env.token) sessid = env.token;
      return env;
    },
  };
}
export type Api = ReturnType<typeof backend>;

/** The answer, which must be a success. */
export async function ok(p: Promise<Envelope>, what: string): Promise<Envelope> {
  const env = await p;
  assert.equal(String(env.status), '1', `${what}: ${env.msg}`);
  return env;
}

/** The newest code the development SMS provider sent to `phone` for `purpose` (login, withdraw, …). */
export async function smsCode(stack: Stack, phone: string, purpose = 'login'): Promise<string> {
  let out = '';
  for (let i = 0; i < 20; i++) {
    out = await stack.ops('sms-outbox', phone);
    const line = out.split('\n').find((l) => l.includes(`  ${purpose}  `));
    const code = line?.match(/\s(\d{6})\s/)?.[1];
    if (code) return code;
    await new Promise((r) => setTimeout(r, 200));
  }
  assert.fail(`a ${purpose} code was sent to ${phone}:\n${out}`);
}

export type Customer = { api: Api; phone: string; username: string; user_id: string };

/** A customer logged in through the backend with the code from the outbox. */
export async function login(stack: Stack, phone: string): Promise<Customer> {
  const api = backend(stack.url);
  await ok(api.post('m=account&a=login_send_sms', { mobile: phone }), 'send code');
  const smscode = await smsCode(stack, phone);
  const env = await ok(api.post('m=account&a=login_by_phone', { phone, smscode }), 'login');
  return { api, phone, username: String(env.data.username), user_id: String(env.data.user_id) };
}

/** The app in a fresh browser that starts logged in with this customer's session, as after a login. */
export function appAs(
  stack: Stack,
  who: Customer,
  opts: Omit<OpenOptions, 'storage'> = {},
): Promise<AppPage> {
  return openApp(stack, {
    ...opts,
    storage: {
      token: who.api.sessid,
      login_status: 'true',
      username: who.username,
      user_id: who.user_id,
    },
  });
}

/** Taps one of the three tabs (a tab on the web, a button where the bar draws buttons). */
export async function openTab(page: Page, title: string): Promise<void> {
  await page
    .getByRole('tab', { name: title, exact: true })
    .or(page.getByRole('button', { name: title, exact: true }))
    .first()
    .click();
}

/**
 * Opens the mine tab and waits until it shows the customer logged in: its rows lead to the login page
 * until the tab has read the stored login.
 */
export async function mineTab(page: Page): Promise<void> {
  await openTab(page, '我的');
  await button(page, '退出登录').waitFor();
}

/** Leaves the screen titled `title` with its back button and waits until that screen is gone. */
export async function goBackFrom(page: Page, title: string): Promise<void> {
  const heading = page.getByRole('heading', { name: title, exact: true }).filter({ visible: true });
  await heading.first().waitFor();
  await page.getByRole('button', { name: '返回', exact: true }).last().click();
  await heading.first().waitFor({ state: 'detached' });
}

/** The customer's invitation link, as the promotion page shares it. */
export async function inviteLinkOf(who: Customer): Promise<string> {
  const info = await ok(who.api.post('m=settings&a=get_share_info'), 'share info');
  return String(info.data.share_url);
}

/** A new customer invited by `inviter`: the number left on the link's landing page, then logged in with. */
export async function invitedBy(stack: Stack, inviter: Customer, phone: string): Promise<Customer> {
  const code = new URL(await inviteLinkOf(inviter)).searchParams.get('code') ?? '';
  await ok(backend(stack.url).post('m=invite&a=leave_phone', { code, mobile: phone }), 'leave phone');
  return login(stack, phone);
}

/** A bound Alipay account for withdrawals, written to the database as a finished binding leaves it. */
export function bindAlipay(stack: Stack, who: Customer, name: string, account: string): void {
  withDb(stack, (db) =>
    db
      .prepare(
        'INSERT OR REPLACE INTO promot_alipay (user_id, alipay_name, alipay_account, bound_at) VALUES (?, ?, ?, ?)',
      )
      .run(Number(who.user_id), name, account, Date.now()),
  );
}

export type AddressFields = {
  name: string;
  sex?: string;
  phone: string;
  province: string;
  city: string;
  district: string;
  detail: string;
};

/** Adds an address to the customer's book and answers its id. */
export async function addAddress(api: Api, address: AddressFields): Promise<string> {
  const added = await ok(api.post('m=address&a=add', { sex: '1', ...address }), 'add address');
  if (added.data?.id) return String(added.data.id);
  const list = (await ok(api.post('m=address&a=getmylist'), 'addresses')).data;
  const first = (Array.isArray(list) ? list : (list?.list ?? []))[0];
  assert.ok(first?.id, 'an address to pick up from');
  return String(first.id);
}

/** Every goods record of a goods answer, wherever the sections put them. */
export function goodsOf(data: unknown): Record<string, any>[] {
  if (Array.isArray(data)) return data.flatMap(goodsOf);
  if (data && typeof data === 'object') {
    const o = data as Record<string, unknown>;
    if (o.id !== undefined && o.money !== undefined && o.name !== undefined) return [o];
    return Object.values(o).flatMap(goodsOf);
  }
  return [];
}

/** Tomorrow at 10:00 in the shop's time zone, as the booking's time picker writes it. */
export function tomorrowAt10(): string {
  const d = new Date(Date.now() + 8 * 3600_000 + 86_400_000);
  return `${d.toISOString().slice(0, 10)} 10:00`;
}

export type PlacedOrder = { id: number; orderid: string; final_price: string };

/**
 * A laundry order of `count` pieces of one seeded goods (the named one, else the first listed), placed
 * through the backend as the booking places it.
 */
export async function placeLaundryOrder(
  api: Api,
  addressId: string,
  item: { name?: string; count: number; remark?: string },
): Promise<PlacedOrder> {
  const goods = goodsOf((await ok(api.post('m=good&a=getList', { type: 1 }), 'goods')).data);
  const chosen = item.name === undefined ? goods[0] : goods.find((g) => g.name === item.name);
  assert.ok(chosen, `laundry goods “${item.name ?? 'any'}” are seeded`);
  const placed = await ok(
    api.post('m=order&a=add_wash', {
      type: 1,
      address_id: addressId,
      cart_list: JSON.stringify([{ ...chosen, buyNum: item.count }]),
      get_time: tomorrowAt10(),
      remark: item.remark ?? '',
      user_coupon_id: 0,
    }),
    'place order',
  );
  const detail = await ok(api.post('m=order&a=get_wash_detail', { id: placed.data.id }), 'detail');
  return {
    id: Number(placed.data.id),
    orderid: String(detail.data.orderid),
    final_price: String(detail.data.final_price),
  };
}

async function sandboxConfirm(stack: Stack, gateway: string, form: Record<string, string>): Promise<unknown> {
  const res = await fetch(`${stack.url}sandbox/${gateway}/confirm`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  });
  return res.json();
}

/** Pays an order with the sandbox Alipay, directly against the gateway as the app's sandbox bridge does. */
export async function payByAlipay(stack: Stack, api: Api, orderid: string): Promise<void> {
  const sign = await ok(api.post('m=pay&a=get_alipay_sign', { orderid }), 'alipay sign');
  const answer = (await sandboxConfirm(stack, 'alipay', { order_string: String(sign.data.sign) })) as {
    resultStatus: string;
  };
  assert.equal(answer.resultStatus, '9000', 'sandbox payment confirmed');
}

/** Pays an order with the sandbox WeChat Pay, directly against the gateway as the app's sandbox bridge does. */
export async function payByWx(stack: Stack, api: Api, orderid: string): Promise<void> {
  const d = (await ok(api.post('m=wxpay&a=dopay', { orderid, payway: 'wx' }), 'wx params')).data;
  await confirmWx(stack, d);
}

/** Confirms the WeChat Pay parameters of an order or a recharge on the sandbox gateway, as the app's bridge does. */
export async function confirmWx(stack: Stack, d: Record<string, any>): Promise<void> {
  const answer = await sandboxConfirm(stack, 'wxpay', {
    appid: 'wx0000000000000000',
    partnerid: d.partnerid,
    prepayid: d.prepayid,
    package: d.package,
    noncestr: d.noncestr,
    timestamp: String(d.timestamp),
    sign: d.sign,
  });
  assert.deepEqual(answer, { errCode: 0 });
}

/** Logs in on the app's login page, which must be showing, with the code from the outbox. */
export async function logInOnPage(
  stack: Stack,
  page: Page,
  phone: string,
  steps: { afterSend?: () => Promise<void>; beforeSubmit?: () => Promise<void> } = {},
): Promise<void> {
  await page.getByLabel('手机号').fill(phone);
  // The consent line must be ticked before a code goes out.
  await page.getByTestId('login-consent').click();
  await button(page, '发送验证码').click();
  await steps.afterSend?.();
  await page.getByLabel('验证码', { exact: true }).fill(await smsCode(stack, phone));
  await steps.beforeSubmit?.();
  await button(page, '登录').click();
  await page.getByLabel('验证码', { exact: true }).waitFor({ state: 'detached' });
}

// Shared by the accessibility and leak audits: the app's screens, a customer with enough history to
// open every one of them, and the real taps that reach each screen from the tabs.
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import {
  addAddress,
  appAs as customerApp,
  bindAlipay,
  confirmWx,
  login,
  ok,
  placeLaundryOrder,
  type Customer as LoggedIn,
} from './customer';
import { goBack, openApp, type Stack } from './harness';

const ROOT = path.resolve(__dirname, '..');

/** Every screen the app registers: the tabs, the web page and the names in `src/app/routes/*.tsx`. */
export function registeredScreens(): string[] {
  // the navigators' screens: the app's own routes and each feature's routes.tsx
  const features = path.join(ROOT, 'src', 'features');
  const files = [
    ...fs
      .readdirSync(path.join(ROOT, 'src', 'app', 'routes'))
      .filter((f) => f.endsWith('.tsx'))
      .map((f) => path.join(ROOT, 'src', 'app', 'routes', f)),
    ...fs
      .readdirSync(features)
      .map((f) => path.join(features, f, 'routes.tsx'))
      .filter((f) => fs.existsSync(f)),
  ];
  const names = ['HomePage', 'OrdersPage', 'MinePage', 'WebPage'];
  for (const file of files) {
    const text = fs.readFileSync(file, 'utf8');
    for (const m of text.matchAll(/\{\s*name:\s*'(\w+)'\s*,\s*component:/g)) names.push(m[1]);
  }
  return [...new Set(names)];
}

export type Customer = LoggedIn & { unpaid: string; paid: string };

/**
 * A logged-in customer with a topped-up wallet, an address, an invoice title, an unpaid and a paid
 * laundry order and a bound Alipay account, arranged through the backend (the binding in its database).
 */
export async function richCustomer(stack: Stack, phone: string): Promise<Customer> {
  const who = await login(stack, phone);
  const charge = await ok(
    who.api.post('m=wxpay&a=dopay_charge_wallet', {
      amount: '500',
      charge_type: '1',
      charge_config_id: '',
      charge_biz_type: '1',
    }),
    'recharge',
  );
  await confirmWx(stack, charge.data);
  const addressId = await addAddress(who.api, {
    name: '张三',
    phone: '13800000000',
    province: '福建省',
    city: '福州市',
    district: '鼓楼区',
    detail: '五四路158号环球广场12层',
  });
  await ok(who.api.post('m=invoiceinfo&a=add', { type: '1', title: '张三', email: '' }), 'invoice title');
  const paid = (await placeLaundryOrder(who.api, addressId, { count: 2 })).orderid;
  await ok(who.api.post('m=walletpay&a=dopay', { orderid: paid }), 'wallet pay');
  const unpaid = (await placeLaundryOrder(who.api, addressId, { count: 2 })).orderid;
  bindAlipay(stack, who, '张三', 'zhangsan@example.com');
  return { ...who, unpaid, paid };
}

/** The app in a fresh browser context with this customer's session (or logged out), on the home tab. */
export async function appAs(
  stack: Stack,
  who: Customer | null,
  opts: { bypassCsp?: boolean } = {},
): Promise<Page> {
  const { page } = who ? await customerApp(stack, who, opts) : await openApp(stack, opts);
  await page.getByTestId('tab-home').waitFor();
  return page;
}

/** A step of a journey: a tap on the control with this role and Chinese name, or a function. */
type Step = string | RegExp | ((page: Page, who: Customer) => Promise<void>);

export type Visit = {
  screen: string;
  /** the title bar's text once the screen shows */
  heading: string | RegExp;
  steps: Step[];
  /** opened without a login */
  loggedOut?: boolean;
  /** a control that shows once the screen is there, where its title is the one of the screen before */
  ready?: string;
};

const ROLES = ['button', 'tab', 'radio', 'link', 'checkbox'] as const;

/** Taps the topmost control of any tappable role that has this exact accessible name. */
export async function tap(page: Page, name: string | RegExp): Promise<void> {
  const opts = { name, exact: typeof name === 'string' };
  let target = page.getByRole(ROLES[0], opts);
  for (const role of ROLES.slice(1)) target = target.or(page.getByRole(role, opts));
  await target.last().click();
}

const detailOf = (no: (w: Customer) => string) => async (page: Page, who: Customer) => {
  await tap(page, '订单');
  await tap(page, `订单号:${no(who)}`);
};

/** One real journey per screen, from the home tab. */
export const VISITS: Visit[] = [
  { screen: 'HomePage', heading: 'Kelvane', steps: [] },
  { screen: 'OrdersPage', heading: '订单', steps: ['订单'] },
  { screen: 'MinePage', heading: '我的', steps: ['我的'] },
  { screen: 'LoginPage', heading: '登录', steps: ['我的消息'], loggedOut: true },
  { screen: 'MessagesPage', heading: '我的消息', steps: ['我的消息'] },
  { screen: 'NewsPage', heading: '通知公告', steps: ['通知公告'] },
  { screen: 'ServicePage', heading: '官方客服', steps: ['客服'] },
  { screen: 'FeedbackPage', heading: '建议反馈', steps: ['建议反馈'] },
  { screen: 'WebPage', heading: '常见问题', steps: ['我的', '常见问题'] },
  { screen: 'SettingsPage', heading: '设置', steps: ['我的', '设置'] },
  { screen: 'AccountDeletePage', heading: '注销账号', steps: ['我的', '设置', '注销账号'] },
  { screen: 'LaundryHomePage', heading: 'Varnel洗衣', steps: ['洗衣'] },
  { screen: 'LaundryGoodsPage', heading: 'Varnel洗衣', steps: ['洗衣', / 更多$/], ready: '选好了' },
  {
    screen: 'LaundryBookPage',
    heading: '预约洗衣',
    steps: ['洗衣', '洗衣服务分类 更多', addFirstGoods, '选好了'],
  },
  { screen: 'AddressListPage', heading: '我的地址', steps: ['我的', '我的地址'] },
  { screen: 'AddressAddPage', heading: '添加地址', steps: ['我的', '我的地址', '添加地址'] },
  { screen: 'AddressEditPage', heading: '编辑地址', steps: ['我的', '我的地址', /^编辑地址/] },
  { screen: 'MyCouponsPage', heading: '我的优惠券', steps: ['我的', /^优惠券/] },
  {
    screen: 'CouponChoosePage',
    heading: '我的可用优惠券',
    steps: ['洗衣', / 更多$/, addFirstGoods, '选好了', /^优惠 /],
  },
  { screen: 'FoodHomePage', heading: 'Tobrin西餐', steps: ['西餐'] },
  { screen: 'ShopSelectPage', heading: '选择店铺', steps: ['西餐', '西餐 更多'] },
  {
    screen: 'FoodGoodsPage',
    heading: 'Tobrin西餐 东街口24小时店',
    steps: ['西餐', '西餐 更多', /东街口24小时店 营业中/],
  },
  {
    screen: 'FoodDeliveryOrderPage',
    heading: '点餐',
    steps: ['西餐', '西餐 更多', /东街口24小时店 营业中/, '增加凯撒沙拉', '外送'],
  },
  {
    screen: 'FoodShopOrderPage',
    heading: '到店点餐',
    steps: ['西餐', '西餐 更多', /东街口24小时店 营业中/, '增加凯撒沙拉', '到店'],
  },
  { screen: 'OrderDetailPage', heading: '订单详情', steps: [detailOf((w) => w.unpaid)] },
  { screen: 'OrderPayPage', heading: '订单支付', steps: [detailOf((w) => w.unpaid), '去支付'] },
  {
    screen: 'PaySuccessPage',
    heading: '支付成功',
    steps: [detailOf((w) => w.unpaid), '去支付', '钱包', '确认支付'],
  },
  { screen: 'OrderTrackPage', heading: '订单跟踪', steps: [detailOf((w) => w.paid), '订单跟踪'] },
  { screen: 'WalletPage', heading: '我的钱包', steps: ['我的', '我的钱包'] },
  { screen: 'WalletHistoryPage', heading: '钱包明细', steps: ['我的', '我的钱包', '明细'] },
  { screen: 'WalletChargePage', heading: '钱包充值', steps: ['我的', '充值'] },
  { screen: 'InvoiceHubPage', heading: /我的发票/, steps: ['我的', '发票管理'] },
  { screen: 'InvoiceInfoListPage', heading: '发票信息', steps: ['我的', '发票管理', '发票信息'] },
  { screen: 'InvoiceInfoAddPage', heading: '添加发票信息', steps: ['我的', '发票管理', '发票信息', '添加'] },
  {
    screen: 'InvoiceInfoEditPage',
    heading: '修改发票信息',
    steps: ['我的', '发票管理', '发票信息', '编辑'],
  },
  { screen: 'InvoiceOrderSelectPage', heading: '开票', steps: ['我的', '发票管理', '洗衣开票'] },
  {
    screen: 'InvoiceConfirmPage',
    heading: '确认开票',
    steps: ['我的', '发票管理', '洗衣开票', (p, w) => tap(p, `选择订单 ${w.paid}`), '下一步'],
  },
  { screen: 'InvoiceHistoryPage', heading: '开票历史', steps: ['我的', '发票管理', '开票历史'] },
  { screen: 'PromoCenterPage', heading: '推广中心', steps: ['我的', '推广中心'] },
  { screen: 'PromoQrPage', heading: /分享/, steps: ['我的', '推广中心', '立即推广'] },
  { screen: 'PromoBenefitPage', heading: '推广收益明细', steps: ['我的', '推广中心', '推广收益明细'] },
  { screen: 'PromoInvitePage', heading: '邀请用户明细', steps: ['我的', '推广中心', '邀请用户明细'] },
  { screen: 'WithdrawPage', heading: '推广提现', steps: ['我的', '推广中心', '提现'] },
  { screen: 'AlipayUnbindPage', heading: '解除绑定', steps: ['我的', '推广中心', '提现', '解除绑定'] },
  { screen: 'WithdrawHistoryPage', heading: '提现历史记录', steps: ['我的', '推广中心', '提现', '提现记录'] },
];

async function addFirstGoods(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^增加/ }).first().click();
}

/** Walks a visit's journey and waits for its title bar. */
export async function reach(page: Page, visit: Visit, who: Customer): Promise<void> {
  for (const step of visit.steps) {
    if (typeof step === 'function') await step(page, who);
    else await tap(page, step);
    // The mine tab's rows lead to the login page until the tab has read the stored login.
    if (step === '我的' && !visit.loggedOut) {
      await page.getByRole('button', { name: '退出登录', exact: true }).waitFor();
    }
  }
  await page
    .getByRole('heading', { name: visit.heading, exact: typeof visit.heading === 'string' })
    .last()
    .waitFor();
  if (visit.ready) await page.getByRole('button', { name: visit.ready, exact: true }).last().waitFor();
}

/** Goes back to the tabs with the title bar's back button, as often as the journey went forward. */
export async function leave(page: Page): Promise<void> {
  for (let i = 0; i < 8; i++) {
    const back = page.getByRole('button', { name: '返回', exact: true });
    const visible = await back.evaluateAll(
      (els) => els.filter((e) => (e as HTMLElement).offsetParent !== null).length,
    );
    if (visible === 0) return;
    await goBack(page);
  }
}

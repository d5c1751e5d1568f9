/*
 * Collects the default export of each module file into one table keyed by the `m=` name. Adding a
 * module takes both an import and an entry in the table. Where the two names differ, as with
 * `Feedback` or `invoiceapply`, the key is the public name and the import is only local, so
 * renaming a key breaks callers.
 */
import type { ModuleTable } from './define';
import account from './account';
import address from './address';
import albums from './albums';
import app from './app';
import cates from './cates';
import common from './common';
import feedback from './feedback';
import good from './good';
import init from './init';
import invite from './invite';
import invoiceApply from './invoiceApply';
import invoiceInfo from './invoiceInfo';
import message from './message';
import news from './news';
import order from './order';
import pages from './pages';
import pay from './pay';
import promot from './promot';
import promotWithdraw from './promotWithdraw';
import qrImage from './qrImage';
import settings from './settings';
import shop from './shop';
import unreadCount from './unreadCount';
import userCoupon from './userCoupon';
import walletChargeOptions from './walletChargeOptions';
import walletHistory from './walletHistory';
import walletPay from './walletPay';
import wxPay from './wxPay';

// Every backend module: the `m=` the app posts, spelled (and cased) exactly as the app does, and its file.
export const modules = {
  account,
  address,
  albums,
  app,
  cates,
  common,
  Feedback: feedback,
  good,
  init,
  invite,
  invoiceapply: invoiceApply,
  invoiceinfo: invoiceInfo,
  message,
  news,
  order,
  pages,
  pay,
  promot,
  promotwithdraw: promotWithdraw,
  qrimage: qrImage,
  settings,
  Shop: shop,
  unreadcount: unreadCount,
  Usercoupon: userCoupon,
  Walletchargeoptions: walletChargeOptions,
  Wallethistory: walletHistory,
  walletpay: walletPay,
  wxpay: wxPay,
} satisfies ModuleTable;

/**
 * `satisfies` checks the table but keeps its literal keys, so this is a union of exact names;
 * annotating `modules` as `ModuleTable` would widen it to `string`.
 */
export type ModuleName = keyof typeof modules;

import type { ModuleDef } from './define';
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
import invoiceapply from './invoiceapply';
import invoiceinfo from './invoiceinfo';
import message from './message';
import news from './news';
import order from './order';
import pages from './pages';
import pay from './pay';
import promot from './promot';
import promotwithdraw from './promotwithdraw';
import qrimage from './qrimage';
import settings from './settings';
import shop from './shop';
import unreadcount from './unreadcount';
import usercoupon from './usercoupon';
import walletchargeoptions from './walletchargeoptions';
import wallethistory from './wallethistory';
import walletpay from './walletpay';
import wxpay from './wxpay';

// Every backend module, one file and one import each. The name given to defineModule is the `m=` of the app.
export const modules: ModuleDef[] = [
  account,
  address,
  albums,
  app,
  cates,
  common,
  feedback,
  good,
  init,
  invite,
  invoiceapply,
  invoiceinfo,
  message,
  news,
  order,
  pages,
  pay,
  promot,
  promotwithdraw,
  qrimage,
  settings,
  shop,
  unreadcount,
  usercoupon,
  walletchargeoptions,
  wallethistory,
  walletpay,
  wxpay,
];

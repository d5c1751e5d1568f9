import type { ModuleDef } from './define';
import orderList from './orderList';
import account from './account';
import albums from './albums';
import common from './common';
import feedback from './feedback';
import message from './message';
import news from './news';
import unreadcount from './unreadcount';
import app from './app';
import init from './init';
import invoiceapply from './invoiceapply';
import invoiceinfo from './invoiceinfo';
import pages from './pages';
import invite from './invite';
import promot from './promot';
import promotwithdraw from './promotwithdraw';
import qrimage from './qrimage';
import settingsShare from './settings_share';
import orderFlow from './orderFlow';
import pay from './pay';
import shop from './shop';
import walletpay from './walletpay';
import walletchargeoptions from './walletchargeoptions';
import wallethistory from './wallethistory';
import wxpayCharge from './wxpayCharge';
import payCharge from './payCharge';
import wxpay from './wxpay';
import cates from './cates';
import goodList from './goodList';
import settingsFee from './settingsFee';
import address from './address';
import usercoupon from './usercoupon';
import orderAdd from './orderAdd';
import goodFood from './goodFood';

// Every backend module, one import each. The name given to defineModule is the `m=` of the app.
export const modules: ModuleDef[] = [
  init,
  app,
  pages,
  invoiceinfo,
  invoiceapply,
  shop,
  goodFood,
  account,
  albums,
  common,
  feedback,
  message,
  news,
  unreadcount,
  orderFlow,
  wxpay,
  pay,
  walletpay,
  walletchargeoptions,
  wallethistory,
  wxpayCharge,
  payCharge,
  promot,
  promotwithdraw,
  settingsShare,
  qrimage,
  invite,
  orderList,
  cates,
  goodList,
  settingsFee,
  address,
  usercoupon,
  orderAdd,
];

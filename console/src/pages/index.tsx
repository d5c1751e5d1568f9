/*
 * Holds the table of console pages and the lookup by key. Each entry ties a title and an icon to
 * the component that draws the page and to the route name a role must be allowed to read. Orders
 * and Staff import PageProps from here while this module imports them; theirs is a type-only
 * import, so it leaves no cycle at run time.
 */
import {
  AuditOutlined,
  BellOutlined,
  BugOutlined,
  CloudUploadOutlined,
  CommentOutlined,
  DashboardOutlined,
  FileTextOutlined,
  GiftOutlined,
  MoneyCollectOutlined,
  ProfileOutlined,
  RollbackOutlined,
  ShopOutlined,
  ShoppingOutlined,
  TeamOutlined,
  UserOutlined,
} from '@ant-design/icons';
import type { ComponentType, ReactNode } from 'react';
import type { RouteName, StaffMe } from '../../../server/console/contract';
import { Audit } from './Audit';
import { Coupons } from './Coupons';
import { Customers } from './Customers';
import { Dashboard } from './Dashboard';
import { Goods } from './Goods';
import { Invoices } from './Invoices';
import { Crashes, Feedback } from './Inbox';
import { Messages } from './Messages';
import { Orders } from './Orders';
import { Refunds } from './Refunds';
import { Releases } from './Releases';
import { Shops } from './Shops';
import { Staff } from './Staff';
import { Withdrawals } from './Withdrawals';

/**
 * staff is the signed-in person, and allowed holds the route names open to them. Pages test it
 * with has before they draw a control or make a call.
 */
export type PageProps = { staff: StaffMe; allowed: Set<RouteName> };

/**
 * The key has to be unique, because pageFor takes the first match and a second page with the same
 * key could not be reached through it.
 */
export type PageDef = {
  key: string;
  title: string;
  icon: ReactNode;
  /** the list the page opens with: a role that may not read it does not see the page */
  needs: RouteName;
  Component: ComponentType<PageProps>;
};

/**
 * needs is a route name and does not always equal the key: 'customers' needs 'customer', and
 * 'staff' needs 'staffList'. A name that is not in RouteName fails to compile.
 */
export const PAGES: PageDef[] = [
  { key: 'dashboard', title: '概览', icon: <DashboardOutlined />, needs: 'dashboard', Component: Dashboard },
  { key: 'orders', title: '订单', icon: <ProfileOutlined />, needs: 'orders', Component: Orders },
  { key: 'refunds', title: '退款', icon: <RollbackOutlined />, needs: 'refunds', Component: Refunds },
  { key: 'shops', title: '门店', icon: <ShopOutlined />, needs: 'shops', Component: Shops },
  { key: 'goods', title: '商品与菜品', icon: <ShoppingOutlined />, needs: 'goods', Component: Goods },
  { key: 'coupons', title: '优惠券', icon: <GiftOutlined />, needs: 'coupons', Component: Coupons },
  { key: 'invoices', title: '发票', icon: <FileTextOutlined />, needs: 'invoices', Component: Invoices },
  {
    key: 'withdrawals',
    title: '提现',
    icon: <MoneyCollectOutlined />,
    needs: 'withdrawals',
    Component: Withdrawals,
  },
  { key: 'messages', title: '消息与公告', icon: <BellOutlined />, needs: 'messages', Component: Messages },
  { key: 'feedback', title: '意见反馈', icon: <CommentOutlined />, needs: 'feedback', Component: Feedback },
  { key: 'crashes', title: '崩溃报告', icon: <BugOutlined />, needs: 'crashes', Component: Crashes },
  {
    key: 'releases',
    title: '版本发布',
    icon: <CloudUploadOutlined />,
    needs: 'releases',
    Component: Releases,
  },
  { key: 'customers', title: '客户查询', icon: <UserOutlined />, needs: 'customer', Component: Customers },
  { key: 'audit', title: '操作日志', icon: <AuditOutlined />, needs: 'audit', Component: Audit },
  { key: 'staff', title: '员工账号', icon: <TeamOutlined />, needs: 'staffList', Component: Staff },
];

/**
 * Gives undefined for an unknown key, so the caller needs a fallback. It looks at the key alone;
 * whether the role holds the page's needs has to be tested separately.
 */
export const pageFor = (key: string) => PAGES.find((p) => p.key === key);

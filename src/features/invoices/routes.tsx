/*
 * Ties each invoice route name to its page and declares the arguments that page takes. The pages
 * are wrapped by `lazyScreen` around a dynamic `import()`, and a navigator registers them by
 * walking `invoiceScreens`.
 */
import type { ComponentType } from 'react';

import type { InvoiceInfo, InvoiceOrder } from './types';
import { lazyScreen } from '@/app/lazyScreen';

/**
 * The path is written out in every `import()` because the bundler has to resolve it as a literal.
 */
const InvoiceConfirmPage = lazyScreen(() => import('./InvoiceConfirmPage'), '确认开票');
const InvoiceHistoryPage = lazyScreen(() => import('./InvoiceHistoryPage'), '开票历史');
const InvoiceHubPage = lazyScreen(() => import('./InvoiceHubPage'), ' 我的发票');
const InvoiceInfoAddPage = lazyScreen(() => import('./InvoiceInfoAddPage'), '添加发票信息');
const InvoiceInfoEditPage = lazyScreen(() => import('./InvoiceInfoEditPage'), '修改发票信息');
const InvoiceInfoListPage = lazyScreen(() => import('./InvoiceInfoListPage'), '发票信息');
const InvoiceOrderSelectPage = lazyScreen(() => import('./InvoiceOrderSelectPage'), '开票');

/** Screens of this part of the app with their arguments. */
export type InvoiceRoutes = {
  InvoiceHubPage: undefined;
  /** with params it is the title chooser: `set_info` is a setter id from `registerSetter` */
  InvoiceInfoListPage: { info: number; set_info?: string } | undefined;
  InvoiceInfoAddPage: undefined;
  /**
   * Carries the whole record, so the form can fill itself without a request.
   */
  InvoiceInfoEditPage: { data: InvoiceInfo };
  /** `type`: business code, 1 laundry, 4 restaurant */
  InvoiceOrderSelectPage: { type: number };
  /**
   * `datalist` holds the orders themselves, not just their numbers.
   */
  InvoiceConfirmPage: { type: number; datalist: InvoiceOrder[] };
  InvoiceHistoryPage: undefined;
};

/**
 * The type rejects a name that `InvoiceRoutes` lacks, but does not notice a route left out of this
 * list. `any` is needed because the pages take different props.
 */
export const invoiceScreens: { name: keyof InvoiceRoutes & string; component: ComponentType<any> }[] = [
  { name: 'InvoiceHubPage', component: InvoiceHubPage },
  { name: 'InvoiceInfoListPage', component: InvoiceInfoListPage },
  { name: 'InvoiceInfoAddPage', component: InvoiceInfoAddPage },
  { name: 'InvoiceInfoEditPage', component: InvoiceInfoEditPage },
  { name: 'InvoiceOrderSelectPage', component: InvoiceOrderSelectPage },
  { name: 'InvoiceConfirmPage', component: InvoiceConfirmPage },
  { name: 'InvoiceHistoryPage', component: InvoiceHistoryPage },
];

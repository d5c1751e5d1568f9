/*
 * Registers the invoice screens: `InvoiceRoutes` types their arguments and `invoiceScreens` pairs
 * the names with components. The screens are imported statically, so their code is loaded together
 * with this module instead of on demand.
 */
import type { ComponentType } from 'react';

import InvoiceConfirmPage from '../../screens/invoice/InvoiceConfirmPage';
import InvoiceHistoryPage from '../../screens/invoice/InvoiceHistoryPage';
import InvoiceHubPage from '../../screens/invoice/InvoiceHubPage';
import InvoiceInfoAddPage from '../../screens/invoice/InvoiceInfoAddPage';
import InvoiceInfoEditPage from '../../screens/invoice/InvoiceInfoEditPage';
import InvoiceInfoListPage from '../../screens/invoice/InvoiceInfoListPage';
import InvoiceOrderSelectPage from '../../screens/invoice/InvoiceOrderSelectPage';
import type { InvoiceInfo, InvoiceOrder } from '../../screens/invoice/types';

/** Screens of this part of the app with their arguments. */
export type InvoiceRoutes = {
  InvoiceHubPage: undefined;
  /** with params it is the title chooser: `set_info` is a setter id from `registerSetter` */
  InvoiceInfoListPage: { info: number; set_info?: string } | undefined;
  InvoiceInfoAddPage: undefined;
  /**
   * The whole record travels in the params rather than an id, so the screen is given the values as
   * they stood when it was opened.
   */
  InvoiceInfoEditPage: { data: InvoiceInfo };
  /** `type`: business code, 1 laundry, 4 restaurant */
  InvoiceOrderSelectPage: { type: number };
  /**
   * The chosen orders themselves are passed on, as `InvoiceOrder` objects, and `type` is required
   * along with them.
   */
  InvoiceConfirmPage: { type: number; datalist: InvoiceOrder[] };
  InvoiceHistoryPage: undefined;
};

export const invoiceScreens: { name: keyof InvoiceRoutes & string; component: ComponentType<any> }[] = [
  { name: 'InvoiceHubPage', component: InvoiceHubPage },
  { name: 'InvoiceInfoListPage', component: InvoiceInfoListPage },
  { name: 'InvoiceInfoAddPage', component: InvoiceInfoAddPage },
  { name: 'InvoiceInfoEditPage', component: InvoiceInfoEditPage },
  { name: 'InvoiceOrderSelectPage', component: InvoiceOrderSelectPage },
  { name: 'InvoiceConfirmPage', component: InvoiceConfirmPage },
  { name: 'InvoiceHistoryPage', component: InvoiceHistoryPage },
];

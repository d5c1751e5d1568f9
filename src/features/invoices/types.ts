import type { DataOf } from '@/net/api/call';
import type { invoiceApply } from '@/net/api/invoiceApply';
import type { invoiceInfo } from '@/net/api/invoiceInfo';

/** An invoice title as the list answers it. */
export type ListedInfo = DataOf<ReturnType<typeof invoiceInfo.getMyList>>[number];

/** An order that can be invoiced as the list answers it, with the customer's mark. */
export type ListedOrder = DataOf<ReturnType<typeof invoiceApply.getOrderList>>[number] & {
  checked?: boolean;
};

/** One invoice application of the history. */
export type InvoiceApplication = DataOf<ReturnType<typeof invoiceApply.getMyList>>[number];

/** An invoice title as the texts and forms take it. Values may arrive as numbers or texts. */
export type InvoiceInfo = {
  id: number | string;
  type: number | string;
  type_txt?: string;
  title?: string;
  suino?: string;
  addr?: string;
  phone?: string;
  bank_name?: string;
  bank_account?: string;
  email?: string;
};

/** An order as the texts take it; `checked` is the customer's mark, kept by the app only. */
export type InvoiceOrder = {
  orderid: number | string;
  create_time_txt?: string;
  final_price: number | string;
  checked?: boolean;
};

/** Business codes sent as `type` / `biz_type`. */
export const BIZ_LAUNDRY = 1;
export const BIZ_FOOD = 4;

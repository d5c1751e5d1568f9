/** An invoice title as the backend lists it. Values may arrive as numbers or texts. */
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

/** An order that can be invoiced; `checked` is the customer's mark, kept by the app only. */
export type InvoiceOrder = {
  orderid: number | string;
  create_time_txt?: string;
  final_price: number | string;
  checked?: boolean;
};

/** One invoice application of the history. */
export type InvoiceApplication = {
  id?: number | string;
  create_time_txt?: string;
  status_txt?: string;
  invoiceinfo_txt?: string;
  amount?: number | string;
  image?: string;
  image_url?: string;
};

/** Business codes sent as `type` / `biz_type`. */
export const BIZ_LAUNDRY = 1;
export const BIZ_FOOD = 4;

import { add, amountText, toAmount, ZERO, type Amount } from '@/lib/amount';
import type { InvoiceInfo, InvoiceOrder } from './types';

/** A title (or form) is a company one when its type is 2, as number or as text. */
export function isCompany(type: unknown): boolean {
  return type === 2 || type === '2';
}

/**
 * The chosen title in one text: name and e-mail, a line break, then the company particulars. A field
 * left out shows as nothing rather than "undefined".
 */
export function infoText(info: InvoiceInfo): string {
  return (
    `${info.title ?? ''} ${info.email ?? ''} \r\n` +
    [info.suino, info.bank_name, info.bank_account, info.phone, info.addr].join(' ')
  );
}

/** Order numbers joined by "," with no blanks; "" for none. */
export function orderIdsText(list: readonly InvoiceOrder[]): string {
  return list.map((o) => o.orderid).join(',');
}

/** Exact sum of the final prices; null when a price cannot be read. */
export function totalAmount(list: readonly InvoiceOrder[]): Amount | null {
  return list.reduce<Amount | null>((sum, o) => add(sum, toAmount(o.final_price)), ZERO);
}

export function totalText(list: readonly InvoiceOrder[]): string {
  return amountText(totalAmount(list));
}

/** The marked orders, in list order. */
export function checkedList<O extends InvoiceOrder>(list: readonly O[]): O[] {
  return list.filter((o) => o.checked === true);
}

/** A new list in which the order at `index` has its mark flipped. */
export function toggleChecked<O extends InvoiceOrder>(list: readonly O[], index: number): O[] {
  return list.map((o, i) => (i === index ? { ...o, checked: !o.checked } : o));
}

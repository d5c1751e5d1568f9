/*
 * Builds the requests that list, add, edit and delete invoice details. `edit` takes no separate
 * id, unlike `delete`: the entry is known only by what the caller's fields say.
 */
import type { FormFields } from '../Backend';
import { call, rows } from './call';

export const invoiceInfo = {
  getMyList: () => call('m=invoiceinfo&a=getMyList', [], rows),
  add: (fields: FormFields) => call('m=invoiceinfo&a=add', fields),
  edit: (fields: FormFields) => call('m=invoiceinfo&a=edit', fields),
  delete: (id: string | number) => call('m=invoiceinfo&a=delete', [['id', String(id)]]),
};

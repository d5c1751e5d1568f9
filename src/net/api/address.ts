import type { FormFields } from '../Backend';
import { call, rows } from './call';

export const address = {
  /** `area`: the business asked about (type, and shop_id for a restaurant), which adds `in_area` */
  getmylist: (area: FormFields = []) => call('m=address&a=getmylist', area, rows),
  add: (fields: FormFields) => call('m=address&a=add', fields),
  edit: (fields: FormFields) => call('m=address&a=edit', fields),
  delete: (id: string | number) => call('m=address&a=delete', [['id', String(id)]]),
};

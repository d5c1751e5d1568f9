import type { InvoiceInfo } from './types';

export type InfoForm = {
  id: string;
  type: number | string;
  title: string;
  email: string;
  suino: string;
  bank_account: string;
  bank_name: string;
  phone: string;
  addr: string;
};

export const EMPTY_FORM: InfoForm = {
  id: '',
  type: 1,
  title: '',
  email: '',
  suino: '',
  bank_account: '',
  bank_name: '',
  phone: '',
  addr: '',
};

/** The edit form's starting state, copied from the record; a field left out starts empty. */
export function formFromRecord(data: InvoiceInfo): InfoForm {
  return {
    id: String(data.id),
    type: data.type ?? 1,
    title: data.title ?? '',
    email: data.email ?? '',
    suino: data.suino ?? '',
    bank_account: data.bank_account ?? '',
    bank_name: data.bank_name ?? '',
    phone: data.phone ?? '',
    addr: data.addr ?? '',
  };
}

const SENT: (keyof InfoForm)[] = [
  'title',
  'type',
  'suino',
  'email',
  'bank_account',
  'bank_name',
  'phone',
  'addr',
];

/** The fields in the order the backend expects; every field goes, whatever the type. */
export function addFields(form: InfoForm): [string, string][] {
  return SENT.map((key) => [key, String(form[key])]);
}

export function editFields(form: InfoForm): [string, string][] {
  return [['id', form.id], ...addFields(form)];
}

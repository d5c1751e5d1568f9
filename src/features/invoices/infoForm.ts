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

const text = (value: unknown): string => (value == null ? '' : String(value));

/** The edit form's starting state, copied from the record. */
export function formFromRecord(data: InvoiceInfo): InfoForm {
  return {
    id: text(data.id),
    type: data.type ?? 1,
    title: text(data.title),
    email: text(data.email),
    suino: text(data.suino),
    bank_account: text(data.bank_account),
    bank_name: text(data.bank_name),
    phone: text(data.phone),
    addr: text(data.addr),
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
  return SENT.map((key) => [key, text(form[key])]);
}

export function editFields(form: InfoForm): [string, string][] {
  return [['id', form.id], ...addFields(form)];
}

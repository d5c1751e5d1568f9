import type { DataOf } from '@/net/api/call';
import type { address } from '@/net/api/address';
import { shownText as t } from '@/lib/text';

/** An address as the list answers it. */
export type ListedAddress = DataOf<ReturnType<typeof address.getmylist>>[number];

/** An address record as the edit form takes it: the list's, or any with some of its fields. */
export type AddressRecord = {
  id?: unknown;
  name?: unknown;
  phone?: unknown;
  sex?: unknown;
  tag?: unknown;
  gender?: unknown;
  address?: unknown;
  province?: unknown;
  city?: unknown;
  district?: unknown;
  detail?: unknown;
  /** asked for a business: "1" served, "2" outside its area */
  in_area?: unknown;
};

export type AddressForm = {
  id: string;
  name: string;
  sex: string;
  phone: string;
  tag: string;
  gender: string;
  address: string;
  detail: string;
  province: string;
  city: string;
  district: string;
};

export const EMPTY_FORM: AddressForm = {
  id: '',
  name: '',
  sex: '1',
  phone: '',
  tag: '',
  gender: '',
  address: '',
  detail: '',
  province: '',
  city: '',
  district: '',
};

/** The edit form's start: the eleven fields copied from the record, a missing one empty. */
export function formFromRecord(data: AddressRecord | undefined): AddressForm {
  if (!data) return { ...EMPTY_FORM };
  return {
    id: t(data.id),
    name: t(data.name),
    phone: t(data.phone),
    sex: t(data.sex),
    tag: t(data.tag),
    gender: t(data.gender),
    address: t(data.address),
    province: t(data.province),
    city: t(data.city),
    district: t(data.district),
    detail: t(data.detail),
  };
}

/** The tap area's text: the three names joined by "/", each empty one shown as its placeholder. */
export function regionText(f: Pick<AddressForm, 'province' | 'city' | 'district'>): string {
  return [f.province || '省', f.city || '市', f.district || '区'].join('/');
}

export function addFields(f: AddressForm): [string, string][] {
  return [
    ['name', f.name],
    ['sex', '1'],
    ['phone', f.phone],
    ['province', f.province],
    ['city', f.city],
    ['district', f.district],
    ['detail', f.detail],
  ];
}

export function editFields(f: AddressForm): [string, string][] {
  return [
    ['id', f.id],
    ['name', f.name],
    ['sex', f.sex],
    ['phone', f.phone],
    ['province', f.province],
    ['city', f.city],
    ['district', f.district],
    ['detail', f.detail],
  ];
}

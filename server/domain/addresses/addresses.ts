/*
 * Checks the address form, verifies its region and reads a customer's saved address back.
 * addressShape trims and tests each field by itself, so checkRegion has to run on its parsed
 * output: the region table is matched by exact name. Stored rows come through ownAddress, and
 * addressRecord turns one into the answer's form.
 */
import { z } from 'zod';
import type { Db } from '../../db';
import { refuse } from '../../lib/errors';
import { regionBelongs } from './regions';

export const MAX_ADDRESSES = 20;

export interface AddressRow {
  id: number;
  user_id: number;
  name: string;
  phone: string;
  sex: string;
  tag: string;
  gender: string;
  province: string;
  city: string;
  district: string;
  detail: string;
}

/**
 * Trims before measuring, so a field of spaces gets the `empty` message, as a missing one does.
 */
const text = (max: number, empty: string, long: string) =>
  z
    .string({ error: empty })
    .transform((s) => s.trim())
    .pipe(z.string().min(1, empty).max(max, long));

/** The form of add and edit; the region is checked against the region table afterwards. */
export const addressShape = {
  name: text(20, '请输入联系人姓名', '姓名最多20个字'),
  sex: z
    .string()
    .default('1')
    .pipe(z.enum(['', '0', '1', '2'], '性别不正确')),
  phone: z
    .string({ error: '请输入手机号' })
    .transform((s) => s.trim())
    .pipe(z.string().regex(/^1[3-9]\d{9}$/, '请输入正确的11位手机号')),
  province: z.string({ error: '请选择省市区' }).transform((s) => s.trim()),
  city: z.string({ error: '请选择省市区' }).transform((s) => s.trim()),
  district: z
    .string()
    .default('')
    .transform((s) => s.trim()),
  detail: text(100, '请输入详细地址', '详细地址最多100个字'),
};

/**
 * The shape lets an empty province or city through, so they are caught here; an empty district
 * passes only for a city without districts.
 */
export function checkRegion(a: { province: string; city: string; district: string }): void {
  if (a.province === '' || a.city === '') refuse('请选择省市区');
  if (!regionBelongs(a.province, a.city, a.district)) refuse('所选省市区不正确，请重新选择');
}

/** The customer's own address; someone else's is refused like a missing one. */
export async function ownAddress(db: Db, userId: number, id: number): Promise<AddressRow> {
  const row = (await db.get('SELECT * FROM addresses WHERE id = ?', id)) as AddressRow | undefined;
  // The query goes by id alone; this comparison keeps other customers' rows out.
  if (!row || row.user_id !== userId) refuse('地址不存在');
  return row;
}

/**
 * Joined without separators: "北京", "北京", "丰台区", "1号" give "北京北京丰台区1号".
 */
export const wholeAddress = (a: Pick<AddressRow, 'province' | 'city' | 'district' | 'detail'>) =>
  a.province + a.city + a.district + a.detail;

export function addressRecord(a: AddressRow) {
  return {
    id: a.id,
    name: a.name,
    phone: a.phone,
    sex: a.sex,
    tag: a.tag,
    gender: a.gender,
    address: wholeAddress(a),
    province: a.province,
    city: a.city,
    district: a.district,
    detail: a.detail,
  };
}

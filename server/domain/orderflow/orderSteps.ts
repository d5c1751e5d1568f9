// Steps every business's order placing shares: the common form fields, the order number, the chosen
// time, the address text and the first history entry. Each runs inside the request's transaction.
import crypto from 'node:crypto';
import { z } from 'zod';
import type { Db } from '../../db';
import { refuse } from '../../lib/errors';
import { mainlandFormat, mainlandTime } from '../../lib/time';
import { wholeAddress, type AddressRow } from '../addresses/addresses';

/** Form fields that laundry and restaurant orders share. */
export const orderFormShape = {
  address_id: z
    .string()
    .default('0')
    .pipe(z.string().regex(/^\d{1,15}$/, '地址不存在'))
    .transform(Number),
  get_time: z
    .string()
    .default('')
    .transform((s) => s.trim()),
  remark: z
    .string()
    .default('')
    .transform((s) => s.trim())
    .pipe(z.string().max(200, '备注最多200个字')),
  user_coupon_id: z
    .string()
    .default('0')
    .pipe(z.string().regex(/^\d{1,15}$/, '优惠券不存在'))
    .transform(Number),
};

/** The mainland time stamp to the second, then six random digits, unique among our orders. */
export async function newOrderNumber(db: Db, now: number): Promise<string> {
  const stamp = mainlandFormat(now, 'YYYYMMDDHHmmss');
  for (;;) {
    const no = stamp + String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
    if (!(await db.get('SELECT 1 FROM orders WHERE orderid = ?', no))) return no;
  }
}

/** A time the customer chose: a real mainland time, not past and at most `maxAhead` ms ahead. */
export function chosenTime(text: string, now: number, maxAhead: number, tooFar: string): number {
  const t = mainlandTime(text);
  if (t === null) refuse('预约时间格式不正确');
  if (t < now) refuse('预约时间已过，请重新选择');
  if (t > now + maxAhead) refuse(tooFar);
  return t;
}

/** The address as the order keeps it in one line: name, phone, then the whole address. */
export function addressLine(a: AddressRow): string {
  return `${a.name} ${a.phone} ${wholeAddress(a)}`;
}

/** The order's first history entry. */
export async function startHistory(db: Db, orderId: number, content: string, now: number): Promise<void> {
  await db.run(
    'INSERT INTO order_history (order_id, content, created_at) VALUES (?, ?, ?)',
    orderId,
    content,
    now,
  );
}

/*
 * Defines the JSON copies of title and orders that an application carries. Writing picks the
 * fields, and reading validates them again before use.
 */
import { z } from 'zod';
import type { InvoiceInfoRow } from './titles';

// What an application keeps of its title and orders, as JSON in its row.

export type TitleSnapshot = Pick<
  InvoiceInfoRow,
  'type' | 'title' | 'suino' | 'addr' | 'phone' | 'bank_name' | 'bank_account' | 'email'
>;

const titleSchema = z.object({
  type: z.union([z.literal(1), z.literal(2)]),
  title: z.string(),
  suino: z.string(),
  addr: z.string(),
  phone: z.string(),
  bank_name: z.string(),
  bank_account: z.string(),
  email: z.string(),
});

export type OrderSnapshot = { id: number; orderid: string; fen: number };
const ordersSchema = z.array(
  z.object({ id: z.number().int(), orderid: z.string(), fen: z.number().int().min(0) }),
);

/**
 * Fields are picked by name, so the row's id and owner stay out of the copy.
 */
export function titleSnapshot(row: InvoiceInfoRow): TitleSnapshot {
  const { type, title, suino, addr, phone, bank_name, bank_account, email } = row;
  return { type, title, suino, addr, phone, bank_name, bank_account, email };
}

/**
 * Throws on broken JSON, a missing field or a type other than 1 or 2.
 */
export function readTitle(json: string): TitleSnapshot {
  return titleSchema.parse(JSON.parse(json));
}

/**
 * Throws likewise; amounts must be whole, non-negative fen.
 */
export function readOrders(json: string): OrderSnapshot[] {
  return ordersSchema.parse(JSON.parse(json));
}

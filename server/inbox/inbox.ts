import { f, parseOrRefuse, type Fields } from '../lib/validate';

// Personal messages and notices share their paging and their ids.

export const PAGE_SIZE = 10;
export const NOT_FOUND = '消息不存在';

/** `page` from the form: 1 when missing, a refusal when it is not a whole number from 1. */
export function pageOf(fields: Fields): number {
  if (fields.page === undefined || fields.page === '') return 1;
  const { page } = parseOrRefuse(fields, { page: f.id('页码不正确') });
  return Math.min(page, 100_000);
}

export function idOf(fields: Fields): number {
  return parseOrRefuse(fields, { id: f.id(NOT_FOUND) }).id;
}

/** The id of a detail page's query; null when it is not a record id. */
export function pageIdOf(fields: Fields): number | null {
  const raw = fields.id ?? '';
  return /^[1-9]\d{0,14}$/.test(raw) ? Number(raw) : null;
}

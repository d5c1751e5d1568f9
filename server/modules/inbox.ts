import { f } from '../lib/validate';
import type { BaseContext } from './define';

export const PAGE_SIZE = 10;
export const NOT_FOUND = '消息不存在';

/** `page` from the form: 1 when missing, a refusal when it is not a whole number from 1. */
export function pageOf(ctx: BaseContext): number {
  if (ctx.fields.page === undefined || ctx.fields.page === '') return 1;
  const { page } = ctx.parse({ page: f.id('页码不正确') });
  return Math.min(page, 100_000);
}

export function idOf(ctx: BaseContext): number {
  return ctx.parse({ id: f.id(NOT_FOUND) }).id;
}

/** The id of a detail page's query; null when it is not a record id. */
export function pageIdOf(ctx: BaseContext): number | null {
  const raw = ctx.fields.id ?? '';
  return /^[1-9]\d{0,14}$/.test(raw) ? Number(raw) : null;
}

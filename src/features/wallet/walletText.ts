import { yuan } from '@/lib/amount';

/** A backend value as display text: absent shows as nothing, everything else exactly as sent. */
export function shownText(value: unknown): string {
  if (value == null) return '';
  if (typeof value === 'object') return '';
  return String(value);
}

/** The balance in the app's money format; nothing sent counts as 0. */
export function balanceText(balance: unknown): string {
  const text = shownText(balance);
  return yuan(text === '' ? 0 : text);
}

/** A wallet history entry; every field is a display text composed by the backend. */
export type HistoryEntry = {
  type_txt?: unknown;
  create_time_txt?: unknown;
  after?: unknown;
  change_txt?: unknown;
};

export function historyFrom(data: unknown): HistoryEntry[] {
  const list = (data as { list?: unknown } | null | undefined)?.list;
  return Array.isArray(list) ? list.filter((e): e is HistoryEntry => !!e && typeof e === 'object') : [];
}

/** A backend value as display text: absent shows as nothing, everything else exactly as sent. */
export function shownText(value: unknown): string {
  if (value == null) return '';
  if (typeof value === 'object') return '';
  return String(value);
}

/** The balance exactly as the backend sent it (12.5 stays 12.5), a blank and "元". */
export function balanceText(balance: unknown): string {
  const text = shownText(balance);
  return `${text === '' ? '0' : text} 元`;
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

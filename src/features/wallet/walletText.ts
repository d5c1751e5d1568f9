import { yuan } from '@/lib/amount';

/** A backend value as display text: absent shows as nothing, everything else exactly as sent. */
function shownText(value: unknown): string {
  if (value == null) return '';
  if (typeof value === 'object') return '';
  return String(value);
}

/** The balance in the app's money format; nothing sent counts as 0. */
export function balanceText(balance: unknown): string {
  const text = shownText(balance);
  return yuan(text === '' ? 0 : text);
}

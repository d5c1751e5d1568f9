import { shownText as code } from '@/lib/text';

/** Where an order stands, from its codes: what colours its state and which action its card offers. */
export type StageTone = 'unpaid' | 'active' | 'done' | 'cancelled' | 'unknown';

export function stageTone(o: {
  pay_status: unknown;
  cancel_status: unknown;
  logistic_status: unknown;
}): StageTone {
  if (code(o.cancel_status) === '2') return 'cancelled';
  if (code(o.pay_status) === '1') return 'unpaid';
  if (code(o.pay_status) !== '2') return 'unknown';
  return code(o.logistic_status) === 'confirm_back' ? 'done' : 'active';
}

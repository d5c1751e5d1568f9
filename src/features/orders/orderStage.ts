/** Where an order stands, from its codes: what colours its state and which action its card offers. */
export type StageTone = 'unpaid' | 'active' | 'done' | 'cancelled' | 'unknown';

const code = (v: unknown) => (v == null ? '' : String(v));

export function stageTone(o: {
  pay_status?: unknown;
  cancel_status?: unknown;
  logistic_status?: unknown;
}): StageTone {
  if (code(o.cancel_status) === '2') return 'cancelled';
  if (code(o.pay_status) === '1') return 'unpaid';
  if (code(o.pay_status) !== '2') return 'unknown';
  return code(o.logistic_status) === 'confirm_back' ? 'done' : 'active';
}

/** A card's preview lines: name, picture and count of the first few items. */
export type PreviewLine = { name: string; img: string; buyNum: string };

export function previewOf(value: unknown): PreviewLine[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((l) => l && typeof l === 'object')
    .map((l) => ({ name: code(l.name), img: code(l.img), buyNum: code(l.buyNum) }));
}

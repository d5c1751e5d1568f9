import crypto from 'node:crypto';
import type { Config } from '../lib/config';
import type { Db } from '../db';

// Invitation codes: random, not derived from the customer id, so a link says nothing about who we hold.
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const CODE = /^[A-HJ-NP-Z2-9]{8}$/;

function randomCode(): string {
  const bytes = crypto.randomBytes(8);
  return [...bytes].map((b) => ALPHABET[b % ALPHABET.length]).join('');
}

/** The customer's invitation code, made on first need. Call inside a transaction. */
export function inviteCodeOf(db: Db, userId: number): string {
  const have = db.prepare('SELECT code FROM promot_codes WHERE user_id = ?').get(userId) as
    { code: string } | undefined;
  if (have) return have.code;
  for (;;) {
    const code = randomCode();
    const r = db
      .prepare('INSERT OR IGNORE INTO promot_codes (user_id, code) VALUES (?, ?)')
      .run(userId, code);
    if (r.changes === 1) return code;
  }
}

export function inviterOfCode(db: Db, code: string): number | null {
  if (!CODE.test(code)) return null;
  const row = db.prepare('SELECT user_id FROM promot_codes WHERE code = ?').get(code) as
    { user_id: number } | undefined;
  return row?.user_id ?? null;
}

/** The landing page an invitation link opens. */
export function inviteUrl(config: Config, code: string): string {
  return `${config.publicUrl}index.php?g=backend&m=invite&a=index&code=${encodeURIComponent(code)}`;
}

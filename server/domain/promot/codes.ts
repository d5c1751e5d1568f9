import crypto from 'node:crypto';
import type { Config } from '../../lib/config';
import type { Db } from '../../db';

// Invitation codes: random, not derived from the customer id, so a link says nothing about who we hold.
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const CODE = /^[A-HJ-NP-Z2-9]{8}$/;

function randomCode(): string {
  const bytes = crypto.randomBytes(8);
  return [...bytes].map((b) => ALPHABET[b % ALPHABET.length]).join('');
}

/** The customer's invitation code, made on first need. Call inside a transaction. */
export async function inviteCodeOf(db: Db, userId: number): Promise<string> {
  // Read again after a lost race: another request (or instance) may just have made this customer's code.
  for (;;) {
    const have = await db.value<string>('SELECT code FROM promot_codes WHERE user_id = ?', userId);
    if (have !== undefined) return have;
    const code = randomCode();
    const r = await db.run(
      'INSERT INTO promot_codes (user_id, code) VALUES (?, ?) ON CONFLICT DO NOTHING',
      userId,
      code,
    );
    if (r.changes === 1) return code;
  }
}

export async function inviterOfCode(db: Db, code: string): Promise<number | null> {
  if (!CODE.test(code)) return null;
  const row = (await db.get('SELECT user_id FROM promot_codes WHERE code = ?', code)) as
    { user_id: number } | undefined;
  return row?.user_id ?? null;
}

/** The landing page an invitation link opens. */
export function inviteUrl(config: Config, code: string): string {
  return `${config.publicUrl}index.php?g=backend&m=invite&a=index&code=${encodeURIComponent(code)}`;
}

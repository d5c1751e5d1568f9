import type { Clock } from '../../lib/clock';
import type { Db } from '../../db';

export interface SmsMessage {
  phone: string;
  text: string;
  /** the verification code, when the message carries one */
  code?: string;
  /** what the code is for, e.g. "login", "withdraw" */
  purpose?: string;
}

/**
 * Sends one text message. Called inside the action's transaction, so a provider that talks to an
 * outside service should queue there and deliver after commit.
 */
export interface SmsProvider {
  readonly name: string;
  send(msg: SmsMessage): Promise<void>;
  /** delivers what was queued, once the transaction that queued it has committed */
  flush?(): Promise<void>;
  /** resolves once the deliveries under way have finished */
  idle?(): Promise<void>;
  /** starts no more deliveries; resolves once those under way have finished */
  close?(): Promise<void>;
}

export interface OutboxRow {
  id: number;
  phone: string;
  purpose: string;
  code: string;
  text: string;
  created_at: number;
}

type Log = { info(obj: object, msg: string): void };

export function maskPhone(phone: string): string {
  return /^\d{11}$/.test(phone) ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '***';
}

/** Development provider: nothing leaves the machine; the code goes to the log and the outbox table. */
export function createDevSmsProvider(db: Db, clock: Clock, log: Log): SmsProvider {
  return {
    name: 'dev',
    async send(msg) {
      await db.run(
        'INSERT INTO sms_outbox (phone, purpose, code, text, created_at) VALUES (?, ?, ?, ?, ?)',
        msg.phone,
        msg.purpose ?? '',
        msg.code ?? '',
        msg.text,
        clock.now(),
      );
      log.info(
        { sms: { to: maskPhone(msg.phone), purpose: msg.purpose ?? '', code: msg.code ?? '' } },
        '短信（开发环境，未真正发送）',
      );
    },
  };
}

/** Newest first. */
export async function readOutbox(
  db: Db,
  opts: { phone?: string; limit?: number } = {},
): Promise<OutboxRow[]> {
  const limit = Math.max(1, Math.min(opts.limit ?? 20, 1000));
  return opts.phone === undefined
    ? db.all<OutboxRow>('SELECT * FROM sms_outbox ORDER BY id DESC LIMIT ?', limit)
    : db.all<OutboxRow>(
        'SELECT * FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT ?',
        opts.phone,
        limit,
      );
}

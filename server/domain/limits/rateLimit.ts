// Counts of recent events per subject (a session, a client address, everybody), kept in the database so
// that every instance sees the same counts and a restart lifts nothing.
import crypto from 'node:crypto';
import type { Db } from '../../db';
import { clientNetworks } from './clientNetwork';

export const HOUR_MS = 60 * 60 * 1000;
/** events older than this are of no rule's concern */
const KEEP_MS = 24 * HOUR_MS;

export interface Rate {
  /** what is counted, fixed in code: "sms", "number_lookup" */
  bucket: string;
  /** whom it is counted for: "session:…", "address:…", "block:…", "all" */
  subject: string;
  max: number;
  windowMs: number;
  /** the refusal once `max` events fall in the window */
  msg: string;
}

/** Who sends a request, as the limits count it. The session id itself is a secret and is kept only hashed. */
export interface Requester {
  sessionId: string;
  address: string;
}

export const sessionSubject = (sessionId: string): string =>
  `session:${crypto.createHash('sha256').update(sessionId).digest('hex').slice(0, 32)}`;

/** The client's address as a subscriber holds it (an IPv6 address by its /64). */
export const addressSubject = (address: string): string => `address:${clientNetworks(address).client}`;

/** The operator's block the client's address lies in (an IPv4 /24, an IPv6 /48). */
export const blockSubject = (address: string): string => `block:${clientNetworks(address).block}`;

/** The message of the first rate already at its maximum, or null. */
export async function rateRefusal(db: Db, rates: Rate[], now: number): Promise<string | null> {
  for (const r of rates) {
    const n = await db.value<number>(
      'SELECT COUNT(*) AS n FROM rate_events WHERE bucket = ? AND subject = ? AND at > ?',
      r.bucket,
      r.subject,
      now - r.windowMs,
    );
    if ((n ?? 0) >= r.max) return r.msg;
  }
  return null;
}

/** Counts one event for every rate; now and then drops events too old to matter. */
export async function recordRates(db: Db, rates: Rate[], now: number): Promise<void> {
  for (const r of rates)
    await db.run('INSERT INTO rate_events (bucket, subject, at) VALUES (?, ?, ?)', r.bucket, r.subject, now);
  if (Math.random() < 0.01) await db.run('DELETE FROM rate_events WHERE at < ?', now - KEEP_MS);
}

export interface SmsLimits {
  perSessionHourly: number;
  perAddressHourly: number;
  perBlockHourly: number;
  hourly: number;
}

export const SMS_LIMIT_MSG = {
  session: '获取验证码过于频繁，请稍后再试',
  address: '当前网络获取验证码的次数太多了，请稍后再试',
  global: '短信发送繁忙，请稍后再试',
} as const;

/**
 * Besides each number's own rules: per session, per client address, per block of addresses, and for all
 * senders together. A refused send counts for none of them, so one pump is stopped at its block and
 * leaves the cap of everybody to the other customers.
 */
export function smsRates(limits: SmsLimits, who: Requester): Rate[] {
  const rate = (subject: string, max: number, msg: string): Rate => ({
    bucket: 'sms',
    subject,
    max,
    windowMs: HOUR_MS,
    msg,
  });
  return [
    rate(sessionSubject(who.sessionId), limits.perSessionHourly, SMS_LIMIT_MSG.session),
    rate(addressSubject(who.address), limits.perAddressHourly, SMS_LIMIT_MSG.address),
    rate(blockSubject(who.address), limits.perBlockHourly, SMS_LIMIT_MSG.address),
    rate('all', limits.hourly, SMS_LIMIT_MSG.global),
  ];
}

export const LOOKUP_LIMIT_MSG = '查询过于频繁，请稍后再试';
export const LOOKUPS_PER_SESSION_HOURLY = 10;
export const LOOKUPS_PER_ADDRESS_HOURLY = 30;
export const LOOKUPS_PER_BLOCK_HOURLY = 150;

/** Answers that tell whether a number is a customer's: counted per session, client address and block. */
export function numberLookupRates(who: Requester): Rate[] {
  const rate = (subject: string, max: number): Rate => ({
    bucket: 'number_lookup',
    subject,
    max,
    windowMs: HOUR_MS,
    msg: LOOKUP_LIMIT_MSG,
  });
  return [
    rate(sessionSubject(who.sessionId), LOOKUPS_PER_SESSION_HOURLY),
    rate(addressSubject(who.address), LOOKUPS_PER_ADDRESS_HOURLY),
    rate(blockSubject(who.address), LOOKUPS_PER_BLOCK_HOURLY),
  ];
}

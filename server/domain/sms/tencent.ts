import { sms as tencent } from 'tencentcloud-sdk-nodejs-sms';
import type { Db } from '../../db';
import type { Clock } from '../../lib/clock';
import type { TencentSmsSettings } from '../../lib/config';
import { maskPhone, type SmsProvider } from './provider';

// Tencent Cloud SMS through its SDK (SendSms, API 2021-01-11). A message is queued in the transaction
// that decided it and sent once that has committed; the queue row goes when Tencent took it.

type Log = { warn(obj: object, msg: string): void; info(obj: object, msg: string): void };

/** A message is given up after this many refusals by the service. */
const MAX_TRIES = 5;
/**
 * A queue row one instance has taken is left to it this long (real time, well past the SDK's own
 * time-out), so that two instances never send the same message; after that, it is taken again.
 */
const CLAIM_MS = 60_000;
/** each template takes the code and how many minutes it is valid */
const CODE_MINUTES = '5';

interface QueueRow {
  id: number;
  phone: string;
  purpose: string;
  params: string;
  tries: number;
  claimed_until: number | null;
}

export function createTencentSmsProvider(
  db: Db,
  clock: Clock,
  log: Log,
  s: TencentSmsSettings,
): SmsProvider & { flush(): Promise<void>; idle(): Promise<void>; close(): Promise<void> } {
  const client = new tencent.v20210111.Client({
    credential: { secretId: s.secretId, secretKey: s.secretKey },
    region: s.region,
    profile: { httpProfile: { endpoint: s.endpoint, protocol: s.protocol, reqTimeout: 10 } },
  });
  let closed = false;
  let flushing: Promise<void> | null = null;
  let flushAgain = false;

  async function sendOne(row: QueueRow, claim: number): Promise<void> {
    // Each code goes out in the words approved for its purpose.
    const template =
      row.purpose === 'withdraw'
        ? s.templates.withdraw
        : row.purpose === 'delete_account'
          ? s.templates.deleteAccount
          : s.templates.login;
    try {
      const res = await client.SendSms({
        SmsSdkAppId: s.sdkAppId,
        SignName: s.signName,
        TemplateId: template,
        PhoneNumberSet: [`+86${row.phone}`],
        TemplateParamSet: JSON.parse(row.params) as string[],
      });
      const status = res.SendStatusSet?.[0];
      if (status?.Code !== 'Ok') throw new Error(`${status?.Code ?? 'no status'}: ${status?.Message ?? ''}`);
      await db.run('DELETE FROM sms_queue WHERE id = ?', row.id);
      log.info(
        { sms: { to: maskPhone(row.phone), purpose: row.purpose, serial: status.SerialNo } },
        '短信已发送',
      );
    } catch (err) {
      const tries = row.tries + 1;
      log.warn({ err, to: maskPhone(row.phone), tries }, '短信发送失败');
      // Given back for the next pass (of any instance), unless it has had its tries.
      if (tries >= MAX_TRIES)
        await db.run('DELETE FROM sms_queue WHERE id = ? AND claimed_until = ?', row.id, claim);
      else
        await db.run(
          'UPDATE sms_queue SET tries = ?, claimed_until = NULL WHERE id = ? AND claimed_until = ?',
          tries,
          row.id,
          claim,
        );
    }
  }

  async function idle(): Promise<void> {
    while (flushing) await flushing.catch(() => undefined);
  }

  // One pass over the queue; what the service refused is tried again after the next commit. Each row
  // is taken by one conditional update before it is sent, so of several instances only one sends it.
  async function flushAll(): Promise<void> {
    do {
      flushAgain = false;
      const waiting = await db.value<number>(
        'SELECT CASE WHEN EXISTS (SELECT 1 FROM sms_queue) THEN 1 ELSE 0 END AS waiting',
      );
      if (!waiting) continue;
      const ids = await db.all<{ id: number }>(
        'SELECT id FROM sms_queue WHERE claimed_until IS NULL OR claimed_until < ? ORDER BY id LIMIT 50',
        Date.now(),
      );
      for (const { id } of ids) {
        if (closed) return;
        const claim = Date.now() + CLAIM_MS;
        const row = await db.get<QueueRow>(
          'UPDATE sms_queue SET claimed_until = ? WHERE id = ? AND (claimed_until IS NULL OR claimed_until < ?) RETURNING *',
          claim,
          id,
          Date.now(),
        );
        if (row) await sendOne(row, claim);
      }
    } while (flushAgain && !closed);
  }

  return {
    name: 'tencent',
    async send(msg) {
      await db.run(
        'INSERT INTO sms_queue (phone, purpose, params, created_at) VALUES (?, ?, ?, ?)',
        msg.phone,
        msg.purpose ?? 'login',
        JSON.stringify([msg.code ?? '', CODE_MINUTES]),
        clock.now(),
      );
    },
    flush() {
      if (closed) return Promise.resolve();
      if (flushing) {
        flushAgain = true;
        return flushing;
      }
      // Taken at once (before any query), so that idle() waits for it.
      flushing = flushAll().finally(() => {
        flushing = null;
      });
      return flushing;
    },
    idle,
    async close() {
      closed = true;
      await idle();
    },
  };
}

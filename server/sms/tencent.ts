import { sms as tencent } from 'tencentcloud-sdk-nodejs-sms';
import type { Db } from '../db';
import type { Clock } from '../lib/clock';
import type { TencentSmsSettings } from '../lib/config';
import { maskPhone, type SmsProvider } from './provider';

// Tencent Cloud SMS through its SDK (SendSms, API 2021-01-11). A message is queued in the transaction
// that decided it and sent once that has committed; the queue row goes when Tencent took it.

type Log = { warn(obj: object, msg: string): void; info(obj: object, msg: string): void };

/** A message is given up after this many refusals by the service. */
const MAX_TRIES = 5;
/** each template takes the code and how many minutes it is valid */
const CODE_MINUTES = '5';

interface QueueRow {
  id: number;
  phone: string;
  purpose: string;
  params: string;
  tries: number;
}

export function createTencentSmsProvider(
  db: Db,
  clock: Clock,
  log: Log,
  s: TencentSmsSettings,
): SmsProvider & { flush(): Promise<void>; idle(): Promise<void> } {
  const client = new tencent.v20210111.Client({
    credential: { secretId: s.secretId, secretKey: s.secretKey },
    region: s.region,
    profile: { httpProfile: { endpoint: s.endpoint, protocol: s.protocol, reqTimeout: 10 } },
  });
  const insert = db.prepare('INSERT INTO sms_queue (phone, purpose, params, created_at) VALUES (?, ?, ?, ?)');
  let flushing: Promise<void> | null = null;

  async function sendOne(row: QueueRow): Promise<void> {
    const template = row.purpose === 'withdraw' ? s.templates.withdraw : s.templates.login;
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
      if (tries >= MAX_TRIES) await db.run('DELETE FROM sms_queue WHERE id = ?', row.id);
      else await db.run('UPDATE sms_queue SET tries = ? WHERE id = ?', tries, row.id);
      log.warn({ err, to: maskPhone(row.phone), tries }, '短信发送失败');
    }
  }

  // One pass over the queue; what the service refused is tried again after the next commit.
  async function flushAll(): Promise<void> {
    if (!db.open) return;
    const rows = (await db.all('SELECT * FROM sms_queue ORDER BY id LIMIT 50')) as QueueRow[];
    for (const row of rows) await sendOne(row);
  }

  return {
    name: 'tencent',
    send(msg) {
      insert.run(
        msg.phone,
        msg.purpose ?? 'login',
        JSON.stringify([msg.code ?? '', CODE_MINUTES]),
        clock.now(),
      );
    },
    async flush() {
      if (!db.open || !(await db.get('SELECT 1 FROM sms_queue LIMIT 1'))) return Promise.resolve();
      flushing ??= flushAll().finally(() => {
        flushing = null;
      });
      return flushing;
    },
    async idle() {
      await flushing;
    },
  };
}

import dayjs from 'dayjs';
import { getSetting } from '../db';
import { DEVICE_OS, currentRelease, publishCheckedRelease } from '../domain/releases/releases';
import { readOutbox } from '../domain/sms/provider';
import { crashes } from './crashes';
import { defineCommand, parseArgs, type OpsCommand } from './define';
import { serviceArea, shopHours } from './restaurant';
import { invoiceCommands } from './invoice';
import { orderCommands } from './orders';
import { promotCommands } from './promot';
import { inboxCommands } from './inbox';
import { paymentCommands } from './payments';
import { sandboxCommands } from './sandbox';
import { staffCommands } from './staff';

const smsOutbox = defineCommand({
  name: 'sms-outbox',
  usage: 'sms-outbox [PHONE] [--limit N]',
  summary: '开发环境发出的短信（最新的在前）',
  async run(args, { db, out }) {
    const { positional, options } = parseArgs(args);
    const limit = options.limit ? Number(options.limit) : 20;
    if (!Number.isInteger(limit) || limit < 1) throw new Error('--limit 必须是正整数');
    const rows = await readOutbox(db, { phone: positional[0], limit });
    if (rows.length === 0) return out('（没有短信）');
    for (const r of rows) {
      out(
        `${dayjs(r.created_at).format('YYYY-MM-DD HH:mm:ss')}  ${r.phone}  ${r.purpose || '-'}  ${r.code || '-'}  ${r.text}`,
      );
    }
  },
});

const release = defineCommand({
  name: 'release',
  usage: 'release [android|ios VERSION_CODE URL]',
  summary: '查看或发布各系统的最新版本（检查更新据此回答）',
  async run(args, { db, config, out }) {
    const { positional } = parseArgs(args);
    if (positional.length > 0) {
      const [os, vc, url] = positional;
      await publishCheckedRelease(db, os ?? '', vc ?? '', url ?? '');
    }
    for (const os of DEVICE_OS) {
      const r = await currentRelease(db, config, os);
      out(`${os}  ${r.versionCode}  ${r.url}`);
    }
  },
});

const settings = defineCommand({
  name: 'settings',
  usage: 'settings',
  summary: '数据库中的设置（密钥只显示是否存在）',
  async run(_args, { db, out }) {
    // Sorted here: the databases' text orders differ (PostgreSQL follows its locale).
    const keys = (await db.all<{ key: string }>('SELECT key FROM settings'))
      .map((r) => r.key)
      .sort((x, y) => (x < y ? -1 : x > y ? 1 : 0));
    for (const key of keys) {
      const secret = /key|secret|token/i.test(key);
      out(`${key} = ${secret ? '（已设置，不显示）' : await getSetting(db, key)}`);
    }
  },
});

const migrations = defineCommand({
  name: 'migrations',
  usage: 'migrations',
  summary: '已应用的数据库迁移',
  async run(_args, { db, out }) {
    const rows = (await db.all(
      'SELECT version, name, applied_at FROM schema_migrations ORDER BY version',
    )) as {
      version: number;
      name: string;
      applied_at: number;
    }[];
    for (const r of rows)
      out(
        `${String(r.version).padStart(3, '0')}_${r.name}  ${dayjs(r.applied_at).format('YYYY-MM-DD HH:mm')}`,
      );
  },
});

// Later commands (order-advance …) add one entry each.
export const commands: OpsCommand[] = [
  smsOutbox,
  release,
  settings,
  migrations,
  shopHours,
  serviceArea,
  ...invoiceCommands,
  ...orderCommands,
  ...promotCommands,
  ...inboxCommands,
  ...paymentCommands,
  ...sandboxCommands,
  ...staffCommands,
  crashes,
];

import dayjs from 'dayjs';
import { newestCrashes } from '../domain/crashes/crashes';
import { defineCommand, parseArgs } from './define';

/** The app's crash reports, newest first: a heading line, then the stack indented below it. */
export const crashes = defineCommand({
  name: 'crashes',
  usage: 'crashes [--limit N]',
  summary: '应用发来的错误报告（最新的在前）',
  async run(args, { db, out }) {
    const { options } = parseArgs(args);
    const limit = options.limit ? Number(options.limit) : 20;
    if (!Number.isInteger(limit) || limit < 1) throw new Error('--limit 必须是正整数');
    const rows = await newestCrashes(db, limit);
    if (rows.length === 0) return out('（没有错误报告）');
    for (const r of rows) {
      const build = `${r.version_name || '-'}(${r.version_code})`;
      out(
        `${dayjs(r.created_at).format('YYYY-MM-DD HH:mm:ss')}  ${r.platform}  ${build}  ${r.kind}  ${r.screen || '-'}  ${r.message}`,
      );
      // Each stack line is its own output line, so that none can forge a row of its own.
      for (const line of r.stack
        .split('\n')
        .filter((l) => l.trim() !== '')
        .slice(0, 12))
        out(`    ${line.trim()}`);
    }
  },
});

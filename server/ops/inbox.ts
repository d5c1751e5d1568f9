import { setSetting } from '../db';
import { mainlandText } from '../lib/time';
import { feedbackPage } from '../domain/inbox/feedback';
import { publishNotice, sendMessage } from '../domain/inbox/publish';
import { defineCommand, parseArgs, type OpsCommand } from './define';

const notice = defineCommand({
  name: 'notice',
  usage: 'notice TITLE SUMMARY [BODY]',
  summary: '发布一条通知公告（所有用户可见）',
  async run(args, { db, out }) {
    const [title, summary, body] = parseArgs(args).positional;
    const n = await publishNotice(db, { title: title ?? '', summary: summary ?? '', body }, Date.now());
    out(`公告 ${n.id} 已发布`);
  },
});

const message = defineCommand({
  name: 'message',
  usage: 'message PHONE TITLE TEXT',
  summary: '给一位用户发一条个人消息',
  async run(args, { db, out }) {
    const [phone, title, content] = parseArgs(args).positional;
    await sendMessage(db, { phone: phone ?? '', title: title ?? '', content: content ?? '' }, Date.now());
    out(`消息已发给 ${phone}`);
  },
});

const feedbackList = defineCommand({
  name: 'feedback-list',
  usage: 'feedback-list [--limit N]',
  summary: '用户的建议反馈（最新的在前）',
  async run(args, { db, out }) {
    const { options } = parseArgs(args);
    const limit = options.limit ? Number(options.limit) : 20;
    if (!Number.isInteger(limit) || limit < 1) throw new Error('--limit 必须是正整数');
    const { rows } = await feedbackPage(db, 'all', limit);
    if (rows.length === 0) return out('（没有反馈）');
    for (const r of rows)
      out(
        `${mainlandText(r.created_at)}  ${r.phone}  ${r.contact || '-'}  ${r.content.replace(/\s+/g, ' ')}`,
      );
  },
});

const officialQq = defineCommand({
  name: 'official-qq',
  usage: 'official-qq NUMBER',
  summary: '设置客服页的官方 QQ 号',
  async run(args, { db, out }) {
    const [qq] = parseArgs(args).positional;
    if (!/^[1-9]\d{4,11}$/.test(qq ?? '')) throw new Error('QQ 号须为 5 到 12 位数字');
    await setSetting(db, 'official_qq', qq as string);
    out(`官方 QQ 号已设为 ${qq}`);
  },
});

export const inboxCommands: OpsCommand[] = [notice, message, feedbackList, officialQq];

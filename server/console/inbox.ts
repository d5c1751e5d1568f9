/*
 * Answers the console's routes for customer messages, notices, feedback, crash reports, app
 * releases and the lookup of one customer. Reads go through `c.db` and are mapped row by row to
 * answer items, with times given both raw and as text. Writes go through `c.change`, so the row
 * and its audit entry commit together. The paged lists share one shape: a total, one page of
 * items, and the page and size echoed back. Query and body arrive already parsed by the server,
 * which is why the handlers only cast them.
 */
import { couponsOf } from '../domain/coupons/coupons';
import { newestCrashes } from '../domain/crashes/crashes';
import {
  feedbackPage,
  markFeedbackHandled,
  type FeedbackRow,
  type FeedbackStatus,
} from '../domain/inbox/feedback';
import { publishNotice, sendMessage, type MessageRow, type NoticeRow } from '../domain/inbox/publish';
import { fenToYuan, signedYuan, yuan2 } from '../lib/money';
import { mainlandText } from '../lib/time';
import { ordersOfUser } from '../domain/orderflow/search';
import { currentRelease, DEVICE_OS, publishCheckedRelease } from '../domain/releases/releases';
import type { Answers, FeedbackItem, MessageItem, NoticeItem } from './contract';
import { idParam } from './auth';
import { listItem } from './orders';
import { refuseWith, type Ctx, type Handler } from './server';

type Paging = { page: number; pageSize: number };
/**
 * Pages count from 1: page 3 with 20 rows skips (3 - 1) * 20 = 40. Page 0 would give a negative
 * offset, so the query must hold at least 1.
 */
const offsetOf = (q: Paging) => (q.page - 1) * q.pageSize;

function noticeItem(n: NoticeRow): NoticeItem {
  return {
    id: n.id,
    at: n.created_at,
    atText: mainlandText(n.created_at),
    title: n.title,
    summary: n.summary,
    body: n.body,
  };
}

/**
 * The caller supplies the phone: `messages` takes it from the join with users, `messageSend` from
 * the request body. A `read_status` other than 2 shows as unread.
 */
function messageItem(m: MessageRow & { phone: string }): MessageItem {
  return {
    id: m.id,
    at: m.created_at,
    atText: mainlandText(m.created_at),
    phone: m.phone,
    title: m.title,
    content: m.content,
    read: m.read_status === 2,
  };
}

/**
 * `handled_at` doubles as the flag: null means open, a time means handled. The dashboard counts
 * open feedback by the same null test.
 */
function feedbackItem(r: FeedbackRow): FeedbackItem {
  return {
    id: r.id,
    at: r.created_at,
    atText: mainlandText(r.created_at),
    phone: r.phone,
    contact: r.contact,
    content: r.content,
    handled: r.handled_at !== null,
  };
}

/**
 * Asks for one system after another, so the answer keeps the order of `DEVICE_OS`. It is a handler
 * itself and also builds the answer of `releasePublish`.
 */
async function releases(c: Ctx): Promise<Answers['releases']> {
  const list: Answers['releases'] = [];
  for (const os of DEVICE_OS) list.push({ os, ...(await currentRelease(c.db, c.config, os)) });
  return list;
}

export const inboxHandlers: Record<
  | 'messages'
  | 'messageSend'
  | 'notices'
  | 'noticePublish'
  | 'feedback'
  | 'feedbackDone'
  | 'crashes'
  | 'releases'
  | 'releasePublish'
  | 'customer',
  Handler
> = {
  async messages(c): Promise<Answers['messages']> {
    const q = c.query as Paging & { phone?: string };
    // An empty phone turns into null just as a missing one does, and null switches the filter off.
    const phone = q.phone || null;
    // The phone is bound twice, once for the null test and once for the comparison, so one SQL
    // text serves both the filtered and the full list. The cast gives the lone parameter a type,
    // which PostgreSQL cannot infer from `IS NULL`.
    const where = 'WHERE (CAST(? AS TEXT) IS NULL OR u.phone = ?)';
    const from = 'FROM messages m JOIN users u ON u.id = m.user_id';
    // Counted over the same join and filter as the page below, so both agree on which messages
    // belong to the list.
    const total = await c.db.value<number>(`SELECT COUNT(*) AS n ${from} ${where}`, phone, phone);
    const rows = (await c.db.all(
      `SELECT m.id, m.user_id, m.title, m.content, m.read_status, m.created_at, u.phone ${from} ${where}
         ORDER BY m.id DESC LIMIT ? OFFSET ?`,
      phone,
      phone,
      q.pageSize,
      offsetOf(q),
    )) as (MessageRow & { phone: string })[];
    return { items: rows.map(messageItem), total: Number(total ?? 0), page: q.page, pageSize: q.pageSize };
  },

  async messageSend(c): Promise<Answers['messageSend']> {
    const b = c.body as { phone: string; title: string; content: string };
    // The id is empty because the row does not exist yet; the `entityId` returned below takes its
    // place in the audit entry.
    return c.change({ entity: 'message', id: '' }, async (tx) => {
      const m = await sendMessage(tx, b, c.now);
      return {
        before: null,
        // The customer by id, never by number: a deleted account leaves no number in the log.
        after: { user_id: m.user_id, message_id: m.id, title: m.title },
        data: messageItem({ ...m, phone: b.phone }),
        entityId: m.id,
      };
    });
  },

  async notices(c): Promise<Answers['notices']> {
    const q = c.query as Paging;
    const total = await c.db.value<number>('SELECT COUNT(*) AS n FROM news');
    const rows = (await c.db.all(
      'SELECT id, title, summary, body, created_at FROM news ORDER BY id DESC LIMIT ? OFFSET ?',
      q.pageSize,
      offsetOf(q),
    )) as NoticeRow[];
    return { items: rows.map(noticeItem), total: Number(total ?? 0), page: q.page, pageSize: q.pageSize };
  },

  async noticePublish(c): Promise<Answers['noticePublish']> {
    const b = c.body as { title: string; summary: string; body: string };
    // A new notice has no earlier state, so `before` is null and the log keeps the full published
    // text as `after`.
    return c.change({ entity: 'notice', id: '' }, async (tx) => {
      const n = await publishNotice(tx, b, c.now);
      return {
        before: null,
        after: { title: n.title, summary: n.summary, body: n.body },
        data: noticeItem(n),
        entityId: n.id,
      };
    });
  },

  async feedback(c): Promise<Answers['feedback']> {
    const q = c.query as Paging & { status: FeedbackStatus };
    const { rows, total } = await feedbackPage(c.db, q.status, q.pageSize, offsetOf(q));
    return { items: rows.map(feedbackItem), total, page: q.page, pageSize: q.pageSize };
  },

  async feedbackDone(c): Promise<Answers['feedbackDone']> {
    const id = idParam(c, '反馈');
    // The row that `markFeedbackHandled` returns becomes the answer, so the item needs no second
    // read.
    return c.change({ entity: 'feedback', id }, async (tx) => {
      const after = await markFeedbackHandled(tx, id, c.now);
      return { before: { handled: false }, after: { handled: true }, data: feedbackItem(after) };
    });
  },

  async crashes(c): Promise<Answers['crashes']> {
    const q = c.query as Paging;
    const total = await c.db.value<number>('SELECT COUNT(*) AS n FROM crash_reports');
    const rows = await newestCrashes(c.db, q.pageSize, offsetOf(q));
    // `version` reads like 1.4.0(27), or -(27) when the report has no version name.
    return {
      items: rows.map((r) => ({
        id: r.id,
        at: r.created_at,
        atText: mainlandText(r.created_at),
        kind: r.kind,
        message: r.message,
        stack: r.stack,
        screen: r.screen,
        platform: r.platform,
        version: `${r.version_name || '-'}(${r.version_code})`,
      })),
      total: Number(total ?? 0),
      page: q.page,
      pageSize: q.pageSize,
    };
  },

  releases,

  async releasePublish(c): Promise<Answers['releasePublish']> {
    const b = c.body as { os: 'android' | 'ios'; versionCode: number; url: string };
    // The log names the system, not a row number, as the entity. Both states are read through
    // `tx`, so `after` sees the publication before it commits.
    await c.change({ entity: 'release', id: b.os }, async (tx) => {
      const before = await currentRelease(tx, c.config, b.os);
      await publishCheckedRelease(tx, b.os, b.versionCode, b.url);
      return { before, after: await currentRelease(tx, c.config, b.os), data: null };
    });
    // Read through `c.db` after the commit, and for every system, not just the one published.
    return releases(c);
  },

  async customer(c): Promise<Answers['customer']> {
    const { phone } = c.query as { phone: string };
    // A deleted account is filtered out here, so its number ends in the 404 below.
    const user = (await c.db.get(
      'SELECT id, phone, username, created_at, wallet_balance, promot_balance FROM users WHERE phone = ? AND deleted_at IS NULL',
      phone,
    )) as
      | {
          id: number;
          phone: string;
          username: string;
          created_at: number;
          wallet_balance: number;
          promot_balance: number;
        }
      | undefined;
    if (!user) return refuseWith(404, '没有这个手机号的用户');
    // Only the latest 200 entries are read, and the answer does not say whether older ones exist.
    const history = (await c.db.all(
      'SELECT type_txt, change, after, created_at FROM wallet_history WHERE user_id = ? ORDER BY id DESC LIMIT 200',
      user.id,
    )) as { type_txt: string; change: number; after: number; created_at: number }[];
    // One read per state, so that each coupon carries the label of the query that found it; the
    // list runs unused, used, expired. All three reads get the same `c.now`.
    const coupons = [
      ...(await couponsOf(c.db, user.id, 'unused', c.now)).map((x) => ({ ...x, tab: '未使用' })),
      ...(await couponsOf(c.db, user.id, 'used', c.now)).map((x) => ({ ...x, tab: '已使用' })),
      ...(await couponsOf(c.db, user.id, 'expire', c.now)).map((x) => ({ ...x, tab: '已过期' })),
    ];
    // Orders, at most 100, go through the same mapping as the order list, so both pages show them
    // alike.
    return {
      id: user.id,
      phone: user.phone,
      username: user.username,
      createdAt: user.created_at,
      wallet: yuan2(user.wallet_balance),
      promot: yuan2(user.promot_balance),
      orders: (await ordersOfUser(c.db, user.id, 100)).map(listItem),
      walletHistory: history.map((h) => ({
        at: h.created_at,
        atText: mainlandText(h.created_at),
        typeTxt: h.type_txt,
        change: signedYuan(h.change),
        after: fenToYuan(h.after),
      })),
      coupons: coupons.map((x) => ({
        name: x.name,
        off: fenToYuan(x.off),
        status: x.tab,
        validUntil: x.valid_until,
      })),
    };
  },
};

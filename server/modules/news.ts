/*
 * Lists published notices, records that a customer has read one, and renders a single notice as a
 * page. The list and the page work without a login; marking needs a customer. Read marks are rows
 * in news_reads, and the list turns them into the read_status codes 1 and 2. An unpublished notice
 * is out of reach in all three actions.
 */
import { html, paragraphs } from '../lib/html';
import { defineModule, page } from './define';
import { NOT_FOUND, PAGE_SIZE, idOf, pageIdOf, pageOf } from '../domain/inbox/inbox';
import { mainlandText } from '../lib/time';

type Row = { id: number; title: string; summary: string; body: string; created_at: number; is_read: number };

// Notices are for everybody; each customer has their own read mark.
export default defineModule({
  getMyList: async (ctx) => {
    // With no customer, 0 is the id looked up in news_reads, so the list still loads instead of
    // being refused.
    const userId = ctx.userId ?? 0;
    const page = pageOf(ctx.fields);
    const rows = (await ctx.db.all(
      `SELECT n.*, CASE WHEN EXISTS (SELECT 1 FROM news_reads r WHERE r.news_id = n.id AND r.user_id = ?)
           THEN 1 ELSE 0 END AS is_read
         FROM news n WHERE n.published = 1 ORDER BY n.id DESC LIMIT ? OFFSET ?`,
      userId,
      PAGE_SIZE,
      (page - 1) * PAGE_SIZE,
    )) as Row[];
    return {
      list: rows.map((r) => ({
        id: r.id,
        title: r.title,
        content: r.summary,
        read_status: r.is_read ? 2 : 1,
        create_time_txt: mainlandText(r.created_at),
      })),
    };
  },

  mark_read: async (ctx) => {
    const userId = ctx.requireUser();
    const id = idOf(ctx.fields);
    // The insert below does not look at published, so this check is what keeps read marks off
    // missing or unpublished notices.
    if (!(await ctx.db.get('SELECT 1 AS one FROM news WHERE id = ? AND published = 1', id)))
      return ctx.refuse(NOT_FOUND);
    await ctx.db.run(
      'INSERT INTO news_reads (news_id, user_id, read_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      id,
      userId,
      ctx.now(),
    );
    return { data: null, msg: '已读' };
  },

  view_item: page(async (ctx) => {
    const id = pageIdOf(ctx.fields);
    // The page shows no read state; the constant 0 only fills the is_read field of Row.
    const row =
      id === null
        ? undefined
        : ((await ctx.db.get('SELECT *, 0 AS is_read FROM news WHERE id = ? AND published = 1', id)) as
            Row | undefined);
    if (!row) return ctx.render('通知公告', html`<p>公告不存在或已下线。</p>`);
    return ctx.render(
      row.title,
      html`<p class="note">${mainlandText(row.created_at)}</p>
        ${paragraphs(row.body || row.summary)}`,
    );
  }),
});

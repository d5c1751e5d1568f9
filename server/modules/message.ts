/*
 * Serves a customer's messages as a paged list, a mark-read action and a detail page. Listing and
 * marking demand a login through requireUser, while the page renders its own login hint. The read
 * state is a column on the message row itself; opening the page leaves it alone, and only
 * mark_read changes it.
 */
import { html, paragraphs } from '../lib/html';
import { defineModule, page } from './define';
import { NOT_FOUND, PAGE_SIZE, idOf, pageIdOf, pageOf } from '../domain/inbox/inbox';
import { mainlandText } from '../lib/time';

type Row = {
  id: number;
  title: string;
  short_content: string;
  content: string;
  read_status: number;
  created_at: number;
};

// Messages belong to one customer: every query is scoped to the session's customer.
export default defineModule({
  getMyList: async (ctx) => {
    const userId = ctx.requireUser();
    const page = pageOf(ctx.fields);
    // Pages count from 1, so page 1 skips no rows and page 3 skips 2 * PAGE_SIZE.
    const rows = (await ctx.db.all(
      'SELECT * FROM messages WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
      userId,
      PAGE_SIZE,
      (page - 1) * PAGE_SIZE,
    )) as Row[];
    return {
      list: rows.map((r) => ({
        id: r.id,
        title: r.title,
        short_content: r.short_content,
        read_status: r.read_status,
        create_time_txt: mainlandText(r.created_at),
      })),
    };
  },

  mark_read: async (ctx) => {
    const userId = ctx.requireUser();
    const id = idOf(ctx.fields);
    const r = await ctx.db.run(
      'UPDATE messages SET read_status = 2 WHERE id = ? AND user_id = ?',
      id,
      userId,
    );
    // No changed row means the id is unknown or belongs to another customer. The update does not
    // test read_status, so a message already read is matched again.
    if (r.changes === 0) return ctx.refuse(NOT_FOUND);
    return { data: null, msg: '已读' };
  },

  view_item: page(async (ctx) => {
    const id = pageIdOf(ctx.fields);
    const userId = ctx.userId;
    // Someone else's message reads exactly like a missing one.
    const row =
      id === null || userId === null
        ? undefined
        : ((await ctx.db.get('SELECT * FROM messages WHERE id = ? AND user_id = ?', id, userId)) as
            Row | undefined);
    if (!row)
      return ctx.render(
        '消息详情',
        html`<p>${userId === null ? '请先登录后查看消息。' : '消息不存在或已被删除。'}</p>`,
      );
    // The title heads the page, and an empty content falls back to short_content.
    return ctx.render(
      row.title,
      html`<p class="note">${mainlandText(row.created_at)}</p>
        ${paragraphs(row.content || row.short_content)}`,
    );
  }),
});

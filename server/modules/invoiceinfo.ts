/*
 * Manages a customer's saved invoice titles through synchronous prepared statements, so each
 * handler runs from start to finish without awaiting. The session's customer id is bound into each
 * statement, next to the title's id where one is posted. Adding is capped by a count; editing and
 * deleting start by looking up the title.
 */
import {
  checkTitle,
  MAX_TITLES,
  ownTitle,
  titleRecord,
  titleShape,
  type InvoiceInfoRow,
} from '../invoice/titles';
import { f } from '../lib/validate';
import { defineModule } from './define';

const idShape = { id: f.id('发票信息不存在') };

export default defineModule('invoiceinfo', {
  // Ordering by id descending puts the most recently added title first.
  getMyList: (ctx) => {
    const userId = ctx.requireUser();
    const rows = ctx.db
      .prepare('SELECT * FROM invoice_infos WHERE user_id = ? ORDER BY id DESC')
      .all(userId) as InvoiceInfoRow[];
    return { list: rows.map(titleRecord) };
  },

  add: (ctx) => {
    const userId = ctx.requireUser();
    // `titleShape` parses the form and `checkTitle` works on the result; what it returns is what
    // gets stored.
    const t = checkTitle(ctx.parse(titleShape));
    const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM invoice_infos WHERE user_id = ?').get(userId) as {
      n: number;
    };
    // `refuse` never returns, so the insert below is not reached once the limit is met.
    if (n >= MAX_TITLES) ctx.refuse(`最多保存 ${MAX_TITLES} 条发票信息`);
    const r = ctx.db
      .prepare(
        `INSERT INTO invoice_infos (user_id, type, title, suino, addr, phone, bank_name, bank_account, email, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        t.type,
        t.title,
        t.suino,
        t.addr,
        t.phone,
        t.bank_name,
        t.bank_account,
        t.email,
        ctx.now(),
        ctx.now(),
      );
    // `lastInsertRowid` may be typed as a bigint, which JSON cannot serialise, so it is converted
    // to a number.
    return { data: { id: Number(r.lastInsertRowid) }, msg: '添加成功' };
  },

  edit: (ctx) => {
    const userId = ctx.requireUser();
    const { id } = ctx.parse(idShape);
    ownTitle(ctx.db, userId, id);
    const t = checkTitle(ctx.parse(titleShape));
    // All the title's fields are overwritten from the form, not only the changed ones;
    // `created_at` stays.
    ctx.db
      .prepare(
        `UPDATE invoice_infos SET type = ?, title = ?, suino = ?, addr = ?, phone = ?, bank_name = ?, bank_account = ?,
         email = ?, updated_at = ? WHERE id = ? AND user_id = ?`,
      )
      .run(
        t.type,
        t.title,
        t.suino,
        t.addr,
        t.phone,
        t.bank_name,
        t.bank_account,
        t.email,
        ctx.now(),
        id,
        userId,
      );
    return { data: { id }, msg: '修改成功' };
  },

  delete: (ctx) => {
    const userId = ctx.requireUser();
    const { id } = ctx.parse(idShape);
    // The lookup's result is unused; it comes first because the DELETE's own count of changed rows
    // is not checked.
    ownTitle(ctx.db, userId, id);
    // Applications keep their own copy of the title, so they stay as they were.
    ctx.db.prepare('DELETE FROM invoice_infos WHERE id = ? AND user_id = ?').run(id, userId);
    return { data: { id }, msg: '删除成功' };
  },
});

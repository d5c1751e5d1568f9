/*
 * Keeps a customer's saved invoice titles: list, add, edit and delete. Each action takes the
 * customer id from the session and puts it in its SQL, so a posted id alone never reaches another
 * customer's row. Edit and delete look the title up first, then write.
 */
import {
  checkTitle,
  MAX_TITLES,
  ownTitle,
  titleRecord,
  titleShape,
  type InvoiceInfoRow,
} from '../domain/invoice/titles';
import { f } from '../lib/validate';
import { defineModule } from './define';

const idShape = { id: f.id('发票信息不存在') };

export default defineModule({
  getMyList: async (ctx) => {
    const userId = ctx.requireUser();
    const rows = (await ctx.db.all(
      'SELECT * FROM invoice_infos WHERE user_id = ? ORDER BY id DESC',
      userId,
    )) as InvoiceInfoRow[];
    return { list: rows.map(titleRecord) };
  },

  // The fields are validated before the count, so a faulty form is refused as such even when the
  // list is full.
  add: async (ctx) => {
    const userId = ctx.requireUser();
    const t = checkTitle(ctx.parse(titleShape));
    const { n } = (await ctx.db.get('SELECT COUNT(*) AS n FROM invoice_infos WHERE user_id = ?', userId)) as {
      n: number;
    };
    // Counted before the insert: with one place left the new title still fits, and at `MAX_TITLES`
    // it is refused.
    if (n >= MAX_TITLES) ctx.refuse(`最多保存 ${MAX_TITLES} 条发票信息`);
    const r = await ctx.db.get<{ id: number }>(
      `INSERT INTO invoice_infos (user_id, type, title, suino, addr, phone, bank_name, bank_account, email, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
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
    return { data: { id: r!.id }, msg: '添加成功' };
  },

  edit: async (ctx) => {
    const userId = ctx.requireUser();
    const { id } = ctx.parse(idShape);
    // Runs before the fields are parsed, so a wrong id is reported ahead of field errors. The
    // UPDATE's row count is not looked at, so an id that matches nothing has to be stopped here.
    await ownTitle(ctx.db, userId, id);
    const t = checkTitle(ctx.parse(titleShape));
    await ctx.db.run(
      `UPDATE invoice_infos SET type = ?, title = ?, suino = ?, addr = ?, phone = ?, bank_name = ?, bank_account = ?,
         email = ?, updated_at = ? WHERE id = ? AND user_id = ?`,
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

  delete: async (ctx) => {
    const userId = ctx.requireUser();
    const { id } = ctx.parse(idShape);
    // The DELETE would answer success even with no matching row, hence the lookup first.
    await ownTitle(ctx.db, userId, id);
    // Applications keep their own copy of the title, so they stay as they were.
    await ctx.db.run('DELETE FROM invoice_infos WHERE id = ? AND user_id = ?', id, userId);
    return { data: { id }, msg: '删除成功' };
  },
});

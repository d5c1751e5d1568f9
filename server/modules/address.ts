import {
  addressRecord,
  addressShape,
  checkRegion,
  MAX_ADDRESSES,
  ownAddress,
  type AddressRow,
} from '../addresses/addresses';
import { f } from '../lib/validate';
import { defineModule } from './define';

const idShape = { id: f.id('地址不存在') };

export default defineModule('address', {
  getmylist: (ctx) => {
    const userId = ctx.requireUser();
    const rows = ctx.db
      .prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY id DESC')
      .all(userId) as AddressRow[];
    return { list: rows.map(addressRecord) };
  },

  add: (ctx) => {
    const userId = ctx.requireUser();
    const a = ctx.parse(addressShape);
    checkRegion(a);
    const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(userId) as {
      n: number;
    };
    if (n >= MAX_ADDRESSES) ctx.refuse(`最多保存${MAX_ADDRESSES}个地址`);
    const r = ctx.db
      .prepare(
        `INSERT INTO addresses (user_id, name, phone, sex, province, city, district, detail, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(userId, a.name, a.phone, a.sex, a.province, a.city, a.district, a.detail, ctx.now(), ctx.now());
    return { data: { id: Number(r.lastInsertRowid) }, msg: '添加成功' };
  },

  edit: (ctx) => {
    const userId = ctx.requireUser();
    const { id } = ctx.parse(idShape);
    ownAddress(ctx.db, userId, id);
    const a = ctx.parse(addressShape);
    checkRegion(a);
    ctx.db
      .prepare(
        `UPDATE addresses SET name = ?, phone = ?, sex = ?, province = ?, city = ?, district = ?, detail = ?,
         updated_at = ? WHERE id = ? AND user_id = ?`,
      )
      .run(a.name, a.phone, a.sex, a.province, a.city, a.district, a.detail, ctx.now(), id, userId);
    return { data: { id }, msg: '修改成功' };
  },

  delete: (ctx) => {
    const userId = ctx.requireUser();
    const { id } = ctx.parse(idShape);
    ownAddress(ctx.db, userId, id);
    ctx.db.prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?').run(id, userId);
    return { data: null, msg: '删除成功' };
  },
});

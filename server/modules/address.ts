/*
 * Lists, adds, changes and deletes the delivery addresses of the session's customer. Each action
 * starts by requiring a customer, and its statements on the table carry that customer's id, so
 * nobody reaches another's rows. Writes check first and touch the table last: the fields are
 * parsed and the region checked before a save, and ownership is checked before a change or a
 * deletion.
 */
import {
  addressRecord,
  addressShape,
  checkRegion,
  MAX_ADDRESSES,
  ownAddress,
  type AddressRow,
} from '../domain/addresses/addresses';
import { f } from '../lib/validate';
import { inArea, laundryArea, shopArea, type ServiceArea } from '../domain/addresses/serviceArea';
import { FEE_RULES } from '../domain/laundry/pricing';
import { defineModule, readsOnly } from './define';

const idShape = { id: f.id('地址不存在') };

export default defineModule({
  // Lists, and says of each address whether it is served: no read decides another.
  getmylist: readsOnly(async (ctx) => {
    const userId = ctx.requireUser();
    const rows = (await ctx.db.all(
      'SELECT * FROM addresses WHERE user_id = ? ORDER BY id DESC',
      userId,
    )) as AddressRow[];
    // The order forms' chooser names its business; each address then says whether it is served.
    if (!ctx.fields.type) return { list: rows.map(addressRecord) };
    // Reached only when a type was sent; without one the plain list has already gone out, with no
    // in_area key.
    const { type } = ctx.parse({ type: f.int('业务类型不正确') });
    let area: ServiceArea;
    // A type with fee rules uses the laundry area, and type 4 uses the area of the shop named by
    // shop_id. Type 4 without a shop, and every other type, is refused, so area is set whenever
    // the list is built.
    if (FEE_RULES[type]) area = await laundryArea(ctx.db);
    else if (type === 4 && ctx.fields.shop_id)
      area = await shopArea(ctx.db, ctx.parse({ shop_id: f.id('请选择店铺') }).shop_id);
    else if (type === 4) return ctx.refuse('请选择店铺');
    else return ctx.refuse('该业务暂不支持预约');
    // The flag is text: '1' for an address inside the area, '2' for one outside. Addresses outside
    // stay in the list.
    return {
      list: rows.map((a) => ({ ...addressRecord(a), in_area: inArea(area, a) ? '1' : '2' })),
    };
  }),

  add: async (ctx) => {
    const userId = ctx.requireUser();
    const a = ctx.parse(addressShape);
    checkRegion(a);
    const { n } = (await ctx.db.get('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?', userId)) as {
      n: number;
    };
    // The count is taken before the insert, hence >=. With a limit of 20, a customer holding 19
    // may add one more, and one holding 20 may not.
    if (n >= MAX_ADDRESSES) ctx.refuse(`最多保存${MAX_ADDRESSES}个地址`);
    const r = await ctx.db.get<{ id: number }>(
      `INSERT INTO addresses (user_id, name, phone, sex, province, city, district, detail, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      userId,
      a.name,
      a.phone,
      a.sex,
      a.province,
      a.city,
      a.district,
      a.detail,
      ctx.now(),
      ctx.now(),
    );
    return { data: { id: r!.id }, msg: '添加成功' };
  },

  edit: async (ctx) => {
    const userId = ctx.requireUser();
    const { id } = ctx.parse(idShape);
    // The result is not used: the call is there for its check. It comes before the fields are
    // parsed, so a wrong id is answered ahead of any complaint about the form.
    await ownAddress(ctx.db, userId, id);
    const a = ctx.parse(addressShape);
    checkRegion(a);
    // The owner is repeated in the WHERE, so the statement by itself cannot change another
    // customer's row. created_at keeps its value.
    await ctx.db.run(
      `UPDATE addresses SET name = ?, phone = ?, sex = ?, province = ?, city = ?, district = ?, detail = ?,
         updated_at = ? WHERE id = ? AND user_id = ?`,
      a.name,
      a.phone,
      a.sex,
      a.province,
      a.city,
      a.district,
      a.detail,
      ctx.now(),
      id,
      userId,
    );
    return { data: { id }, msg: '修改成功' };
  },

  delete: async (ctx) => {
    const userId = ctx.requireUser();
    const { id } = ctx.parse(idShape);
    // A DELETE that matches no row raises no error, so without this check an unknown id would be
    // answered as deleted.
    await ownAddress(ctx.db, userId, id);
    await ctx.db.run('DELETE FROM addresses WHERE id = ? AND user_id = ?', id, userId);
    return { data: null, msg: '删除成功' };
  },
});

/*
 * Lets a customer request one invoice for several paid orders and follow it afterwards. The app
 * lists eligible orders, then posts the chosen numbers with a saved title; `add` checks each order
 * again, since the list may be out of date. It writes the application, its order links and the
 * orders' invoiced marks in a single transaction, so a refusal at any step undoes them all. The
 * remaining actions read back the customer's own applications.
 */
import { z } from 'zod';
import { applyRecord, BIZ_NAME, STATUS_ISSUED, type ApplyRow } from '../domain/invoice/applications';
import {
  bizTypesOf,
  invoiceableOrders,
  isInvoiceApplied,
  markInvoiced,
  ordersByNumber,
} from '../domain/invoice/orders';
import { titleSnapshot, type OrderSnapshot } from '../domain/invoice/snapshot';
import { ownTitle } from '../domain/invoice/titles';
import { fenToYuan } from '../lib/money';
import { html, raw } from '../lib/html';
import { f } from '../lib/validate';
import { defineModule, page } from './define';
import { mainlandText } from '../lib/time';

const MAX_ORDERS = 100;
/**
 * The form sends text, so the comparison is with '1' and '4' exactly; '01' is refused. Only then
 * does it become a number.
 */
const bizShape = () =>
  z
    .string({ error: '请选择开票类型' })
    .refine((s) => s === '1' || s === '4', '请选择开票类型')
    .transform(Number);

/**
 * Turns comma-separated text into a list: 'A1, B2' gives ['A1', 'B2'], while 'A1,,B2' fails
 * because its empty middle part does not match the pattern. Each failed check returns at once, so
 * one message is reported.
 */
const orderidsShape = z
  .string()
  .optional()
  .transform((s, c) => {
    const text = (s ?? '').trim();
    if (text === '') {
      c.addIssue({ code: 'custom', message: '请选择要开票的订单' });
      return z.NEVER;
    }
    const ids = text.split(',').map((x) => x.trim());
    if (ids.some((x) => !/^[0-9A-Za-z_-]{1,40}$/.test(x))) {
      c.addIssue({ code: 'custom', message: '订单号格式不正确' });
      return z.NEVER;
    }
    // A repeated number would pass the per-order checks twice and add its price to the amount
    // twice.
    if (new Set(ids).size !== ids.length) {
      c.addIssue({ code: 'custom', message: '订单号重复' });
      return z.NEVER;
    }
    if (ids.length > MAX_ORDERS) {
      c.addIssue({ code: 'custom', message: `一次最多为 ${MAX_ORDERS} 个订单开票` });
      return z.NEVER;
    }
    return ids;
  });

export default defineModule({
  getOrderList: async (ctx) => {
    const userId = ctx.requireUser();
    const { type } = ctx.parse({ type: bizShape() });
    const list = (await invoiceableOrders(ctx.db, userId, bizTypesOf(type))).map((o) => ({
      orderid: o.orderid,
      create_time_txt: mainlandText(o.created_at),
      final_price: fenToYuan(o.fen),
    }));
    return { list };
  },

  add: async (ctx) => {
    const userId = ctx.requireUser();
    const { biz_type, orderids } = ctx.parse({ biz_type: bizShape(), orderids: orderidsShape });
    // Parsed separately, so a bad type or order number is refused before a missing title. Blank
    // and '0' both count as nothing chosen and get their own message.
    const { invoiceinfo_id } = ctx.parse({
      invoiceinfo_id: z
        .string({ error: '请选择发票信息' })
        .refine((s) => s.trim() !== '' && s.trim() !== '0', '请选择发票信息')
        .pipe(f.id('发票信息不存在')),
    });
    const title = await ownTitle(ctx.db, userId, invoiceinfo_id);

    const kinds = bizTypesOf(biz_type);
    const found = await ordersByNumber(ctx.db, orderids);
    const orders: OrderSnapshot[] = [];
    // Walks the numbers as the customer sent them, so the refusal names the first order in that
    // sequence that fails.
    for (const orderid of orderids) {
      const o = found.get(orderid);
      // Someone else's order reads exactly like one that does not exist.
      if (!o || o.user_id !== userId) return ctx.refuse(`订单 ${orderid} 不存在`);
      if (!kinds.includes(o.biz_type)) return ctx.refuse(`订单 ${orderid} 不是${BIZ_NAME[biz_type]}订单`);
      if (o.cancelled) return ctx.refuse(`订单 ${orderid} 已取消，不能开票`);
      if (!o.paid) return ctx.refuse(`订单 ${orderid} 尚未支付，不能开票`);
      // The order's own flag is tested first; the query runs only when it is not set.
      if (o.invoiced || (await isInvoiceApplied(ctx.db, o.id)))
        return ctx.refuse(`订单 ${orderid} 已申请过发票`);
      orders.push({ id: o.id, orderid: o.orderid, fen: o.fen });
    }
    // The amount is ours: what the orders cost by our own records, never a figure the app sends.
    const amount = orders.reduce((sum, o) => sum + o.fen, 0);
    // The total is what must be positive: an order of 0 fen can still go along with one of 1250
    // fen.
    if (amount <= 0) ctx.refuse('开票金额必须大于 0');

    // Title and orders are stored as JSON copies, so later edits to the saved title do not alter
    // this application.
    const r = await ctx.db.get<{ id: number }>(
      `INSERT INTO invoice_applies (user_id, biz_type, invoiceinfo_id, info_json, orders_json, amount, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id`,
      userId,
      biz_type,
      title.id,
      JSON.stringify(titleSnapshot(title)),
      JSON.stringify(orders),
      amount,
      ctx.now(),
    );
    const applyId = r!.id;
    for (const o of orders) {
      // The order's unique key in the link table keeps it to one live application, whoever races.
      await ctx.db.run('INSERT INTO invoice_apply_orders (apply_id, order_id) VALUES (?, ?)', applyId, o.id);
      // A false result means the mark was not made, and the refusal rolls back the application and
      // links written above.
      if (!(await markInvoiced(ctx.db, o.id, true))) ctx.refuse(`订单 ${o.orderid} 已申请过发票`);
    }
    return { data: { id: applyId, amount: fenToYuan(amount) }, msg: '开票申请已提交' };
  },

  getMyList: async (ctx) => {
    const userId = ctx.requireUser();
    const rows = (await ctx.db.all(
      'SELECT * FROM invoice_applies WHERE user_id = ? ORDER BY id DESC',
      userId,
    )) as ApplyRow[];
    return { list: rows.map((row) => applyRecord(row, ctx.config.publicUrl)) };
  },

  view_invoice: page(async (ctx) => {
    const userId = ctx.requireUser();
    const { id } = ctx.parse({ id: f.id('发票不存在') });
    // An application that is missing, belongs to another customer or is not issued yet gives no
    // row, and all three get the same answer.
    const row = (await ctx.db.get(
      'SELECT document_svg, invoice_no FROM invoice_applies WHERE id = ? AND user_id = ? AND status = ?',
      id,
      userId,
      STATUS_ISSUED,
    )) as { document_svg: string; invoice_no: string } | undefined;
    if (!row) return ctx.refuse('发票不存在');
    // The document was drawn by us with every text escaped.
    return ctx.render(
      `发票 ${row.invoice_no}`,
      html`<div style="overflow-x:auto">
        ${raw(row.document_svg.replace('<svg ', '<svg style="width:100%;height:auto;display:block" '))}
      </div>`,
    );
  }),
});

/*
 * Answers the console's two queues of money applications, invoices and withdrawals, and carries
 * out staff decisions on them. Both lists run through `queuePage`, which takes the table, the
 * status filter and the row mapper. Both kinds of decision run through `decision`, which reads the
 * row, lets the domain function change it and reads it again inside one audited transaction.
 * Amounts stay in fen until a row is mapped to an answer item. The invoice document is the
 * exception to the JSON answers: it goes out as raw SVG.
 */
import type { Db } from '../db';
import { fenToYuan } from '../lib/money';
import { mainlandText } from '../lib/time';
import {
  BIZ_NAME,
  issueInvoice,
  rejectInvoice,
  statusText,
  STATUS_ISSUED,
  STATUS_REJECTED,
  STATUS_WAITING,
  type ApplyRow,
} from '../domain/invoice/applications';
import { readOrders, readTitle } from '../domain/invoice/snapshot';
import { titleText } from '../domain/invoice/titles';
import { payOutWithdrawal, rejectWithdrawal, type WithdrawalRow } from '../domain/promot/withdrawals';
import '../domain/promot/hooks';
import type { Answers, InvoiceItem, Paged, WithdrawalItem } from './contract';
import { idParam } from './auth';
import { RawAnswer, refuseWith, type Ctx, type Handler } from './server';

type ApplyWithPhone = ApplyRow & { phone: string };

/**
 * Maps the words of the query to the stored codes. `all` has no entry here, so `invoices` must
 * turn it into null before the lookup.
 */
const INVOICE_STATUS = { waiting: STATUS_WAITING, issued: STATUS_ISSUED, rejected: STATUS_REJECTED } as const;

/**
 * The document link needs both the issued status and an invoice number. A status that is neither
 * issued nor rejected shows as waiting, and a business type without a name shows as its number.
 */
function invoiceItem(r: ApplyWithPhone): InvoiceItem {
  const issued = r.status === STATUS_ISSUED && r.invoice_no !== null;
  return {
    id: r.id,
    at: r.created_at,
    atText: mainlandText(r.created_at),
    phone: r.phone,
    bizTxt: BIZ_NAME[r.biz_type] ?? String(r.biz_type),
    amount: fenToYuan(r.amount),
    title: titleText(readTitle(r.info_json)),
    orderids: readOrders(r.orders_json).map((o) => o.orderid),
    status: r.status === STATUS_ISSUED ? 'issued' : r.status === STATUS_REJECTED ? 'rejected' : 'waiting',
    statusTxt: statusText(r),
    invoiceNo: r.invoice_no,
    documentUrl: issued ? `/console/api/invoices/${r.id}/document` : null,
    rejectReason: r.reject_reason,
  };
}

/**
 * Gives the application or refuses with 404, so callers need no null check. The phone comes from
 * an inner join, so the row is found only together with its user.
 */
async function applyById(db: Db, id: number): Promise<ApplyWithPhone> {
  const row = (await db.get(
    'SELECT a.*, u.phone FROM invoice_applies a JOIN users u ON u.id = a.user_id WHERE a.id = ?',
    id,
  )) as ApplyWithPhone | undefined;
  if (!row) return refuseWith(404, `开票申请 ${id} 不存在`);
  return row;
}

/**
 * Just the fields a decision is about; the applicant's phone and title stay out of the audit log.
 */
const applyRecord = (r: ApplyRow) => ({
  status: r.status,
  invoice_no: r.invoice_no,
  reject_reason: r.reject_reason,
});

type WithdrawalWithPhone = WithdrawalRow & { phone: string };

function withdrawalItem(r: WithdrawalWithPhone): WithdrawalItem {
  return {
    id: r.id,
    at: r.created_at,
    atText: mainlandText(r.created_at),
    phone: r.phone,
    amount: fenToYuan(r.amount_fen),
    alipayName: r.alipay_name,
    alipayAccount: r.alipay_account,
    status: r.status,
    reason: r.fail_reason,
  };
}

/**
 * Has the same form as `applyById`, so `decision` can take either one as its reader.
 */
async function withdrawalById(db: Db, id: number): Promise<WithdrawalWithPhone> {
  const row = (await db.get(
    'SELECT w.*, u.phone FROM promot_withdrawals w JOIN users u ON u.id = w.user_id WHERE w.id = ?',
    id,
  )) as WithdrawalWithPhone | undefined;
  if (!row) return refuseWith(404, `提现申请 ${id} 不存在`);
  return row;
}

/**
 * The Alipay name and account are left out of the audit log.
 */
const withdrawalRecord = (r: WithdrawalRow) => ({ status: r.status, reason: r.fail_reason });

/**
 * One page of a queue of applications (`from` is the table with alias `x`), with the applicant's phone:
 * the waiting ones oldest first, any other cut newest first. `status` null is all of them.
 */
async function queuePage<R, T>(
  c: Ctx,
  from: string,
  status: { value: number | string | null; as: 'BIGINT' | 'TEXT'; waiting: boolean },
  item: (row: R) => T,
): Promise<Paged<T>> {
  const q = c.query as { page: number; pageSize: number };
  // `from` and `status.as` become part of the SQL text, so they must stay literals from this code;
  // the status itself is bound. The cast has to suit the column: BIGINT for invoice codes, TEXT
  // for withdrawal words. A null value matches all rows.
  const where = `WHERE (CAST(? AS ${status.as}) IS NULL OR x.status = ?)`;
  const total = await c.db.value<number>(
    `SELECT COUNT(*) AS n FROM ${from} x ${where}`,
    status.value,
    status.value,
  );
  // The four values follow the order of the placeholders: status twice, then size and offset. Page
  // 2 with 20 rows binds LIMIT 20 OFFSET 20.
  const rows = (await c.db.all(
    `SELECT x.*, u.phone FROM ${from} x JOIN users u ON u.id = x.user_id ${where}
       ORDER BY x.id ${status.waiting ? 'ASC' : 'DESC'} LIMIT ? OFFSET ?`,
    status.value,
    status.value,
    q.pageSize,
    (q.page - 1) * q.pageSize,
  )) as R[];
  return { items: rows.map(item), total: Number(total ?? 0), page: q.page, pageSize: q.pageSize };
}

/**
 * A decision on one application in one audited change: `decide` changes it, the log keeps `record`
 * of it before and after, and the answer is the changed one as the queue shows it.
 */
function decision<R, T>(
  entity: string,
  name: string,
  byId: (db: Db, id: number) => Promise<R>,
  record: (row: R) => unknown,
  item: (row: R) => T,
) {
  return (c: Ctx, decide: (tx: Db, id: number) => Promise<unknown>): Promise<T> => {
    const id = idParam(c, name);
    return c.change({ entity, id }, async (tx) => {
      // Read first, both for the log and so that an unknown id ends in a 404 before `decide` runs.
      const before = await byId(tx, id);
      await decide(tx, id);
      // Read again because the result of `decide` is ignored; the log and the answer thus show the
      // row as stored.
      const after = await byId(tx, id);
      return { before: record(before), after: record(after), data: item(after) };
    });
  };
}

const decideInvoice = decision('invoice', '开票申请', applyById, applyRecord, invoiceItem);
const decideWithdrawal = decision('withdrawal', '提现申请', withdrawalById, withdrawalRecord, withdrawalItem);

export const moneyHandlers: Record<
  | 'invoices'
  | 'invoiceDocument'
  | 'invoiceIssue'
  | 'invoiceReject'
  | 'withdrawals'
  | 'withdrawalPay'
  | 'withdrawalReject',
  Handler
> = {
  async invoices(c): Promise<Answers['invoices']> {
    const { status } = c.query as { status: 'waiting' | 'issued' | 'rejected' | 'all' };
    // `waiting` binds its code and sorts oldest first, `issued` binds its code and sorts newest
    // first, and `all` binds null and drops the filter.
    return queuePage(
      c,
      'invoice_applies',
      {
        value: status === 'all' ? null : INVOICE_STATUS[status],
        as: 'BIGINT',
        waiting: status === 'waiting',
      },
      invoiceItem,
    );
  },

  async invoiceDocument(c) {
    const row = await applyById(c.db, idParam(c, '发票'));
    // An application that exists but has no stored document gets a 404 too, like one not yet
    // issued.
    if (row.status !== STATUS_ISSUED || !row.document_svg) return refuseWith(404, '发票尚未开具');
    // The wrapper class tells the server to send the text under its own type instead of inside the
    // JSON envelope.
    return new RawAnswer('image/svg+xml; charset=utf-8', row.document_svg);
  },

  async invoiceIssue(c): Promise<Answers['invoiceIssue']> {
    // Works on `tx`, so the invoice and its audit entry commit or fail together, and both are
    // given the time of the request.
    return decideInvoice(c, (tx, id) => issueInvoice(tx, id, c.now));
  },

  async invoiceReject(c): Promise<Answers['invoiceReject']> {
    const { reason } = c.body as { reason: string };
    return decideInvoice(c, (tx, id) => rejectInvoice(tx, id, reason, c.now));
  },

  async withdrawals(c): Promise<Answers['withdrawals']> {
    const { status } = c.query as { status: 'pending' | 'paid' | 'rejected' | 'all' };
    // Withdrawals store the same words the query uses, so no lookup is needed; here `pending` is
    // the waiting state.
    return queuePage(
      c,
      'promot_withdrawals',
      { value: status === 'all' ? null : status, as: 'TEXT', waiting: status === 'pending' },
      withdrawalItem,
    );
  },

  async withdrawalPay(c): Promise<Answers['withdrawalPay']> {
    // The pay-out must write through `tx`: a write through `c.db` would remain even if the
    // transaction rolled back.
    return decideWithdrawal(c, (tx, id) => payOutWithdrawal(tx, id, c.now));
  },

  async withdrawalReject(c): Promise<Answers['withdrawalReject']> {
    const { reason } = c.body as { reason: string };
    return decideWithdrawal(c, (tx, id) => rejectWithdrawal(tx, id, reason, c.now));
  },
};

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
import type { Answers, InvoiceItem, WithdrawalItem } from './contract';
import { idParam } from './auth';
import { RawAnswer, refuseWith, type Handler } from './server';

type ApplyWithPhone = ApplyRow & { phone: string };

const INVOICE_STATUS = { waiting: STATUS_WAITING, issued: STATUS_ISSUED, rejected: STATUS_REJECTED } as const;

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

async function applyById(db: Db, id: number): Promise<ApplyWithPhone> {
  const row = (await db.get(
    'SELECT a.*, u.phone FROM invoice_applies a JOIN users u ON u.id = a.user_id WHERE a.id = ?',
    id,
  )) as ApplyWithPhone | undefined;
  if (!row) return refuseWith(404, `开票申请 ${id} 不存在`);
  return row;
}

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

async function withdrawalById(db: Db, id: number): Promise<WithdrawalWithPhone> {
  const row = (await db.get(
    'SELECT w.*, u.phone FROM promot_withdrawals w JOIN users u ON u.id = w.user_id WHERE w.id = ?',
    id,
  )) as WithdrawalWithPhone | undefined;
  if (!row) return refuseWith(404, `提现申请 ${id} 不存在`);
  return row;
}

const withdrawalRecord = (r: WithdrawalRow) => ({ status: r.status, reason: r.fail_reason });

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
    const q = c.query as {
      page: number;
      pageSize: number;
      status: 'waiting' | 'issued' | 'rejected' | 'all';
    };
    const status = q.status === 'all' ? null : INVOICE_STATUS[q.status];
    const where = 'WHERE (CAST(? AS BIGINT) IS NULL OR a.status = ?)';
    const total = await c.db.value<number>(
      `SELECT COUNT(*) AS n FROM invoice_applies a ${where}`,
      status,
      status,
    );
    const rows = (await c.db.all(
      `SELECT a.*, u.phone FROM invoice_applies a JOIN users u ON u.id = a.user_id ${where}
         ORDER BY a.id ${q.status === 'waiting' ? 'ASC' : 'DESC'} LIMIT ? OFFSET ?`,
      status,
      status,
      q.pageSize,
      (q.page - 1) * q.pageSize,
    )) as ApplyWithPhone[];
    return { items: rows.map(invoiceItem), total: Number(total ?? 0), page: q.page, pageSize: q.pageSize };
  },

  async invoiceDocument(c) {
    const row = await applyById(c.db, idParam(c, '发票'));
    if (row.status !== STATUS_ISSUED || !row.document_svg) return refuseWith(404, '发票尚未开具');
    return new RawAnswer('image/svg+xml; charset=utf-8', row.document_svg);
  },

  async invoiceIssue(c): Promise<Answers['invoiceIssue']> {
    const id = idParam(c, '开票申请');
    return c.change({ entity: 'invoice', id }, async (tx) => {
      const before = await applyById(tx, id);
      await issueInvoice(tx, id, c.now);
      const after = await applyById(tx, id);
      return { before: applyRecord(before), after: applyRecord(after), data: invoiceItem(after) };
    });
  },

  async invoiceReject(c): Promise<Answers['invoiceReject']> {
    const id = idParam(c, '开票申请');
    const { reason } = c.body as { reason: string };
    return c.change({ entity: 'invoice', id }, async (tx) => {
      const before = await applyById(tx, id);
      await rejectInvoice(tx, id, reason, c.now);
      const after = await applyById(tx, id);
      return { before: applyRecord(before), after: applyRecord(after), data: invoiceItem(after) };
    });
  },

  async withdrawals(c): Promise<Answers['withdrawals']> {
    const q = c.query as { page: number; pageSize: number; status: 'pending' | 'paid' | 'rejected' | 'all' };
    const status = q.status === 'all' ? null : q.status;
    const where = 'WHERE (CAST(? AS TEXT) IS NULL OR w.status = ?)';
    const total = await c.db.value<number>(
      `SELECT COUNT(*) AS n FROM promot_withdrawals w ${where}`,
      status,
      status,
    );
    const rows = (await c.db.all(
      `SELECT w.*, u.phone FROM promot_withdrawals w JOIN users u ON u.id = w.user_id ${where}
         ORDER BY w.id ${q.status === 'pending' ? 'ASC' : 'DESC'} LIMIT ? OFFSET ?`,
      status,
      status,
      q.pageSize,
      (q.page - 1) * q.pageSize,
    )) as WithdrawalWithPhone[];
    return { items: rows.map(withdrawalItem), total: Number(total ?? 0), page: q.page, pageSize: q.pageSize };
  },

  async withdrawalPay(c): Promise<Answers['withdrawalPay']> {
    const id = idParam(c, '提现申请');
    return c.change({ entity: 'withdrawal', id }, async (tx) => {
      const before = await withdrawalById(tx, id);
      await payOutWithdrawal(tx, id, c.now);
      const after = await withdrawalById(tx, id);
      return {
        before: withdrawalRecord(before),
        after: withdrawalRecord(after),
        data: withdrawalItem(after),
      };
    });
  },

  async withdrawalReject(c): Promise<Answers['withdrawalReject']> {
    const id = idParam(c, '提现申请');
    const { reason } = c.body as { reason: string };
    return c.change({ entity: 'withdrawal', id }, async (tx) => {
      const before = await withdrawalById(tx, id);
      await rejectWithdrawal(tx, id, reason, c.now);
      const after = await withdrawalById(tx, id);
      return {
        before: withdrawalRecord(before),
        after: withdrawalRecord(after),
        data: withdrawalItem(after),
      };
    });
  },
};

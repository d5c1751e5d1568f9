/*
 * Decides invoice applications and shapes them for the history list. An application starts waiting
 * and is either issued, which draws and stores its document, or rejected, which releases its
 * orders. Both decisions run in a transaction: waiting loads the row and refuses a missing or
 * decided one, then an UPDATE guarded by the same status writes the result. Title and orders are
 * read from the JSON kept in the row, so later edits of a title do not alter the invoice.
 */
import type { Db } from '../../db';
import { refuse } from '../../lib/errors';
import { fenToYuan } from '../../lib/money';
import { invoiceSvg } from './document';
import { markInvoiced } from './orders';
import { readOrders, readTitle } from './snapshot';
import { titleText } from './titles';
import { mainlandFormat, mainlandText } from '../../lib/time';

export const STATUS_WAITING = 0;
export const STATUS_ISSUED = 1;
export const STATUS_REJECTED = 2;

export interface ApplyRow {
  id: number;
  user_id: number;
  biz_type: number;
  info_json: string;
  orders_json: string;
  /**
   * Integer fen; it is turned into yuan only for display.
   */
  amount: number;
  status: number;
  reject_reason: string;
  /**
   * Stays null until the invoice is issued, together with document_svg.
   */
  invoice_no: string | null;
  document_svg: string | null;
  created_at: number;
  decided_at: number | null;
}

export const BIZ_NAME: Record<number, string> = { 1: '洗衣', 4: '西餐' };

/**
 * A status other than issued or rejected reads as waiting.
 */
export function statusText(row: Pick<ApplyRow, 'status' | 'reject_reason'>): string {
  if (row.status === STATUS_ISSUED) return '已开票';
  if (row.status === STATUS_REJECTED) return row.reject_reason ? `已驳回：${row.reject_reason}` : '已驳回';
  return '待开票';
}

export function documentUrl(publicUrl: string, id: number): string {
  // The path is appended directly, so publicUrl must end with a slash.
  return `${publicUrl}index.php?g=backend&m=invoiceapply&a=view_invoice&id=${id}`;
}

/** One application as the history lists it. */
export function applyRecord(row: ApplyRow, publicUrl: string) {
  // Number and link are given only when both conditions hold; otherwise image and image_url are
  // empty strings.
  const issued = row.status === STATUS_ISSUED && row.invoice_no !== null;
  return {
    id: row.id,
    biz_type: row.biz_type,
    create_time_txt: mainlandText(row.created_at),
    status: row.status,
    status_txt: statusText(row),
    invoiceinfo_txt: titleText(readTitle(row.info_json)),
    orderids: readOrders(row.orders_json)
      .map((o) => o.orderid)
      .join(','),
    amount: fenToYuan(row.amount),
    image: issued ? row.invoice_no : '',
    image_url: issued ? documentUrl(publicUrl, row.id) : '',
  };
}

async function waiting(db: Db, id: number): Promise<ApplyRow> {
  const row = (await db.get('SELECT * FROM invoice_applies WHERE id = ?', id)) as ApplyRow | undefined;
  if (!row) return refuse(`开票申请 ${id} 不存在`);
  if (row.status !== STATUS_WAITING) return refuse(`开票申请 ${id} ${statusText(row)}，不能再处理`);
  return row;
}

/** Issues the invoice: draws its document and keeps it with the application. */
export async function issueInvoice(db: Db, id: number, now: number): Promise<{ invoiceNo: string }> {
  return db.transaction(async () => {
    const row = await waiting(db, id);
    // Id 42 issued on 2025-01-15 mainland time gives KV2025011500000042. Ids longer than eight
    // digits are not cut, so numbers stay unique.
    const invoiceNo = `KV${mainlandFormat(now, 'YYYYMMDD')}${String(id).padStart(8, '0')}`;
    const svg = invoiceSvg({
      invoiceNo,
      issuedAt: now,
      bizType: row.biz_type,
      info: readTitle(row.info_json),
      orders: readOrders(row.orders_json),
      amountFen: row.amount,
    });
    const r = await db.run(
      'UPDATE invoice_applies SET status = ?, invoice_no = ?, document_svg = ?, decided_at = ? WHERE id = ? AND status = ?',
      STATUS_ISSUED,
      invoiceNo,
      svg,
      now,
      id,
      STATUS_WAITING,
    );
    // The status guard in the WHERE clause makes a second decision change no row, and the refusal
    // then abandons the transaction.
    if (r.changes !== 1) refuse(`开票申请 ${id} 已被处理`);
    return { invoiceNo };
  });
}

/** Rejects the application; its orders can be applied for again. */
export async function rejectInvoice(db: Db, id: number, reason: string, now: number): Promise<void> {
  const text = reason.trim();
  if (!text) refuse('请写明驳回原因');
  // Spreading counts code points, so a character stored as a surrogate pair counts once.
  if ([...text].length > 100) refuse('驳回原因不能超过 100 个字');
  await db.transaction(async () => {
    await waiting(db, id);
    const r = await db.run(
      'UPDATE invoice_applies SET status = ?, reject_reason = ?, decided_at = ? WHERE id = ? AND status = ?',
      STATUS_REJECTED,
      text,
      now,
      id,
      STATUS_WAITING,
    );
    if (r.changes !== 1) refuse(`开票申请 ${id} 已被处理`);
    const freed = (await db.all(
      'DELETE FROM invoice_apply_orders WHERE apply_id = ? RETURNING order_id',
      id,
    )) as {
      order_id: number;
    }[];
    // An order can be applied for again only when its covering row is gone and its own mark is
    // cleared, so both happen in this transaction.
    for (const { order_id } of freed) await markInvoiced(db, order_id, false);
  });
}

import { defineCommand, parseArgs } from './define';
import { fenToYuan } from '../lib/money';
import { applyRecord, issueInvoice, rejectInvoice, type ApplyRow } from '../domain/invoice/applications';
import { mainlandText } from '../lib/time';

function applyId(text: string | undefined): number {
  if (!text || !/^[1-9]\d{0,14}$/.test(text)) throw new Error('申请编号须为正整数');
  return Number(text);
}

const list = defineCommand({
  name: 'invoice-list',
  usage: 'invoice-list [--all]',
  summary: '待处理的开票申请（--all 列出全部）',
  async run(args, { db, config, out }) {
    const { options } = parseArgs(args);
    const rows = (await db.all(
      `SELECT * FROM invoice_applies ${options.all ? '' : 'WHERE status = 0'} ORDER BY id`,
    )) as ApplyRow[];
    if (rows.length === 0) return out('（没有开票申请）');
    for (const row of rows) {
      const r = applyRecord(row, config.publicUrl);
      out(
        `${r.id}  ${mainlandText(row.created_at)}  ${r.status_txt}  ${fenToYuan(row.amount)}元  订单 ${r.orderids}  ${r.invoiceinfo_txt}`,
      );
    }
  },
});

const issue = defineCommand({
  name: 'invoice-issue',
  usage: 'invoice-issue ID',
  summary: '为开票申请开具发票（生成发票图片）',
  async run(args, { db, out }) {
    const id = applyId(parseArgs(args).positional[0]);
    const { invoiceNo } = await issueInvoice(db, id, Date.now());
    out(`开票申请 ${id} 已开票，发票号码 ${invoiceNo}`);
  },
});

const reject = defineCommand({
  name: 'invoice-reject',
  usage: 'invoice-reject ID REASON',
  summary: '驳回开票申请（其订单可重新申请）',
  async run(args, { db, out }) {
    const { positional } = parseArgs(args);
    const id = applyId(positional[0]);
    await rejectInvoice(db, id, positional.slice(1).join(' '), Date.now());
    out(`开票申请 ${id} 已驳回`);
  },
});

export const invoiceCommands = [list, issue, reject];

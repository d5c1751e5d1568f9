/*
 * Lets operators work through promotion withdrawals and tune the promotion settings. A request is
 * looked up in the list, whose first column is the ID that the pay and reject commands take. Those
 * two and the settings command write inside a transaction and print after it has committed, so a
 * success line is not shown for a change that was rolled back.
 */
import { defineCommand, parseArgs, type OpsCommand } from './define';
import { fenToYuan, tryYuanToFen } from '../lib/money';
import { percentToBp, setPromotSetting, shareBp, withdrawStartFen } from '../domain/promot/settings';
import { mainlandText } from '../lib/time';
import {
  listWithdrawals,
  payOutWithdrawal,
  rejectWithdrawal,
  type WithdrawalStatus,
} from '../domain/promot/withdrawals';
import '../domain/promot/hooks';

function withdrawalId(text: string | undefined): number {
  // At most 15 digits are allowed, which keeps the number below 2^53 so that Number() converts it
  // exactly. Zero, signs, decimals and leading zeros such as 007 are refused.
  if (!text || !/^[1-9]\d{0,14}$/.test(text)) throw new Error('提现申请编号须为正整数');
  return Number(text);
}

const list = defineCommand({
  name: 'withdraw-list',
  usage: 'withdraw-list [--all]',
  summary: '待处理的推广提现申请（--all 列出全部）',
  async run(args, { db, out }) {
    const { options } = parseArgs(args);
    const rows = await listWithdrawals(db, options.all ? undefined : ('pending' as WithdrawalStatus));
    if (rows.length === 0) return out('（没有提现申请）');
    for (const r of rows) {
      out(
        `${r.id}  ${mainlandText(r.created_at)}  ${r.status}  ${fenToYuan(r.amount_fen)}元  ${r.phone}  ${r.alipay_name} ${r.alipay_account}${r.fail_reason ? `  ${r.fail_reason}` : ''}`,
      );
    }
  },
});

const pay = defineCommand({
  name: 'withdraw-pay',
  usage: 'withdraw-pay ID',
  summary: '推广提现已打款到支付宝',
  async run(args, { db, out }) {
    const id = withdrawalId(parseArgs(args).positional[0]);
    const row = await db.transaction((tx) => payOutWithdrawal(tx, id, Date.now()));
    out(`提现申请 ${id} 已打款：${fenToYuan(row.amount_fen)}元 → ${row.alipay_name} ${row.alipay_account}`);
  },
});

const reject = defineCommand({
  name: 'withdraw-reject',
  usage: 'withdraw-reject ID --reason 原因',
  summary: '驳回推广提现申请，金额退回可提现余额',
  async run(args, { db, out }) {
    const { positional, options } = parseArgs(args);
    const id = withdrawalId(positional[0]);
    // Without a usable --reason the words after the ID are joined instead, so "12 账号 有误" gives the
    // reason 账号 有误. The text true is not taken as a reason, and with no words either the reason is
    // empty.
    const reason =
      options.reason && options.reason !== 'true' ? options.reason : positional.slice(1).join(' ');
    const row = await db.transaction((tx) => rejectWithdrawal(tx, id, reason, Date.now()));
    out(`提现申请 ${id} 已驳回，${fenToYuan(row.amount_fen)}元已退回：${row.fail_reason}`);
  },
});

const settings = defineCommand({
  name: 'promot-settings',
  usage: 'promot-settings [--share-percent N] [--withdraw-start YUAN]',
  summary: '查看或修改推广收益比例和提现阈值',
  async run(args, { db, out }) {
    const { options } = parseArgs(args);
    // Both settings share one transaction: a valid share followed by a bad threshold throws, and
    // the share already written is rolled back with it.
    await db.transaction(async (tx) => {
      if (options['share-percent'] !== undefined) {
        const bp = percentToBp(options['share-percent']);
        if (bp === null) throw new Error('--share-percent 须为 0 到 100 之间、最多两位小数的数');
        await setPromotSetting(tx, 'promot.share_bp', String(bp));
      }
      if (options['withdraw-start'] !== undefined) {
        const fen = tryYuanToFen(options['withdraw-start']);
        if (fen === null || fen <= 0)
          throw new Error('--withdraw-start 须为大于 0 的金额（元，最多两位小数）');
        await setPromotSetting(tx, 'promot.withdraw_start_fen', String(fen));
      }
    });
    // Basis points and fen are both hundredths, so fenToYuan can format the share too: 1250 is
    // 12.5 percent just as it is 12.5 yuan. Both values are read after the commit, so they show
    // what is stored now, even when no option was given.
    out(`推广收益比例 ${fenToYuan(await shareBp(db))}%  提现阈值 ${fenToYuan(await withdrawStartFen(db))}元`);
  },
});

export const promotCommands: OpsCommand[] = [list, pay, reject, settings];

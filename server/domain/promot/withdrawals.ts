/*
 * Keeps the withdrawal requests of the promotion balance, from the customer's filing to the
 * operator's decision. A request takes its amount off the balance when it is filed as pending;
 * paying it out changes only its status, while rejecting it credits the same amount back. Both
 * decisions update the row only while it is still pending, so a request is decided once. Filing
 * and rejecting each pair a request write with a balance change and open no transaction
 * themselves, so the caller's transaction has to hold the two together. Amounts stay in whole fen
 * and become yuan text only for display.
 */
import type { Db } from '../../db';
import { refuse } from '../../lib/errors';
import { fenToYuan } from '../../lib/money';
import { balanceFen, changeBalance } from './history';
import { withdrawStartFen } from './settings';
import { mainlandText } from '../../lib/time';

export type WithdrawalStatus = 'pending' | 'paid' | 'rejected';
/**
 * The Record type forces a text for each status, so a status added to the union fails to compile
 * until it has one here.
 */
const STATUS_TXT: Record<WithdrawalStatus, string> = {
  pending: '审核中',
  paid: '已到账',
  rejected: '已驳回',
};

export interface Binding {
  alipay_name: string;
  alipay_account: string;
}

export const WITHDRAW_MSG = {
  name: '请填写支付宝户名',
  account: '请填写支付宝账号',
  accountFormat: '支付宝账号应为手机号或邮箱',
  nameFormat: '支付宝户名应为 2 到 30 个字',
  changed: '绑定的支付宝账号已变更，请返回后重新进入提现页面',
  notBound: '您还没有绑定支付宝账号',
  balance: '可提现余额不足',
  amount: '请输入正确的提现金额',
  ok: '提现申请已提交，我们会在 1 至 3 个工作日内处理',
} as const;

/**
 * Either an 11-digit mobile number starting 13 to 19, or an email address whose last label is 2 to
 * 24 letters. The anchors make the whole text match, so a number starting with 12 or one with a
 * country prefix fails.
 */
const ACCOUNT = /^(1[3-9]\d{9}|[A-Za-z0-9._%+-]{1,64}@[A-Za-z0-9.-]{1,190}\.[A-Za-z]{2,24})$/;

export async function bindingOf(db: Db, userId: number): Promise<Binding | null> {
  return (
    ((await db.get('SELECT alipay_name, alipay_account FROM promot_alipay WHERE user_id = ?', userId)) as
      Binding | undefined) ?? null
  );
}

/** Name and account as typed for a first binding, checked. */
export function checkBinding(input: { alipay_name: string; alipay_account: string }): Binding {
  const alipay_name = input.alipay_name.trim();
  const alipay_account = input.alipay_account.trim();
  if (alipay_name === '') refuse(WITHDRAW_MSG.name);
  if (alipay_account === '') refuse(WITHDRAW_MSG.account);
  // Spreading the string counts code points, so a rare character stored as two UTF-16 units counts
  // as one. Trimming removed only outer white space; a tab or line break inside the name is caught
  // by the pattern.
  if ([...alipay_name].length < 2 || [...alipay_name].length > 30 || /[\u0000-\u001f<>]/.test(alipay_name)) {
    refuse(WITHDRAW_MSG.nameFormat);
  }
  if (!ACCOUNT.test(alipay_account)) refuse(WITHDRAW_MSG.accountFormat);
  return { alipay_name, alipay_account };
}

export async function withdrawInfo(db: Db, userId: number) {
  const binding = await bindingOf(db, userId);
  // The cast leaves out undefined, so `userId` must belong to an existing user; reading the phone
  // fails otherwise.
  const user = (await db.get('SELECT phone FROM users WHERE id = ?', userId)) as { phone: string };
  return {
    start: fenToYuan(await withdrawStartFen(db)),
    balance: fenToYuan(await balanceFen(db, userId)),
    alipay_set: binding ? 1 : 0,
    alipay_account: binding?.alipay_account ?? '',
    alipay_name: binding?.alipay_name ?? '',
    mobile: user.phone,
  };
}

/**
 * Files a request: the amount leaves the balance at once (never below zero) and waits for the operator.
 * `bindNew` is the account to bind with this first request; otherwise the bound one is paid.
 * Call inside a transaction, after the checks that need an SMS code.
 */
export async function fileWithdrawal(
  db: Db,
  userId: number,
  amountFen: number,
  account: Binding,
  opts: { bindNew: boolean; now: number },
): Promise<number> {
  // The amount is negated further down, so a negative one would add to the balance. This check
  // also catches zero when the configured minimum is 0.
  if (!Number.isSafeInteger(amountFen) || amountFen <= 0) refuse(WITHDRAW_MSG.amount);
  const start = await withdrawStartFen(db);
  // With the default minimum of 10000 fen, 9999 is refused and 10000 passes.
  if (amountFen < start) refuse(`提现金额不足${fenToYuan(start)}元`);
  // A refusal for lack of balance below throws, and the caller's rollback then undoes this binding
  // too.
  if (opts.bindNew) {
    await db.run(
      'INSERT INTO promot_alipay (user_id, alipay_name, alipay_account, bound_at) VALUES (?, ?, ?, ?)',
      userId,
      account.alipay_name,
      account.alipay_account,
      opts.now,
    );
  }
  // Name and account are copied into the request, so it keeps the account it was filed with. No
  // status is given: the table's default supplies it.
  const r = await db.get<{ id: number }>(
    'INSERT INTO promot_withdrawals (user_id, amount_fen, alipay_name, alipay_account, created_at) VALUES (?, ?, ?, ?, ?) RETURNING id',
    userId,
    amountFen,
    account.alipay_name,
    account.alipay_account,
    opts.now,
  );
  // The request goes in before the balance moves because the balance entry refers to its id.
  const id = r!.id;
  // null means the balance does not cover the amount; the throw makes the caller's transaction
  // drop the request just inserted.
  if (
    (await changeBalance(db, userId, -amountFen, { type: 'withdraw', withdrawalId: id, now: opts.now })) ===
    null
  ) {
    refuse(WITHDRAW_MSG.balance);
  }
  return id;
}

export async function withdrawalRecords(db: Db, userId: number) {
  const rows = (await db.all(
    'SELECT * FROM promot_withdrawals WHERE user_id = ? ORDER BY id DESC',
    userId,
  )) as WithdrawalRow[];
  return rows.map((r) => ({
    create_time_txt: mainlandText(r.created_at),
    status_txt: STATUS_TXT[r.status],
    alipay_name: r.alipay_name,
    alipay_account: r.alipay_account,
    fail_reason: r.status === 'rejected' ? r.fail_reason : '',
    amount: fenToYuan(r.amount_fen),
  }));
}

export interface WithdrawalRow {
  /**
   * `decided_at` is null until either decision sets it, and `fail_reason` is written by a
   * rejection.
   */
  id: number;
  user_id: number;
  amount_fen: number;
  alipay_name: string;
  alipay_account: string;
  status: WithdrawalStatus;
  fail_reason: string;
  created_at: number;
  decided_at: number | null;
}

/** Operator: the money was sent. Only a pending request can be paid. */
export async function payOutWithdrawal(db: Db, id: number, now: number): Promise<WithdrawalRow> {
  // Testing the status inside the UPDATE makes check and change one step: of two operators
  // deciding at once, the second matches no row and is refused.
  const row = (await db.get(
    "UPDATE promot_withdrawals SET status = 'paid', decided_at = ? WHERE id = ? AND status = 'pending' RETURNING *",
    now,
    id,
  )) as WithdrawalRow | undefined;
  if (!row) refuse(await notPending(db, id));
  return row;
}

/** Operator: the request fails; its amount goes back to the balance with the reason. */
export async function rejectWithdrawal(
  db: Db,
  id: number,
  reason: string,
  now: number,
): Promise<WithdrawalRow> {
  const text = reason.trim();
  if (text === '' || [...text].length > 100) refuse('驳回原因须为 1 到 100 个字');
  const row = (await db.get(
    "UPDATE promot_withdrawals SET status = 'rejected', fail_reason = ?, decided_at = ? WHERE id = ? AND status = 'pending' RETURNING *",
    text,
    now,
    id,
  )) as WithdrawalRow | undefined;
  if (!row) refuse(await notPending(db, id));
  // User and amount come from the stored row, so a request that took 10000 fen gives exactly 10000
  // back.
  await changeBalance(db, row.user_id, row.amount_fen, {
    type: 'withdraw_return',
    withdrawalId: id,
    note: text,
    now,
  });
  return row;
}

/**
 * Runs after an update matched nothing, to tell a request already decided from an id that does not
 * exist.
 */
async function notPending(db: Db, id: number): Promise<string> {
  const row = (await db.get('SELECT status FROM promot_withdrawals WHERE id = ?', id)) as
    { status: WithdrawalStatus } | undefined;
  return row ? `提现申请 ${id} 已处理（${STATUS_TXT[row.status]}）` : `没有提现申请 ${id}`;
}

export async function listWithdrawals(
  db: Db,
  status?: WithdrawalStatus,
): Promise<(WithdrawalRow & { phone: string })[]> {
  // Only fixed text is put into the SQL; the status itself is bound as a parameter. The newest 200
  // requests are returned, older ones are cut off.
  const sql = `SELECT w.*, u.phone FROM promot_withdrawals w JOIN users u ON u.id = w.user_id
    ${status ? 'WHERE w.status = ?' : ''} ORDER BY w.id DESC LIMIT 200`;
  return (status ? await db.all(sql, status) : await db.all(sql)) as (WithdrawalRow & {
    phone: string;
  })[];
}

import { z } from 'zod';
import type { Db } from '../../db';
import { refuse } from '../../lib/errors';
import { isTaxNo, normalizeTaxNo } from './taxno';

export type InvoiceInfoRow = {
  id: number;
  user_id: number;
  type: 1 | 2;
  title: string;
  suino: string;
  addr: string;
  phone: string;
  bank_name: string;
  bank_account: string;
  email: string;
};

export const TYPE_TXT: Record<number, string> = { 1: '个人', 2: '公司' };
export const MAX_TITLES = 20;

const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

const optional = (max: number, msg: string) =>
  z
    .string()
    .optional()
    .transform((s) => (s ?? '').trim())
    .pipe(z.string().max(max, msg));

/** The title form as the app sends it; every field arrives, empty unless typed. */
export const titleShape = {
  type: z
    .string()
    .optional()
    .transform((s, c) => {
      const t = (s ?? '').trim();
      if (t === '1' || t === '2') return Number(t) as 1 | 2;
      c.addIssue({ code: 'custom', message: '请选择发票类型' });
      return z.NEVER;
    }),
  title: optional(100, '发票抬头不能超过 100 个字'),
  suino: optional(40, '纳税人识别号格式不正确'),
  email: optional(100, '邮箱格式不正确'),
  addr: optional(200, '注册地址不能超过 200 个字'),
  phone: optional(30, '注册电话格式不正确'),
  bank_name: optional(100, '开户银行不能超过 100 个字'),
  bank_account: optional(40, '银行账号格式不正确'),
};

export type TitleInput = z.output<z.ZodObject<typeof titleShape>>;

/**
 * The stored form of a title, or a refusal. A personal invoice carries no company particulars, so
 * whatever the form still held from the company layout is not kept for it.
 */
export function checkTitle(input: TitleInput): Omit<InvoiceInfoRow, 'id' | 'user_id'> {
  if (input.title === '') refuse(input.type === 2 ? '请填写公司名称' : '请填写发票抬头');
  if (input.email !== '' && !EMAIL.test(input.email)) refuse('邮箱格式不正确');
  if (input.type === 1) {
    return {
      type: 1,
      title: input.title,
      email: input.email,
      suino: '',
      addr: '',
      phone: '',
      bank_name: '',
      bank_account: '',
    };
  }
  const suino = normalizeTaxNo(input.suino);
  if (suino === '') refuse('请填写纳税人识别号');
  if (!isTaxNo(suino)) refuse('纳税人识别号格式不正确');
  if (input.phone !== '' && !/^[0-9+\-() ]{5,30}$/.test(input.phone)) refuse('注册电话格式不正确');
  const bank_account = input.bank_account.replace(/[\s-]+/g, '');
  if (bank_account !== '' && !/^\d{6,32}$/.test(bank_account)) refuse('银行账号格式不正确');
  return {
    type: 2,
    title: input.title,
    email: input.email,
    suino,
    addr: input.addr,
    phone: input.phone,
    bank_name: input.bank_name,
    bank_account,
  };
}

/** The customer's own title, or a refusal that says nothing about other customers' titles. */
export async function ownTitle(db: Db, userId: number, id: number): Promise<InvoiceInfoRow> {
  const row = (await db.get('SELECT * FROM invoice_infos WHERE id = ? AND user_id = ?', id, userId)) as
    InvoiceInfoRow | undefined;
  return row ?? refuse('发票信息不存在');
}

/** A title as the app lists it. */
export function titleRecord(row: InvoiceInfoRow) {
  return {
    id: row.id,
    type: row.type,
    type_txt: TYPE_TXT[row.type],
    title: row.title,
    suino: row.suino,
    addr: row.addr,
    phone: row.phone,
    bank_name: row.bank_name,
    bank_account: row.bank_account,
    email: row.email,
  };
}

/** The title's particulars in one line, as the history shows them. */
export function titleText(info: Pick<InvoiceInfoRow, 'type' | 'title' | 'suino' | 'email'>): string {
  return [TYPE_TXT[info.type], info.title, info.type === 2 ? info.suino : '', info.email]
    .filter((s) => s)
    .join(' ');
}

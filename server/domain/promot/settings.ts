import { getSetting, setSetting, type Db } from '../../db';

// Programme settings live in the settings table so an operator can change them without a restart.
export const DEFAULTS = {
  /** share of an invited customer's finished order that the inviter earns, in basis points (500 = 5%) */
  'promot.share_bp': '500',
  /** smallest withdrawal, in fen */
  'promot.withdraw_start_fen': '10000',
  'promot.share_title': '邀请您一起用 Kelvane',
  'promot.share_desc': 'Varnel 洗衣上门取送，Tobrin 餐厅外送到家。用我的邀请链接登录，一起享受便捷生活。',
} as const;

export type PromotSettingKey = keyof typeof DEFAULTS;

export async function promotSetting(db: Db, key: PromotSettingKey): Promise<string> {
  return (await getSetting(db, key)) ?? DEFAULTS[key];
}

async function whole(db: Db, key: PromotSettingKey, max: number): Promise<number> {
  const v = Number(await promotSetting(db, key));
  return Number.isSafeInteger(v) && v >= 0 && v <= max ? v : Number(DEFAULTS[key]);
}

export const shareBp = (db: Db) => whole(db, 'promot.share_bp', 10_000);
export const withdrawStartFen = (db: Db) => whole(db, 'promot.withdraw_start_fen', 100_000_000);

/** The inviter's earning on an order of `finalFen`: rounded down to the fen, never more than the order. */
export function earningFen(finalFen: number, bp: number): number {
  if (!Number.isSafeInteger(finalFen) || finalFen <= 0) return 0;
  return Math.floor((finalFen * bp) / 10_000);
}

/** 500 basis points → "5%", 250 → "2.5%": the share as the promotion centre shows it. */
export function bpToPercentText(bp: number): string {
  return `${String(Math.floor(bp / 100))}${
    bp % 100
      ? '.' +
        String(bp % 100)
          .padStart(2, '0')
          .replace(/0$/, '')
      : ''
  }%`;
}

/** "5" → 500 basis points; up to two decimals, 0 to 100. */
export function percentToBp(text: string): number | null {
  const m = /^(\d{1,3})(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!m) return null;
  const bp = Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
  return bp <= 10_000 ? bp : null;
}

export async function setPromotSetting(db: Db, key: PromotSettingKey, value: string): Promise<void> {
  await setSetting(db, key, value);
}

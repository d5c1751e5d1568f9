// What deleting the account means, as the deletion page explains it before anything is sent.

export type TermsSection = { title: string; lines: string[] };

export const DELETION_WARNING = '注销后账号无法恢复，请谨慎操作';

export const DELETION_TERMS: TermsSection[] = [
  {
    title: '将被删除',
    lines: [
      '手机号、昵称和所有设备上的登录',
      '收货地址、发票抬头和绑定的支付宝账号',
      '消息、建议反馈、邀请关系和未使用的优惠券',
    ],
  },
  {
    title: '按财务规定匿名保留',
    lines: ['订单、支付、已开具的发票和提现记录，不再与您的手机号和姓名关联'],
  },
  {
    title: '注销前请确认',
    lines: ['钱包余额和推广收益均为 0', '没有审核中的提现或发票申请', '没有未完成的订单'],
  },
  {
    title: '注销以后',
    lines: ['同一手机号可以重新登录，但会成为新用户，原账号的订单、余额和优惠券都不会恢复'],
  },
];

/** The code as typed, or the reason not to send it yet. */
export function codeProblem(code: string): string | null {
  const c = code.trim();
  if (c === '') return '请输入短信验证码';
  if (!/^\d{6}$/.test(c)) return '请输入6位数字验证码';
  return null;
}

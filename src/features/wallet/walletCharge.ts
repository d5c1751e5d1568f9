import type { FormFields } from '@/net/Backend';

/**
 * A recharge option as the backend lists it ("m=Walletchargeoptions&a=getList"); fields are shown as
 * sent, and an id is matched by value, as number or text.
 */
export type ChargeOption = {
  id: string | number;
  amount: string | number;
  give_hint: string;
  give_txt: string;
};

export type ChargeType = '1' | '2';

export type ChargeState = {
  /** what the amount field shows, and what is charged: the chosen option's amount, or the text typed */
  money: string;
  current_select: string | number | null;
  charge_type: ChargeType;
  current_biz_type: string;
  charge_phone: string;
};

export const INITIAL_CHARGE: ChargeState = {
  money: '',
  current_select: null,
  charge_type: '1',
  current_biz_type: '1',
  charge_phone: '',
};

// Blanks, or zeros with or without a decimal point (an optional sign included: -0 is 0 too).
const ZERO_TEXT = /^\s*(?:[+-]?(?:0+(?:\.0*)?|\.0+))?\s*$/;

/**
 * `money` counts as nothing chosen when it is 0 or a text whose value is 0. Any other text passes
 * unchanged, even one that is not a number: the backend judges it.
 */
export function isZeroMoney(money: unknown): boolean {
  if (typeof money === 'number') return money === 0;
  if (money == null) return true;
  return ZERO_TEXT.test(String(money));
}

// A plain decimal amount, as the field takes it: "50", "50.5", "50.00".
const DECIMAL = /^\s*(\d+(?:\.\d+)?)\s*$/;

/** Whether a typed text is the option's own amount ("50" and "50.00" alike). */
function isAmountOf(option: ChargeOption, text: string): boolean {
  const typed = DECIMAL.exec(text);
  const own = DECIMAL.exec(String(option.amount));
  return !!typed && !!own && Number(typed[1]) === Number(own[1]);
}

/**
 * Choosing an option fills the field with its amount; choosing the chosen one again clears both, so the
 * field, the highlighted option and the amount charged always agree.
 */
export function select_amount(state: ChargeState, option: ChargeOption): ChargeState {
  if (isChosen(state, option)) return { ...state, current_select: null, money: '' };
  return { ...state, current_select: option.id, money: String(option.amount) };
}

/** Typing an amount drops the chosen option, unless the amount is an option's own, which it then picks. */
export function type_amount(state: ChargeState, text: string, options: ChargeOption[]): ChargeState {
  const match = options.find((o) => isAmountOf(o, text));
  return { ...state, money: text, current_select: match ? match.id : null };
}

/** The bonus line under the field: only an option's own amount gets its bonus. */
export function bonusText(state: ChargeState, options: ChargeOption[]): string {
  const option = options.find((o) => isChosen(state, o));
  if (!option) return '';
  return [option.give_hint, option.give_txt].filter((t) => t !== '').join('，');
}

/** What was typed as the other phone stays kept while recharging for oneself, but is not sent. */
export function toggle_type(state: ChargeState): ChargeState {
  return { ...state, charge_type: state.charge_type === '1' ? '2' : '1' };
}

export const isChosen = (state: ChargeState, option: ChargeOption) =>
  state.current_select != null && String(state.current_select) === String(option.id);

/** The form sent to both channel endpoints, in this order. No option chosen sends an empty id. */
export function get_submit_params(state: ChargeState): FormFields {
  const form: [string, string | number][] = [
    ['amount', state.money],
    ['charge_type', state.charge_type],
    ['charge_config_id', state.current_select ?? ''],
    ['charge_biz_type', state.current_biz_type],
  ];
  if (state.charge_type === '2') form.push(['charge_phone', state.charge_phone]);
  return form;
}

/** The link line that switches between the two kinds of recharge. */
export const toggleText = (charge_type: ChargeType) => (charge_type === '1' ? '为他人充值' : '为自己充值');

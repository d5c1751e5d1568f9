/*
 * Pins down the pure state functions behind the recharge form, without rendering anything. States
 * are built by passing INITIAL_CHARGE through selections, typed amounts and type switches, and are
 * then read back as form fields, as the highlighted option and as the bonus line. The zero check
 * and the balance text are covered by tables of inputs.
 */
import {
  bonusText,
  INITIAL_CHARGE,
  get_submit_params,
  isChosen,
  isZeroMoney,
  select_amount,
  toggle_type,
  toggleText,
  type_amount,
  type ChargeState,
} from '../walletCharge';
import { balanceText } from '../walletText';

const OPTION_100 = { id: 3, amount: '100', give_hint: '送10元', give_txt: '充100送10' };
const OPTIONS = [OPTION_100];
/**
 * The cast to pairs lets the tests check the order of the fields as well as their values.
 */
const fields = (s: typeof INITIAL_CHARGE) => get_submit_params(s) as [string, string | number][];

describe('amount check', () => {
  // Only blanks and spellings of zero count as zero. Malformed text such as '0.0.0' or a lone '.'
  // gives false, and so do full-width digits, which the pattern does not accept as digits.
  it.each<[unknown, boolean]>([
    [0, true],
    ['', true],
    ['   ', true],
    ['0', true],
    ['0.00', true],
    ['00', true],
    ['0.', true],
    ['.0', true],
    [' 0.0 ', true],
    ['-0', true],
    [0.5, false],
    ['0.01', false],
    ['50', false],
    ['abc', false],
    ['.', false],
    ['-', false],
    ['0.0.0', false],
    ['１００', false],
  ])('%p counts as zero: %p', (money, zero) => {
    expect(isZeroMoney(money)).toBe(zero);
  });
});

describe('submit form', () => {
  it('an option then a typed amount of another sum drops the option: 50 is charged without its id', () => {
    // The typed 50 equals no option's amount (100), so current_select goes from 3 back to null and
    // is sent as an empty id.
    const s = type_amount(select_amount(INITIAL_CHARGE, OPTION_100), '50', OPTIONS);
    expect(fields(s)).toEqual([
      ['amount', '50'],
      ['charge_type', '1'],
      ['charge_config_id', ''],
      ['charge_biz_type', '1'],
    ]);
    expect(isChosen(s, OPTION_100)).toBe(false);
  });

  it('a typed amount without an option sends an empty option id', () => {
    expect(fields(type_amount(INITIAL_CHARGE, '20', OPTIONS))).toContainEqual(['charge_config_id', '']);
  });
});

describe('field, option and amount agree', () => {
  const OPTION_200 = { id: 4, amount: '200', give_hint: '送40元', give_txt: '到账240元' };
  const BOTH = [OPTION_100, OPTION_200];
  // Each step maps a state to a new one, so a table row can list steps by name and have them
  // applied in order.
  const steps = {
    pick100: (s: ChargeState) => select_amount(s, OPTION_100),
    pick200: (s: ChargeState) => select_amount(s, OPTION_200),
    type50: (s: ChargeState) => type_amount(s, '50', BOTH),
    // Amounts are compared as numbers: '100.00' equals the option's '100' and picks id 3, while
    // the field keeps the text as typed.
    type100: (s: ChargeState) => type_amount(s, '100.00', BOTH),
    typeEmpty: (s: ChargeState) => type_amount(s, '', BOTH),
  };
  it.each<[string, (keyof typeof steps)[], string, number | null, string]>([
    ['picking an option fills the field', ['pick100'], '100', 3, '送10元，充100送10'],
    [
      '100, typed 50, then 200: 200 everywhere',
      ['pick100', 'type50', 'pick200'],
      '200',
      4,
      '送40元，到账240元',
    ],
    ['typing another sum clears the option and the bonus', ['pick200', 'type50'], '50', null, ''],
    ["typing an option's own sum picks it", ['type50', 'type100'], '100.00', 3, '送10元，充100送10'],
    ['picking the chosen option again clears both', ['pick100', 'pick100'], '', null, ''],
    ['clearing the field clears the option', ['pick100', 'typeEmpty'], '', null, ''],
  ])('%s', (_name, path, field, option, bonus) => {
    // For pick100, type50, pick200 the money goes '100', '50', '200' and the selection 3, null, 4.
    const s = path.reduce((state, step) => steps[step](state), INITIAL_CHARGE);
    expect(s.money).toBe(field);
    expect(s.current_select).toBe(option);
    // The first three fields are enough here; charge_biz_type is changed by none of these steps.
    expect(fields(s).slice(0, 3)).toEqual([
      ['amount', field],
      ['charge_type', '1'],
      ['charge_config_id', option ?? ''],
    ]);
    expect(bonusText(s, BOTH)).toBe(bonus);
  });

  it('for another number the phone is sent last, also when empty; switching back keeps but drops it', () => {
    const other = toggle_type(select_amount(INITIAL_CHARGE, OPTION_100));
    expect(fields(other).at(-1)).toEqual(['charge_phone', '']);
    // The phone is put straight into the state, as no function under test sets it.
    const typed = { ...other, charge_phone: '13800000001' };
    expect(fields(typed).at(-1)).toEqual(['charge_phone', '13800000001']);
    const back = toggle_type(typed);
    expect(back.charge_phone).toBe('13800000001');
    expect(fields(back).map(([k]) => k)).toEqual([
      'amount',
      'charge_type',
      'charge_config_id',
      'charge_biz_type',
    ]);
  });

  it.each([
    ['1', '为他人充值'],
    ['2', '为自己充值'],
  ] as const)('link line while charge_type is %s: %s', (type, text) => {
    expect(toggleText(type)).toBe(text);
  });

  it('an option id is matched by value, number or text', () => {
    expect(isChosen({ ...INITIAL_CHARGE, current_select: '3' }, OPTION_100)).toBe(true);
    // With nothing selected no option is chosen, not even one with id 0, because null is ruled out
    // before the ids are compared as text.
    expect(isChosen(INITIAL_CHARGE, { ...OPTION_100, id: 0 })).toBe(false);
  });
});

describe('answers', () => {
  // A missing balance shows like 0, and a trailing zero is dropped: '12.50' becomes '12.5元'.
  it.each<[unknown, string]>([
    [12.5, '12.5元'],
    ['12.50', '12.5元'],
    [0, '0元'],
    [undefined, '0元'],
  ])('balance %p shows as %p', (balance, text) => {
    expect(balanceText(balance)).toBe(text);
  });
});

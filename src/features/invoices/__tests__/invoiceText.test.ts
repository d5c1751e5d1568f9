/*
 * Checks the pure helpers behind the invoice pages: the texts shown, the marks on orders and the
 * field lists that get posted. No rendering or network is involved and the tests share no state,
 * so each expectation is simply the return value for a given input.
 */
import { addFields, editFields, EMPTY_FORM, formFromRecord } from '../infoForm';
import { checkedList, infoText, isCompany, orderIdsText, toggleChecked, totalText } from '../invoiceText';
import type { InvoiceOrder } from '../types';

describe('company test', () => {
  // The match is strict, without trimming or conversion, so ' 2' is not a company title.
  it.each<[unknown, boolean]>([
    [2, true],
    ['2', true],
    [1, false],
    ['1', false],
    [' 2', false],
    ['公司', false],
    [undefined, false],
    [null, false],
    [0, false],
  ])('type %p is a company title: %p', (type, expected) => {
    expect(isCompany(type)).toBe(expected);
  });
});

describe('title text', () => {
  it.each([
    [
      'company',
      {
        id: 1,
        type: 2,
        title: 'T',
        email: 'E',
        suino: 'S',
        bank_name: 'B',
        bank_account: 'A',
        phone: 'P',
        addr: 'D',
      },
      'T E \r\nS B A P D',
    ],
    [
      'personal with empty company fields ends in four blanks',
      {
        id: 2,
        type: 1,
        title: '张三',
        email: 'z@x.cn',
        suino: '',
        bank_name: '',
        bank_account: '',
        phone: '',
        addr: '',
      },
      '张三 z@x.cn \r\n    ',
    ],
    ['fields the backend left out show as nothing', { id: 3, type: 1, title: '李四' }, '李四  \r\n    '],
  ])('%s', (_name, record, expected) => {
    // Five empty or missing particulars joined by blanks leave four blanks. A missing e-mail
    // leaves the two blanks around it, as in '李四  '.
    expect(infoText(record)).toBe(expected);
  });
});

describe('order numbers text', () => {
  const o = (orderid: number | string): InvoiceOrder => ({ orderid, final_price: 1 });
  it.each<[InvoiceOrder[], string]>([
    [[], ''],
    [[o(12)], '12'],
    [[o(12), o(15)], '12,15'],
    [[o('15'), o('12'), o('20231201001')], '15,12,20231201001'],
  ])('%j gives %p', (list, expected) => {
    expect(orderIdsText(list)).toBe(expected);
  });
});

describe('total of the marked orders', () => {
  const prices = (...p: (number | string)[]) => p.map((final_price, i) => ({ orderid: i, final_price }));
  // 0.1 and 0.2 must give '0.3', where plain floating point gives 0.30000000000000004. Trailing
  // zeros go, so '30.00' reads '30'. One unreadable price makes the whole total '--' rather than a
  // sum of the others.
  it.each<[InvoiceOrder[], string]>([
    [[], '0'],
    [prices(30, 12.5), '42.5'],
    [prices('30', '12.5'), '42.5'],
    [prices(0.1, 0.2), '0.3'],
    [prices('19.99', '0.01', 10.1), '30.1'],
    [prices('30.00'), '30'],
    [prices(30, 'abc'), '--'],
  ])('%j sums to %p', (list, expected) => {
    expect(totalText(list)).toBe(expected);
  });
});

describe('marks', () => {
  const list: InvoiceOrder[] = [
    { orderid: 1, final_price: 1 },
    { orderid: 2, final_price: 2 },
    { orderid: 3, final_price: 3 },
  ];
  it('keeps the marked orders in list order, and a mark set twice is gone', () => {
    // Indexes 2 and 0 are marked in that order, then index 1 is marked and unmarked, which leaves
    // ids 1 and 3 in list order.
    let marked = toggleChecked(list, 2);
    marked = toggleChecked(marked, 0);
    marked = toggleChecked(marked, 1);
    marked = toggleChecked(marked, 1);
    expect(checkedList(marked).map((o) => o.orderid)).toEqual([1, 3]);
    // `toggleChecked` copies the order it changes, so the original list must carry no marks.
    expect(list.some((o) => o.checked)).toBe(false);
  });
});

describe('title form fields', () => {
  it('sends every field in order, the company ones empty for a new personal title', () => {
    expect(addFields({ ...EMPTY_FORM, title: '张三' })).toEqual([
      ['title', '张三'],
      ['type', '1'],
      ['suino', ''],
      ['email', ''],
      ['bank_account', ''],
      ['bank_name', ''],
      ['phone', ''],
      ['addr', ''],
    ]);
  });

  it('copies a record into the edit form and sends its id first', () => {
    // The `null` address must become an empty text; passed on unchanged, `String(null)` would post
    // the word "null".
    const form = formFromRecord({
      id: 7,
      type: '2',
      title: 'K',
      suino: 'S',
      addr: null as unknown as string,
    });
    expect(form.type).toBe('2');
    expect(editFields(form).slice(0, 4)).toEqual([
      ['id', '7'],
      ['title', 'K'],
      ['type', '2'],
      ['suino', 'S'],
    ]);
    expect(editFields(form).find(([k]) => k === 'addr')).toEqual(['addr', '']);
  });
});

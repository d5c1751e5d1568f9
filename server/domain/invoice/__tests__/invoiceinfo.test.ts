/*
 * Checks taxpayer-number validation as plain function calls, then drives the invoice-title actions
 * through a test server with two logged-in customers, alice and bob. The server and its table are
 * started once and shared, so the title tests depend on their order: the first leaves alice a
 * company title and a newer personal one, and the owner test later edits and deletes the newer.
 * Refusals are judged by status 2 and the exact message, and refused additions also by an
 * unchanged row count.
 */
import { isTaxNo, normalizeTaxNo, usccCheckChar } from '../taxno';
import { startTestServer, type TestClient, type TestServer } from '../../../testing/startTestServer';

// A unified social credit code with a correct check character, and the same with a wrong one.
const USCC = '91350100M000100Y43';
/**
 * The blanks in bank_account are part of the check: adding strips them, and the listing test
 * expects 6225880000000000.
 */
const company = {
  title: '蓝湾科技有限公司',
  type: '2',
  suino: USCC,
  email: 'fin@lanwan.cn',
  bank_account: '6225 8800 0000 0000',
  bank_name: '招商银行',
  phone: '021-55550000',
  addr: '上海市浦东新区 1 号',
};
const person = {
  title: '张三',
  type: '1',
  suino: '',
  email: '',
  bank_account: '',
  bank_name: '',
  phone: '',
  addr: '',
};

describe('taxpayer number', () => {
  // The fifth row has a letter O among the six characters after the first two, where the pattern
  // takes digits only. Numbers of 15 or 20 characters carry no check character and pass on their
  // pattern alone; 14 characters match neither length.
  it.each([
    [USCC, true],
    ['91350100M000100Y44', false],
    ['91310000MA1FL4XQ3A', true],
    ['91310000MA1FL4XQ3K', false],
    ['9135010OM000100Y43', false],
    ['110108551385082', true],
    ['11010855138508', false],
    ['11010855138508201234', true],
    ['ABC', false],
    ['', false],
  ])('%p is a taxpayer number: %p', (text, ok) => {
    expect(isTaxNo(text)).toBe(ok);
  });

  it('computes the check character of the standard example and normalizes what was typed', () => {
    // The weighted sum of the 17 characters is 1640, and 1640 % 31 = 28, so the check character is
    // the one at index 31 - 28 = 3.
    expect(usccCheckChar(USCC.slice(0, 17))).toBe('3');
    expect(normalizeTaxNo(' 91350100m000100y43 ')).toBe(USCC);
  });
});

let s: TestServer;
let alice: TestClient;
let bob: TestClient;
beforeAll(async () => {
  s = await startTestServer();
  alice = await s.client({ userId: (await s.createUser()).id });
  bob = await s.client({ userId: (await s.createUser()).id });
});
afterAll(() => s.close());

/**
 * Counts the rows of all customers, so an unwanted row would show up whoever owned it.
 */
const count = async () => ((await s.db.get('SELECT COUNT(*) AS n FROM invoice_infos')) as { n: number }).n;

describe('invoice titles', () => {
  it('adds a company and a personal title and lists them for their owner only, newest first', async () => {
    expect(await alice.post('m=invoiceinfo&a=add', company)).toMatchObject({ status: 1, msg: '添加成功' });
    // A personal title keeps no company particulars, so this suino must come back empty in the
    // list below.
    expect(
      await alice.post('m=invoiceinfo&a=add', { ...person, suino: 'typed before switching' }),
    ).toMatchObject({ status: 1 });
    const list = (await alice.post('m=invoiceinfo&a=getMyList')).data.list;
    expect(list).toEqual([
      {
        id: expect.any(Number),
        type: 1,
        type_txt: '个人',
        title: '张三',
        suino: '',
        addr: '',
        phone: '',
        bank_name: '',
        bank_account: '',
        email: '',
      },
      {
        id: expect.any(Number),
        type: 2,
        type_txt: '公司',
        title: '蓝湾科技有限公司',
        suino: USCC,
        addr: '上海市浦东新区 1 号',
        phone: '021-55550000',
        bank_name: '招商银行',
        bank_account: '6225880000000000',
        email: 'fin@lanwan.cn',
      },
    ]);
    expect((await bob.post('m=invoiceinfo&a=getMyList')).data.list).toEqual([]);
  });

  // Each row breaks one field of an otherwise acceptable form, so the message shows which check
  // refused it.
  it.each([
    ['an empty personal title', { ...person, title: '  ' }, '请填写发票抬头'],
    ['a company without a name', { ...company, title: '' }, '请填写公司名称'],
    ['a company without a taxpayer number', { ...company, suino: '' }, '请填写纳税人识别号'],
    ['a malformed taxpayer number', { ...company, suino: '91350100M000100Y44' }, '纳税人识别号格式不正确'],
    ['an e-mail that is none', { ...person, email: 'zhang@' }, '邮箱格式不正确'],
    ['an unknown type', { ...person, type: '3' }, '请选择发票类型'],
    ['no type at all', { title: '张三' }, '请选择发票类型'],
    ['a bank account of letters', { ...company, bank_account: 'abc123' }, '银行账号格式不正确'],
    ['a title of 101 characters', { ...person, title: '字'.repeat(101) }, '发票抬头不能超过 100 个字'],
  ])('refuses %s and writes nothing', async (_name, fields, msg) => {
    const before = await count();
    expect(await alice.post('m=invoiceinfo&a=add', fields)).toMatchObject({ status: 2, msg });
    expect(await count()).toBe(before);
  });

  it('edits and deletes only its owner’s title', async () => {
    // Relies on the listing test: the newest title is the personal one, and the refusals in
    // between added nothing above it.
    const [mine] = (await alice.post('m=invoiceinfo&a=getMyList')).data.list;
    // Sends the company fields under the personal title's id, so the successful edit also has to
    // change the type from 1 to 2.
    const edited = { ...company, id: String(mine.id), title: '蓝湾二号' };
    expect(await bob.post('m=invoiceinfo&a=edit', edited)).toMatchObject({
      status: 2,
      msg: '发票信息不存在',
    });
    expect(await bob.post('m=invoiceinfo&a=delete', { id: mine.id })).toMatchObject({
      status: 2,
      msg: '发票信息不存在',
    });
    // Read back as alice, since bob's refused calls must have left the row with its old title and
    // type.
    expect((await alice.post('m=invoiceinfo&a=getMyList')).data.list[0]).toMatchObject({
      title: '张三',
      type: 1,
    });

    expect(await alice.post('m=invoiceinfo&a=edit', edited)).toMatchObject({ status: 1, msg: '修改成功' });
    expect((await alice.post('m=invoiceinfo&a=getMyList')).data.list[0]).toMatchObject({
      id: mine.id,
      title: '蓝湾二号',
      type: 2,
    });
    expect(await alice.post('m=invoiceinfo&a=delete', { id: mine.id })).toMatchObject({
      status: 1,
      msg: '删除成功',
    });
    expect(
      (await alice.post('m=invoiceinfo&a=getMyList')).data.list.map((t: { id: number }) => t.id),
    ).not.toContain(mine.id);
  });

  // Malformed, empty and unknown ids all get the same answer as another customer's title.
  it.each([
    ['edit', { ...person, id: 'abc' }],
    ['edit', { ...person, id: '1 OR 1=1' }],
    ['delete', { id: '' }],
    ['delete', { id: '999999' }],
  ])('%s refuses the id in %j', async (action, fields) => {
    expect(await alice.post(`m=invoiceinfo&a=${action}`, fields)).toMatchObject({
      status: 2,
      msg: '发票信息不存在',
    });
  });

  it.each(['getMyList', 'add', 'edit', 'delete'])('%s needs a logged-in customer', async (action) => {
    // A client made without a userId has no login. The form is otherwise complete, so the refusal
    // can only come from the missing login.
    const guest = await s.client();
    expect(await guest.post(`m=invoiceinfo&a=${action}`, { ...company, id: '1' })).toMatchObject({
      status: 2,
      msg: '请先登录',
    });
  });

  it('keeps at most 20 titles per customer', async () => {
    // A new customer starts with no titles, so exactly the twenty-first addition meets the limit.
    const carol = await s.client({ userId: (await s.createUser()).id });
    for (let i = 0; i < 20; i++)
      expect((await carol.post('m=invoiceinfo&a=add', { ...person, title: `抬头${i}` })).status).toBe(1);
    expect(await carol.post('m=invoiceinfo&a=add', person)).toMatchObject({
      status: 2,
      msg: '最多保存 20 条发票信息',
    });
  });
});

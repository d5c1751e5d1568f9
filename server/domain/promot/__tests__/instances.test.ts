/*
 * Checks that promotion balances, withdrawal codes and invitations keep their limits when two
 * backend instances work on one database. The pair is started once for all tests here, so each
 * test makes its own customers and reads back only rows of its own user or phone. Competing
 * requests go out through both, which hands its callback an instance and a running number k. The
 * answers are then held against the rows left in the database, so a reply that disagrees with what
 * was stored fails the test.
 */
import { startInstances, type Instance, type Instances } from '../../../testing/instances';
import type { TestServer } from '../../../testing/startTestServer';
import { MAX_WRONG_TRIES } from '../../sms/oneTimeCode';
import { CODE_MSG } from '../smsCode';
import { WITHDRAW_MSG } from '../withdrawals';

// Two instances of the backend on one database (PostgreSQL when the run has one), each with its own
// memory: the balance, the codes and the invitations hold for both together.

let s: TestServer;
let a: Instance;
let b: Instance;
let both: Instances['both'];
let t: Instances;
beforeAll(async () => {
  t = await startInstances();
  ({ s, a, b, both } = t);
});
// t is still unset if startInstances threw; the optional call keeps a second error from covering
// that one.
afterAll(() => t?.close());

async function customer(promot_fen: number) {
  const u = await s.createUser({ promot_fen });
  return { ...u, sessid: await s.sessionFor(u.id) };
}

/**
 * Requests a code on one instance and takes the first outbox entry for the phone as the one just
 * sent. Callers then submit it to the other instance or to both, so a code held in one instance's
 * memory would be refused there.
 */
async function withdrawCode(sessid: string, phone: string, at: Instance = a): Promise<string> {
  expect(await at.post('m=promotwithdraw&a=sendsms', {}, sessid)).toMatchObject({ status: 1 });
  return (await s.smsOutbox(phone))[0].code;
}

/**
 * The amount is in yuan while the database counts fen: '100' takes 10000 from promot_balance.
 */
const bindForm = (code: string, amount = '100') => ({
  amount,
  sms_code: code,
  alipay_account: 'pay@example.com',
  alipay_name: '张三',
});

it('never pays out more than the balance, whichever instance takes the requests', async () => {
  const u = await customer(35000);
  const code = await withdrawCode(u.sessid, u.phone);
  expect(await b.post('m=promotwithdraw&a=withdraw_post', bindForm(code), u.sessid)).toMatchObject({
    status: 1,
  });
  // The binding withdrawal left 25000 fen, room for two more of 10000. So 2 of these 12 pass, 10
  // are refused and 5000 remains. They carry no code or account because the first withdrawal has
  // already bound one.
  const answers = await both(12, (at) =>
    at.post('m=promotwithdraw&a=withdraw_post', { amount: '100' }, u.sessid),
  );
  expect(answers.filter((x) => String(x.status) === '1')).toHaveLength(2);
  expect(answers.filter((x) => x.msg === '可提现余额不足')).toHaveLength(10);
  expect(await s.db.value('SELECT promot_balance FROM users WHERE id = ?', u.id)).toBe(5000);
  expect(await s.db.value('SELECT SUM(amount_fen) FROM promot_withdrawals WHERE user_id = ?', u.id)).toBe(
    30000,
  );
});

it('binds one account when both instances get first requests for two accounts with the same code', async () => {
  const u = await customer(100000);
  const code = await withdrawCode(u.sessid, u.phone);
  const accounts = ['pay@example.com', 'other@example.com'];
  // k 0, 1, 4 and 5 name the first account, 2 and 3 the second, so the choice does not simply
  // follow whether k is odd or even.
  const answers = await both(6, (at, k) =>
    at.post(
      'm=promotwithdraw&a=withdraw_post',
      { ...bindForm(code), alipay_account: accounts[Math.floor(k / 2) % 2] },
      u.sessid,
    ),
  );
  const bound = await s.db.all<{ alipay_account: string }>(
    'SELECT alipay_account FROM promot_alipay WHERE user_id = ?',
    u.id,
  );
  expect(bound).toHaveLength(1);
  // Whatever was filed went to the bound account; the rest was refused as changed meanwhile.
  const filed = await s.db.all<{ alipay_account: string }>(
    'SELECT alipay_account FROM promot_withdrawals WHERE user_id = ?',
    u.id,
  );
  // This also requires at least one withdrawal to be filed: with none, the left set would be empty
  // and differ from the bound account.
  expect(new Set(filed.map((w) => w.alipay_account))).toEqual(new Set([bound[0].alipay_account]));
  const refused = answers.filter((x) => String(x.status) !== '1');
  expect(refused.length).toBe(6 - filed.length);
  expect(refused.every((x) => x.msg === WITHDRAW_MSG.changed || x.msg === CODE_MSG.noCode)).toBe(true);
  expect(await s.db.value('SELECT promot_balance FROM users WHERE id = ?', u.id)).toBe(
    100000 - filed.length * 10000,
  );
});

it('counts wrong code tries of both instances against one limit', async () => {
  const u = await customer(100000);
  const code = await withdrawCode(u.sessid, u.phone, b);
  // Picked to differ from the real code, which could itself be 000000.
  const wrong = code === '000000' ? '111111' : '000000';
  const answers = await both(10, (at) =>
    at.post('m=promotwithdraw&a=withdraw_post', { ...bindForm(code), sms_code: wrong }, u.sessid),
  );
  expect(answers.every((x) => String(x.status) === '2')).toBe(true);
  expect(answers.filter((x) => x.msg === '验证码不正确')).toHaveLength(MAX_WRONG_TRIES - 1);
  // Once its tries are used up, not even the right code works, on either instance.
  for (const at of [a, b]) {
    expect(await at.post('m=promotwithdraw&a=withdraw_post', bindForm(code), u.sessid)).toMatchObject({
      status: 2,
      msg: '验证码错误次数过多，请重新获取',
    });
  }
  expect(await s.db.value('SELECT COUNT(*) FROM promot_withdrawals WHERE user_id = ?', u.id)).toBe(0);
});

it('gives a customer one invitation code however many instances make it at once', async () => {
  const u = await customer(0);
  // k 0, 1, 4 and 5 read the code from the share link, the others from the QR page, so both ways
  // of making it compete.
  const codes = await both(8, async (at, k) => {
    if (k % 4 < 2) {
      const env = await at.post('m=settings&a=get_share_info', {}, u.sessid);
      return new URL(env.data.share_url as string).searchParams.get('code');
    }
    const page = await at.fetch('index.php?g=backend&m=qrimage&a=index', { headers: { sessid: u.sessid } });
    return /您的邀请码：([A-Z0-9]+)/.exec(await page.text())?.[1];
  });
  // A reply without a code gives null or undefined, which would count as a second value beside the
  // real one.
  expect(new Set(codes).size).toBe(1);
  expect(await s.db.all('SELECT code FROM promot_codes WHERE user_id = ?', u.id)).toEqual([
    { code: codes[0] },
  ]);
});

it('a number left on two links at once keeps one inviter', async () => {
  const links: { id: number; code: string }[] = [];
  for (const at of [a, b]) {
    const inviter = await customer(0);
    const env = await at.post('m=settings&a=get_share_info', {}, inviter.sessid);
    links.push({ id: inviter.id, code: new URL(env.data.share_url as string).searchParams.get('code')! });
  }
  const answers = await both(6, (at, k) =>
    at.post('m=invite&a=leave_phone', { code: links[k % 2].code, mobile: '13600000001' }),
  );
  const kept = (await s.db.get<{ inviter_id: number }>(
    'SELECT inviter_id FROM promot_pending WHERE phone = ?',
    '13600000001',
  ))!;
  // Every answer agrees with the inviter that was kept: accepted for its link, refused for the other.
  answers.forEach((x, k) => {
    // Relies on both returning the answers in the order of k. Repeats of the winning link must be
    // accepted too, not just the request that stored the row.
    expect(String(x.status)).toBe(links[k % 2].id === kept.inviter_id ? '1' : '2');
  });
});

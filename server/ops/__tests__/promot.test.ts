import { opsProcess, opsRun } from '../../testing/opsRun';
import type { TestClient, TestServer } from '../../testing/startTestServer';
import { startPromoServer } from '../../testing/promoServer';
import { promotCommands } from '../promot';

let srv: TestServer;
beforeEach(async () => {
  srv = await startPromoServer();
});
afterEach(async () => {
  await srv.close();
});

const ops = (...argv: string[]) => opsRun(srv, argv, promotCommands);

async function pendingRequest(amount: string): Promise<{ id: number; c: TestClient; userId: number }> {
  const u = await srv.createUser({ promot_fen: 50000 });
  const c = await srv.client({ userId: u.id });
  await c.post('m=promotwithdraw&a=sendsms');
  const code = (await srv.smsOutbox(u.phone))[0].code;
  const r = await c.post('m=promotwithdraw&a=withdraw_post', {
    amount,
    sms_code: code,
    alipay_account: '13812345678',
    alipay_name: '李四',
  });
  expect(r).toMatchObject({ status: 1 });
  return { id: r.data.id, c, userId: u.id };
}

describe('operator commands', () => {
  it('lists, rejects with a reason (amount back) and refuses to decide twice', async () => {
    const { id, c } = await pendingRequest('150');
    const listed = await ops('withdraw-list');
    expect(listed.out.join('\n')).toContain(`${id}  `);
    expect(listed.out.join('\n')).toContain('150元');
    expect(await ops('withdraw-reject', String(id), '--reason', '支付宝账号不存在')).toMatchObject({
      code: 0,
    });
    expect((await c.post('m=promot&a=get_info')).data.promot_balance).toBe('500');
    expect((await c.post('m=promotwithdraw&a=getMyList')).data.list[0]).toMatchObject({
      status_txt: '已驳回',
      fail_reason: '支付宝账号不存在',
    });
    const again = await ops('withdraw-pay', String(id));
    expect(again.code).toBe(1);
    expect(again.err.join('')).toContain('已处理');
    expect((await ops('withdraw-list')).out).toEqual(['（没有提现申请）']);
  });

  it('pays out', async () => {
    const { id, c } = await pendingRequest('100');
    expect(await ops('withdraw-pay', String(id))).toMatchObject({ code: 0 });
    expect((await c.post('m=promotwithdraw&a=getMyList')).data.list[0].status_txt).toBe('已到账');
    expect((await c.post('m=promot&a=get_info')).data.promot_balance).toBe('400');
  });

  it('decides a request once when operators in three terminals decide it at the same moment', async () => {
    const { id, c, userId } = await pendingRequest('150');
    const runs = await Promise.all([
      opsProcess(srv, ['withdraw-reject', String(id), '--reason', '户名不符']),
      opsProcess(srv, ['withdraw-pay', String(id)]),
      opsProcess(srv, ['withdraw-reject', String(id), '--reason', '户名不符']),
    ]);
    expect(runs.filter((r) => r.code === 0)).toHaveLength(1);
    for (const r of runs.filter((x) => x.code !== 0)) expect(r.err).toContain('已处理');
    const status = (await c.post('m=promotwithdraw&a=getMyList')).data.list[0].status_txt as string;
    const balance = await srv.db.value('SELECT promot_balance FROM users WHERE id = ?', userId);
    expect([status, balance]).toEqual(status === '已到账' ? ['已到账', 35000] : ['已驳回', 50000]);
  }, 60_000);

  it.each([
    [['withdraw-pay', 'x'], '编号'],
    [['withdraw-reject', '1'], '驳回原因'],
    [['promot-settings', '--share-percent', '101'], '--share-percent'],
    [['promot-settings', '--withdraw-start', '0'], '--withdraw-start'],
  ])('%j fails clearly', async (argv, msg) => {
    if (argv[0] === 'withdraw-reject') await pendingRequest('100');
    const r = await ops(...argv);
    expect(r.code).toBe(1);
    expect(r.err.join('')).toContain(msg);
  });

  it('changes the share and the threshold that the withdrawal page reads', async () => {
    expect((await ops('promot-settings', '--share-percent', '7.5', '--withdraw-start', '50')).out).toEqual([
      '推广收益比例 7.5%  提现阈值 50元',
    ]);
    const u = await srv.createUser();
    const c = await srv.client({ userId: u.id });
    expect((await c.post('m=promotwithdraw&a=get_info')).data.start).toBe('50');
  });
});

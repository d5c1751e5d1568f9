import { openOpsDatabase, opsRun, type OpsDatabase } from '../../testing/opsRun';
import { startTestServer } from '../../testing/startTestServer';
import { defineModule } from '../../modules/define';
import { modules } from '../../modules';
import { createDevSmsProvider, maskPhone } from '../../domain/sms/provider';
import { systemClock } from '../../lib/clock';

let target: OpsDatabase;
const ops = (...argv: string[]) => opsRun(target, argv);
beforeEach(async () => {
  target = await openOpsDatabase();
});
afterEach(() => target.close());

it('lists the SMS that the development provider sent, newest first, by phone', async () => {
  const logged: object[] = [];
  const sms = createDevSmsProvider(target.db, systemClock, { info: (o) => void logged.push(o) });
  await sms.send({ phone: '13800000001', text: '验证码 111111', code: '111111', purpose: 'login' });
  await sms.send({ phone: '13800000002', text: '验证码 222222', code: '222222', purpose: 'login' });
  await sms.send({ phone: '13800000001', text: '验证码 333333', code: '333333', purpose: 'withdraw' });
  expect(JSON.stringify(logged)).toContain('333333');

  const all = await ops('sms-outbox');
  expect(all.code).toBe(0);
  expect(all.out.map((l) => l.split(/\s{2,}/).slice(1))).toEqual([
    ['13800000001', 'withdraw', '333333', '验证码 333333'],
    ['13800000002', 'login', '222222', '验证码 222222'],
    ['13800000001', 'login', '111111', '验证码 111111'],
  ]);
  const one = await ops('sms-outbox', '13800000002', '--limit', '5');
  expect(one.out).toHaveLength(1);
});

it('publishes a release and refuses a malformed one', async () => {
  expect((await ops('release', 'android', '9', 'https://dl.test/9.apk')).out[0]).toBe(
    'android  9  https://dl.test/9.apk',
  );
  const bad = await ops('release', 'android', 'nine', 'https://dl.test/9.apk');
  expect(bad).toMatchObject({ code: 1, err: ['release: 版本号须为整数'] });
});

it('never prints a stored secret', async () => {
  await target.db.run("INSERT INTO settings (key, value) VALUES ('sandbox.wxpay_key', 'topsecret')");
  const r = await ops('settings');
  expect(r.out.join('\n')).not.toContain('topsecret');
});

it('fails clearly, without the password, when the configured database cannot be reached', async () => {
  const r = await opsRun(
    { dataDir: target.dataDir, databaseUrl: 'postgres://kelvane:s3cret-pw@127.0.0.1:1/kelvane' },
    ['settings'],
  );
  expect(r.code).toBe(1);
  expect(r.err).toHaveLength(1);
  expect(r.err[0]).toMatch(
    /^无法使用数据库 postgres:\/\/kelvane:\*\*\*@127\.0\.0\.1:1\/kelvane：.*ECONNREFUSED/,
  );
  expect([...r.out, ...r.err].join('\n')).not.toContain('s3cret-pw');
});

it('shows usage for an unknown command and fails', async () => {
  const r = await ops('nope');
  expect(r.code).toBe(2);
  expect(r.err).toEqual(['未知命令：nope']);
  expect(r.out.join('\n')).toContain('sms-outbox');
});

it('gives actions the SMS provider, whose message is rolled back with a refused action', async () => {
  const smsprobe = defineModule({
    send: async (ctx) => {
      await ctx.sms.send({
        phone: ctx.fields.phone,
        text: '验证码 123456',
        code: '123456',
        purpose: 'login',
      });
      if (ctx.fields.fail) ctx.refuse('发送失败');
      return null;
    },
  });
  const s = await startTestServer({ modules: { ...modules, smsprobe } });
  try {
    await s.post('m=smsprobe&a=send', { phone: '13900000000' });
    await s.post('m=smsprobe&a=send', { phone: '13900000001', fail: '1' });
    expect((await s.smsOutbox()).map((r) => [r.phone, r.code])).toEqual([['13900000000', '123456']]);
  } finally {
    await s.close();
  }
});

it('masks phone numbers for logs', () => {
  expect(maskPhone('13812345678')).toBe('138****5678');
  expect(maskPhone('x')).toBe('***');
});

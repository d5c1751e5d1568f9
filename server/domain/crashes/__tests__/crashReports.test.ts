/*
 * Posts crash reports to a running test server and checks each answer against the rows of
 * crash_reports, or against the output of the operator's crashes command. One server and its clock
 * serve all cases, so each starts with an emptied table and a clock moved past the rate window.
 * Limits and lengths are taken from the constants of the domain code, so the cases follow a
 * changed value.
 */
import { HOUR_MS } from '../../limits/rateLimit';
import { opsRun } from '../../../testing/opsRun';
import { startTestServer, type TestServer } from '../../../testing/startTestServer';
import {
  CRASHES_PER_ADDRESS_HOURLY,
  CRASHES_PER_SESSION_HOURLY,
  CRASH_CAPS,
  CRASH_KEEP,
  CRASH_LIMIT_MSG,
} from '../crashes';

let s: TestServer;
beforeAll(async () => {
  // The limit case chooses its client address with x-forwarded-for, so the server has to trust a
  // proxy on loopback.
  s = await startTestServer({ env: { KELVANE_TRUST_PROXY: 'loopback', KELVANE_ALLOW_SANDBOX: '1' } });
});
afterAll(() => s.close());
beforeEach(async () => {
  // One millisecond more than the window of the limits, so reports counted in one case do not use
  // up the allowance of the next.
  s.clock.advance(HOUR_MS + 1);
  await s.db.run('DELETE FROM crash_reports');
});

/**
 * A report the endpoint accepts; a case overrides just the field it is about. Values are text as
 * in a form, so local_version_code '2' must come back as the number 2.
 */
const report = (over: Record<string, string> = {}) => ({
  kind: 'render',
  message: "undefined is not an object (evaluating 'a.b')",
  stack: 'TypeError: undefined is not an object\n    at OrderPayPage (app.js:1:2)\n    at renderWithHooks',
  screen: 'OrderPayPage',
  version_name: '1.1.0',
  multipartname: 'te',
  from_device: 'android',
  local_version_code: '2',
  ...over,
});
const rows = () => s.db.all<Record<string, unknown>>('SELECT * FROM crash_reports ORDER BY id');

it('keeps a report with what failed and where, and nothing about whom', async () => {
  const c = await s.client({ userId: (await s.createUser({ phone: '13800000077' })).id });
  expect(await c.post('m=app&a=crash_report', report())).toMatchObject({ status: 1, data: null });
  const [kept] = await rows();
  expect(kept).toMatchObject({
    kind: 'render',
    message: "undefined is not an object (evaluating 'a.b')",
    screen: 'OrderPayPage',
    platform: 'android',
    version_name: '1.1.0',
    version_code: 2,
  });
  // The exact set of columns: a new one, which might identify the customer, fails here until it is
  // listed on purpose.
  expect(Object.keys(kept).sort()).toEqual(
    [
      'created_at',
      'id',
      'kind',
      'message',
      'platform',
      'screen',
      'stack',
      'version_code',
      'version_name',
    ].sort(),
  );
  // Searches the whole row as text, so the session id or phone would also be found inside a
  // message or stack.
  expect(JSON.stringify(kept)).not.toContain(c.sessid);
  expect(JSON.stringify(kept)).not.toContain('13800000077');
});

it('cuts every field to its length, whatever the client sends', async () => {
  const c = await s.client();
  // Fifty characters over the cap: 550 are sent for a message and 500 kept. 错 is a single UTF-16
  // unit, so toHaveLength counts the same characters as capped().
  const long = (n: number) => '错'.repeat(n + 50);
  await c.post(
    'm=app&a=crash_report',
    report({
      message: long(CRASH_CAPS.message),
      stack: long(CRASH_CAPS.stack),
      screen: long(CRASH_CAPS.screen),
      version_name: long(CRASH_CAPS.version_name),
    }),
  );
  const [kept] = await rows();
  for (const field of ['message', 'stack', 'screen', 'version_name'] as const)
    expect(String(kept[field])).toHaveLength(CRASH_CAPS[field]);
});

// One bad field each in an otherwise valid report. A message of blanks alone is refused like a
// malformed one.
it.each([
  [{ kind: 'boom' }, '参数格式不正确：kind'],
  [{ message: '  ' }, '参数格式不正确：message'],
  [{ from_device: 'windows' }, '参数格式不正确：from_device'],
  [{ local_version_code: 'x' }, '版本号格式不正确'],
])('refuses %j clearly and keeps nothing', async (bad, msg) => {
  const c = await s.client();
  expect(await c.post('m=app&a=crash_report', report(bad))).toMatchObject({ status: 2, msg });
  expect(await rows()).toEqual([]);
});

it('limits reports per session and per client address', async () => {
  const c = await s.client();
  const from = { 'x-forwarded-for': '203.0.113.40' };
  const send = (sessid: string) => s.post('m=app&a=crash_report', report(), { sessid, headers: from });
  const msgs = [];
  // Runs one past the limit: with 10 allowed, eleven are sent and the last is refused without a
  // row.
  for (let i = 0; i <= CRASHES_PER_SESSION_HOURLY; i++) msgs.push((await send(c.sessid)).msg);
  expect(msgs.at(-1)).toBe(CRASH_LIMIT_MSG);
  expect(await rows()).toHaveLength(CRASHES_PER_SESSION_HOURLY);

  // Fresh sessions from the same address reach the address's own limit.
  const fresh = async () => (await send((await s.client()).sessid)).msg;
  // Ten of the address's 60 are used, so 50 fresh sessions still fit and the next is refused. The
  // eleventh report above must not have counted against the address, or the fiftieth would fail.
  const more = [];
  for (let i = CRASHES_PER_SESSION_HOURLY; i < CRASHES_PER_ADDRESS_HOURLY; i++) more.push(await fresh());
  expect(new Set(more)).toEqual(new Set(['已收到']));
  expect(await fresh()).toBe(CRASH_LIMIT_MSG);
  expect(await rows()).toHaveLength(CRASHES_PER_ADDRESS_HOURLY);
  const elsewhere = await s.client();
  expect(
    await s.post('m=app&a=crash_report', report(), {
      sessid: elsewhere.sessid,
      headers: { 'x-forwarded-for': '203.0.113.41' },
    }),
  ).toMatchObject({ status: 1 });
});

it('keeps only the newest reports', async () => {
  // Fills the table in one statement, since posting that many would run into the limits. One more
  // report makes 5001 rows, and keepCrash then deletes the ids up to the highest minus 5000, which
  // is the oldest row alone.
  await s.db.run(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${CRASH_KEEP})
     INSERT INTO crash_reports (kind, message, platform, version_code, created_at) SELECT 'error', 'old', 'web', 1, 0 FROM n`,
  );
  const c = await s.client();
  await c.post('m=app&a=crash_report', report({ message: 'new' }));
  expect(await s.db.value('SELECT COUNT(*) AS n FROM crash_reports')).toBe(CRASH_KEEP);
  expect(await s.db.value("SELECT COUNT(*) AS n FROM crash_reports WHERE message = 'new'")).toBe(1);
});

it('lists the reports for the operator, newest first, with a limit and no raw control character', async () => {
  const c = await s.client();
  await c.post('m=app&a=crash_report', report({ message: 'first', screen: 'HomePage' }));
  await c.post(
    'm=app&a=crash_report',
    report({
      kind: 'error',
      message: '\u001b[2J清屏\r',
      stack: 'Error: x\n    at a\n2025-01-01  web  forged',
      from_device: 'ios',
    }),
  );
  const all = await opsRun(s, ['crashes']);
  expect(all.code).toBe(0);
  const text = all.out.join('\n');
  expect(text).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/);
  expect(all.out[0]).toMatch(/ {2}ios {2}1\.1\.0\(2\) {2}error {2}OrderPayPage {2}\\x1b\[2J清屏$/);
  // The forged line comes out indented like the rest of the stack, so it cannot pass for the head
  // line of another report.
  expect(all.out.slice(1, 4)).toEqual(['    Error: x', '    at a', '    2025-01-01  web  forged']);
  expect(text.indexOf('\\x1b')).toBeLessThan(text.indexOf('first'));
  const one = await opsRun(s, ['crashes', '--limit', '1']);
  expect(one.out.join('\n')).not.toContain('first');
  expect((await opsRun(s, ['crashes', '--limit', '0'])).code).not.toBe(0);
});

/*
 * Checks that control characters in customers' text reach the operator's screen spelled out, first
 * on visible() alone and then through a real feedback post printed by the feedback-list command.
 */
import { visible } from '../ops/define';
import { opsRun } from '../testing/opsRun';
import { startTestServer } from '../testing/startTestServer';

it.each([
  ['an escape sequence', '\u001b[2J\u001b[H清屏', '\\x1b[2J\\x1b[H清屏'],
  ['a carriage return', '好评\r差评', '好评\\r差评'],
  ['a line break that would forge a row', '一\n2025-01-01  13800000000', '一\\n2025-01-01  13800000000'],
  ['a C1 control', 'a\u009bb', 'a\\x9bb'],
  ['a right-to-left override', 'abc\u202edef', 'abc\\u202edef'],
  ['plain Chinese text and punctuation', '送得很快，谢谢！', '送得很快，谢谢！'],
])('writes %s out visibly', (_what, text, shown) => {
  expect(visible(text)).toBe(shown);
});

it("prints customers' feedback without one raw control character", async () => {
  const s = await startTestServer();
  try {
    const c = await s.client({ userId: (await s.createUser()).id });
    const attack = '\u001b[2J\u001b[3J\u001b[H\u001b]0;pwned\u0007一切正常\r';
    expect(await c.post('m=Feedback&a=add', { content: attack, contact: '\u001b[31mqq' })).toMatchObject({
      status: 1,
    });
    const { code, out } = await opsRun(s, ['feedback-list']);
    expect(code).toBe(0);
    expect(out.join('\n')).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/);
    expect(out.join('\n')).toContain('\\x1b[2J');
    expect(out.join('\n')).toContain('\\x1b[31mqq');
  } finally {
    await s.close();
  }
});

/*
 * Pins down the protocol between app and server: how session tokens are issued, which request
 * bodies are accepted, and how an action's result, refusal or error becomes an answer with status
 * 1 or 2. A probe module is registered beside the real ones, so each outcome can be provoked
 * without depending on a real feature. All tests share one server and database, so rows and
 * sessions outlive the test that made them, and the probe actions write under different keys where
 * one row must vanish and another stay.
 */
import { z } from 'zod';
import { defineModule } from '../modules/define';
import { modules } from '../modules';
import { BODY_LIMIT } from '../http/form';
import { f } from '../lib/validate';
import { endpointPath, startTestServer, type TestServer } from '../testing/startTestServer';

/**
 * Filled by the probe's "later" action, which runs in this same process. It is never emptied, so
 * the test that compares it must remain the only one using that action.
 */
const afterCommitted: string[] = [];

// A module that exists only here, to drive the dispatcher through every outcome.
const probe = defineModule({
  // Writes before it fails, so the row's absence afterwards proves a rollback and not merely that
  // nothing was written.
  write_then_fail: async (ctx) => {
    await ctx.db.run("INSERT INTO settings (key, value) VALUES ('probe', 'half')");
    throw new Error('boom');
  },
  write_then_refuse: async (ctx) => {
    await ctx.db.run("INSERT INTO settings (key, value) VALUES ('probe', 'half')");
    ctx.refuse('不可以');
  },
  is_async: async (ctx) => {
    await ctx.db.run("INSERT INTO settings (key, value) VALUES ('probe_async', 'kept')");
    return 1;
  },
  // JSON cannot represent a BigInt and throws on it, so this action returns normally and the
  // failure comes only when its answer is built.
  unserialisable: () => ({ n: BigInt(1) }),
  with_msg: () => ({ data: { a: 1 }, msg: '已保存' }),
  // Object.fromEntries creates own properties even for a field called __proto__; plain assignment
  // would lose that field.
  echo: (ctx) => Object.fromEntries(Object.entries(ctx.fields)),
  validated: (ctx) => ctx.parse({ phone: f.phone(), amount: f.yuan(), note: z.string().optional() }),
  whoami: (ctx) => ({ user_id: ctx.requireUser() }),
  login: async (ctx) => {
    await ctx.bindUser(Number(ctx.fields.user_id));
    return null;
  },
  // Binds the user first and refuses afterwards, to show that a refusal undoes the login too.
  login_then_refuse: async (ctx) => {
    await ctx.bindUser(Number(ctx.fields.user_id));
    ctx.refuse('登录失败');
  },
  later: (ctx) => {
    ctx.afterCommit(() => void afterCommitted.push(ctx.fields.tag));
    // Relies on refuse not returning: otherwise the next line would answer with success and the
    // registered work would run.
    if (ctx.fields.fail) ctx.refuse('不行');
    return null;
  },
  logout: async (ctx) => {
    await ctx.unbindUser();
    return null;
  },
});

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer({ modules: { ...modules, probe } });
});
afterAll(() => s.close());

/**
 * Needs no login and no fields, so it serves as the neutral request wherever only the session or
 * the body matters.
 */
const settings = 'm=init&a=get_settings';

describe('sessions', () => {
  it('issues a fresh token for a missing, empty, malformed or unknown sessid', async () => {
    // A set drops repeats, so its size of five proves that each of the five requests got a token
    // of its own.
    const tokens = new Set<string>();
    for (const sessid of [undefined, '', 'x', 'a'.repeat(64), "' OR 1=1 --"]) {
      const env = await s.post(settings, {}, { sessid });
      expect(env.status).toBe(1);
      expect(env.token).toMatch(/^[0-9a-f]{64}$/);
      tokens.add(env.token!);
    }
    expect(tokens.size).toBe(5);
  });

  it('sends no token for a known session, and keeps the session across requests', async () => {
    const { token } = await s.post(settings);
    const again = await s.post(settings, {}, { sessid: token });
    // A token in the answer would be an extra key and fail this comparison, so it also proves that
    // none was sent.
    expect(again).toEqual({
      status: 1,
      msg: '操作成功',
      data: { official_contact: s.config.officialContact, privacy_version: s.config.privacyVersion },
    });
  });

  it('hands out a token with a refusal too, and that token is then known', async () => {
    const refused = await s.post('m=nope&a=nope');
    expect(refused.status).toBe(2);
    // A missing token is the sign that the server recognised the session it was given.
    expect((await s.post(settings, {}, { sessid: refused.token })).token).toBeUndefined();
  });

  it('keeps the old session when the action that logged in is refused', async () => {
    const user = await s.createUser();
    const c = await s.client();
    const env = await c.post('m=probe&a=login_then_refuse', { user_id: user.id });
    expect(env).toEqual({ status: 2, msg: '登录失败', data: null });
    // The same client is still asked to log in, so the user bound before the refusal was not kept.
    expect((await c.post('m=probe&a=whoami')).msg).toBe('请先登录');
  });

  it('never stores a raw session id that a client made up', async () => {
    // Has the form of a genuine token, 64 hexadecimal digits, so a check of the format alone would
    // let it pass.
    const made = 'b'.repeat(64);
    await s.post(settings, {}, { sessid: made });
    expect(await s.db.get('SELECT 1 AS one FROM sessions WHERE id = ?', made)).toBeUndefined();
  });
});

describe('dispatch', () => {
  // The refusal repeats the names as the server read them; a module given twice counts as empty
  // rather than as its first or last value. A plain property lookup would find "constructor" on
  // every object, so actions must be looked up among own names.
  it.each([
    ['unknown module', 'm=nope&a=get_settings', '接口不存在：m=nope&a=get_settings'],
    ['unknown action', 'm=init&a=nope', '接口不存在：m=init&a=nope'],
    ['names are case-sensitive', 'm=Init&a=get_settings', '接口不存在：m=Init&a=get_settings'],
    ['inherited property names are no actions', 'm=init&a=constructor', '接口不存在：m=init&a=constructor'],
    ['a page is not posted to', 'm=pages&a=index', '接口不存在：m=pages&a=index'],
    ['module given twice', 'm=init&m=init&a=get_settings', '接口不存在：m=&a=get_settings'],
  ])('%s → refusal', async (_what, endpoint, msg) => {
    expect(await s.post(endpoint)).toMatchObject({ status: 2, msg, data: null });
  });

  // The message shows only m and a, so a wrong or missing g reads like an unknown endpoint.
  it.each([
    ['without g=backend', '/index.php?m=init&a=get_settings'],
    ['with another g', '/index.php?g=front&m=init&a=get_settings'],
  ])('refuses a request %s', async (_what, path) => {
    expect(await s.post(path)).toMatchObject({ status: 2, msg: '接口不存在：m=init&a=get_settings' });
  });

  it.each([
    ['JSON', 'application/json', '{"a":1}'],
    ['broken JSON', 'application/json', '{"a":'],
    ['plain text', 'text/plain', 'hello'],
    ['no content type', undefined, 'x=1'],
    ['an empty body', undefined, undefined],
  ])('refuses a body that is %s', async (_what, type, body) => {
    // Uses fetch directly, because the body and its content type must be set by hand to disagree
    // with a proper form.
    const res = await s.fetch(endpointPath(settings), {
      method: 'POST',
      headers: type ? { 'content-type': type } : {},
      body,
    });
    expect(await res.json()).toMatchObject({
      status: 2,
      msg: '请求格式错误：请以表单（multipart/form-data）提交',
    });
  });

  // The header promises multipart in each case, but the boundary is missing, the closing "--x--"
  // never comes, or no part is found. These get a different message from a body that is not a form
  // at all.
  it.each([
    ['missing boundary', 'multipart/form-data', '--x\r\n'],
    [
      'truncated',
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\nvalue',
    ],
    ['no parts', 'multipart/form-data; boundary=x', 'garbage'],
  ])('refuses broken multipart (%s)', async (_what, type, body) => {
    const res = await s.fetch(endpointPath(settings), {
      method: 'POST',
      headers: { 'content-type': type },
      body,
    });
    expect(await res.json()).toMatchObject({ status: 2, msg: '表单格式错误' });
  });

  it('accepts an urlencoded form', async () => {
    const res = await s.fetch(endpointPath('m=probe&a=echo'), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'a=1&b=%E4%BD%A0&__proto__=x',
    });
    // The bytes E4 BD A0 are "你" in UTF-8. The brackets around __proto__ make it an ordinary key;
    // written plainly, it would address the object's prototype and the expectation would be lost.
    expect(await res.json()).toMatchObject({ status: 1, data: { a: '1', b: '你', ['__proto__']: 'x' } });
  });

  it.each([
    ['multipart', undefined],
    ['urlencoded', 'application/x-www-form-urlencoded'],
  ])('refuses a %s form with a NUL in a field, before any action runs', async (_what, type) => {
    const user = await s.createUser();
    const sessid = await s.sessionFor(user.id);
    // The remaining address fields are filled in, so the refusal can be put down to the NUL in the
    // name.
    const fields = {
      name: '张\u0000三',
      sex: '1',
      phone: user.phone,
      province: '福建省',
      city: '福州市',
      district: '台江区',
      detail: '1号',
    };
    // The urlencoded form carries the NUL as %00, the multipart one as a raw character. For
    // multipart no content type is set, because fetch must add the header with the boundary it has
    // chosen.
    const body = type
      ? new URLSearchParams(fields).toString()
      : Object.entries(fields).reduce((fd, [k, v]) => (fd.append(k, v), fd), new FormData());
    const res = await s.fetch(endpointPath('m=address&a=add'), {
      method: 'POST',
      headers: { sessid, ...(type ? { 'content-type': type } : {}) },
      body,
    });
    expect(await res.json()).toMatchObject({ status: 2, msg: '提交的内容含有无效字符' });
    expect(await s.db.value('SELECT COUNT(*) FROM addresses WHERE user_id = ?', user.id)).toBe(0);
  });

  it('passes multipart fields through as text, the last of a repeated name winning', async () => {
    const fd = new FormData();
    fd.append('multipartname', 'te');
    fd.append('x', '1');
    fd.append('x', '2');
    const res = await s.fetch(endpointPath('m=probe&a=echo'), { method: 'POST', body: fd });
    expect((await res.json()).data).toEqual({ multipartname: 'te', x: '2' });
  });

  // The second case holds 300 fields of 1000 characters, 300,000 in all, none of them large by
  // itself: the limit has to count the whole body and not single fields.
  it.each([
    ['one field', { big: 'x'.repeat(BODY_LIMIT + 1) }],
    ['many fields', Object.fromEntries(Array.from({ length: 300 }, (_, i) => [`f${i}`, 'x'.repeat(1000)]))],
  ])('refuses a body over the limit (%s)', async (_what, fields) => {
    expect(await s.post('m=probe&a=echo', fields)).toMatchObject({ status: 2, msg: '请求内容过大' });
  });

  // The limit has to hold for this form type as well as for multipart.
  it('refuses an urlencoded body over the limit', async () => {
    const res = await s.fetch(endpointPath('m=probe&a=echo'), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `big=${'x'.repeat(BODY_LIMIT + 1)}`,
    });
    expect(await res.json()).toMatchObject({ status: 2, msg: '请求内容过大' });
  });

  it('refuses a file part', async () => {
    const fd = new FormData();
    fd.append('multipartname', 'te');
    fd.append('picture', new Blob([new Uint8Array(10)]), 'a.jpg');
    const res = await s.fetch(endpointPath('m=probe&a=echo'), { method: 'POST', body: fd });
    expect(await res.json()).toEqual({
      status: 2,
      msg: '不支持上传文件',
      token: expect.any(String),
      data: null,
    });
  });

  it('refuses a streamed file part as it starts, not once it has been read', async () => {
    const boundary = 'kelvaneboundary';
    // Announces a file and ends with the blank line after which its content starts, so the server
    // can already tell from these headers that a file is coming.
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="picture"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`;
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(new TextEncoder().encode(head));
      },
      // Never ends on its own: only an answer given before the end stops it.
      pull(c) {
        sent += 64 * 1024;
        c.enqueue(new Uint8Array(64 * 1024));
        // The pause of a millisecond gives the server time to answer between chunks. Past 64 MiB,
        // which is 1024 chunks of 64 KiB, the stream closes, so a server that reads everything
        // fails the final check instead of hanging the test.
        return sent > 64 * 1024 * 1024 ? c.close() : new Promise((r) => setTimeout(r, 1));
      },
    });
    // Node's fetch demands duplex "half" for a streamed body; the cast is there because the type
    // may not know that option.
    const res = await s.fetch(endpointPath('m=probe&a=echo'), {
      method: 'POST',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      body,
      duplex: 'half',
    } as RequestInit);
    expect(await res.json()).toMatchObject({ status: 2, msg: '不支持上传文件' });
    expect(sent).toBeLessThan(64 * 1024 * 1024);
  });

  it('takes a basket of a hundred whole goods records', async () => {
    const good = {
      id: 1,
      name: '衬衫',
      price: '12.00',
      image_full_url: `http://x/${'p'.repeat(200)}.png`,
      buyNum: 2,
    };
    // Each image address alone has 213 characters, so the basket is a single field of more than
    // 21,300 characters and must still fit under BODY_LIMIT.
    const cart = JSON.stringify(Array.from({ length: 100 }, (_, i) => ({ ...good, id: i })));
    expect((await s.post('m=probe&a=echo', { cart_list: cart })).data).toEqual({ cart_list: cart });
  });
});

describe('actions', () => {
  it.each([
    ['a thrown error', 'write_then_fail'],
    ['a refusal', 'write_then_refuse'],
    ['an unserialisable answer', 'unserialisable'],
  ])('%s rolls back every write and answers status 2 without details', async (_what, action) => {
    const env = await s.post(`m=probe&a=${action}`);
    expect(env.status).toBe(2);
    // Only a deliberate refusal may show its own text; both kinds of failure share one general
    // message.
    expect(env.msg).toBe(action === 'write_then_refuse' ? '不可以' : '服务器繁忙，请稍后再试');
    expect(JSON.stringify(env)).not.toMatch(/boom|Error|at /);
    expect(await s.db.get("SELECT 1 AS one FROM settings WHERE key = 'probe'")).toBeUndefined();
  });

  it('answers an async action with what it resolves to, and keeps its writes', async () => {
    expect(await s.post('m=probe&a=is_async')).toMatchObject({ status: 1, data: 1 });
    expect(await s.db.value("SELECT value FROM settings WHERE key = 'probe_async'")).toBe('kept');
  });

  it('runs afterCommit work only once the action has committed', async () => {
    await s.post('m=probe&a=later', { tag: 'kept' });
    await s.post('m=probe&a=later', { tag: 'dropped', fail: '1' });
    // One more request after the refused one, so that work wrongly left over from it would have a
    // chance to run and show up in the list.
    await s.post(settings);
    expect(afterCommitted).toEqual(['kept']);
  });

  it('lets an action set msg by returning { data, msg }', async () => {
    expect(await s.post('m=probe&a=with_msg')).toMatchObject({ status: 1, msg: '已保存', data: { a: 1 } });
  });

  // A missing field is reported by name, an invalid one by its own message. "1.234" fails because
  // an amount in yuan has at most two decimals.
  it.each([
    [{ amount: '1' }, '缺少参数：phone'],
    [{ phone: '123', amount: '1' }, '请输入正确的手机号'],
    [{ phone: '13800000000', amount: '1.234' }, '金额格式不正确'],
    [{ phone: '13800000000' }, '缺少参数：amount'],
  ])('parse() refuses %j with "%s"', async (fields, msg) => {
    expect(await s.post('m=probe&a=validated', fields)).toMatchObject({ status: 2, msg });
  });

  it('parse() hands the action converted values', async () => {
    // "12.5" yuan arrive as the number 1250, in fen. The optional note was not sent and does not
    // appear in the result.
    expect((await s.post('m=probe&a=validated', { phone: '13800000000', amount: '12.5' })).data).toEqual({
      phone: '13800000000',
      amount: 1250,
    });
  });
});

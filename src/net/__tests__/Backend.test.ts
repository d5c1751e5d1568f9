/*
 * Checks how a backend request settles and what it leaves behind, with the network replaced by a
 * fake that records what was sent and answers from a callback. The first group runs single
 * requests through status, token and failure cases. The other two cover answers obtained ahead of
 * the request that takes them, either asked for early or handed over as a promise of text. Stored
 * data and toasts outlive a test, so both are emptied before each one. Tests that read the network
 * install the fake before asking and restore it before they end.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import * as fc from 'fast-check';

import { LocalStore } from '@/app/LocalStore';
import { installFakeFetch } from '@/test/fakeFetch';
import { Toast } from '@/ui/Toast';
import { Backend } from '../Backend';

/**
 * A zero timer fires after the promise callbacks already queued, so a token write still under way
 * when the request settled can finish before a test looks at the store.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  await AsyncStorage.clear();
  Toast.clear();
});

/**
 * The cleaning step for tests that are not about cleaning: data comes out as it went in, so the
 * expected results can name the raw answer.
 */
const same = (data: unknown) => data;

describe('Backend.ask', () => {
  it('sends the caller fields first, then the three client fields, with the stored session id', async () => {
    await LocalStore.set('token', 'abc');
    const net = installFakeFetch(() => JSON.stringify({ status: 1, msg: 'ok', data: {} }), {
      offProtocol: true,
    });
    await Backend.ask(
      'm=order&a=add_wash',
      [
        ['b', '2'],
        ['a', 1],
      ],
      same,
    );
    net.restore();
    // Anchored only at the end, so the host and path before index.php may differ between builds.
    expect(net.sent[0].url).toMatch(/index\.php\?g=backend&m=order&a=add_wash$/);
    expect(net.sent[0].headers.sessid).toBe('abc');
    // The order of the pairs counts here: `b` stays ahead of `a`, which shows the fields are not
    // sorted, and the number 1 arrives as the text '1'.
    expect(net.sent[0].fields).toEqual([
      ['b', '2'],
      ['a', '1'],
      ['multipartname', 'te'],
      ['from_device', 'ios'],
      ['local_version_code', '2'],
    ]);
  });

  it('sends the sessid header even while no session id is stored', async () => {
    const net = installFakeFetch(() => JSON.stringify({ status: 1, data: null }), { offProtocol: true });
    await Backend.ask('m=init&a=get_settings', [], same);
    net.restore();
    // Asks for the key itself, so a header that was left out altogether would fail the test.
    expect(net.sent[0].headers).toHaveProperty('sessid', '');
  });

  // A status counts as a number or as its text form, and whatever is neither 1 nor 2 settles as
  // none. The `true` row guards the comparison: `true == 1` holds in JavaScript, so a loose check
  // would turn it into a success.
  it.each([
    [1, { kind: 'success', data: 1, msg: 'm' }],
    ['1', { kind: 'success', data: 1, msg: 'm' }],
    [2, { kind: 'failure', msg: 'm' }],
    ['2', { kind: 'failure', msg: 'm' }],
    [0, { kind: 'none' }],
    ['3', { kind: 'none' }],
    [undefined, { kind: 'none' }],
    [true, { kind: 'none' }],
  ])('status %p settles as %o', async (status, expected) => {
    const net = installFakeFetch(() => JSON.stringify({ status, msg: 'm', data: 1 }), { offProtocol: true });
    await expect(Backend.ask('m=x&a=y', [], same)).resolves.toEqual(expected);
    net.restore();
  });

  // The token is taken whatever the status says: 1, 2 and the unknown 9 all bring the new one.
  // Only a non-empty text that differs from the stored one may replace it.
  it.each([
    ['a new token replaces the stored one', 'old', { status: 1, token: 'new' }, 'new'],
    ['a failure answer still brings a new token', 'old', { status: 2, token: 'new', msg: 'x' }, 'new'],
    ['an unknown status still brings a new token', 'old', { status: 9, token: 'new' }, 'new'],
    ['an empty token changes nothing', 'old', { status: 1, token: '' }, 'old'],
    ['the same token writes nothing', 'old', { status: 1, token: 'old' }, 'old'],
    ['a token that is not text is ignored', 'old', { status: 1, token: 42 }, 'old'],
  ])('%s', async (_name, stored, answer, expected) => {
    await LocalStore.set('token', stored);
    const setItem = SecureStore.setItemAsync as jest.Mock;
    // Storing the old token may itself have written, so counting starts after it.
    setItem.mockClear();
    const net = installFakeFetch(() => JSON.stringify(answer), { offProtocol: true });
    await Backend.ask('m=x&a=y', [], same);
    await flush();
    net.restore();
    expect(await LocalStore.get('token')).toBe(expected);
    // The value alone cannot show a needless rewrite: 'old' over 'old' reads the same. Hence the
    // count, 0 when the token stays and exactly 1 when it changes.
    expect(setItem).toHaveBeenCalledTimes(expected === stored ? 0 : 1);
  });

  // Separates two outcomes: unreached means no answer came at all, none means one came but could
  // not be used. In the last row the envelope is fine and the cleaning step throws; that error too
  // must end as a result, not as a rejected promise.
  it.each([
    ['no answer', () => new Error('Network request failed'), same, { kind: 'unreached' }],
    ['a body that is no envelope', () => '<html>502</html>', same, { kind: 'none' }],
    [
      'data the client cannot read',
      () => JSON.stringify({ status: 1, msg: 'ok', data: null }),
      () => {
        throw new Error('answer without its data');
      },
      { kind: 'none' },
    ],
  ])('settles with what became of %s, and shows nothing', async (_name, reply, clean, expected) => {
    const net = installFakeFetch(reply, { offProtocol: true });
    await expect(Backend.ask('m=x&a=y', [], clean)).resolves.toEqual(expected);
    net.restore();
    expect(Toast.current()).toEqual([]);
  });

  it('survives thousands of random answers without letting an error escape', async () => {
    // The valid statuses are listed beside arbitrary JSON because random values alone would rarely
    // hit 1 or 2, leaving the success and failure paths almost untested.
    const anyStatus = fc.oneof(fc.constantFrom(1, '1', 2, '2', 0, null), fc.jsonValue());
    // Bodies range from plain text and any JSON to envelopes with fields missing or of the wrong
    // type, and one very long text that is no JSON.
    const answer = fc.oneof(
      fc.string(),
      fc.jsonValue().map((v) => JSON.stringify(v)),
      fc
        .record(
          { status: anyStatus, msg: fc.jsonValue(), token: fc.jsonValue(), data: fc.jsonValue() },
          { requiredKeys: [] },
        )
        .map((v) => JSON.stringify(v)),
      fc.constant('x'.repeat(200_000)),
    );
    await fc.assert(
      fc.asyncProperty(answer, fc.boolean(), async (body, throwing) => {
        const net = installFakeFetch(() => body, { offProtocol: true });
        const clean = (data: unknown) => {
          if (throwing) throw new Error('boom');
          return data;
        };
        const result = await Backend.ask('m=x&a=y', [], clean);
        net.restore();
        // The kind unreached is absent on purpose: the fake answers every time, so it would be a
        // wrong result here.
        expect(['success', 'failure', 'none']).toContain(result.kind);
        // The generated `msg` can be a number, an object or missing, yet callers must still
        // receive text.
        if (result.kind !== 'none') expect(typeof result.msg).toBe('string');
      }),
      { numRuns: 2000 },
    );
  });
});

describe('Backend.early', () => {
  // Puts the value of the first form field into the title, so a result tells which request it
  // belongs to. This relies on the caller's fields being sent ahead of the client's own.
  const albums = (req: { fields: [string, string][] }) =>
    JSON.stringify({
      status: 1,
      msg: '操作成功',
      data: [{ image_full_url: '', click_type: '', click_value: '', title: req.fields[0][1] }],
    });
  const titles = (data: unknown) => data as { title: string }[];

  it('hands its answer to the first request of the same endpoint and form, and only to that one', async () => {
    const net = installFakeFetch(albums);
    const early = Backend.early('m=albums&a=get_content', [['short_name', 'top']], titles);
    const got: unknown[] = [];
    const take = async (form: [string, string][] | Record<string, string>) => {
      const r = await Backend.ask('m=albums&a=get_content', form, titles);
      if (r.kind === 'success') got.push(r.data[0].title);
    };
    await take([['short_name', 'top']]);
    // Still one request after both the early call and the first take, so the take was served from
    // the early answer.
    expect(net.sent).toHaveLength(1);
    expect(await early).toMatchObject({ kind: 'success', data: [{ title: 'top' }] });
    // taken once: the next request, and one with another form, ask the backend again
    await take([['short_name', 'top']]);
    // The same kind of form given as an object instead of pairs; its value differs, so no early
    // answer could fit it.
    await take({ short_name: 'hot' });
    net.restore();
    // One early request, one for the second 'top' and one for 'hot'. The first take added none,
    // which is why three titles come from three requests although four calls were made.
    expect(net.sent).toHaveLength(3);
    expect(got).toEqual(['top', 'top', 'hot']);
  });

  it('is not used once it is older than a few seconds', async () => {
    const net = installFakeFetch(albums);
    const now = jest.spyOn(Date, 'now');
    now.mockReturnValue(1_000_000);
    await Backend.early('m=albums&a=get_content', [['short_name', 'top']], titles);
    // The clock is set by hand, so nothing waits: at 16 seconds the early answer is too old and
    // the request goes out itself, making two.
    now.mockReturnValue(1_000_000 + 16_000);
    await Backend.ask('m=albums&a=get_content', [['short_name', 'top']], titles);
    now.mockRestore();
    net.restore();
    expect(net.sent).toHaveLength(2);
  });

  it('passes a refusal to the taker, and shows nothing itself', async () => {
    const net = installFakeFetch(() => JSON.stringify({ status: 2, msg: '相册不存在', data: null }));
    await Backend.early('m=albums&a=get_content', [['short_name', 'x']], titles);
    // Looked at before the answer is taken, so a toast could only have come from the early
    // request.
    expect(Toast.current()).toEqual([]);
    const taken = await Backend.ask('m=albums&a=get_content', [['short_name', 'x']], titles);
    net.restore();
    expect(taken).toEqual({ kind: 'failure', msg: '相册不存在' });
    // A refusal is an answer like any other: it is used up by the taker and does not cause a
    // second request.
    expect(net.sent).toHaveLength(1);
  });
});

describe('Backend.adoptEarly', () => {
  const form: [string, string][] = [['short_name', 'top']];

  it("hands the page's answer to the request, keeps its new session id, and asks nothing itself", async () => {
    // The fake fails whatever it is asked, and `net.sent` would also show a request that slipped
    // through.
    const net = installFakeFetch(() => new Error('not to be asked'));
    const body = { status: 1, msg: '操作成功', token: 'renewed-session', data: [] };
    const adopted = Backend.adoptEarly(
      'm=albums&a=get_content',
      form,
      Promise.resolve(JSON.stringify(body)),
      same,
    );
    // Asked while the adopted answer may still be pending; the request has to wait for it instead
    // of going out.
    const taken = await Backend.ask('m=albums&a=get_content', form, same);
    net.restore();
    expect(await adopted).toEqual({ kind: 'success', data: [], msg: '操作成功' });
    expect(taken).toEqual({ kind: 'success', data: [], msg: '操作成功' });
    expect(net.sent).toEqual([]);
    // Lets the write of the renewed session id finish before the store is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(await LocalStore.get('token')).toBe('renewed-session');
  });

  // A failed hand-over is final for the request that takes it: a rejected promise gives unreached,
  // text that is no JSON gives none, and both the adopting call and the taker see the same result.
  it.each([
    ['no answer', () => Promise.reject(new Error('offline')), 'unreached'],
    ['an answer that is no JSON', () => Promise.resolve('<html>'), 'none'],
  ])('%s: the request settles with what became of it, and nothing is shown', async (_name, text, kind) => {
    Toast.clear();
    const adopted = Backend.adoptEarly('m=albums&a=get_content', form, text(), same);
    const taken = await Backend.ask('m=albums&a=get_content', form, same);
    expect(await adopted).toEqual({ kind });
    expect(taken).toEqual({ kind });
    expect(Toast.current()).toEqual([]);
  });
});

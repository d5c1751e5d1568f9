/*
 * Checks the customer's inbox through the app's endpoints and the HTML pages that show one item.
 * Messages belong to one customer and are written straight into the table here, while notices come
 * with the started server and are shared, with a read mark kept per customer. In both, read_status
 * 1 means unread and 2 read, and the unread counter must follow the marks. The server is shared by
 * all tests, so each creates the customers it needs.
 */
import { startTestServer, type TestServer } from '../../testing/startTestServer';
import { PAGE_SIZE } from '../../domain/inbox/inbox';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

/**
 * Summary and full text are the title with different endings, so a test can tell from the text
 * alone whether a list or a page gave away the full content. The default time is taken anew on
 * each call.
 */
async function addMessage(userId: number, title: string, at = s.clock.now()): Promise<number> {
  const r = await s.db.get<{ id: number }>(
    'INSERT INTO messages (user_id, title, short_content, content, created_at) VALUES (?, ?, ?, ?, ?) RETURNING id',
    userId,
    title,
    `${title}摘要`,
    `${title}全文`,
    at,
  );
  return r!.id;
}
/**
 * Reads the column directly, so a check does not rest on what the endpoint claims. The row must
 * exist, otherwise reading the property throws.
 */
const readStatus = async (id: number) =>
  ((await s.db.get('SELECT read_status FROM messages WHERE id = ?', id)) as { read_status: number })
    .read_status;

describe('messages', () => {
  it('lists only the customer own messages, newest first, page by page', async () => {
    const me = await s.createUser();
    const other = await s.createUser();
    // Two more than a page leaves exactly two for page 2. With a page size of 10, page 1 would run
    // from 消息12 down to 消息3, and page 2 would hold 消息2 and 消息1.
    for (let i = 1; i <= PAGE_SIZE + 2; i++) await addMessage(me.id, `消息${i}`);
    // Added last, so it would head page 1 if the list were not limited to its owner.
    await addMessage(other.id, '别人的消息');
    const c = await s.client({ userId: me.id });
    const p1 = await c.post('m=message&a=getMyList', { page: 1 });
    expect(p1.data.list).toHaveLength(PAGE_SIZE);
    // toEqual allows no further keys, so the full content must stay out of the list.
    expect(p1.data.list[0]).toEqual({
      id: expect.any(Number),
      title: `消息${PAGE_SIZE + 2}`,
      short_content: `消息${PAGE_SIZE + 2}摘要`,
      read_status: 1,
      create_time_txt: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
    });
    const p2 = await c.post('m=message&a=getMyList', { page: 2 });
    expect(p2.data.list.map((m: { title: string }) => m.title)).toEqual(['消息2', '消息1']);
    // A page past the end is an empty success, not a refusal.
    expect((await c.post('m=message&a=getMyList', { page: 3 })).data.list).toEqual([]);
  });

  it('marks a message read for its owner and lowers the unread count', async () => {
    const me = await s.createUser();
    const id = await addMessage(me.id, '订单已送达');
    const c = await s.client({ userId: me.id });
    // The counter is read before and after the mark, so the zero below is known to come from
    // marking.
    expect((await c.post('m=unreadcount&a=getMyStatus')).data.message).toBe(1);
    expect((await c.post('m=message&a=mark_read', { id })).status).toBe(1);
    expect(await readStatus(id)).toBe(2);
    expect((await c.post('m=unreadcount&a=getMyStatus')).data.message).toBe(0);
    // Marking again is fine.
    expect((await c.post('m=message&a=mark_read', { id })).status).toBe(1);
  });

  it('refuses to mark or show another customer message and changes nothing', async () => {
    const owner = await s.createUser();
    const id = await addMessage(owner.id, '私人消息');
    // The stranger is logged in, so the refusal comes from ownership and not from a lacking
    // customer.
    const stranger = await s.client({ userId: (await s.createUser()).id });
    // The answer is the one for a message that does not exist, so it does not tell the stranger
    // that the id is in use.
    expect(await stranger.post('m=message&a=mark_read', { id })).toMatchObject({
      status: 2,
      msg: '消息不存在',
    });
    expect(await readStatus(id)).toBe(1);
    // This action answers a page and not the usual status and data, so the text is what gets
    // checked.
    const page = await s.get(`index.php?g=backend&m=message&a=view_item&id=${id}`, {
      sessid: stranger.sessid,
    });
    expect(page.text).not.toContain('私人消息全文');
    expect(page.text).toContain('消息不存在');
    // The owner's view proves that the page does show the text, which gives the stranger's empty
    // result its meaning.
    const mine = await s.get(`index.php?g=backend&m=message&a=view_item&id=${id}`, {
      sessid: await s.sessionFor(owner.id),
    });
    expect(mine.text).toContain('私人消息全文');
  });

  // Ids arrive as form text, so letters, zero, negatives, fractions and an empty value must each
  // be turned away.
  it.each([['abc'], ['0'], ['-1'], ['1.5'], ['']])('mark_read refuses the id %j', async (id) => {
    const c = await s.client({ userId: (await s.createUser()).id });
    const env = await c.post('m=message&a=mark_read', { id });
    expect(env.status).toBe(2);
  });

  it('needs a customer for the list and the mark', async () => {
    // Both calls go out without a logged-in customer; the id 1 need not exist, as the login is
    // asked for first.
    expect(await s.post('m=message&a=getMyList', { page: 1 })).toMatchObject({ status: 2, msg: '请先登录' });
    expect(await s.post('m=message&a=mark_read', { id: 1 })).toMatchObject({ status: 2, msg: '请先登录' });
  });

  it.each([['0'], ['x'], ['-3']])('refuses the page %j', async (page) => {
    const c = await s.client({ userId: (await s.createUser()).id });
    expect((await c.post('m=message&a=getMyList', { page })).status).toBe(2);
  });
});

describe('notices', () => {
  it('are shared by everybody with a read mark per customer', async () => {
    const a = await s.client({ userId: (await s.createUser()).id });
    const b = await s.client({ userId: (await s.createUser()).id });
    // Nothing is inserted here: the test relies on notices that the server starts with.
    const list = (await a.post('m=news&a=getMyList', { page: 1 })).data.list;
    expect(list.length).toBeGreaterThan(0);
    expect(list[0]).toEqual({
      id: expect.any(Number),
      title: expect.any(String),
      content: expect.any(String),
      read_status: 1,
      create_time_txt: expect.any(String),
    });
    // The length of page 1 stands for the number of all notices, which holds as long as they fit
    // on one page.
    const total = list.length;
    expect((await a.post('m=unreadcount&a=getMyStatus')).data.news).toBe(total);
    // Marked twice on purpose. The count below must fall by one only, so the second mark may
    // neither fail nor count again.
    expect((await a.post('m=news&a=mark_read', { id: list[0].id })).status).toBe(1);
    expect((await a.post('m=news&a=mark_read', { id: list[0].id })).status).toBe(1);
    expect((await a.post('m=news&a=getMyList', { page: 1 })).data.list[0].read_status).toBe(2);
    expect((await a.post('m=unreadcount&a=getMyStatus')).data.news).toBe(total - 1);
    // The second customer's count is untouched by the first one's mark.
    expect((await b.post('m=unreadcount&a=getMyStatus')).data.news).toBe(total);
    // Asked without a session: a notice page is open to everybody, unlike a message page.
    const page = await s.get(`index.php?g=backend&m=news&a=view_item&id=${list[0].id}`);
    expect(page.text).toContain(list[0].title);
  });

  it('refuses to mark a notice that does not exist', async () => {
    const c = await s.client({ userId: (await s.createUser()).id });
    // The total is compared with itself and not with zero, because marks from other tests may
    // already be in the table.
    const before = await s.db.get('SELECT COUNT(*) AS n FROM news_reads');
    expect(await c.post('m=news&a=mark_read', { id: 99999 })).toMatchObject({ status: 2, msg: '消息不存在' });
    expect(await s.db.get('SELECT COUNT(*) AS n FROM news_reads')).toEqual(before);
  });

  // The counter differs from the list and the mark, which ask a logged-out session to log in.
  it('gives a logged-out session zeros, not a refusal', async () => {
    expect(await s.post('m=unreadcount&a=getMyStatus')).toMatchObject({
      status: 1,
      data: { news: 0, message: 0 },
    });
  });
});

/*
 * Races ten fetches of one ticketed page address across two instances that share a database. The
 * viewer meta tag in each returned page tells whether that fetch got the session.
 */
import { startInstances, type Instance, type Instances } from '../../testing/instances';
import type { TestServer } from '../../testing/startTestServer';

// A page ticket made on one instance opens its page once, whichever instances the copies reach.

let s: TestServer;
let a: Instance;
let b: Instance;
let t: Instances;
beforeAll(async () => {
  t = await startInstances();
  ({ s, a, b } = t);
});
// `t` stays unset when startup fails, hence the optional call.
afterAll(() => t?.close());

const page = 'index.php?g=backend&m=pages&a=index&shortname=faq';
const viewer = (html: string) => /<meta name="kelvane-viewer" content="(\w+)"/.exec(html)?.[1];

it('is used once when both instances get it at the same moment', async () => {
  const u = await s.createUser();
  const sessid = await s.sessionFor(u.id);
  const env = await a.post('m=pages&a=ticket', { url: page }, sessid);
  expect(env.status).toBe(1);
  const url = env.data.url as string;
  // Odd k goes to b and even k to a, five fetches each, all started before any is awaited.
  const seen = await Promise.all(
    Array.from({ length: 10 }, async (_, k) => viewer(await (await (k % 2 ? b : a).fetch(url)).text())),
  );
  // Sorting removes the arrival order, and 'known' sorts before 'unknown'.
  expect(seen.sort()).toEqual(['known', ...Array<string>(9).fill('unknown')]);
  expect(await s.db.value('SELECT COUNT(*) FROM page_tickets')).toBe(0);
});

/*
 * Checks that stopping a server ends both a channel already answered with `ready` and one opened
 * without a session, neither client closing first.
 */
import { openLive } from '../../../testing/live';
import { startTestServer } from '../../../testing/startTestServer';

it('a server closes while channels are still open, and they end', async () => {
  const s = await startTestServer();
  const user = await s.createUser();
  const greeted = await openLive(s.baseUrl, await s.sessionFor(user.id));
  await greeted.next((m) => m.type === 'ready');
  const silent = await openLive(s.baseUrl);
  await s.close();
  await Promise.all([greeted.closed, silent.closed]);
});

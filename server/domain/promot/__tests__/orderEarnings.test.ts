/*
 * Exercises the path from a finished order to the inviter's promotion balance, through a real test
 * server and database. An invitation is set up first, then a paid order is driven to its end, and
 * the credited fen are read from the users table and from the earnings record the inviter sees.
 * The invitation has to exist before the order finishes, because the credit looks the inviter up
 * at that moment.
 */
import { advanceOrder, confirmBack } from '../../orderflow/lifecycle';
import { ensureOrderTables, placeOrder } from '../../../testing/orders';
import type { TestServer } from '../../../testing/startTestServer';
import { startPromoServer } from '../../../testing/promoServer';
import { recordInvitation } from '../invitations';
import type { Db } from '../../../db';

let srv: TestServer;
beforeEach(async () => {
  srv = await startPromoServer();
  await ensureOrderTables(srv);
});
afterEach(async () => {
  await srv.close();
});

async function invitedPair() {
  const inviter = await srv.createUser();
  const invitee = await srv.createUser();
  // recordInvitation finds the inviter by the invitee's phone in this table, so the pending row
  // must be there before it runs.
  await srv.db.run(
    'INSERT INTO promot_pending (phone, inviter_id, session_id, created_at) VALUES (?, ?, ?, ?)',
    invitee.phone,
    inviter.id,
    's',
    srv.clock.now(),
  );
  await srv.db.transaction((tx) => recordInvitation(tx, invitee.id, srv.clock.now()));
  return { inviter, invitee };
}

const promotFen = async (id: number) =>
  ((await srv.db.get('SELECT promot_balance FROM users WHERE id = ?', id)) as { promot_balance: number })
    .promot_balance;

/**
 * Sets pay_status to 2 directly, because the order-finished hook returns without crediting for any
 * other value.
 */
async function paid(userId: number, fen: number) {
  const o = await placeOrder(srv, userId, fen);
  await srv.db.run('UPDATE orders SET pay_status = 2 WHERE id = ?', o.id);
  return o;
}

describe('earnings from finished orders', () => {
  it.each([
    [
      'the customer confirms it back',
      async (db: Db, userId: number, orderid: string) => {
        await advanceOrder(db, orderid, srv.clock.now(), 'back');
        await confirmBack(db, userId, orderid, srv.clock.now());
      },
    ],
    [
      'the operator advances it to the end',
      async (db: Db, _: number, orderid: string) => {
        await advanceOrder(db, orderid, srv.clock.now(), 'confirm_back');
      },
    ],
  ])('credit the inviter 5%% of the final price when %s', async (_, finishIt) => {
    const { inviter, invitee } = await invitedPair();
    const o = await paid(invitee.id, 23990);
    await srv.db.transaction((tx) => finishIt(tx, invitee.id, o.orderid));
    // 5% of 23990 fen is 1199.5, and the half fen is dropped, giving 1199, shown below as 11.99
    // yuan.
    expect(await promotFen(inviter.id)).toBe(1199);
    const c = await srv.client({ userId: inviter.id });
    expect((await c.post('m=promot&a=get_benefit_record')).data.list).toEqual([
      expect.objectContaining({
        type_txt: `推广收益（订单 ${o.orderid}）`,
        change_txt: '+11.99',
        after: '11.99',
      }),
    ]);
  });

  it('an order not yet finished, or of a customer nobody invited, earns nothing', async () => {
    const { inviter, invitee } = await invitedPair();
    const o = await paid(invitee.id, 10000);
    // Stage 'back' is one step short of finished, so the inviter has no credit yet.
    await srv.db.transaction((tx) => advanceOrder(tx, o.orderid, srv.clock.now(), 'back'));
    expect(await promotFen(inviter.id)).toBe(0);
    const loner = await srv.createUser();
    const p = await paid(loner.id, 10000);
    await srv.db.transaction((tx) => advanceOrder(tx, p.orderid, srv.clock.now(), 'confirm_back'));
    // Counts the whole table, so it covers the invited customer's unfinished order as well as the
    // finished one without an inviter.
    expect(await srv.db.get('SELECT COUNT(*) AS n FROM promot_history')).toEqual({ n: 0 });
  });
});

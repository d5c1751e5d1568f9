/*
 * Exercises account deletion end to end: customers log in by SMS code, ask for a deletion code and
 * submit it, and the tests then read the database directly to see what went and what stayed. One
 * server, its database and its clock are shared by the tests, so isolation comes from fresh phone
 * numbers, not from resets. The clock only moves forward, and the helpers step it past the resend
 * wait before they request a code. Setup rows are often written straight with SQL, while the steps
 * under test go through the client's posts. In the replies, status 1 means accepted and 2 means
 * refused with a message.
 */
import { advanceOrder } from '../../orderflow/lifecycle';
import { addAddress, bookLaundry, payOrder } from '../../../testing/invoiceOrders';
import { placeOrder } from '../../../testing/orders';
import { startTestServer, type TestClient, type TestServer } from '../../../testing/startTestServer';
import { SMS_LIMIT_MSG } from '../../limits/rateLimit';
import { DELETE_MSG } from '../deletion';

let s: TestServer;
beforeAll(async () => {
  // Every test's customers send from one address: only the per-session limit is left as it is.
  s = await startTestServer({
    env: { KELVANE_SMS_PER_ADDRESS_HOURLY: '100000', KELVANE_SMS_PER_BLOCK_HOURLY: '100000' },
  });
});
afterAll(() => s.close());

let seq = 0;
/**
 * Builds 11 digits: 136, four from the process id, four from the counter. With pid 12345 the first
 * call gives 13623450001. The counter keeps numbers apart within this module, the pid part between
 * processes whose last four digits differ. padStart does not cut, so more than 9999 calls would
 * give a twelfth digit.
 */
const freshPhone = () =>
  `136${String(process.pid % 10000).padStart(4, '0')}${String(++seq).padStart(4, '0')}`;
/**
 * Index 0 is read as the newest message, so call this right after the send. With an empty outbox
 * the result is undefined despite the cast.
 */
const lastCode = async (phone: string) => (await s.smsOutbox(phone))[0]?.code as string;

/** A customer logged in through the SMS login, as the app does it. */
async function login(phone: string): Promise<{ c: TestClient; id: number }> {
  // Steps over the 60-second wait between codes to one number, so a number that has just received
  // a deletion code can log in again at once.
  s.clock.advance(61_000);
  const c = await s.client();
  expect((await c.post('m=account&a=login_send_sms', { mobile: phone })).status).toBe(1);
  const env = await c.post('m=account&a=login_by_phone', { phone, smscode: await lastCode(phone) });
  expect(env.status).toBe(1);
  return { c, id: Number(env.data.user_id) };
}

/**
 * Requests a deletion code and returns it. The post carries no number: the server takes it from
 * the session, and `phone` serves only to read the outbox, so it must be the number `c` logged in
 * with. Because acceptance is asserted here, a caller also proves that nothing was blocking the
 * deletion at that moment.
 */
async function sendDeletionCode(c: TestClient, phone: string): Promise<string> {
  s.clock.advance(61_000);
  expect(await c.post('m=account&a=delete_send_sms')).toMatchObject({ status: 1 });
  const sms = (await s.smsOutbox(phone))[0];
  // Without this check, the earlier login code could be picked up by mistake if no new message had
  // arrived.
  expect(sms.purpose).toBe('delete_account');
  return sms.code;
}

/**
 * A deleted account keeps its row, so tests look it up by id and tell the states apart by
 * `deleted_at`: null while live, a number afterwards.
 */
const userRow = (id: number) =>
  s.db.get<{ phone: string; username: string; deleted_at: number | null }>(
    'SELECT phone, username, deleted_at FROM users WHERE id = ?',
    id,
  );

/** Every row of every table, as text, to look for what must be gone. */
async function wholeDatabase(): Promise<string> {
  // The table list comes from the database's own catalogue, so a table added later is searched
  // without touching this test. SQLite's internal tables and PostgreSQL's views are left out.
  const tables =
    s.db.dialect === 'sqlite'
      ? await s.db.all<{ name: string }>(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
        )
      : await s.db.all<{ name: string }>(
          "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema() AND table_type = 'BASE TABLE'",
        );
  const parts: string[] = [];
  // A table name cannot be a bound parameter, so it is put into the text; it comes from the
  // catalogue query above. JSON.stringify leaves Chinese characters as they are, which lets a
  // plain substring search find them.
  for (const t of tables) parts.push(t.name, JSON.stringify(await s.db.all(`SELECT * FROM ${t.name}`)));
  return parts.join('\n');
}

describe('what stops a deletion', () => {
  // Each entry holds the test's title, a step that creates the obstacle for the given customer id,
  // and the exact refusal expected. Balances are in fen, so 1250 stands for 12.5 yuan.
  const pending: [string, (id: number) => Promise<unknown>, string | RegExp][] = [
    [
      'a wallet balance',
      (id) => s.db.run('UPDATE users SET wallet_balance = 1250 WHERE id = ?', id),
      DELETE_MSG.wallet(1250),
    ],
    [
      'a promotion balance',
      (id) => s.db.run('UPDATE users SET promot_balance = 1 WHERE id = ?', id),
      DELETE_MSG.promot(1),
    ],
    [
      'a withdrawal under review',
      (id) =>
        s.db.run(
          "INSERT INTO promot_withdrawals (user_id, amount_fen, alipay_name, alipay_account, status, created_at) VALUES (?, 5000, '李雷', '13900001111', 'pending', ?)",
          id,
          s.clock.now(),
        ),
      DELETE_MSG.withdrawal,
    ],
    ['an unpaid order', (id) => placeOrder(s, id, 3000), DELETE_MSG.order],
    [
      'a paid order not yet back',
      async (id) => {
        // placeOrder alone gives the unpaid case above. Setting it to paid but still washing shows
        // that payment by itself does not clear the obstacle.
        const o = await placeOrder(s, id, 3000);
        await s.db.run('UPDATE orders SET pay_status = 2, logistic_status = ? WHERE id = ?', 'washing', o.id);
      },
      DELETE_MSG.order,
    ],
    [
      'an invoice application under review',
      (id) =>
        s.db.run(
          "INSERT INTO invoice_applies (user_id, biz_type, info_json, orders_json, amount, status, created_at) VALUES (?, 1, '{}', '[]', 100, 0, ?)",
          id,
          s.clock.now(),
        ),
      DELETE_MSG.invoice,
    ],
  ];

  it.each(pending)('%s: refused with its reason, no code sent, nothing changed', async (_, add, msg) => {
    const phone = freshPhone();
    const { c, id } = await login(phone);
    // The code was sent while nothing was pending; then the money or work came.
    const code = await sendDeletionCode(c, phone);
    // Adding the obstacle after the code was issued proves that the final step checks again,
    // rather than relying on the check made when the code was sent.
    await add(id);
    expect(await c.post('m=account&a=delete_account', { sms_code: code })).toMatchObject({
      status: 2,
      msg,
    });
    expect(await userRow(id)).toMatchObject({ phone, deleted_at: null });
    // The refused attempt must also leave the session logged in; an action that needs a login
    // still answers.
    expect((await c.post('m=address&a=getmylist')).status).toBe(1);

    // Moves past the resend wait, so that the refusal below can only be matched by the obstacle's
    // message and not by the one about waiting 60 seconds.
    s.clock.advance(61_000);
    // The outbox already holds the login and deletion codes, so the test compares its length
    // before and after instead of expecting it to be empty.
    const sent = (await s.smsOutbox(phone)).length;
    expect(await c.post('m=account&a=delete_send_sms')).toMatchObject({ status: 2, msg });
    expect(await s.smsOutbox(phone)).toHaveLength(sent);
  });

  // Fen become yuan by dividing by 100 without padding: 1250 reads 12.5, not 12.50, and 1 reads
  // 0.01.
  it('names the balance in the message', () => {
    expect(DELETE_MSG.wallet(1250)).toContain('余额12.5元');
    expect(DELETE_MSG.promot(1)).toContain('余额0.01元');
  });

  it('a cancelled or finished order does not stop it', async () => {
    const phone = freshPhone();
    const { c, id } = await login(phone);
    // Still unpaid, which would block the deletion as in the list above; the cancellation alone
    // has to lift that.
    const cancelled = await placeOrder(s, id, 3000);
    await s.db.run('UPDATE orders SET cancel_status = 2 WHERE id = ?', cancelled.id);
    const finished = await placeOrder(s, id, 3000);
    await s.db.run(
      "UPDATE orders SET pay_status = 2, logistic_status = 'confirm_back' WHERE id = ?",
      finished.id,
    );
    const code = await sendDeletionCode(c, phone);
    expect(await c.post('m=account&a=delete_account', { sms_code: code })).toMatchObject({
      status: 1,
      msg: '账号已注销',
    });
  });
});

describe('the deletion', () => {
  it('removes the personal data everywhere, keeps the books anonymised, and ends every session', async () => {
    const phone = freshPhone();
    // Three other customers surround the deleted one, so the test can see that ties to them are
    // cut while their own accounts remain.
    const inviter = await s.createUser();
    const invitee = await s.createUser();
    const payer = await s.createUser();
    const { c, id } = await login(phone);
    // A second session of the same customer, never used to ask for the deletion, to show that
    // logging out reaches beyond the requesting device.
    const otherDevice = await s.sessionFor(id);
    const now = s.clock.now();

    // What the customer keeps with us.
    const addressId = await addAddress(c);
    expect(
      (
        await c.post('m=invoiceinfo&a=add', {
          type: '2',
          title: '星辰洗涤有限公司',
          suino: '91350100M000100Y43',
          email: 'wang.xiaoming@example.com',
          addr: '上海市静安区南京西路 1 号',
          phone: '02188886666',
          bank_name: '招商银行',
          bank_account: '6225880212345678',
        })
      ).status,
    ).toBe(1);
    expect(
      (await c.post('m=Feedback&a=add', { content: '取件员很准时', contact: 'wxm@example.com' })).status,
    ).toBe(1);

    // A finished order, paid from the wallet, with an issued invoice and a rejected application.
    await s.db.run('UPDATE users SET wallet_balance = 100000 WHERE id = ?', id);
    const order = await bookLaundry(c, { addressId, bizType: 1, items: [['衬衫', 1]], now });
    await s.db.run("UPDATE orders SET remark = '放门口，王小明收' WHERE id = ?", order.id);
    await payOrder(c, order.orderid);
    // The balance left after paying is zeroed directly, since any remainder would stop the
    // deletion. The history row written by the payment stays and is compared later.
    await s.db.run('UPDATE users SET wallet_balance = 0 WHERE id = ?', id);
    // Brings the order to its finished state; a paid order still on its way would block the
    // deletion.
    await advanceOrder(s.db, order.orderid, now, 'confirm_back');
    // Status 1 marks an issued invoice and 2, below, a rejected application; only 0, under review,
    // is an obstacle. RETURNING hands back the new id, which `value` reads as the first column.
    const issued = await s.db.value<number>(
      `INSERT INTO invoice_applies (user_id, biz_type, info_json, orders_json, amount, status, invoice_no, document_svg, created_at, decided_at)
         VALUES (?, 1, '{"title":"星辰洗涤有限公司"}', ?, 2500, 1, ?, '<svg/>', ?, ?) RETURNING id`,
      id,
      JSON.stringify([order.orderid]),
      `INV${id}`,
      now,
      now,
    );
    // Carries the customer's name in its JSON, so this row has to disappear for the later text
    // search to pass, whereas the issued invoice must survive unchanged.
    await s.db.run(
      `INSERT INTO invoice_applies (user_id, biz_type, info_json, orders_json, amount, status, reject_reason, created_at)
         VALUES (?, 1, '{"title":"王小明"}', '[]', 100, 2, '抬头有误', ?)`,
      id,
      now,
    );

    // A paid withdrawal to the bound Alipay account.
    await s.db.run(
      "INSERT INTO promot_alipay (user_id, alipay_name, alipay_account, bound_at) VALUES (?, '王小明', 'wang.xiaoming@example.com', ?)",
      id,
      now,
    );
    await s.db.run(
      `INSERT INTO promot_withdrawals (user_id, amount_fen, alipay_name, alipay_account, status, created_at, decided_at)
         VALUES (?, 5000, '王小明', 'wang.xiaoming@example.com', 'paid', ?, ?)`,
      id,
      now,
      now,
    );

    // Invitation ties both ways, a number waiting on the customer's link, its invitation code.
    await s.db.run(
      'INSERT INTO promot_invitations (invitee_id, inviter_id, created_at) VALUES (?, ?, ?), (?, ?, ?)',
      id,
      inviter.id,
      now,
      invitee.id,
      id,
      now,
    );
    // The tie is stored twice, in promot_invitations and in users.inviter_id, so both places are
    // filled here and both are checked after the deletion.
    await s.db.run('UPDATE users SET inviter_id = ? WHERE id = ?', inviter.id, id);
    await s.db.run('UPDATE users SET inviter_id = ? WHERE id = ?', id, invitee.id);
    await s.db.run(
      "INSERT INTO promot_pending (phone, inviter_id, session_id, created_at) VALUES ('13511112222', ?, 'x', ?)",
      id,
      now,
    );
    await s.db.run('INSERT INTO promot_codes (user_id, code) VALUES (?, ?)', id, `C${id}`);

    // Someone else's recharge of this wallet, opened but not paid yet.
    const recharge = await s.db.value<number>(
      "INSERT INTO recharges (payer_id, target_id, charge_type, biz_type, amount, created_at) VALUES (?, ?, '2', 1, 5000, ?) RETURNING id",
      payer.id,
      id,
      now,
    );
    // The payment belongs to the payer, not to the deleted customer, so a cleanup that looked only
    // at payments.user_id would miss it; the link runs through ref_id to the recharge's target.
    await s.db.run(
      "INSERT INTO payments (out_trade_no, kind, ref_id, user_id, channel, amount, created_at) VALUES (?, 'recharge', ?, ?, 'alipay', 5000, ?)",
      `R${recharge}`,
      recharge!,
      payer.id,
      now,
    );

    // Snapshot of what must outlast the deletion, taken once before and once after. Columns that
    // are meant to be blanked or masked, such as the order's address and remark or the Alipay
    // name, are left out of the selects, as they would make the two snapshots differ.
    const books = async () => ({
      orders: await s.db.all(
        'SELECT id, orderid, user_id, biz_type, pay_status, logistic_status, final_price, paid_at, created_at FROM orders WHERE user_id = ?',
        id,
      ),
      payments: await s.db.all(
        "SELECT id, out_trade_no, amount, status, paid_at FROM payments WHERE user_id = ? AND kind = 'order'",
        id,
      ),
      wallet: await s.db.all('SELECT * FROM wallet_history WHERE user_id = ?', id),
      invoice: await s.db.get('SELECT * FROM invoice_applies WHERE id = ?', issued!),
      withdrawals: await s.db.all(
        'SELECT id, user_id, amount_fen, status, created_at, decided_at FROM promot_withdrawals WHERE user_id = ?',
        id,
      ),
    });
    const before = await books();
    // Guards the later comparison: two empty snapshots would also be equal and prove nothing.
    expect(before.orders).toHaveLength(1);
    expect(before.payments).toHaveLength(1);
    expect(before.wallet.length).toBeGreaterThan(0);

    const code = await sendDeletionCode(c, phone);
    // Has to be read before the post, because the client takes on the new session id that the
    // deletion answers with.
    const oldSession = c.sessid;
    const env = await c.post('m=account&a=delete_account', { sms_code: code });
    expect(env).toMatchObject({ status: 1, msg: '账号已注销', data: null });
    expect(env.token).toBeTruthy();
    expect(c.sessid).not.toBe(oldSession);

    // Logged out everywhere: this device's new session and the other device alike.
    for (const sessid of [c.sessid, otherDevice, oldSession]) {
      expect(await s.post('m=address&a=getmylist', {}, { sessid })).toMatchObject({
        status: 2,
        msg: '请先登录',
      });
    }
    // The device's replacement session may exist, but it must not be tied to the deleted user.
    expect(await s.db.value('SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?', id)).toBe(0);

    // Nothing that names the customer is left anywhere.
    const everything = await wholeDatabase();
    for (const gone of [
      phone,
      '王小明',
      '13900000077',
      '世纪大道',
      'wang.xiaoming@example.com',
      '6225880212345678',
      '南京西路',
      '取件员很准时',
      '13511112222',
      `C${id}`,
    ]) {
      // The searched text is wrapped into the object so that a failure names the string that was
      // left behind, not just true against false.
      expect({ gone, found: everything.includes(gone) }).toEqual({ gone, found: false });
    }
    // The id makes the placeholder unique, for example deleted:42 for user 42, and the real number
    // becomes free for a new registration.
    expect(await userRow(id)).toEqual({
      phone: `deleted:${id}`,
      username: '',
      deleted_at: expect.any(Number),
    });
    for (const table of [
      'addresses',
      'invoice_infos',
      'feedback',
      'messages',
      'promot_alipay',
      'promot_codes',
    ])
      expect({
        table,
        n: await s.db.value(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`, id),
      }).toEqual({
        table,
        n: 0,
      });
    expect(
      await s.db.value(
        'SELECT COUNT(*) AS n FROM promot_invitations WHERE invitee_id = ? OR inviter_id = ?',
        id,
        id,
      ),
    ).toBe(0);
    // The invitee's account stays; only its pointer to the deleted inviter is cleared.
    expect(await s.db.value('SELECT inviter_id FROM users WHERE id = ?', invitee.id)).toBeNull();
    // Two applications were inserted; the one left is the issued invoice, which the snapshot
    // comparison below also covers.
    expect(await s.db.value('SELECT COUNT(*) AS n FROM invoice_applies WHERE user_id = ?', id)).toBe(1);

    // The books keep amounts, dates and numbers under the anonymised id.
    expect(await books()).toEqual(before);
    expect(
      await s.db.get(
        'SELECT addr_name, addr_phone, addr_detail, address_txt, remark FROM orders WHERE id = ?',
        order.id,
      ),
    ).toEqual({ addr_name: '', addr_phone: '', addr_detail: '', address_txt: '', remark: '' });
    // The payout row keeps a masked trace: the first character of the name, and the first letter
    // and domain of the account.
    expect(
      await s.db.get('SELECT alipay_name, alipay_account FROM promot_withdrawals WHERE user_id = ?', id),
    ).toEqual({ alipay_name: '王**', alipay_account: 'w***@example.com' });
    // The other customer's recharge can no longer take money for a wallet nobody owns.
    expect(
      await s.db.value("SELECT status FROM payments WHERE kind = 'recharge' AND ref_id = ?", recharge!),
    ).toBe('closed');
  });

  it('the same number then logs in as a new customer with nothing of the old one', async () => {
    const phone = freshPhone();
    const first = await login(phone);
    const addressId = await addAddress(first.c);
    // An open order would stop the deletion, so it is cancelled at once; it still belongs to the
    // old id and must not show up for the new one.
    await placeOrder(s, first.id, 3000).then((o) =>
      s.db.run('UPDATE orders SET cancel_status = 2 WHERE id = ?', o.id),
    );
    expect(addressId).toBeGreaterThan(0);
    const code = await sendDeletionCode(first.c, phone);
    expect((await first.c.post('m=account&a=delete_account', { sms_code: code })).status).toBe(1);

    // Uses the same number on a fresh client. The account is found by phone, and the old row no
    // longer holds it, so a new id is created.
    const again = await login(phone);
    expect(again.id).not.toBe(first.id);
    expect(await userRow(again.id)).toMatchObject({ phone, deleted_at: null });
    expect((await again.c.post('m=address&a=getmylist')).data.list).toEqual([]);
    expect((await again.c.post('m=order&a=getMyWashList', { req_type: 'all' })).data).toEqual([]);
    expect((await again.c.post('m=invoiceinfo&a=getMyList')).data.list).toEqual([]);
    // A new customer: welcomed again, as any first login is.
    expect((await again.c.post('m=message&a=getMyList')).data.list).toHaveLength(1);
  });
});

describe('only the customer deletes the account', () => {
  it('a logged-out session can do neither step', async () => {
    const c = await s.client();
    // The three actions must give the same login refusal, even the one that is sent a code, so the
    // login check comes before any look at the code.
    for (const a of ['delete_info', 'delete_send_sms', 'delete_account'])
      expect(await c.post(`m=account&a=${a}`, { sms_code: '123456' })).toMatchObject({
        status: 2,
        msg: '请先登录',
      });
  });

  it("another customer's session cannot use the code sent to this number, and acts only on itself", async () => {
    const phoneA = freshPhone();
    const phoneB = freshPhone();
    const a = await login(phoneA);
    const b = await login(phoneB);
    const codeA = await sendDeletionCode(a.c, phoneA);

    // B names A in every way a form could: the action takes none of it, and A's code is no code of B's.
    expect(
      await b.c.post('m=account&a=delete_account', { sms_code: codeA, user_id: a.id, phone: phoneA }),
    ).toMatchObject({ status: 2, msg: '验证码已失效，请重新获取' });
    s.clock.advance(61_000);
    // B's request names A's number in several fields; an unchanged count for A and a new message
    // for B show that the recipient comes from the session.
    const sentToA = (await s.smsOutbox(phoneA)).length;
    expect(
      (await b.c.post('m=account&a=delete_send_sms', { mobile: phoneA, phone: phoneA, user_id: a.id }))
        .status,
    ).toBe(1);
    expect(await s.smsOutbox(phoneA)).toHaveLength(sentToA);
    expect((await s.smsOutbox(phoneB))[0].purpose).toBe('delete_account');
    // The mask keeps the first three and last four digits: 13623450002 becomes 136****0002.
    expect(await b.c.post('m=account&a=delete_info', { user_id: a.id })).toMatchObject({
      data: { mobile: `${phoneB.slice(0, 3)}****${phoneB.slice(7)}` },
    });
    expect(await userRow(a.id)).toMatchObject({ phone: phoneA, deleted_at: null });

    // A's code still deletes A, and only A.
    expect((await a.c.post('m=account&a=delete_account', { sms_code: codeA })).status).toBe(1);
    expect(await userRow(a.id)).toMatchObject({ phone: `deleted:${a.id}` });
    expect(await userRow(b.id)).toMatchObject({ phone: phoneB, deleted_at: null });
    expect((await b.c.post('m=address&a=getmylist')).status).toBe(1);
  });

  it('a customer without a live code is refused, and wrong codes are counted', async () => {
    const phone = freshPhone();
    const { c, id } = await login(phone);
    // No deletion code was ever sent here, and the answer is the same as for an expired one. The
    // empty input below gets its own message although there is still no code, so that check comes
    // first.
    expect(await c.post('m=account&a=delete_account', { sms_code: '123456' })).toMatchObject({
      status: 2,
      msg: '验证码已失效，请重新获取',
    });
    expect(await c.post('m=account&a=delete_account', { sms_code: '' })).toMatchObject({
      status: 2,
      msg: '请输入短信验证码',
    });
    const code = await sendDeletionCode(c, phone);
    // Picks a code sure to differ from the real one: 000000, or 111111 if the real one happens to
    // be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(await c.post('m=account&a=delete_account', { sms_code: wrong })).toMatchObject({
      status: 2,
      msg: '验证码不正确',
    });
    // Reads the newest code's row. The count is 1, not 3, because the two earlier refusals came
    // before this code existed.
    expect(
      await s.db.value(
        'SELECT attempts FROM account_deletion_codes WHERE user_id = ? ORDER BY id DESC LIMIT 1',
        id,
      ),
    ).toBe(1);
    expect(await userRow(id)).toMatchObject({ phone, deleted_at: null });
  });

  it('the deletion code keeps the limits of every code: per number, and per session with the others', async () => {
    const phone = freshPhone();
    const { c } = await login(phone);
    s.clock.advance(61_000);
    expect((await c.post('m=account&a=delete_send_sms')).status).toBe(1);
    // Sent with no clock step in between, so the per-number wait refuses it. It does not use up
    // one of the session's five, as four more succeed below.
    expect(await c.post('m=account&a=delete_send_sms')).toMatchObject({
      status: 2,
      msg: '验证码已发送，请60秒后再试',
    });
    // The login renewed the session: its hourly five are used by the deletion codes alone.
    for (let i = 0; i < 4; i++) {
      // One send above plus four here makes five. The steps add up to about five minutes, well
      // within the hour the session limit counts over.
      s.clock.advance(61_000);
      expect((await c.post('m=account&a=delete_send_sms')).status).toBe(1);
    }
    // Waiting once more rules out the 60-second refusal, so the sixth request meets the session
    // limit.
    s.clock.advance(61_000);
    expect(await c.post('m=account&a=delete_send_sms')).toMatchObject({
      status: 2,
      msg: SMS_LIMIT_MSG.session,
    });
  });
});

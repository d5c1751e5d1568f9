// Withdrawal requests under load: requests per second of "m=promotwithdraw&a=withdraw_post" from 20
// connections at once against the start-up settings request on the same server, and the balance check
// that many concurrent requests cannot overdraw.
import crypto from 'node:crypto';
import path from 'node:path';

import autocannon from 'autocannon';
import { DatabaseSync } from 'node:sqlite';

import { benchLine, fmt, startBackend } from './lib.mjs';

/**
 * Has to be the same string in the body and in the content-type header that load() sends, or the
 * server cannot split the parts.
 */
const BOUNDARY = '----kelvanebenchpromot';
/**
 * Values go in unescaped, so none may contain the boundary line. The last delimiter carries two
 * extra dashes, which ends the body.
 */
const form = (fields) =>
  Object.entries(fields)
    .map(([k, v]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
    .join('')
    .concat(`--${BOUNDARY}--\r\n`);

/**
 * All 20 connections repeat the same body under one session, so withdrawals compete for a single
 * user's balance.
 */
function load(url, body, sessid, duration) {
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url,
        method: 'POST',
        body,
        headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, sessid },
        connections: 20,
        duration,
      },
      (err, result) => (err ? reject(err) : resolve(result)),
    );
  });
}

export async function run({ smoke = false } = {}) {
  const seconds = smoke ? 1 : 5;
  const backend = await startBackend();
  // A second connection to the file the running server uses; it seeds the rows and later reads the
  // outcome.
  const db = new DatabaseSync(path.join(backend.dataDir, 'kelvane.db'));
  try {
    // Waits up to 5 s for a lock the server holds instead of failing at once with a busy error.
    db.exec('PRAGMA busy_timeout = 5000');
    const startFen = 5_000_000; // 50 000 yuan: 500 requests of 100 can pass, the rest must be refused
    const now = Date.now();
    const user = db
      .prepare('INSERT INTO users (phone, username, created_at, promot_balance) VALUES (?, ?, ?, ?)')
      .run('13300000001', '133****0001', now, startFen);
    const userId = Number(user.lastInsertRowid);
    db.prepare(
      'INSERT INTO promot_alipay (user_id, alipay_name, alipay_account, bound_at) VALUES (?, ?, ?, ?)',
    ).run(userId, '压测', 'bench@example.com', now);
    // The session row is written directly, so the requests need no login first.
    const sessid = crypto.randomBytes(32).toString('hex');
    db.prepare('INSERT INTO sessions (id, user_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)').run(
      sessid,
      userId,
      now,
      now,
    );

    const base = `${backend.url}index.php?g=backend&`;
    const settingsBody = form({ multipartname: 'te', from_device: 'android', local_version_code: '2' });
    const withdrawBody = form({
      amount: '100',
      sms_code: '',
      alipay_account: '',
      alipay_name: '',
      multipartname: 'te',
      from_device: 'android',
      local_version_code: '2',
    });
    await load(`${base}m=init&a=get_settings`, settingsBody, sessid, seconds); // warm-up
    // The loads run one after another, so neither measured figure includes the other's work.
    const settings = await load(`${base}m=init&a=get_settings`, settingsBody, sessid, seconds);
    const withdraw = await load(`${base}m=promotwithdraw&a=withdraw_post`, withdrawBody, sessid, seconds);

    const { balance } = db.prepare('SELECT promot_balance AS balance FROM users WHERE id = ?').get(userId);
    // SUM over no rows is NULL; COALESCE makes it 0, so the check below also holds when nothing
    // was accepted.
    const { n, total } = db
      .prepare(
        'SELECT COUNT(*) AS n, COALESCE(SUM(amount_fen), 0) AS total FROM promot_withdrawals WHERE user_id = ?',
      )
      .get(userId);
    // Both halves are needed. With 300 accepted, 2,000,000 left + 3,000,000 withdrawn = 5,000,000.
    // With 501 accepted, -10,000 + 5,010,000 gives the same sum, and only the sign shows the
    // overdraft.
    const ok = balance >= 0 && balance + total === startFen;
    console.log(
      `withdraw_post: ${fmt(withdraw.requests.average, 0)} req/s (p99 ${withdraw.latency.p99} ms) against get_settings ${fmt(settings.requests.average, 0)} req/s; ` +
        `${withdraw.requests.total} requests, ${n} accepted, balance left ${balance} fen, books ${ok ? 'balance' : 'DO NOT balance'}`,
    );
    if (!ok) throw new Error('withdrawals overdrew or lost money');
    return [benchLine('promot_withdraw_rps', withdraw.requests.average / settings.requests.average, '>=0.3')];
  } finally {
    db.close();
    await backend.stop();
  }
}

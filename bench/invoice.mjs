// Invoicing under load: requests per second of "m=invoiceapply&a=getOrderList" for a customer with 500
// invoiceable orders against the start-up settings request, and 200 applications sent at once over 50
// orders, after which every order must be in at most one application whose amount adds up.
import crypto from 'node:crypto';
import path from 'node:path';

import autocannon from 'autocannon';
import { DatabaseSync } from 'node:sqlite';

import { benchLine, fmt, startBackend } from './lib.mjs';

/**
 * The multipart header and the body must carry the same string: the body puts two dashes before it
 * at each part and two more after the last one.
 */
const BOUNDARY = '----kelvanebenchinvoice';
const CLIENT = { multipartname: 'te', from_device: 'android', local_version_code: '2' };
/**
 * CLIENT is spread last, so its three values win over a field of the same name, and form({}) still
 * sends them. Values go in raw, so none may contain the boundary.
 */
const form = (fields) =>
  Object.entries({ ...fields, ...CLIENT })
    .map(([k, v]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
    .join('')
    .concat(`--${BOUNDARY}--\r\n`);
const headers = (sessid) => ({ 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, sessid });

function load(url, body, sessid, duration) {
  return new Promise((resolve, reject) => {
    autocannon(
      { url, method: 'POST', body, headers: headers(sessid), connections: 20, duration },
      (err, result) => (err ? reject(err) : resolve(result)),
    );
  });
}

/**
 * Writes the user and session rows straight into the backend's database instead of logging in over
 * HTTP; the returned sessid is then sent as a header.
 */
function customer(db, phone, now) {
  const userId = Number(
    db.prepare('INSERT INTO users (phone, username, created_at) VALUES (?, ?, ?)').run(phone, phone, now)
      .lastInsertRowid,
  );
  const sessid = crypto.randomBytes(32).toString('hex');
  db.prepare('INSERT INTO sessions (id, user_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)').run(
    sessid,
    userId,
    now,
    now,
  );
  return { userId, sessid };
}

// Paid orders as booking and payment leave them; prices vary so that sums are checked.
function paidOrders(db, userId, n, now) {
  const insert = db.prepare(
    `INSERT INTO orders (orderid, user_id, biz_type, pay_status, cancel_status, logistic_status, final_price, created_at, paid_at)
     VALUES (?, ?, 1, 2, 1, 'wait_get', ?, ?, ?)`,
  );
  const ids = [];
  // One transaction for the whole batch, so SQLite commits once rather than after each of up to
  // 500 inserts.
  db.exec('BEGIN');
  for (let i = 0; i < n; i++) {
    const orderid = `B${userId}${String(i).padStart(6, '0')}`;
    // Prices run from 1000 to 9999 and differ for any i below 9000: 0 gives 1000, 1 gives 1037,
    // 244 wraps to 1028. Each order is dated a second before the previous one.
    insert.run(orderid, userId, 1000 + ((i * 37) % 9000), now - i * 1000, now);
    ids.push(orderid);
  }
  db.exec('COMMIT');
  return ids;
}

export async function run({ smoke = false } = {}) {
  const seconds = smoke ? 1 : 5;
  const orderCount = smoke ? 50 : 500;
  const burst = smoke ? 40 : 200;
  const backend = await startBackend();
  // A second connection to the file in the server's data folder, opened only once the server has
  // started because the inserts rely on tables this script never creates.
  const db = new DatabaseSync(path.join(backend.dataDir, 'kelvane.db'));
  try {
    // Waits up to five seconds for a lock the server holds instead of failing at once.
    db.exec('PRAGMA busy_timeout = 5000');
    const now = Date.now();
    const base = `${backend.url}index.php?g=backend&`;
    const post = async (sessid, action, fields) => {
      const res = await fetch(`${base}${action}`, {
        method: 'POST',
        headers: headers(sessid),
        body: form(fields),
      });
      return res.json();
    };
    const title = {
      title: '压测科技有限公司',
      type: '2',
      suino: '91310000MA1FL4XQ3A',
      email: '',
      bank_account: '',
      bank_name: '',
      phone: '',
      addr: '',
    };

    const reader = customer(db, '13300000071', now);
    paidOrders(db, reader.userId, orderCount, now);
    const settingsBody = form({});
    await load(`${base}m=init&a=get_settings`, settingsBody, reader.sessid, seconds); // warm-up
    const settings = await load(`${base}m=init&a=get_settings`, settingsBody, reader.sessid, seconds);
    const list = await load(
      `${base}m=invoiceapply&a=getOrderList`,
      form({ type: '1' }),
      reader.sessid,
      seconds,
    );

    const racer = customer(db, '13300000072', now);
    const orders = paidOrders(db, racer.userId, 50, now);
    const { data } = await post(racer.sessid, 'm=invoiceinfo&a=add', title);
    // Two different orders: b lies 1 to 49 places after a, wrapping round, so it never lands on a.
    // With a = 48 and a draw of 3, b is 52 % 50 = 2.
    const pick = () => {
      const a = crypto.randomInt(0, orders.length);
      const b = (a + 1 + crypto.randomInt(0, orders.length - 1)) % orders.length;
      return `${orders[a]},${orders[b]}`;
    };
    const started = performance.now();
    const answers = await Promise.all(
      Array.from({ length: burst }, () =>
        post(racer.sessid, 'm=invoiceapply&a=add', {
          invoiceinfo_id: String(data.id),
          orderids: pick(),
          biz_type: '1',
        }),
      ),
    );
    const burstMs = performance.now() - started;
    // Refusals are expected: 50 orders hold at most 25 separate pairs.
    const accepted = answers.filter((a) => String(a.status) === '1').length;
    const twice = db
      .prepare(
        'SELECT COUNT(*) AS n FROM (SELECT order_id FROM invoice_apply_orders GROUP BY order_id HAVING COUNT(*) > 1)',
      )
      .get().n;
    const marks = db
      .prepare('SELECT COUNT(*) AS n FROM orders WHERE user_id = ? AND invoiced = 1')
      .get(racer.userId).n;
    // Counts the whole table, which matches the racer's marks only because the data folder is new
    // and the reader never applies.
    const links = db.prepare('SELECT COUNT(*) AS n FROM invoice_apply_orders').get().n;
    const wrongSums = db
      .prepare(
        `SELECT COUNT(*) AS n FROM invoice_applies a
         WHERE a.amount <> (SELECT SUM(o.final_price) FROM invoice_apply_orders l JOIN orders o ON o.id = l.order_id WHERE l.apply_id = a.id)`,
      )
      .get().n;
    // With 20 accepted, there must be 40 links and 40 marked orders, no order linked twice and no
    // amount off.
    const ok = twice === 0 && marks === links && links === accepted * 2 && wrongSums === 0;
    console.log(
      `getOrderList (${orderCount} orders): ${fmt(list.requests.average, 0)} req/s (p99 ${list.latency.p99} ms) against get_settings ${fmt(settings.requests.average, 0)} req/s; ` +
        `${burst} applications at once in ${fmt(burstMs, 0)} ms: ${accepted} accepted, ${links} orders covered, ${ok ? 'each once' : 'NOT each once'}`,
    );
    if (!ok) throw new Error('an order ended up in two applications or an amount does not add up');
    // Dividing by the settings rate makes the figure relative to the machine: 300 against 2000
    // req/s gives 0.15, which passes.
    return [benchLine('invoice_order_list_rps', list.requests.average / settings.requests.average, '>=0.10')];
  } finally {
    // Closed before the stop, which deletes the folder holding the database.
    db.close();
    await backend.stop();
  }
}

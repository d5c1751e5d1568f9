import crypto from 'node:crypto';
import { loadConfig } from '../lib/config';
import { sealWxNotification } from './gateways';
import { psql, rows } from './pgCluster';

// What the tests of several backend processes on one PostgreSQL database write and read there directly,
// as startTestServer's helpers do on a test server's own database: customers, sessions, orders of exact
// amounts, the SMS outbox, and payment notifications sealed with the keys the instances share.

let phoneSeq = 0;

export class PgFixtures {
  constructor(readonly url: string) {}

  query<T = Record<string, any>>(sql: string, vars: Record<string, string | number> = {}): Promise<T[]> {
    return rows<T>(this.url, sql, vars);
  }

  /** Runs statements; answers what they print (unaligned, without headers), trimmed. */
  async exec(sql: string, vars: Record<string, string | number> = {}): Promise<string> {
    return (await psql(this.url, `${sql}\n`, vars)).trim();
  }

  async one<T = Record<string, any>>(sql: string, vars: Record<string, string | number> = {}): Promise<T> {
    const [row] = await this.query<T>(sql, vars);
    if (!row) throw new Error(`no row: ${sql}`);
    return row;
  }

  async createUser(
    u: { wallet_fen?: number; promot_fen?: number } = {},
  ): Promise<{ id: number; phone: string }> {
    const phone = `135${String(process.pid % 1000).padStart(3, '0')}${String(++phoneSeq).padStart(5, '0')}`;
    const id = await this.exec(
      `INSERT INTO users (phone, username, created_at, wallet_balance, promot_balance)
       VALUES (:'phone', '', :'now', :'wallet', :'promot') RETURNING id;`,
      { phone, now: Date.now(), wallet: u.wallet_fen ?? 0, promot: u.promot_fen ?? 0 },
    );
    return { id: Number(id), phone };
  }

  /** A session id already bound to the customer (no login round trip). */
  async sessionFor(userId: number): Promise<string> {
    const id = crypto.randomBytes(32).toString('hex');
    await this.exec(
      `INSERT INTO sessions (id, user_id, created_at, last_seen_at) VALUES (:'id', :'user', :'now', :'now');`,
      { id, user: userId, now: Date.now() },
    );
    return id;
  }

  /** An unpaid laundry order of `fen` in one line, written as the booking writes it. */
  async placeOrder(userId: number, fen: number): Promise<{ id: number; orderid: string }> {
    const orderid = `W${Date.now()}${crypto.randomBytes(3).toString('hex')}`;
    // (psql's \gset hands the new order's id to the next statement)
    const id = await this.exec(
      `INSERT INTO orders (orderid, user_id, biz_type, goods_count, total_price, final_price, user_coupon_id,
         free_threshold, address_txt, get_time, remark, created_at)
       VALUES (:'orderid', :'user', 1, 1, :'fen', :'fen', NULL, 4900, '张三 13800000000 北京北京丰台区科学城18号',
         :'get', '轻洗', :'now') RETURNING id AS order_id \\gset
       INSERT INTO order_goods (order_id, goods_id, name, img, money, buy_num)
         VALUES (:'order_id', 1, '衬衫', '/assets/shirt.png', :'fen', 1);
       SELECT :'order_id';`,
      { orderid, user: userId, fen, get: Date.now() + 86400_000, now: Date.now() },
    );
    return { id: Number(id), orderid };
  }

  /** The newest code the development SMS provider wrote for the number, waiting a while for it. */
  async smsCode(phone: string, purpose: string): Promise<string> {
    const deadline = Date.now() + 20_000;
    for (;;) {
      const [row] = await this.query<{ code: string }>(
        `SELECT code FROM sms_outbox WHERE phone = :'phone' AND purpose = :'purpose' ORDER BY id DESC LIMIT 1`,
        { phone, purpose },
      );
      if (row) return row.code;
      if (Date.now() > deadline) throw new Error(`no ${purpose} code in the outbox for ${phone}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  async setting(key: string): Promise<string> {
    return (await this.one<{ value: string }>(`SELECT value FROM settings WHERE key = :'key'`, { key }))
      .value;
  }

  /**
   * A WeChat Pay v3 payment notification sealed with the sandbox keys stored in this database, as
   * gateways.ts's wxNotification seals one for a test server (a notification sent again names the
   * trade's own transaction id).
   */
  async wxNotification(out_trade_no: string, amount: number, transaction_id?: string) {
    return sealWxNotification(
      {
        apiV3Key: await this.setting('sandbox.wxpay_apiv3_key'),
        platformPrivateKey: await this.setting('sandbox.wxpay_platform_private_key'),
      },
      loadConfig({ KELVANE_PAYMENTS: 'sandbox' }).gateways.wx,
      out_trade_no,
      { amount, transaction_id },
    );
  }
}

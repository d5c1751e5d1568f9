import { Aes, Formatter, Rsa, Wechatpay } from 'wechatpay-axios-plugin';
import type { GatewaySettings } from '../../../lib/config';
import { privateKeyOf, publicKeyOf } from '../../../lib/rsaKeys';

// WeChat Pay API v3, APP payments, through its SDK: requests signed with the merchant key, answers and
// notifications verified with the platform's public key of the serial they name (several while WeChat
// Pay rotates its keys), notification resources decrypted with the APIv3 key. The SDK refuses an answer
// of 2xx status that is unsigned, stale, signed under an unknown serial or wrongly signed (the request
// then fails); other statuses fail as they are. The same code talks to the real service and to the
// sandbox's stand-in; only the address and the keys differ.

type Wx = GatewaySettings['wx'];

export interface WxTrade {
  out_trade_no: string;
  transaction_id: string;
  /** fen */
  amount: number;
  /** SUCCESS, NOTPAY, CLOSED, REFUND, … */
  trade_state: string;
}

export type WxNotification = { ok: true; trade: WxTrade; id: string } | { ok: false; reason: string };

/** WeChat Pay refuses a message more than five minutes away from its own clock; so do we. */
export const WX_MAX_SKEW_S = 300;

function header(headers: Record<string, string | string[] | undefined>, name: string): string {
  const v = headers[name.toLowerCase()];
  return typeof v === 'string' ? v : '';
}

function tradeFrom(t: Record<string, unknown>): WxTrade | null {
  const amount = (t.amount as { total?: unknown } | undefined)?.total;
  if (typeof t.out_trade_no !== 'string' || typeof amount !== 'number' || !Number.isSafeInteger(amount))
    return null;
  return {
    out_trade_no: t.out_trade_no,
    transaction_id: typeof t.transaction_id === 'string' ? t.transaction_id : '',
    amount,
    trade_state: typeof t.trade_state === 'string' ? t.trade_state : '',
  };
}

export function createWechatGateway(s: Wx, baseUrl: () => string) {
  let client: Wechatpay | null = null;
  let clientBase = '';
  const api = (): Wechatpay => {
    const base = baseUrl();
    if (!client || clientBase !== base) {
      // The SDK reads the keys into KeyObjects once, here.
      client = new Wechatpay({
        mchid: s.mchId,
        serial: s.mchSerial,
        privateKey: s.mchPrivateKey,
        certs: Object.fromEntries(s.platformKeys.map((k) => [k.serial, k.publicKey])),
        baseURL: base,
        timeout: 10_000,
      });
      clientBase = base;
    }
    return client;
  };

  return {
    appId: s.appId,
    mchId: s.mchId,

    /** Opens the payment; answers WeChat's prepay id. */
    async prepay(p: {
      out_trade_no: string;
      amount: number;
      description: string;
      notify_url: string;
    }): Promise<string> {
      const res = await api().v3.pay.transactions.app.post({
        appid: s.appId,
        mchid: s.mchId,
        description: p.description,
        out_trade_no: p.out_trade_no,
        notify_url: p.notify_url,
        amount: { total: p.amount, currency: 'CNY' },
      });
      const id = (res.data as { prepay_id?: unknown }).prepay_id;
      if (typeof id !== 'string' || !id) throw new Error('WeChat Pay answered no prepay_id');
      return id;
    },

    /**
     * The six parameters the app hands to the WeChat app (which adds its own registered app id), signed
     * with the merchant key over app id, time, nonce and prepay id.
     */
    appParams(prepayId: string, nowMs: number): Record<string, string | number> {
      const timestamp = String(Math.floor(nowMs / 1000));
      const noncestr = Formatter.nonce(32);
      const sign = Rsa.sign(
        Formatter.joinedByLineFeed(s.appId, timestamp, noncestr, prepayId),
        privateKeyOf(s.mchPrivateKey),
      );
      return {
        partnerid: s.mchId,
        prepayid: prepayId,
        package: 'Sign=WXPay',
        noncestr,
        timestamp: Number(timestamp),
        sign,
      };
    },

    /** Verifies a payment notification as sent (headers, raw body) and decrypts its resource. */
    readNotification(
      headers: Record<string, string | string[] | undefined>,
      body: string,
      nowMs: number,
    ): WxNotification {
      const ts = header(headers, 'Wechatpay-Timestamp');
      const nonce = header(headers, 'Wechatpay-Nonce');
      const signature = header(headers, 'Wechatpay-Signature');
      const serial = header(headers, 'Wechatpay-Serial');
      if (!ts || !nonce || !signature || !serial) return { ok: false, reason: 'unsigned' };
      const platformKey = s.platformKeys.find((k) => k.serial === serial)?.publicKey;
      if (!platformKey) return { ok: false, reason: 'unknown platform serial' };
      if (!/^\d{1,12}$/.test(ts) || Math.abs(nowMs / 1000 - Number(ts)) > WX_MAX_SKEW_S)
        return { ok: false, reason: 'stale' };
      let verified = false;
      try {
        verified = Rsa.verify(Formatter.response(ts, nonce, body), signature, publicKeyOf(platformKey));
      } catch {
        verified = false;
      }
      if (!verified) return { ok: false, reason: 'bad signature' };
      try {
        const note = JSON.parse(body) as {
          id?: unknown;
          event_type?: unknown;
          resource?: { algorithm?: string; ciphertext?: string; nonce?: string; associated_data?: string };
        };
        const r = note.resource;
        if (note.event_type !== 'TRANSACTION.SUCCESS' || !r || r.algorithm !== 'AEAD_AES_256_GCM')
          return { ok: false, reason: 'not a payment success' };
        const plain = Aes.AesGcm.decrypt(
          r.ciphertext ?? '',
          s.apiV3Key,
          r.nonce ?? '',
          r.associated_data ?? '',
        );
        const t = JSON.parse(plain) as Record<string, unknown>;
        if (t.mchid !== s.mchId || t.appid !== s.appId) return { ok: false, reason: 'another merchant' };
        const trade = tradeFrom(t);
        if (!trade || trade.trade_state !== 'SUCCESS') return { ok: false, reason: 'not a success' };
        return { ok: true, trade, id: typeof note.id === 'string' ? note.id : '' };
      } catch {
        return { ok: false, reason: 'unreadable' };
      }
    },

    /** The trade as WeChat Pay knows it, for a notification that is late. */
    async query(out_trade_no: string): Promise<WxTrade | null> {
      const res = await api().v3.pay.transactions.outTradeNo._out_trade_no_.get({
        params: { mchid: s.mchId },
        out_trade_no,
      } as Record<string, unknown>);
      const t = res.data as Record<string, unknown>;
      // A signed answer about another trade or merchant (replayed) says nothing of this one.
      if (t.out_trade_no !== out_trade_no || t.mchid !== s.mchId || t.appid !== s.appId)
        throw new Error(`wxpay query of ${out_trade_no}: the answer is about another trade`);
      return tradeFrom(t);
    },

    /** Closes a trade that is not paid, so that it can no longer be. */
    async close(out_trade_no: string): Promise<void> {
      await api().v3.pay.transactions.outTradeNo._out_trade_no_.close.post({ mchid: s.mchId }, {
        out_trade_no,
      } as Record<string, unknown>);
    },

    /** Asks for the money of a paid trade back; `out_refund_no` makes a retry the same refund. */
    async refund(p: {
      out_trade_no: string;
      out_refund_no: string;
      amount: number;
      reason: string;
    }): Promise<string> {
      const res = await api().v3.refund.domestic.refunds.post({
        out_trade_no: p.out_trade_no,
        out_refund_no: p.out_refund_no,
        reason: p.reason,
        amount: { refund: p.amount, total: p.amount, currency: 'CNY' },
      });
      const r = res.data as { status?: unknown; out_refund_no?: unknown };
      if (r.out_refund_no !== p.out_refund_no)
        throw new Error(`wxpay refund ${p.out_refund_no}: the answer is about another refund`);
      return String(r.status ?? '');
    },
  };
}

export type WechatGateway = ReturnType<typeof createWechatGateway>;

import { AlipaySdk } from 'alipay-sdk';
import type { GatewaySettings } from '../../lib/config';
import { fenToYuan, tryYuanToFen } from '../../lib/money';
import { mainlandFormat } from '../../lib/time';

// Alipay's open platform through its SDK: the app payment's order string signed with the app's key
// (RSA2), notifications and gateway answers verified with Alipay's public key. The same code talks to
// the real gateway and to the sandbox's stand-in; only the address and the keys differ.

type Ali = GatewaySettings['alipay'];

export interface AlipayTrade {
  out_trade_no: string;
  trade_no: string;
  /** fen */
  amount: number;
  /** TRADE_SUCCESS, TRADE_FINISHED, WAIT_BUYER_PAY, TRADE_CLOSED */
  trade_status: string;
}

export type AlipayNotification = { ok: true; trade: AlipayTrade; id: string } | { ok: false; reason: string };

const PAID = new Set(['TRADE_SUCCESS', 'TRADE_FINISHED']);

export function createAlipayGateway(s: Ali, gateway: () => string) {
  let sdk: AlipaySdk | null = null;
  let sdkGateway = '';
  const api = (): AlipaySdk => {
    const g = gateway();
    if (!sdk || sdkGateway !== g) {
      // The SDK re-wraps the PEM text line by line: given trimmed, as PKCS#1 or PKCS#8 as it is.
      const privateKey = s.appPrivateKey.trim();
      sdk = new AlipaySdk({
        appId: s.appId,
        privateKey,
        alipayPublicKey: s.alipayPublicKey.trim(),
        keyType: privateKey.includes('RSA PRIVATE KEY') ? 'PKCS1' : 'PKCS8',
        signType: 'RSA2',
        gateway: g,
        timeout: 10_000,
      });
      sdkGateway = g;
    }
    return sdk;
  };

  return {
    appId: s.appId,

    /** The complete signed order string of alipay.trade.app.pay, as the Alipay app takes it. */
    orderString(p: {
      out_trade_no: string;
      amount: number;
      subject: string;
      notify_url: string;
      now: number;
      /** when Alipay stops taking money for it (its time_expire, on the mainland wall clock) */
      expires: number;
    }): string {
      return api().sdkExecute(
        'alipay.trade.app.pay',
        {
          notify_url: p.notify_url,
          timestamp: mainlandFormat(p.now, 'YYYY-MM-DD HH:mm:ss'),
          bizContent: {
            out_trade_no: p.out_trade_no,
            total_amount: fenToYuan(p.amount),
            subject: p.subject,
            product_code: 'QUICK_MSECURITY_PAY',
            time_expire: mainlandFormat(p.expires, 'YYYY-MM-DD HH:mm:ss'),
          },
        },
        { bizContentAutoSnakeCase: false },
      );
    },

    /** Verifies an asynchronous notification (its form fields as posted). */
    readNotification(fields: Record<string, string>): AlipayNotification {
      let verified = false;
      try {
        verified = api().checkNotifySignV2(fields);
      } catch {
        verified = false;
      }
      if (!verified) return { ok: false, reason: 'bad signature' };
      if (fields.app_id !== s.appId) return { ok: false, reason: 'another app' };
      if (!PAID.has(fields.trade_status ?? '')) return { ok: false, reason: 'not a success' };
      const amount = tryYuanToFen(fields.total_amount);
      if (amount === null || !fields.out_trade_no) return { ok: false, reason: 'unreadable' };
      return {
        ok: true,
        id: fields.notify_id ?? '',
        trade: {
          out_trade_no: fields.out_trade_no,
          trade_no: fields.trade_no ?? '',
          amount,
          trade_status: fields.trade_status ?? '',
        },
      };
    },

    /** The trade as Alipay knows it (null: Alipay has none yet), for a notification that is late. */
    async query(out_trade_no: string): Promise<AlipayTrade | null> {
      const r = (await api().exec('alipay.trade.query', { bizContent: { out_trade_no } })) as Record<
        string,
        unknown
      >;
      if (r.code !== '10000') return null;
      const amount = tryYuanToFen(String(r.totalAmount ?? ''));
      if (amount === null) return null;
      return {
        out_trade_no: String(r.outTradeNo ?? out_trade_no),
        trade_no: String(r.tradeNo ?? ''),
        amount,
        trade_status: String(r.tradeStatus ?? ''),
      };
    },

    /** Sends the money of a paid trade back; `out_request_no` makes a retry the same refund. */
    async refund(p: {
      out_trade_no: string;
      out_request_no: string;
      amount: number;
      reason: string;
    }): Promise<void> {
      const r = (await api().exec('alipay.trade.refund', {
        bizContent: {
          out_trade_no: p.out_trade_no,
          out_request_no: p.out_request_no,
          refund_amount: fenToYuan(p.amount),
          refund_reason: p.reason,
        },
      })) as Record<string, unknown>;
      if (r.code !== '10000')
        throw new Error(`alipay.trade.refund: ${String(r.code)} ${String(r.subMsg ?? r.msg ?? '')}`);
    },

    isPaid: (status: string) => PAID.has(status),
  };
}

export type AlipayGateway = ReturnType<typeof createAlipayGateway>;

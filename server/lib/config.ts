import fs from 'node:fs';
import path from 'node:path';

export type DeviceOs = 'android' | 'ios';

export interface AppRelease {
  /** newest version code offered to this system */
  versionCode: number;
  /** where the customer gets it: the package on Android, the store page on iOS */
  url: string;
}

export interface Config {
  host: string;
  port: number;
  /** address customers reach this server at, ending in "/" */
  publicUrl: string;
  dataDir: string;
  dbFile: string;
  /** a PostgreSQL database (`postgres://…`) to use instead of the SQLite file */
  databaseUrl: string | null;
  /** how long PostgreSQL may keep a request waiting before it is answered as busy */
  dbTimeouts: DbTimeouts;
  /** built web app served on the same address; missing folder is fine */
  webDir: string;
  corsOrigins: string[];
  logLevel: string;
  officialContact: string;
  releases: Record<DeviceOs, AppRelease>;
  /**
   * The payment gateways' ids, keys and addresses. Live mode reads them all from the environment; in
   * sandbox mode the keys are empty here and resolveSecrets fills them with keys generated once per
   * data folder, and the addresses are the stand-ins on this server.
   */
  gateways: GatewaySettings;
  smsProvider: 'dev' | 'tencent';
  /** Tencent Cloud SMS, when it is the provider */
  tencentSms: TencentSmsSettings | null;
  /** sandbox: the local stand-ins of the payment gateways; live: the real ones */
  payments: PaymentMode;
  /** sandbox payments on an address beyond loopback, said explicitly */
  allowSandbox: boolean;
  /** SMS sends per hour besides each number's own rules */
  smsLimits: { perSessionHourly: number; perAddressHourly: number; hourly: number };
  /** other origins the web app and pages may load pictures from and talk to (a CDN, a map service) */
  cspOrigins: string[];
  /** the proxies whose X-Forwarded-For names the client (false: none) */
  trustProxy: string | false;
  /** anonymous sessions kept at most; the least recently used make room for new clients */
  anonymousSessionsMax: number;
}

const ABSOLUTE = /^https?:\/\//i;

/** An address stored relative to the server (a picture, a link) becomes absolute under its public address. */
export function absoluteUrl(config: Config, address: string): string {
  if (address === '' || ABSOLUTE.test(address)) return address;
  return config.publicUrl + address.replace(/^\/+/, '');
}

/** The official QQ number until an operator sets `official_qq`. */
export const DEFAULT_OFFICIAL_QQ = '2850476613';

export type Env = Record<string, string | undefined>;

/** Milliseconds: for a connection, for one statement, for a transaction left idle. */
export interface DbTimeouts {
  connectMs: number;
  statementMs: number;
  idleInTransactionMs: number;
}

export type PaymentMode = 'sandbox' | 'live';

/** WeChat Pay API v3 (APP payments) and Alipay's open platform (alipay.trade.app.pay). PEM texts. */
export interface GatewaySettings {
  wx: {
    appId: string;
    mchId: string;
    /** serial number of the merchant's API certificate */
    mchSerial: string;
    mchPrivateKey: string;
    /** serial of WeChat Pay's platform certificate (or public key id) and its public key or certificate */
    platformSerial: string;
    platformPublicKey: string;
    /** the 32-character APIv3 key that notifications are encrypted with */
    apiV3Key: string;
    /** ending in "/"; empty in sandbox mode: this server's own stand-in */
    baseUrl: string;
  };
  alipay: {
    appId: string;
    appPrivateKey: string;
    alipayPublicKey: string;
    /** the gateway.do address; empty in sandbox mode: this server's own stand-in */
    gateway: string;
  };
}

function pemFile(env: Env, name: string): string {
  const file = env[name]?.trim();
  if (!file) throw new Error(`${name} must name a PEM file in live payment mode`);
  try {
    return fs.readFileSync(file, 'utf8');
  } catch {
    throw new Error(`${name}: cannot read "${file}"`);
  }
}

function required(env: Env, name: string): string {
  const v = env[name]?.trim();
  if (!v) throw new Error(`${name} must be given in live payment mode`);
  return v;
}

function gatewaySettings(env: Env, mode: PaymentMode): GatewaySettings {
  if (mode === 'sandbox') {
    return {
      wx: {
        appId: str(env, 'KELVANE_WXPAY_APPID', 'wx0000000000000000'),
        mchId: '1230000109',
        mchSerial: 'SANDBOXMERCHANT0001',
        mchPrivateKey: '',
        platformSerial: 'PUB_KEY_ID_SANDBOX0001',
        platformPublicKey: '',
        apiV3Key: '',
        baseUrl: '',
      },
      alipay: {
        appId: str(env, 'KELVANE_ALIPAY_APPID', '2021000000000001'),
        appPrivateKey: '',
        alipayPublicKey: '',
        gateway: '',
      },
    };
  }
  const apiV3Key = required(env, 'KELVANE_WXPAY_APIV3_KEY');
  if (Buffer.byteLength(apiV3Key) !== 32) throw new Error('KELVANE_WXPAY_APIV3_KEY must be 32 characters');
  return {
    wx: {
      appId: required(env, 'KELVANE_WXPAY_APPID'),
      mchId: required(env, 'KELVANE_WXPAY_MCHID'),
      mchSerial: required(env, 'KELVANE_WXPAY_MCH_SERIAL'),
      mchPrivateKey: pemFile(env, 'KELVANE_WXPAY_MCH_KEY_FILE'),
      platformSerial: required(env, 'KELVANE_WXPAY_PLATFORM_SERIAL'),
      platformPublicKey: pemFile(env, 'KELVANE_WXPAY_PLATFORM_KEY_FILE'),
      apiV3Key,
      baseUrl: withSlash(url(env, 'KELVANE_WXPAY_BASE_URL', 'https://api.mch.weixin.qq.com/')),
    },
    alipay: {
      appId: required(env, 'KELVANE_ALIPAY_APPID'),
      appPrivateKey: pemFile(env, 'KELVANE_ALIPAY_KEY_FILE'),
      alipayPublicKey: pemFile(env, 'KELVANE_ALIPAY_PUBLIC_KEY_FILE'),
      gateway: url(env, 'KELVANE_ALIPAY_GATEWAY', 'https://openapi.alipay.com/gateway.do'),
    },
  };
}

const withSlash = (u: string) => (u.endsWith('/') ? u : `${u}/`);

/** 127.0.0.0/8, ::1 and localhost: addresses only this machine reaches. */
export function isLoopback(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return (
    h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h) || /^::ffff:127(\.\d{1,3}){3}$/.test(h)
  );
}

function str(env: Env, name: string, fallback: string): string {
  const v = env[name]?.trim();
  return v ? v : fallback;
}

function int(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return Number(raw);
}

function url(env: Env, name: string, fallback: string): string {
  const v = str(env, name, fallback);
  try {
    new URL(v);
  } catch {
    throw new Error(`${name} must be an absolute URL, got "${v}"`);
  }
  return v;
}

export interface TencentSmsSettings {
  secretId: string;
  secretKey: string;
  region: string;
  /** host[:port] of the API; the SDK's default host unless given */
  endpoint: string;
  /** "https://", or "http://" for a stand-in on loopback */
  protocol: string;
  sdkAppId: string;
  signName: string;
  /** template ids by purpose; each template takes the code and its minutes of validity */
  templates: { login: string; withdraw: string };
}

function tencentSms(env: Env): TencentSmsSettings {
  const need = (name: string) => {
    const v = env[name]?.trim();
    if (!v) throw new Error(`${name} must be given when KELVANE_SMS_PROVIDER=tencent`);
    return v;
  };
  const endpoint = str(env, 'KELVANE_TENCENT_SMS_ENDPOINT', 'sms.tencentcloudapi.com');
  const host = endpoint.replace(/:\d+$/, '');
  return {
    secretId: need('KELVANE_TENCENT_SMS_SECRET_ID'),
    secretKey: need('KELVANE_TENCENT_SMS_SECRET_KEY'),
    region: str(env, 'KELVANE_TENCENT_SMS_REGION', 'ap-guangzhou'),
    endpoint,
    // Plain HTTP only to a stand-in on this machine.
    protocol: isLoopback(host) ? 'http://' : 'https://',
    sdkAppId: need('KELVANE_TENCENT_SMS_SDK_APP_ID'),
    signName: need('KELVANE_TENCENT_SMS_SIGN_NAME'),
    templates: {
      login: need('KELVANE_TENCENT_SMS_TEMPLATE_LOGIN'),
      withdraw: need('KELVANE_TENCENT_SMS_TEMPLATE_WITHDRAW'),
    },
  };
}

function paymentMode(env: Env): PaymentMode {
  const v = str(env, 'KELVANE_PAYMENTS', 'sandbox');
  if (v !== 'sandbox' && v !== 'live')
    throw new Error(`KELVANE_PAYMENTS must be sandbox or live, got "${v}"`);
  return v;
}

/**
 * Why this configuration may not serve customers, or null. Sandbox payments mark orders paid without
 * money, so they stay on this machine unless KELVANE_ALLOW_SANDBOX=1 says otherwise.
 */
export function startRefusal(config: Config): string | null {
  if (config.payments === 'sandbox' && !isLoopback(config.host) && !config.allowSandbox) {
    return `沙箱支付只在本机地址上运行：KELVANE_HOST=${config.host} 时请设置 KELVANE_PAYMENTS=live，或明确设置 KELVANE_ALLOW_SANDBOX=1`;
  }
  return null;
}

/** The proxies whose X-Forwarded-For is believed: addresses, CIDR ranges or proxy-addr's names ("loopback"). */
function trustProxy(env: Env): string | false {
  const v = str(env, 'KELVANE_TRUST_PROXY', '');
  if (!v) return false;
  if (!/^[0-9a-zA-Z.:/, ]+$/.test(v)) {
    throw new Error(`KELVANE_TRUST_PROXY must list the proxies' addresses or ranges, got "${v}"`);
  }
  return v;
}

const DEV_ORIGINS = [
  'http://localhost:8081',
  'http://127.0.0.1:8081',
  'http://localhost:19006',
  'http://127.0.0.1:19006',
];

/** Every setting from the environment, with defaults for a local run. Throws on a malformed value. */
export function loadConfig(env: Env = process.env, cwd = process.cwd()): Config {
  const host = str(env, 'KELVANE_HOST', '127.0.0.1');
  const port = int(env, 'KELVANE_PORT', 8080, 0, 65535);
  const dataDir = path.resolve(cwd, str(env, 'KELVANE_DATA_DIR', './data'));
  const dbFile = path.resolve(dataDir, str(env, 'KELVANE_DB_FILE', 'kelvane.db'));
  const databaseUrl = env.KELVANE_DATABASE_URL?.trim() || null;
  if (databaseUrl !== null && !/^postgres(ql)?:\/\/./i.test(databaseUrl))
    throw new Error(
      'KELVANE_DATABASE_URL must be a postgres:// address (leave it unset for the SQLite file)',
    );
  if (!isLoopback(host) && !env.KELVANE_PUBLIC_URL?.trim()) {
    // Links in pages, payment notifications and downloads must name the address customers reach.
    throw new Error(
      `KELVANE_PUBLIC_URL must be given when KELVANE_HOST (${host}) is beyond loopback: the address customers reach this server at`,
    );
  }
  let publicUrl = url(
    env,
    'KELVANE_PUBLIC_URL',
    `http://${host.includes(':') ? `[${host}]` : host}:${port}/`,
  );
  if (!publicUrl.endsWith('/')) publicUrl += '/';
  const payments = paymentMode(env);
  const smsProvider = str(env, 'KELVANE_SMS_PROVIDER', 'dev');
  if (smsProvider !== 'dev' && smsProvider !== 'tencent')
    throw new Error(`KELVANE_SMS_PROVIDER: unknown provider "${smsProvider}"`);
  const level = str(env, 'KELVANE_LOG_LEVEL', 'info');
  if (!['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'].includes(level)) {
    throw new Error(`KELVANE_LOG_LEVEL: unknown level "${level}"`);
  }
  return {
    host,
    port,
    publicUrl,
    dataDir,
    dbFile,
    databaseUrl,
    dbTimeouts: {
      connectMs: int(env, 'KELVANE_DB_CONNECT_TIMEOUT_MS', 5000, 100, 3_600_000),
      statementMs: int(env, 'KELVANE_DB_STATEMENT_TIMEOUT_MS', 10_000, 100, 3_600_000),
      idleInTransactionMs: int(env, 'KELVANE_DB_IDLE_IN_TRANSACTION_TIMEOUT_MS', 15_000, 100, 3_600_000),
    },
    webDir: path.resolve(cwd, str(env, 'KELVANE_WEB_DIR', './dist')),
    corsOrigins: str(env, 'KELVANE_CORS_ORIGINS', DEV_ORIGINS.join(','))
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    logLevel: level,
    officialContact: str(env, 'KELVANE_OFFICIAL_CONTACT', '400-860-2715'),
    releases: {
      android: {
        versionCode: int(env, 'KELVANE_ANDROID_VERSION_CODE', 2, 0, 2_000_000_000),
        url: url(env, 'KELVANE_ANDROID_APK_URL', `${publicUrl}download/kelvane.apk`),
      },
      ios: {
        versionCode: int(env, 'KELVANE_IOS_VERSION_CODE', 2, 0, 2_000_000_000),
        url: url(env, 'KELVANE_IOS_APP_URL', `${publicUrl}download/ios`),
      },
    },
    gateways: gatewaySettings(env, payments),
    smsProvider,
    tencentSms: smsProvider === 'tencent' ? tencentSms(env) : null,
    payments,
    allowSandbox: str(env, 'KELVANE_ALLOW_SANDBOX', '') === '1',
    smsLimits: {
      perSessionHourly: int(env, 'KELVANE_SMS_PER_SESSION_HOURLY', 5, 1, 1_000_000),
      perAddressHourly: int(env, 'KELVANE_SMS_PER_ADDRESS_HOURLY', 20, 1, 1_000_000),
      hourly: int(env, 'KELVANE_SMS_HOURLY', 1000, 1, 100_000_000),
    },
    trustProxy: trustProxy(env),
    cspOrigins: str(env, 'KELVANE_CSP_ORIGINS', '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean)
      .map((o) => {
        let origin = '';
        try {
          origin = new URL(o).origin;
        } catch {
          // refused below
        }
        if (!/^https?:\/\//.test(origin))
          throw new Error(`KELVANE_CSP_ORIGINS: "${o}" is not an http(s) origin`);
        return origin;
      }),
    anonymousSessionsMax: int(env, 'KELVANE_ANONYMOUS_SESSIONS_MAX', 100_000, 10, 100_000_000),
  };
}

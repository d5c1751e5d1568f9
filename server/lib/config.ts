import path from 'node:path';
import { isAddressOrRange } from './addresses';
import {
  checkKeyPair,
  checkLiveAddresses,
  isLoopback,
  listSetting,
  privateKeyFile,
  publicKeyFile,
} from './liveSettings';
import { parseHours, type OpenHours } from './serviceHours';

export { isLoopback };

export type DeviceOs = 'android' | 'ios';

export interface AppRelease {
  /** newest version code offered to this system */
  versionCode: number;
  /** where the customer gets it: the package on Android, the store page on iOS */
  url: string;
}

/** What the app-link files of /.well-known/ say about the app; each file is served only once named. */
export interface AppLinks {
  /** the universal link registered with WeChat (https, ending in "/"), or null */
  universalLink: string | null;
  /** the iOS app as Apple names it, `TEAMID.bundle.id`, or null */
  iosAppId: string | null;
  androidPackage: string;
  /** SHA-256 fingerprints of the Android signing certificates (upper-case hex pairs joined by ":") */
  androidCertSha256: string[];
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
  /** built staff console served at /console/; missing folder is fine */
  consoleDir: string;
  corsOrigins: string[];
  logLevel: string;
  officialContact: string;
  /** when customer service answers, as the service page and the FAQ both show it */
  serviceHours: string;
  /** the version of the privacy terms; the app asks its customers again when it rises */
  privacyVersion: number;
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
  /** sandbox payments where customers from beyond this machine could reach them, said explicitly */
  allowSandbox: boolean;
  /** addresses and ranges besides loopback that may use the sandbox routes (with allowSandbox only) */
  sandboxClients: string[];
  /** SMS sends per hour besides each number's own rules */
  smsLimits: { perSessionHourly: number; perAddressHourly: number; perBlockHourly: number; hourly: number };
  /** other origins the web app and pages may load pictures from and talk to (a CDN, a map service) */
  cspOrigins: string[];
  /** the proxies whose X-Forwarded-For names the client (false: none) */
  trustProxy: string | false;
  /** anonymous sessions kept at most; the least recently used make room for new clients */
  anonymousSessionsMax: number;
  /** how often the payments still waiting are looked for, and how old (ms) one must be to be asked after */
  reconcile: { everyMs: number; afterMs: number };
  /** the laundry's pick-up hours, mainland time */
  laundryPickupHours: OpenHours;
  /** minutes without a request after which a console session ends */
  consoleIdleMinutes: number;
  /** the live channel's limits */
  live: LiveLimits;
  appLinks: AppLinks;
}

export interface LiveLimits {
  /** open channels of one session at most */
  perSession: number;
  /** open channels from one client address at most (customers behind one carrier NAT share it) */
  perAddress: number;
  /** a channel that answers no ping for this long is closed */
  idleMs: number;
  /** a channel must say whose it is within this time */
  helloMs: number;
  /** bytes a slow reader may leave unsent before its channel is closed */
  maxBufferedBytes: number;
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
    /**
     * WeChat Pay's platform keys by serial (platform certificate serial or public key id), SPKI PEM:
     * several while WeChat Pay rotates them. The sandbox's stand-in signs with the first.
     */
    platformKeys: { serial: string; publicKey: string }[];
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
        platformKeys: [{ serial: 'PUB_KEY_ID_SANDBOX0001', publicKey: '' }],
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
  const mchPrivateKey = privateKeyFile(
    env,
    'KELVANE_WXPAY_MCH_KEY_FILE',
    "the merchant's API private key (apiclient_key.pem)",
  );
  const serials = listSetting(env, 'KELVANE_WXPAY_PLATFORM_SERIAL');
  const platformFiles = listSetting(env, 'KELVANE_WXPAY_PLATFORM_KEY_FILE');
  if (serials.length !== platformFiles.length)
    throw new Error(
      `KELVANE_WXPAY_PLATFORM_SERIAL names ${serials.length} serials but KELVANE_WXPAY_PLATFORM_KEY_FILE ${platformFiles.length} files; they go in pairs`,
    );
  if (new Set(serials).size !== serials.length)
    throw new Error('KELVANE_WXPAY_PLATFORM_SERIAL names a serial twice');
  const platformWhat = "WeChat Pay's platform public key or certificate";
  const platformKeys = serials.map((serial, i) => ({
    serial,
    file: platformFiles[i],
    publicKey: publicKeyFile('KELVANE_WXPAY_PLATFORM_KEY_FILE', platformFiles[i], platformWhat),
  }));
  const mchSerial = required(env, 'KELVANE_WXPAY_MCH_SERIAL');
  if (serials.includes(mchSerial))
    throw new Error('KELVANE_WXPAY_PLATFORM_SERIAL names the merchant serial (KELVANE_WXPAY_MCH_SERIAL)');
  checkKeyPair(
    { name: 'KELVANE_WXPAY_MCH_KEY_FILE', privateKey: mchPrivateKey, what: "the merchant's own public key" },
    { name: 'KELVANE_WXPAY_PLATFORM_KEY_FILE', keys: platformKeys, what: platformWhat },
  );
  const appPrivateKey = privateKeyFile(env, 'KELVANE_ALIPAY_KEY_FILE', "the app's private key");
  const alipayFile = required(env, 'KELVANE_ALIPAY_PUBLIC_KEY_FILE');
  const alipayPublicKey = publicKeyFile('KELVANE_ALIPAY_PUBLIC_KEY_FILE', alipayFile, "Alipay's public key");
  checkKeyPair(
    { name: 'KELVANE_ALIPAY_KEY_FILE', privateKey: appPrivateKey, what: "the app's own public key" },
    {
      name: 'KELVANE_ALIPAY_PUBLIC_KEY_FILE',
      keys: [{ file: alipayFile, publicKey: alipayPublicKey }],
      what: "Alipay's public key",
    },
  );
  return {
    wx: {
      appId: required(env, 'KELVANE_WXPAY_APPID'),
      mchId: required(env, 'KELVANE_WXPAY_MCHID'),
      mchSerial,
      mchPrivateKey,
      platformKeys: platformKeys.map(({ serial, publicKey }) => ({ serial, publicKey })),
      apiV3Key,
      baseUrl: withSlash(url(env, 'KELVANE_WXPAY_BASE_URL', 'https://api.mch.weixin.qq.com/')),
    },
    alipay: {
      appId: required(env, 'KELVANE_ALIPAY_APPID'),
      appPrivateKey,
      alipayPublicKey,
      gateway: url(env, 'KELVANE_ALIPAY_GATEWAY', 'https://openapi.alipay.com/gateway.do'),
    },
  };
}

const withSlash = (u: string) => (u.endsWith('/') ? u : `${u}/`);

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

function hours(env: Env, name: string, fallback: string): OpenHours {
  const v = str(env, name, fallback);
  const h = parseHours(v);
  if (!h) throw new Error(`${name} must read HH:MM-HH:MM with different ends, got "${v}"`);
  return h;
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
  templates: { login: string; withdraw: string; deleteAccount: string };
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
      deleteAccount: need('KELVANE_TENCENT_SMS_TEMPLATE_DELETE'),
    },
  };
}

function paymentMode(env: Env): PaymentMode {
  const v = str(env, 'KELVANE_PAYMENTS', 'sandbox');
  if (v !== 'sandbox' && v !== 'live')
    throw new Error(`KELVANE_PAYMENTS must be sandbox or live, got "${v}"`);
  return v;
}

/** The settings that let clients beyond this machine reach the server, as `NAME=value`. */
export function outsideReach(config: Config): string[] {
  const reach: string[] = [];
  if (!isLoopback(config.host)) reach.push(`KELVANE_HOST=${config.host}`);
  if (!isLoopback(new URL(config.publicUrl).hostname)) reach.push(`KELVANE_PUBLIC_URL=${config.publicUrl}`);
  if (config.trustProxy) reach.push(`KELVANE_TRUST_PROXY=${config.trustProxy}`);
  return reach;
}

/**
 * Why this configuration may not serve customers, or null. Sandbox payments mark orders paid without
 * money, so they stay on this machine unless KELVANE_ALLOW_SANDBOX=1 says otherwise.
 */
export function startRefusal(config: Config): string | null {
  if (config.sandboxClients.length > 0 && !config.allowSandbox) {
    return 'KELVANE_SANDBOX_CLIENTS 只与 KELVANE_ALLOW_SANDBOX=1 一起生效：请明确设置 KELVANE_ALLOW_SANDBOX=1，或去掉 KELVANE_SANDBOX_CLIENTS';
  }
  const reach = config.payments === 'sandbox' && !config.allowSandbox ? outsideReach(config) : [];
  if (reach.length > 0) {
    return `沙箱支付只在本机运行：${reach.join('、')} 时请设置 KELVANE_PAYMENTS=live，或明确设置 KELVANE_ALLOW_SANDBOX=1`;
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

/** Besides loopback, the clients allowed at the sandbox routes: addresses and CIDR ranges. */
function sandboxClients(env: Env): string[] {
  const v = str(env, 'KELVANE_SANDBOX_CLIENTS', '');
  const entries = v
    .split(',')
    .map((e) => e.trim())
    .filter(Boolean);
  if (entries.some((e) => !isAddressOrRange(e))) {
    throw new Error(`KELVANE_SANDBOX_CLIENTS must list addresses or CIDR ranges, got "${v}"`);
  }
  return entries;
}

function appLinks(env: Env): AppLinks {
  let universalLink: string | null = str(env, 'KELVANE_UNIVERSAL_LINK', '') || null;
  if (universalLink !== null) {
    let link: URL | null = null;
    try {
      link = new URL(universalLink);
    } catch {
      // refused below
    }
    if (link?.protocol !== 'https:' || !universalLink.endsWith('/') || link.search || link.hash)
      throw new Error(
        `KELVANE_UNIVERSAL_LINK must be the https address registered with WeChat, ending in "/", got "${universalLink}"`,
      );
    universalLink = link.href;
  }
  const iosAppId = str(env, 'KELVANE_IOS_APP_ID', '') || null;
  if (iosAppId !== null && !/^[A-Z0-9]{10}\.[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(iosAppId))
    throw new Error(
      `KELVANE_IOS_APP_ID must read TEAMID.bundle.id (a 10-character team id), got "${iosAppId}"`,
    );
  const androidPackage = str(env, 'KELVANE_ANDROID_PACKAGE', 'com.kelvane.customer');
  if (!/^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(androidPackage))
    throw new Error(`KELVANE_ANDROID_PACKAGE must be an Android package name, got "${androidPackage}"`);
  const certs = str(env, 'KELVANE_ANDROID_CERT_SHA256', '')
    .split(',')
    .map((c) => c.trim())
    .filter(Boolean)
    .map((c) => {
      const hex = c.replace(/:/g, '').toUpperCase();
      if (!/^[0-9A-F]{64}$/.test(hex))
        throw new Error(
          `KELVANE_ANDROID_CERT_SHA256 must list SHA-256 fingerprints (32 hex pairs), got "${c}"`,
        );
      return hex.match(/../g)!.join(':');
    });
  return { universalLink, iosAppId, androidPackage, androidCertSha256: certs };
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
  const gateways = gatewaySettings(env, payments);
  if (payments === 'live')
    checkLiveAddresses(env, {
      host,
      publicUrl,
      wxBaseUrl: gateways.wx.baseUrl,
      alipayGateway: gateways.alipay.gateway,
    });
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
    consoleDir: path.resolve(cwd, str(env, 'KELVANE_CONSOLE_DIR', './console/dist')),
    corsOrigins: str(env, 'KELVANE_CORS_ORIGINS', DEV_ORIGINS.join(','))
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    logLevel: level,
    officialContact: str(env, 'KELVANE_OFFICIAL_CONTACT', '400-860-2715'),
    serviceHours: str(env, 'KELVANE_SERVICE_HOURS', '每天 09:00-21:00'),
    privacyVersion: int(env, 'KELVANE_PRIVACY_VERSION', 1, 1, 1_000_000),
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
    gateways,
    smsProvider,
    tencentSms: smsProvider === 'tencent' ? tencentSms(env) : null,
    payments,
    allowSandbox: str(env, 'KELVANE_ALLOW_SANDBOX', '') === '1',
    sandboxClients: sandboxClients(env),
    smsLimits: {
      perSessionHourly: int(env, 'KELVANE_SMS_PER_SESSION_HOURLY', 5, 1, 1_000_000),
      perAddressHourly: int(env, 'KELVANE_SMS_PER_ADDRESS_HOURLY', 20, 1, 1_000_000),
      perBlockHourly: int(env, 'KELVANE_SMS_PER_BLOCK_HOURLY', 100, 1, 1_000_000),
      hourly: int(env, 'KELVANE_SMS_HOURLY', 1000, 1, 100_000_000),
    },
    trustProxy: trustProxy(env),
    live: {
      perSession: int(env, 'KELVANE_LIVE_PER_SESSION', 3, 1, 1000),
      perAddress: int(env, 'KELVANE_LIVE_PER_ADDRESS', 200, 1, 1_000_000),
      idleMs: int(env, 'KELVANE_LIVE_IDLE_MS', 60_000, 200, 3_600_000),
      helloMs: int(env, 'KELVANE_LIVE_HELLO_MS', 10_000, 100, 600_000),
      maxBufferedBytes: int(env, 'KELVANE_LIVE_MAX_BUFFERED_BYTES', 65_536, 1024, 100_000_000),
    },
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
    reconcile: {
      everyMs: int(env, 'KELVANE_RECONCILE_EVERY_MS', 120_000, 1_000, 86_400_000),
      // Under an hour: well before an unpaid payment is closed.
      afterMs: int(env, 'KELVANE_RECONCILE_AFTER_MS', 300_000, 0, 3_600_000),
    },
    laundryPickupHours: hours(env, 'KELVANE_LAUNDRY_PICKUP_HOURS', '09:00-21:00'),
    consoleIdleMinutes: int(env, 'KELVANE_CONSOLE_IDLE_MINUTES', 30, 1, 720),
    appLinks: appLinks(env),
  };
}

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
  /** built web app served on the same address; missing folder is fine */
  webDir: string;
  corsOrigins: string[];
  logLevel: string;
  officialContact: string;
  releases: Record<DeviceOs, AppRelease>;
  /**
   * Sandbox payment signing keys. Empty here means "not given": buildServer then uses the keys
   * generated once per data folder and kept in the settings table.
   */
  sandbox: { wxpayKey: string; alipayKey: string };
  smsProvider: 'dev';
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
  let publicUrl = url(
    env,
    'KELVANE_PUBLIC_URL',
    `http://${host.includes(':') ? `[${host}]` : host}:${port}/`,
  );
  if (!publicUrl.endsWith('/')) publicUrl += '/';
  const smsProvider = str(env, 'KELVANE_SMS_PROVIDER', 'dev');
  if (smsProvider !== 'dev') throw new Error(`KELVANE_SMS_PROVIDER: unknown provider "${smsProvider}"`);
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
    sandbox: {
      wxpayKey: str(env, 'KELVANE_WXPAY_SANDBOX_KEY', ''),
      alipayKey: str(env, 'KELVANE_ALIPAY_SANDBOX_KEY', ''),
    },
    smsProvider,
  };
}

import { backendBase, setting, withSlash } from '@/platform/backendAddress';

// Version name and code come from package.json (scripts/appVersion.js), inlined by the bundler
// (metro.config.js), as app.config.ts gives them to the native projects.
const versionName = process.env.EXPO_PUBLIC_VERSION_NAME ?? '';
const versionCode = Number(process.env.EXPO_PUBLIC_VERSION_CODE);
if (versionName === '' || !Number.isInteger(versionCode)) {
  throw new Error('the bundle carries no version name and code (metro.config.js)');
}

// Build-time settings (Expo public environment variables); the defaults suit a local reference backend.
// A store build (live payments) names every setting (app.config.ts refuses it otherwise) and carries no
// development default: the mode is inlined at build time and the bundler drops the other branch.
export const AppConfig = {
  version_code: versionCode,
  version_name: versionName,
  pay_WxId: setting(
    process.env.EXPO_PUBLIC_PAY_WXID,
    process.env.EXPO_PUBLIC_PAYMENTS === 'live' ? '' : 'wx0000000000000000',
  ),
  pay_AlipayScheme: setting(
    process.env.EXPO_PUBLIC_PAY_ALIPAY_SCHEME,
    process.env.EXPO_PUBLIC_PAYMENTS === 'live' ? '' : '2088000000000000',
  ),
  // Only the APK for the Chinese stores installs the package the update check names; a store's build
  // (Google Play's bundle and the others) is updated through the store.
  apk_updates: process.env.EXPO_PUBLIC_ANDROID_DISTRIBUTION === 'apk',
  baidumap_ak: setting(
    process.env.EXPO_PUBLIC_MAP_AK,
    process.env.EXPO_PUBLIC_PAYMENTS === 'live' ? '' : 'devkey00000000000000000000000000',
  ),
} as const;

/** Base address of the map service's reverse geocoder. */
export function mapBase(): string {
  return withSlash(setting(process.env.EXPO_PUBLIC_MAP_URL, backendBase()));
}

export function backendUrl(path: string): string {
  return `${backendBase()}index.php?g=backend&${path}`;
}

/** True when `url` points at the backend itself: same scheme, host and port, under its base path. */
export function isBackendUrl(url: string): boolean {
  try {
    const target = new URL(url);
    const base = new URL(backendBase());
    return (
      target.protocol === base.protocol &&
      target.hostname === base.hostname &&
      target.port === base.port &&
      target.pathname.startsWith(base.pathname)
    );
  } catch {
    return false;
  }
}

/**
 * True when `url` is a web address of another site than the backend's: the in-app browser does not show
 * it (a frame of the app may show only the backend's pages), the browser does.
 */
export function isOtherSite(url: string): boolean {
  try {
    const target = new URL(url);
    return /^https?:$/.test(target.protocol) && target.origin !== new URL(backendBase()).origin;
  } catch {
    return false;
  }
}

// The one place for the app's names, ids, version and build numbers, pictures, permissions and the
// native entries the payment apps need. Build profiles (eas.json) differ only in their environment, and
// a store build that would talk plain HTTP, to this machine, or through the payment sandbox fails here.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  type ConfigPlugin,
  withAndroidManifest,
  withEntitlementsPlist,
  withInfoPlist,
} from 'expo/config-plugins';
import type { ConfigContext, ExpoConfig } from 'expo/config';

const pkg = JSON.parse(readFileSync(path.join(__dirname, 'package.json'), 'utf8')) as {
  version: string;
  kelvane: { versionCode: number };
};

export type BuildProfile = 'development' | 'preview' | 'production';
export type PaymentsMode = 'sandbox' | 'live';
/** `store`: Google Play's app bundle, updated through the store; `apk`: the APK for the Chinese stores. */
export type AndroidDistribution = 'store' | 'apk';

export interface BuildSettings {
  profile: BuildProfile;
  backendUrl: string;
  payments: PaymentsMode;
  wxAppId: string;
  alipayPartnerId: string;
  wechatUniversalLink: string;
  mapUrl: string;
  mapKey: string;
  androidDistribution: AndroidDistribution;
}

// The Chinese stores take one APK: the phones they serve are ARM, 64 or 32 bits.
export const APK_ARCHITECTURES = ['arm64-v8a', 'armeabi-v7a'];

const DEV_WX_APP_ID = 'wx0000000000000000';
const DEV_ALIPAY_PARTNER = '2088000000000000';
// The app's fallback map key (src/net/AppConfig.ts), which only the reference backend's stand-in accepts.
export const DEV_MAP_KEY = 'devkey00000000000000000000000000';

function read(env: NodeJS.ProcessEnv, name: string): string {
  return env[name]?.trim() ?? '';
}

function isLoopback(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return (
    h === 'localhost' ||
    h.endsWith('.localhost') ||
    /^127\./.test(h) ||
    h === '::1' ||
    h === '0.0.0.0' ||
    // the Android emulator's name for the developer's machine
    h === '10.0.2.2'
  );
}

// Without its own settings the app asks the backend's geocoder stand-in with the development key.
function mapFaults(settings: BuildSettings, backend: URL): string[] {
  const faults: string[] = [];
  if (!settings.mapKey || settings.mapKey === DEV_MAP_KEY)
    faults.push('it has the development map key (EXPO_PUBLIC_MAP_AK)');
  else if (!/^[A-Za-z0-9]{32}$/.test(settings.mapKey))
    faults.push('its map key (EXPO_PUBLIC_MAP_AK) is not 32 letters and digits');
  if (!settings.mapUrl) {
    faults.push("its map address is the backend's stand-in (EXPO_PUBLIC_MAP_URL is not set)");
    return faults;
  }
  let map: URL;
  try {
    map = new URL(settings.mapUrl);
  } catch {
    return [...faults, `its map address ${settings.mapUrl} is not an address`];
  }
  if (map.protocol !== 'https:') faults.push(`its map address ${settings.mapUrl} is not HTTPS`);
  if (isLoopback(map.hostname)) faults.push(`its map address ${settings.mapUrl} is this machine`);
  else if (map.host === backend.host)
    faults.push(`its map address ${settings.mapUrl} is the backend's stand-in`);
  return faults;
}

/** Reads and checks the build's settings; throws with the reason when a profile may not be built so. */
export function buildSettings(env: NodeJS.ProcessEnv = process.env): BuildSettings {
  const profileText = read(env, 'KELVANE_BUILD_PROFILE') || read(env, 'EAS_BUILD_PROFILE') || 'development';
  if (!['development', 'preview', 'production'].includes(profileText)) {
    throw new Error(`Unknown build profile "${profileText}": use development, preview or production.`);
  }
  const profile = profileText as BuildProfile;
  const paymentsText = read(env, 'EXPO_PUBLIC_PAYMENTS') || 'sandbox';
  if (paymentsText !== 'sandbox' && paymentsText !== 'live') {
    throw new Error(`EXPO_PUBLIC_PAYMENTS is "${paymentsText}": use sandbox or live.`);
  }
  const payments = paymentsText as PaymentsMode;
  const distribution = read(env, 'EXPO_PUBLIC_ANDROID_DISTRIBUTION') || 'store';
  if (distribution !== 'store' && distribution !== 'apk') {
    throw new Error(`EXPO_PUBLIC_ANDROID_DISTRIBUTION is "${distribution}": use store or apk.`);
  }
  const backendUrl = read(env, 'EXPO_PUBLIC_BACKEND_URL') || 'http://127.0.0.1:8080/';
  let backend: URL;
  try {
    backend = new URL(backendUrl);
  } catch {
    throw new Error(`EXPO_PUBLIC_BACKEND_URL "${backendUrl}" is not an address.`);
  }
  const settings: BuildSettings = {
    profile,
    backendUrl,
    payments,
    wxAppId: read(env, 'EXPO_PUBLIC_PAY_WXID') || DEV_WX_APP_ID,
    alipayPartnerId: read(env, 'EXPO_PUBLIC_PAY_ALIPAY_SCHEME') || DEV_ALIPAY_PARTNER,
    wechatUniversalLink: read(env, 'EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK'),
    mapUrl: read(env, 'EXPO_PUBLIC_MAP_URL'),
    mapKey: read(env, 'EXPO_PUBLIC_MAP_AK'),
    androidDistribution: distribution,
  };
  if (!/^wx[0-9a-f]{16}$/i.test(settings.wxAppId)) {
    throw new Error(
      `EXPO_PUBLIC_PAY_WXID "${settings.wxAppId}" is not a WeChat app id (wx and 16 hex digits).`,
    );
  }
  if (!/^\d{16}$/.test(settings.alipayPartnerId)) {
    throw new Error(
      `EXPO_PUBLIC_PAY_ALIPAY_SCHEME "${settings.alipayPartnerId}" is not a 16-digit partner id.`,
    );
  }
  // Preview builds go to testers' phones with the real payment apps: they are held to the store's rules.
  if (profile !== 'development') {
    const faults: string[] = [];
    if (backend.protocol !== 'https:') faults.push(`its backend ${backendUrl} is not HTTPS`);
    if (isLoopback(backend.hostname)) faults.push(`its backend ${backendUrl} is this machine`);
    if (payments !== 'live') faults.push('its payments are the sandbox (EXPO_PUBLIC_PAYMENTS must be live)');
    if (settings.wxAppId === DEV_WX_APP_ID) faults.push('it has no WeChat app id (EXPO_PUBLIC_PAY_WXID)');
    if (settings.alipayPartnerId === DEV_ALIPAY_PARTNER)
      faults.push('it has no Alipay partner id (EXPO_PUBLIC_PAY_ALIPAY_SCHEME)');
    faults.push(...mapFaults(settings, backend));
    if (faults.length > 0) throw new Error(`The ${profile} build cannot be made: ${faults.join('; ')}.`);
  }
  if (payments === 'live' && !/^https:\/\/[^/]+\/.*\/$/.test(settings.wechatUniversalLink)) {
    throw new Error(
      'Live payments need EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK, the https address registered with WeChat, ending in "/".',
    );
  }
  return settings;
}

/** Alipay hands the customer back through a URL scheme, which must start with a letter. */
export function alipayScheme(partnerId: string): string {
  return `alipay${partnerId}`;
}

// Only what the app uses: position (asked at run time by @react-native-community/geolocation, which
// declares none itself) and the network. The rest come from the native template.
export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
];
export const ANDROID_BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.RECORD_AUDIO',
];

// The schemes the app's own code opens or asks the phone about (Linking.openURL, canOpenURL): the
// dialler, QQ chat and the phone's app store (the update of a store build).
// Android 11 and newer answer false for a scheme the manifest does not query; iOS for one not listed.
export const LINK_SCHEMES = ['tel', 'mqqwpa', 'market'];

export const IOS_QUERY_SCHEMES = [
  ...LINK_SCHEMES,
  'weixin',
  'weixinULAPI',
  'weixinURLParamsAPI',
  'wechat',
  'alipay',
  'alipays',
  'alipayshare',
];

const ALIPAY_ANDROID_PACKAGE = 'com.eg.android.AlipayGphone';

// The WeChat module's plugin writes the Android entry activities only; the URL types that bring the
// customer back from WeChat and Alipay, the universal link and Alipay's package visibility are ours.
const withPaymentApps: ConfigPlugin<BuildSettings> = (config, settings) => {
  config = withInfoPlist(config, (c) => {
    const types = (c.modResults.CFBundleURLTypes ?? []).filter(
      (t) => t.CFBundleURLName !== 'weixin' && t.CFBundleURLName !== 'alipay',
    );
    types.push({ CFBundleURLName: 'weixin', CFBundleURLSchemes: [settings.wxAppId] });
    types.push({ CFBundleURLName: 'alipay', CFBundleURLSchemes: [alipayScheme(settings.alipayPartnerId)] });
    c.modResults.CFBundleURLTypes = types;
    return c;
  });
  if (settings.wechatUniversalLink) {
    const host = new URL(settings.wechatUniversalLink).host;
    config = withEntitlementsPlist(config, (c) => {
      const domains = new Set<string>(
        (c.modResults['com.apple.developer.associated-domains'] as string[]) ?? [],
      );
      domains.add(`applinks:${host}`);
      c.modResults['com.apple.developer.associated-domains'] = [...domains];
      return c;
    });
  }
  return withAndroidManifest(config, (c) => {
    type Attrs = { $: Record<string, string> };
    const manifest = c.modResults.manifest as unknown as {
      queries?: { package?: Attrs[]; intent?: { action?: Attrs[]; data?: Attrs[] }[] }[];
    };
    manifest.queries ??= [{}];
    const queries = manifest.queries[0];
    queries.package ??= [];
    if (!queries.package.some((p) => p.$['android:name'] === ALIPAY_ANDROID_PACKAGE)) {
      queries.package.push({ $: { 'android:name': ALIPAY_ANDROID_PACKAGE } });
    }
    // canOpenURL asks whether an activity takes ACTION_VIEW of the URL.
    queries.intent ??= [];
    for (const scheme of LINK_SCHEMES) {
      if (queries.intent.some((i) => i.data?.some((d) => d.$['android:scheme'] === scheme))) continue;
      queries.intent.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    return c;
  });
};

// Development builds talk plain HTTP to a backend on the developer's network. The native template allows
// local networking in every build; a store build keeps iOS's default (HTTPS only).
const withTransportSecurity: ConfigPlugin<boolean> = (config, development) =>
  withInfoPlist(config, (c) => {
    if (development)
      c.modResults.NSAppTransportSecurity = { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true };
    else delete c.modResults.NSAppTransportSecurity;
    return c;
  });

const BLUE = '#1e88e5';

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = buildSettings();
  const development = settings.profile === 'development';
  const versionName = pkg.version.replace(/\.0$/, '');
  const app: ExpoConfig = {
    ...config,
    name: 'Kelvane',
    slug: 'kelvane',
    scheme: 'kelvane',
    version: pkg.version,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: './assets/app/icon.png',
    ios: {
      bundleIdentifier: 'com.kelvane.customer',
      buildNumber: String(pkg.kelvane.versionCode),
      supportsTablet: false,
      infoPlist: {
        CFBundleDevelopmentRegion: 'zh_CN',
        LSApplicationQueriesSchemes: IOS_QUERY_SCHEMES,
        ITSAppUsesNonExemptEncryption: false,
        // Position while the app is in use only (@react-native-community/geolocation asks "when in use").
        NSLocationWhenInUseUsageDescription: '用于显示您附近的服务地址',
      },
    },
    android: {
      package: 'com.kelvane.customer',
      // The session id and the login fields stay on the phone.
      allowBackup: false,
      versionCode: pkg.kelvane.versionCode,
      adaptiveIcon: {
        foregroundImage: './assets/app/adaptive-foreground.png',
        backgroundImage: './assets/app/adaptive-background.png',
        backgroundColor: BLUE,
      },
      permissions: ANDROID_PERMISSIONS,
      blockedPermissions: ANDROID_BLOCKED_PERMISSIONS,
    },
    web: { bundler: 'metro', output: 'single', name: 'Kelvane', lang: 'zh-CN' },
    extra: { versionName, versionCode: pkg.kelvane.versionCode, profile: settings.profile },
    plugins: [
      // The session id's slot asks for no Face ID.
      ['expo-secure-store', { faceIDPermission: false }],
      'expo-status-bar',
      [
        'expo-splash-screen',
        { image: './assets/app/splash.png', imageWidth: 160, resizeMode: 'contain', backgroundColor: BLUE },
      ],
      [
        'expo-build-properties',
        {
          android: {
            usesCleartextTraffic: development,
            ...(settings.androidDistribution === 'apk' ? { buildArchs: APK_ARCHITECTURES } : {}),
          },
        },
      ],
      'expo-native-wechat',
    ],
  };
  return withTransportSecurity(withPaymentApps(app, settings), development);
};

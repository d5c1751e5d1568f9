// The WeChat module's calls shared by the payment and share bridges.
const WX_APP_ID = /^wx[0-9a-f]{16}$/i;

/** The calls of expo-native-wechat that the bridges use, as its JavaScript exports them. */
export interface WeChatSdk {
  registerApp(request: { appid: string; universalLink?: string }): Promise<unknown> | undefined;
  /** Typed boolean by the module, but it resolves with its native answer `{ success }`. */
  isWechatInstalled(): Promise<unknown>;
  requestPayment(request: {
    partnerId: string;
    prepayId: string;
    nonceStr: string;
    timeStamp: string;
    sign: string;
  }): Promise<{ errorCode?: number; errorStr?: string | null }>;
  shareWebpage(request: {
    title?: string;
    description?: string;
    scene: number;
    webpageUrl: string;
    coverUrl?: string;
  }): Promise<unknown>;
  NativeWechatShareScene: { WXSceneSession: number; WXSceneTimeline: number };
}

/** The module answers `{ success }` where it promises a boolean; both count. */
export function answeredYes(answer: unknown): boolean {
  if (typeof answer === 'boolean') return answer;
  return typeof answer === 'object' && answer !== null && (answer as { success?: unknown }).success === true;
}

/**
 * Registers with WeChat once per app run; the SDK keeps its first registration. `registered()` waits for
 * the registration under way: before it has finished, the SDK answers nothing (not even whether WeChat
 * is installed).
 */
export function wechatRegistrar(sdk: () => WeChatSdk, universalLink: string) {
  let registration: { appId: string; done: Promise<void> } | null = null;
  const register = (appId: string): Promise<void> => {
    if (!WX_APP_ID.test(appId))
      return Promise.reject(new Error('WeChat app id must be "wx" and 16 hexadecimal digits'));
    if (registration?.appId === appId) return registration.done;
    const mine = {
      appId,
      done: (async () => {
        await sdk().registerApp({ appid: appId, universalLink: universalLink || undefined });
      })(),
    };
    registration = mine;
    // A registration that failed is tried again by the next call.
    mine.done.catch(() => {
      if (registration === mine) registration = null;
    });
    return mine.done;
  };
  /** True once a registration has finished; false when none was started or it failed. */
  const registered = async (): Promise<boolean> => {
    const current = registration;
    if (!current) return false;
    return current.done.then(
      () => true,
      () => false,
    );
  };
  return Object.assign(register, { registered });
}

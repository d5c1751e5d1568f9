/*
 * Turns the share calls into calls on the WeChat SDK. registerApp starts the registration; the
 * other two calls wait for it first and throw when none was started or it failed. The SDK is asked
 * for through a function at each use, so creating the share object loads nothing.
 */
import { answeredYes, wechatRegistrar, type WeChatSdk } from '../wechatSdk';
import type { WeChatShare } from './types';

/** Link cards through the WeChat app on the phone. */
export function createNativeShare(deps: { wechat: () => WeChatSdk; universalLink: string }): WeChatShare {
  const register = wechatRegistrar(deps.wechat, deps.universalLink);
  // Asked before the registration has finished, the SDK would say that WeChat is missing.
  const ready = async () => {
    if (!(await register.registered())) throw new Error('app is not registered with WeChat');
  };
  return {
    async registerApp(appId) {
      await register(appId);
    },
    async isWXAppInstalled() {
      await ready();
      return answeredYes(await deps.wechat().isWechatInstalled());
    },
    async share(message, scene) {
      await ready();
      const sdk = deps.wechat();
      const answer = await sdk.shareWebpage({
        title: message.title,
        description: message.description,
        webpageUrl: message.webpageUrl,
        coverUrl: /^https?:\/\//i.test(message.thumbImage) ? message.thumbImage : undefined,
        scene:
          scene === 'timeline'
            ? sdk.NativeWechatShareScene.WXSceneTimeline
            : sdk.NativeWechatShareScene.WXSceneSession,
      });
      if (!answeredYes(answer)) throw new Error('WeChat did not take the card');
    },
  };
}

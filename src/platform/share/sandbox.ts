import type { ShareMessage, ShareScene, WeChatShare } from './types';

const APP_ID = /^wx[0-9a-f]{16}$/i;

export type SandboxCard = ShareMessage & { scene: ShareScene };

/** Reads a yes/no setting: "false", "0", "no" and "off" mean no; anything else (or nothing) the fallback. */
export function flag(value: string | null | undefined, fallback: boolean): boolean {
  if (value == null || value.trim() === '') return fallback;
  return !/^(false|0|no|off)$/i.test(value.trim());
}

/**
 * Stands in for WeChat where its SDK is not there (the browser, development builds): checks what the
 * real SDK checks and shows the customer the card that WeChat would receive.
 */
export function createSandboxShare(opts: {
  installed: () => boolean;
  present: (card: SandboxCard) => void;
}): WeChatShare {
  let registered: string | null = null;
  return {
    async registerApp(appId) {
      if (!APP_ID.test(appId)) throw new Error('WeChat app id must be "wx" and 16 hexadecimal digits');
      registered = appId;
    },
    async isWXAppInstalled() {
      return opts.installed();
    },
    async share(message, scene) {
      if (!opts.installed()) throw new Error('WeChat is not installed');
      if (registered === null) throw new Error('app is not registered with WeChat');
      opts.present({ ...message, scene });
    },
  };
}

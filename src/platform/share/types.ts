/** Where a link card goes: a friend's chat, or the customer's moments timeline. */
export type ShareScene = 'session' | 'timeline';

/** A link card to a web page ("news"), handed to WeChat as it is. */
export interface ShareMessage {
  type: 'news';
  title: string;
  description: string;
  /** address of the thumbnail picture */
  thumbImage: string;
  webpageUrl: string;
}

export interface WeChatShare {
  /** Registers the app with WeChat under its app id ("wx" and 16 hexadecimal digits). */
  registerApp(appId: string): Promise<void>;
  /** Whether WeChat is installed on this phone; waits for the registration under way, fails without one. */
  isWXAppInstalled(): Promise<boolean>;
  /** Hands the card to WeChat; settles once WeChat took it (or refused to), not when it was sent. */
  share(message: ShareMessage, scene: ShareScene): Promise<void>;
}

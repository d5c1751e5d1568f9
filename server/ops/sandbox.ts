import fs from 'node:fs';
import path from 'node:path';
import { sandboxKeys } from '../domain/payments/gateways/sandboxKeys';
import { defineCommand, parseArgs } from './define';

// A launch is rehearsed on one machine: a live-mode server whose gateways are a sandbox server's
// stand-ins. The live server needs the keys that the stand-ins sign and verify with; they leave the
// stand-in's database only as files that only their owner may read, never on the terminal.

const FILES = {
  wxMerchantKey: 'wxpay_merchant_key.pem',
  wxPlatformKey: 'wxpay_platform_public_key.pem',
  alipayAppKey: 'alipay_app_key.pem',
  alipayPublicKey: 'alipay_public_key.pem',
  env: 'live.env',
} as const;

const sandboxLiveEnv = defineCommand({
  name: 'sandbox-live-env',
  usage: 'sandbox-live-env DIR [--stand-in URL]',
  summary: '把沙箱网关的密钥写入 DIR，供真实支付模式的服务器演练上线（DIR/live.env）',
  async run(args, { db, config, out }) {
    const { positional, options } = parseArgs(args);
    const dir = positional[0];
    if (!dir) throw new Error('须给出写入密钥的目录');
    if (config.payments !== 'sandbox') throw new Error('只有沙箱支付的数据目录有网关替身的密钥');
    let standIn = options['stand-in'] ?? config.publicUrl;
    try {
      standIn = new URL(standIn).href.replace(/\/?$/, '/');
    } catch {
      throw new Error('--stand-in 须为沙箱服务器的完整地址');
    }
    const keys = await sandboxKeys(db);
    fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
    const write = (name: string, text: string) => {
      const file = path.resolve(dir, name);
      // Written anew with the owner's rights only, whatever a file there had before.
      fs.rmSync(file, { force: true });
      fs.writeFileSync(file, text, { mode: 0o600, flag: 'wx' });
      return file;
    };
    const { wx, alipay } = config.gateways;
    const lines = [
      'KELVANE_PAYMENTS=live',
      'KELVANE_LIVE_REHEARSAL=1',
      `KELVANE_WXPAY_APPID=${wx.appId}`,
      `KELVANE_WXPAY_MCHID=${wx.mchId}`,
      `KELVANE_WXPAY_MCH_SERIAL=${wx.mchSerial}`,
      `KELVANE_WXPAY_MCH_KEY_FILE=${write(FILES.wxMerchantKey, keys.wxMerchant.privateKey)}`,
      `KELVANE_WXPAY_PLATFORM_SERIAL=${wx.platformKeys[0].serial}`,
      `KELVANE_WXPAY_PLATFORM_KEY_FILE=${write(FILES.wxPlatformKey, keys.wxPlatform.publicKey)}`,
      `KELVANE_WXPAY_APIV3_KEY=${keys.wxApiV3Key}`,
      `KELVANE_WXPAY_BASE_URL=${standIn}sandbox/wxpay/`,
      `KELVANE_ALIPAY_APPID=${alipay.appId}`,
      `KELVANE_ALIPAY_KEY_FILE=${write(FILES.alipayAppKey, keys.alipayApp.privateKey)}`,
      `KELVANE_ALIPAY_PUBLIC_KEY_FILE=${write(FILES.alipayPublicKey, keys.alipay.publicKey)}`,
      `KELVANE_ALIPAY_GATEWAY=${standIn}sandbox/alipay/gateway.do`,
    ];
    const envFile = write(FILES.env, `${lines.join('\n')}\n`);
    out(`已写入 ${envFile}（网关替身：${standIn}）`);
    out('真实支付模式的服务器读入它，再设置 KELVANE_PUBLIC_URL 为它在本机的地址，即可演练上线');
  },
});

export const sandboxCommands = [sandboxLiveEnv];

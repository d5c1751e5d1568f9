import type { Db } from '../../db';
import { isLoopback, type Config } from '../../lib/config';
import { sandboxKeys } from './gateways/sandboxKeys';

/** In sandbox mode, fills in the gateways' keys generated once for this data folder. */
export async function resolveSecrets(config: Config, db: Db): Promise<Config> {
  if (config.payments !== 'sandbox') return config;
  const keys = await sandboxKeys(db);
  const { wx, alipay } = config.gateways;
  return {
    ...config,
    gateways: {
      wx: {
        ...wx,
        mchPrivateKey: keys.wxMerchant.privateKey,
        // The stand-in signs with its one platform key, under the first serial.
        platformKeys: [{ serial: wx.platformKeys[0].serial, publicKey: keys.wxPlatform.publicKey }],
        apiV3Key: keys.wxApiV3Key,
      },
      alipay: { ...alipay, appPrivateKey: keys.alipayApp.privateKey, alipayPublicKey: keys.alipay.publicKey },
    },
  };
}

/** The address of the server listening on `port` (ending in "/"), where the sandbox's stand-ins are. */
export function sandboxBaseFor(config: Config, port: number): string {
  const host = isLoopback(config.host) ? config.host : '127.0.0.1';
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;
}

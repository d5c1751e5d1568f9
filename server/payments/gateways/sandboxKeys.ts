import crypto from 'node:crypto';
import { getOrCreateSetting, type Db } from '../../db';

// The sandbox's keys, generated once per data folder: each side's RSA pair as the real services have
// them (the merchant's and the app's ours, the platform's and Alipay's the stand-ins'), and the APIv3 key.

export interface SandboxKeys {
  wxMerchant: { privateKey: string; publicKey: string };
  wxPlatform: { privateKey: string; publicKey: string };
  wxApiV3Key: string;
  alipayApp: { privateKey: string; publicKey: string };
  alipay: { privateKey: string; publicKey: string };
}

async function pair(db: Db, name: string): Promise<{ privateKey: string; publicKey: string }> {
  const privateKey = getOrCreateSetting(db, `sandbox.${name}_private_key`, () =>
    crypto
      .generateKeyPairSync('rsa', { modulusLength: 2048 })
      .privateKey.export({ type: 'pkcs8', format: 'pem' })
      .toString(),
  );
  const publicKey = crypto
    .createPublicKey(await privateKey)
    .export({ type: 'spki', format: 'pem' })
    .toString();
  return { privateKey, publicKey };
}

const cache = new WeakMap<Db, SandboxKeys>();

export function sandboxKeys(db: Db): SandboxKeys {
  let keys = cache.get(db);
  if (!keys) {
    keys = {
      wxMerchant: pair(db, 'wxpay_merchant'),
      wxPlatform: pair(db, 'wxpay_platform'),
      wxApiV3Key: getOrCreateSetting(db, 'sandbox.wxpay_apiv3_key', () =>
        crypto.randomBytes(16).toString('hex'),
      ),
      alipayApp: pair(db, 'alipay_app'),
      alipay: pair(db, 'alipay'),
    };
    cache.set(db, keys);
  }
  return keys;
}

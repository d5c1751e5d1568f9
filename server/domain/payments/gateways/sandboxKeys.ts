import crypto from 'node:crypto';
import { getOrCreateSetting, type Db } from '../../../db';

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
  const privateKey = await getOrCreateSetting(db, `sandbox.${name}_private_key`, () =>
    crypto
      .generateKeyPairSync('rsa', { modulusLength: 2048 })
      .privateKey.export({ type: 'pkcs8', format: 'pem' })
      .toString(),
  );
  const publicKey = crypto.createPublicKey(privateKey).export({ type: 'spki', format: 'pem' }).toString();
  return { privateKey, publicKey };
}

// Keys never change once stored (every instance reads the same ones), so they may be kept here.
const cache = new WeakMap<Db, Promise<SandboxKeys>>();
const loaded = new WeakMap<Db, SandboxKeys>();

async function load(db: Db): Promise<SandboxKeys> {
  const keys = {
    wxMerchant: await pair(db, 'wxpay_merchant'),
    wxPlatform: await pair(db, 'wxpay_platform'),
    wxApiV3Key: await getOrCreateSetting(db, 'sandbox.wxpay_apiv3_key', () =>
      crypto.randomBytes(16).toString('hex'),
    ),
    alipayApp: await pair(db, 'alipay_app'),
    alipay: await pair(db, 'alipay'),
  };
  loaded.set(db, keys);
  return keys;
}

export function sandboxKeys(db: Db): Promise<SandboxKeys> {
  let keys = cache.get(db);
  if (!keys) {
    keys = load(db);
    // A failed read (database not ready) is tried again next time.
    void keys.catch(() => cache.delete(db));
    cache.set(db, keys);
  }
  return keys;
}

/** The keys once `sandboxKeys(db)` has read them (a server in sandbox mode does at its start). */
export function loadedSandboxKeys(db: Db): SandboxKeys {
  const keys = loaded.get(db);
  if (!keys) throw new Error('sandbox keys not read yet');
  return keys;
}

import crypto, { type KeyObject } from 'node:crypto';

// Reading a PEM text costs several times the RSA signature made with it, and node:crypto reads it anew
// on every call that is given the text: each key is read once, and its KeyObject handed out after.
// Keys come from the settings and the database only, never from a request, so they are few.

const MAX = 64;
const privateKeys = new Map<string, KeyObject>();
const publicKeys = new Map<string, KeyObject>();

function cached(cache: Map<string, KeyObject>, pem: string, read: (pem: string) => KeyObject): KeyObject {
  let key = cache.get(pem);
  if (!key) {
    key = read(pem);
    if (cache.size >= MAX) cache.clear();
    cache.set(pem, key);
  }
  return key;
}

/** The private key of a PEM text (PKCS#1 or PKCS#8); throws when it holds none. */
export const privateKeyOf = (pem: string): KeyObject =>
  cached(privateKeys, pem, (text) => crypto.createPrivateKey(text));

/** The public key of a PEM text (a public key, a certificate or a private key); throws when it holds none. */
export const publicKeyOf = (pem: string): KeyObject =>
  cached(publicKeys, pem, (text) => crypto.createPublicKey(text));

import crypto from 'node:crypto';

// The sandbox services sign as their real counterparts do in spirit: the parameters sorted by name,
// empty ones and the signature itself left out, joined as k=v&…, then an HMAC-SHA256 with the merchant key.

export type Params = Record<string, string>;

export function signingText(params: Params): string {
  return Object.keys(params)
    .filter((k) => k !== 'sign' && k !== 'sign_type' && params[k] !== '' && params[k] != null)
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&');
}

export function sign(params: Params, key: string): string {
  if (!key) throw new Error('no signing key');
  return crypto.createHmac('sha256', key).update(signingText(params), 'utf8').digest('hex').toUpperCase();
}

/** Constant-time check of `params.sign` against our own signature of the rest. */
export function verify(params: Params, key: string): boolean {
  const given = typeof params.sign === 'string' ? params.sign : '';
  const expected = sign(params, key);
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

export function randomToken(bytes = 16): string {
  return crypto.randomBytes(bytes).toString('hex');
}

import crypto from 'node:crypto';

/** Random hex for trade numbers and nonces. */
export function randomToken(bytes = 16): string {
  return crypto.randomBytes(bytes).toString('hex');
}

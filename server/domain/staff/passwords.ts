import crypto from 'node:crypto';

// scrypt is memory-hard: each guess costs 32 MiB and a noticeable moment. The parameters are kept with
// each hash, so that stronger ones later still verify the older hashes.
const N = 2 ** 15;
const R = 8;
const P = 3;
const KEY_LEN = 32;
const MAXMEM = 128 * 1024 * 1024;

function scrypt(password: string, salt: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    crypto.scrypt(password.normalize('NFC'), salt, KEY_LEN, { N: n, r, p, maxmem: MAXMEM }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

/** "scrypt$N$r$p$salt$key", salt and key in base64: a fresh salt per password. */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, N, R, P);
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** Compares in constant time; a stored value of another form never matches. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  if (![n, r, p].every((x) => Number.isInteger(x) && x > 0) || n > 2 ** 20) return false;
  const salt = Buffer.from(parts[4], 'base64');
  const want = Buffer.from(parts[5], 'base64');
  if (want.length !== KEY_LEN) return false;
  const got = await scrypt(password, salt, n, r, p);
  return crypto.timingSafeEqual(got, want);
}

// Letters and digits that cannot be mistaken for each other when read out or typed from paper.
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';

/** A one-time password of 16 characters (about 93 bits), drawn without bias. */
export function oneTimePassword(): string {
  let out = '';
  while (out.length < 16) {
    const b = crypto.randomBytes(32);
    for (const x of b) {
      // Only bytes below the largest multiple of the alphabet size, so that no letter comes up more often.
      if (x < 256 - (256 % ALPHABET.length) && out.length < 16) out += ALPHABET[x % ALPHABET.length];
    }
  }
  return out;
}

/** Why a new password is refused, or null. */
export function weakPassword(password: string, name: string): string | null {
  if ([...password].length < 10) return '新密码至少 10 位';
  if ([...password].length > 200) return '新密码不能超过 200 位';
  if (!/[A-Za-z]/.test(password) || !/\d/.test(password)) return '新密码须同时包含字母和数字';
  if (password.toLowerCase().includes(name.toLowerCase())) return '新密码不能包含账号';
  return null;
}

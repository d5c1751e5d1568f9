import crypto from 'node:crypto';
import fs from 'node:fs';

// Live payment settings are checked once, at start: a key of the wrong kind, a key file others can
// read or a notify address on loopback would otherwise show only when a customer pays. Each failure
// is one line naming the setting.

type Env = Record<string, string | undefined>;

const label = (name: string, file: string) => `${name}: "${file}"`;

/** 127.0.0.0/8, ::1 and localhost: addresses only this machine reaches. */
export function isLoopback(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return (
    h === 'localhost' || h === '::1' || /^127(\.\d{1,3}){3}$/.test(h) || /^::ffff:127(\.\d{1,3}){3}$/.test(h)
  );
}

function readText(name: string, file: string): { text: string; mode: number } {
  try {
    const fd = fs.openSync(file, 'r');
    try {
      return { mode: fs.fstatSync(fd).mode, text: fs.readFileSync(fd, 'utf8') };
    } finally {
      fs.closeSync(fd);
    }
  } catch {
    throw new Error(`${name}: cannot read "${file}"`);
  }
}

function rsaOnly(name: string, file: string, key: crypto.KeyObject): void {
  if (key.asymmetricKeyType !== 'rsa')
    throw new Error(
      `${label(name, file)} holds an ${String(key.asymmetricKeyType).toUpperCase()} key; the gateways sign with RSA`,
    );
  const bits = key.asymmetricKeyDetails?.modulusLength ?? 0;
  if (bits < 2048)
    throw new Error(`${label(name, file)} holds a ${bits}-bit RSA key; at least 2048 bits are needed`);
}

/**
 * Our private key, as PEM text: a file that only its owner may read (the key signs our requests and
 * payment parameters; whoever reads it can ask for refunds in our name).
 */
export function privateKeyFile(env: Env, name: string, what: string): string {
  const file = env[name]?.trim();
  if (!file) throw new Error(`${name} must name a PEM file in live payment mode`);
  const { text, mode } = readText(name, file);
  let key: crypto.KeyObject;
  try {
    key = crypto.createPrivateKey(text);
  } catch {
    let isPublic = false;
    try {
      isPublic = crypto.createPublicKey(text).type === 'public';
    } catch {
      isPublic = false;
    }
    throw new Error(
      isPublic
        ? `${label(name, file)} holds a public key; ${what} is needed`
        : `${label(name, file)} holds no readable private key (PEM, unencrypted); ${what} is needed`,
    );
  }
  rsaOnly(name, file, key);
  if ((mode & 0o077) !== 0)
    throw new Error(
      `${label(name, file)} may be read by group or others (mode ${(mode & 0o777).toString(8)}); chmod 600 it`,
    );
  return text;
}

/**
 * A public key the gateways' answers are verified with (a public key or a certificate PEM), as SPKI
 * PEM. Such a file may be readable by all (it is public), but not writable by others: whoever could
 * replace it could sign notifications we would believe.
 */
export function publicKeyFile(name: string, file: string, what: string): string {
  const { text, mode } = readText(name, file);
  let isPrivate = false;
  try {
    isPrivate = crypto.createPrivateKey(text).type === 'private';
  } catch {
    isPrivate = false;
  }
  if (isPrivate) throw new Error(`${label(name, file)} holds a private key; ${what} is needed`);
  let key: crypto.KeyObject;
  try {
    key = crypto.createPublicKey(text);
  } catch {
    throw new Error(`${label(name, file)} holds no public key or certificate (PEM); ${what} is needed`);
  }
  rsaOnly(name, file, key);
  if ((mode & 0o022) !== 0)
    throw new Error(
      `${label(name, file)} may be changed by group or others (mode ${(mode & 0o777).toString(8)}); chmod 644 it`,
    );
  return key.export({ type: 'spki', format: 'pem' }).toString();
}

/** A comma-separated list setting: its entries, trimmed; empty entries are refused. */
export function listSetting(env: Env, name: string): string[] {
  const v = env[name]?.trim();
  if (!v) throw new Error(`${name} must be given in live payment mode`);
  const items = v.split(',').map((s) => s.trim());
  if (items.some((s) => !s)) throw new Error(`${name}: an empty entry in "${v}"`);
  return items;
}

const spki = (key: crypto.KeyLike) =>
  crypto.createPublicKey(key).export({ type: 'spki', format: 'der' }).toString('base64');

/**
 * One signature made with our private key and verified with the public key derived from it, and the
 * other side's keys compared with ours: their public key in place of ours' (or the other way) is a
 * classic mix-up that would make every signature check fail, or pass for the wrong party.
 */
export function checkKeyPair(
  ours: { name: string; privateKey: string; what: string },
  theirs: { name: string; keys: { file: string; publicKey: string }[]; what: string },
): void {
  const probe = Buffer.from('kelvane live settings check');
  let ok = false;
  try {
    const sig = crypto.sign('sha256', probe, ours.privateKey);
    ok = crypto.verify('sha256', probe, crypto.createPublicKey(ours.privateKey), sig);
  } catch {
    ok = false;
  }
  if (!ok) throw new Error(`${ours.name}: its key makes no signature that verifies`);
  const mine = spki(ours.privateKey);
  const mixedUp = theirs.keys.find((k) => spki(k.publicKey) === mine);
  if (mixedUp)
    throw new Error(
      `${label(theirs.name, mixedUp.file)} holds ${ours.what} (the pair of ${ours.name}); ${theirs.what} is needed`,
    );
}

export interface LiveAddresses {
  host: string;
  publicUrl: string;
  wxBaseUrl: string;
  alipayGateway: string;
}

function parsed(name: string, address: string): URL {
  try {
    return new URL(address);
  } catch {
    throw new Error(`${name} must be an absolute URL, got "${address}"`);
  }
}

/**
 * Notifications must reach this server from the gateways over HTTPS, and our requests go to them over
 * HTTPS. KELVANE_LIVE_REHEARSAL=1 allows plain HTTP on loopback, and a loopback public address, for a
 * rehearsal on one machine against a sandbox server; only on a loopback host, so customers never see it.
 */
export function checkLiveAddresses(env: Env, a: LiveAddresses): void {
  const rehearsalRaw = env.KELVANE_LIVE_REHEARSAL?.trim() ?? '';
  if (rehearsalRaw !== '' && rehearsalRaw !== '1')
    throw new Error(`KELVANE_LIVE_REHEARSAL must be 1 or unset, got "${rehearsalRaw}"`);
  const rehearsal = rehearsalRaw === '1';
  if (rehearsal && !isLoopback(a.host))
    throw new Error(
      `KELVANE_LIVE_REHEARSAL=1 is for one machine only: KELVANE_HOST (${a.host}) must be a loopback address`,
    );
  if (!env.KELVANE_PUBLIC_URL?.trim())
    throw new Error(
      'KELVANE_PUBLIC_URL must be given in live payment mode: the HTTPS address the gateways send notifications to',
    );
  const checks: [string, string, boolean][] = [
    ['KELVANE_PUBLIC_URL', a.publicUrl, true],
    ['KELVANE_WXPAY_BASE_URL', a.wxBaseUrl, false],
    ['KELVANE_ALIPAY_GATEWAY', a.alipayGateway, false],
  ];
  for (const [name, address, ours] of checks) {
    const u = parsed(name, address);
    const loopback = isLoopback(u.hostname);
    if (u.protocol === 'https:' && (!ours || !loopback || rehearsal)) continue;
    if (u.protocol === 'http:' && loopback && rehearsal) continue;
    if (ours && loopback)
      throw new Error(
        `${name}: "${address}" is on loopback; the gateways could not send notifications there (KELVANE_LIVE_REHEARSAL=1 for a rehearsal)`,
      );
    throw new Error(
      `${name}: "${address}" must be an https:// address in live payment mode${loopback ? ' (KELVANE_LIVE_REHEARSAL=1 allows http:// on loopback for a rehearsal)' : ''}`,
    );
  }
}

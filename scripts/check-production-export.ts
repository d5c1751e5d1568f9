// Exports the phones' bundles with a store profile's settings (eas.json, plus stand-ins for the ids kept
// in the EAS environment) into a temporary folder and searches them for development settings: the
// development WeChat, Alipay and map ids, loopback addresses and the payment sandbox. Any hit fails.
//   npx tsx scripts/check-production-export.ts [production|preview]
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');

export interface Needle {
  name: string;
  text: string;
}

/** What a development build may carry and a store build must not (compared without regard to case). */
export const NEEDLES: Needle[] = [
  { name: 'the development WeChat app id', text: 'wx0000000000000000' },
  { name: 'the development Alipay partner id', text: '2088000000000000' },
  { name: 'the development map key', text: 'devkey00000000000000000000000000' },
  { name: 'a loopback address', text: '127.0.0.1' },
  { name: 'a loopback address', text: 'localhost' },
  { name: 'a loopback address', text: '[::1]' },
  { name: 'a loopback address', text: '0.0.0.0' },
  { name: "the Android emulator's address of the developer machine", text: '10.0.2.2' },
  { name: 'the payment sandbox', text: 'sandbox' },
];

/**
 * Hits that come from libraries and mean no development setting, each with its reason; matched against
 * the text around the hit.
 */
export const ALLOWED: { around: RegExp; reason: string }[] = [
  {
    around: /http:\/\/localhost:8081\//,
    reason: "expo's fallback address of the bundler in a debug build (utils/getDevServer), unused in release",
  },
  {
    around: /setAlipaySandbox/,
    reason: "a method of @uiw/react-native-alipay's bridge, which the app never calls",
  },
];

export interface Finding {
  file: string;
  needle: Needle;
  around: string;
}

function printable(bytes: Buffer): string {
  return bytes.toString('latin1').replace(/[^\x20-\x7e]/g, '.');
}

/**
 * The needles in one bundle file (JavaScript or Hermes bytecode, whose string table keeps ASCII strings as
 * bytes and the others as UTF-16), with the printable text around each hit.
 */
export function scanBundle(file: string, data: Buffer, needles = NEEDLES): Finding[] {
  const findings: Finding[] = [];
  const lower = Buffer.from(data.toString('latin1').toLowerCase(), 'latin1');
  for (const needle of needles) {
    for (const encoding of ['latin1', 'utf16le'] as const) {
      const width = encoding === 'utf16le' ? 2 : 1;
      const haystack = encoding === 'utf16le' ? data : lower;
      const forms =
        encoding === 'utf16le'
          ? [needle.text, needle.text.toUpperCase(), needle.text.replace(/^./, (c) => c.toUpperCase())]
          : [needle.text.toLowerCase()];
      for (const form of new Set(forms)) {
        const pattern = Buffer.from(form, encoding);
        for (let at = haystack.indexOf(pattern); at !== -1; at = haystack.indexOf(pattern, at + 1)) {
          const context = data.subarray(Math.max(0, at - 40 * width), at + pattern.length + 40 * width);
          const around =
            encoding === 'utf16le'
              ? context.toString('utf16le').replace(/[^\x20-\x7e]/g, '.')
              : printable(context);
          if (ALLOWED.some((a) => a.around.test(around))) continue;
          findings.push({ file, needle, around });
        }
      }
    }
  }
  return findings;
}

/** The environment a store build of the profile has: eas.json's, plus stand-ins for the EAS environment's ids. */
export function storeEnv(profile: 'production' | 'preview'): Record<string, string> {
  const eas = JSON.parse(readFileSync(path.join(ROOT, 'eas.json'), 'utf8')) as {
    build: Record<string, { env?: Record<string, string> }>;
  };
  return {
    EXPO_PUBLIC_PAY_WXID: 'wx1234567890abcdef',
    EXPO_PUBLIC_PAY_ALIPAY_SCHEME: '2088123412341234',
    EXPO_PUBLIC_MAP_URL: 'https://maps.kelvane.com/',
    EXPO_PUBLIC_MAP_AK: 'Kv7Q2mX9pL4sT8wZ1nB6cD3fG5hJ0kR2',
    ...eas.build[profile].env,
  };
}

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.(hbc|js|bundle)$/.test(e.name))
    .map((e) => path.join(e.parentPath, e.name));
}

export function exportAndScan(profile: 'production' | 'preview'): Finding[] {
  const out = mkdtempSync(path.join(os.tmpdir(), 'kelvane-export-'));
  try {
    // Only the profile's settings: none of the shell's may leak in.
    const env: NodeJS.ProcessEnv = { ...process.env };
    for (const name of Object.keys(env))
      if (/^(EXPO_PUBLIC_|KELVANE_BUILD_PROFILE$|EAS_BUILD)/.test(name)) delete env[name];
    Object.assign(env, storeEnv(profile), { EXPO_OFFLINE: '1', CI: '1' });
    const run = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', out, '--clear'],
      {
        cwd: ROOT,
        env,
        encoding: 'utf8',
      },
    );
    if (run.status !== 0) throw new Error(`expo export failed:\n${run.stdout}\n${run.stderr}`);
    const bundles = files(out);
    if (bundles.length < 2) throw new Error(`expo export wrote no bundles into ${out}`);
    return bundles.flatMap((f) => scanBundle(path.relative(out, f), readFileSync(f)));
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const profile = (process.argv[2] ?? 'production') as 'production' | 'preview';
  if (profile !== 'production' && profile !== 'preview') {
    console.error(`unknown profile ${profile}: production or preview`);
    process.exit(2);
  }
  const findings = exportAndScan(profile);
  for (const f of findings)
    console.error(`${profile}: ${f.file} carries ${f.needle.name} ("${f.needle.text}"): …${f.around}…`);
  console.log(
    `${profile}: bundles ${findings.length === 0 ? 'carry no development settings' : `have ${findings.length} findings`}`,
  );
  process.exit(findings.length === 0 ? 0 : 1);
}

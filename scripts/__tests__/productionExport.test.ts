/*
 * Feeds `scanBundle` small hand-made buffers in place of a real bundle and checks exactly which
 * needles it reports, then checks the settings `storeEnv` gives for two profiles. Findings are
 * compared as whole lists, so an extra hit fails just as a missed one does.
 */
import { DEV_MAP_KEY } from '../../app.config';
import { NEEDLES, scanBundle, storeEnv } from '../check-production-export';

/**
 * latin1 writes one byte for each character up to U+00FF, so `\x00\x01` becomes two raw bytes.
 * Buffers pass through unchanged, which lets a case bring its own encoding.
 */
const hbc = (...parts: (string | Buffer)[]) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : p)));

describe('the search of a store bundle', () => {
  it.each([
    ['the development WeChat id', 'pay_with_wx0000000000000000_', 'wx0000000000000000'],
    ['the development Alipay id', 'x2088000000000000y', '2088000000000000'],
    ['the development map key', 'devkey00000000000000000000000000', 'devkey00000000000000000000000000'],
    ['a loopback backend', 'http://127.0.0.1:8080/', '127.0.0.1'],
    ['localhost', 'https://LOCALHOST/', 'localhost'],
    ['the emulator address', 'http://10.0.2.2:8080/', '10.0.2.2'],
    ['an IPv6 loopback', 'http://[::1]:8080/', '[::1]'],
    ['the sandbox gateway', 'effectsandbox/wxpay/', 'sandbox'],
    ['a sandbox function name', 'createSandboxPayment', 'sandbox'],
  ])('finds %s', (_, text, needle) => {
    const findings = scanBundle('index.hbc', hbc('\x00\x01', text, '\x00'));
    expect(findings.map((f) => f.needle.text)).toEqual([needle]);
    // In the first case these eight characters are `pay_with`, which stand before the needle, so
    // `around` must show the text leading up to a hit.
    expect(findings[0].around).toContain(text.slice(0, 8));
  });

  it('finds a needle in a UTF-16 string of the bytecode', () => {
    // The single leading byte puts the UTF-16 text at an odd offset, so a search that reads only
    // even positions would miss it.
    const findings = scanBundle('index.hbc', hbc('\x00', Buffer.from('分享（Sandbox）', 'utf16le')));
    expect(findings.map((f) => f.needle.text)).toEqual(['sandbox']);
  });

  it("passes a clean bundle and the libraries' own constants", () => {
    const clean = hbc(
      'https://api.kelvane.com/\x00wx1234567890abcdef\x00',
      'http://localhost:8081/\x00setAlipaySandbox\x00',
    );
    expect(scanBundle('index.hbc', clean)).toEqual([]);
  });

  it('searches for every development constant of app.config.ts', () => {
    const texts = NEEDLES.map((n) => n.text);
    // Read from the config itself, so that a changed development key is searched for.
    expect(texts).toEqual(expect.arrayContaining([DEV_MAP_KEY, 'wx0000000000000000', '2088000000000000']));
  });
});

it.each(['production', 'preview'] as const)('exports the %s profile with store settings', (profile) => {
  const env = storeEnv(profile);
  expect(env).toMatchObject({ KELVANE_BUILD_PROFILE: profile, EXPO_PUBLIC_PAYMENTS: 'live' });
  expect(env.EXPO_PUBLIC_MAP_AK).toMatch(/^[A-Za-z0-9]{32}$/);
});

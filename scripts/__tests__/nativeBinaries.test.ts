/*
 * Checks the readers for Mach-O binaries and PNG headers, mostly against tiny files built byte by
 * byte, and then looks at the real Alipay binary in the project. The builders write little more
 * than headers, so the cases need no binary fixtures.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

import { iosLibraries, machOSlices, pngInfo, vendoredIosBinaries } from '../check-native';

// A thin Mach-O object header with one load command naming its platform.
function thin(cpu: number, sub: number, command: 'build' | 'min-ios', platform = 2): Buffer {
  // 32 bytes of header followed by a single load command of 24 bytes, which starts at offset 32.
  const header = Buffer.alloc(32 + 24);
  header.writeUInt32LE(0xfeedfacf, 0);
  header.writeInt32LE(cpu, 4);
  header.writeInt32LE(sub, 8);
  header.writeUInt32LE(1, 12); // MH_OBJECT
  header.writeUInt32LE(1, 16); // one command
  header.writeUInt32LE(command === 'build' ? 0x32 : 0x25, 32);
  header.writeUInt32LE(24, 36);
  header.writeUInt32LE(platform, 40);
  return header;
}

/**
 * The fat header is big-endian, while the slices inside are little-endian. With three slices the
 * head takes 8 + 3 * 20 = 68 bytes, and as each thin object is 56 bytes long, the bodies start at
 * 68, 124 and 180.
 */
function fat(...slices: [number, number, Buffer][]): Buffer {
  const head = Buffer.alloc(8 + slices.length * 20);
  head.writeUInt32BE(0xcafebabe, 0);
  head.writeUInt32BE(slices.length, 4);
  let offset = head.length;
  slices.forEach(([cpu, sub, body], i) => {
    head.writeInt32BE(cpu, 8 + i * 20);
    head.writeInt32BE(sub, 12 + i * 20);
    head.writeUInt32BE(offset, 16 + i * 20);
    head.writeUInt32BE(body.length, 20 + i * 20);
    offset += body.length;
  });
  return Buffer.concat([head, ...slices.map((s) => s[2])]);
}

const ARM64 = 0x0100000c;
const X86_64 = 0x01000007;

describe('the slices of a vendored binary', () => {
  // The older min-ios command does not say whether a slice is for a device or the simulator, so
  // the processor decides: armv7 counts as a device and x86_64 as the simulator.
  it('reads a fat binary as lipo does, with each slice’s platform', () => {
    const binary = fat(
      [12, 9, thin(12, 9, 'min-ios')],
      [X86_64, 3, thin(X86_64, 3, 'min-ios')],
      [ARM64, 0, thin(ARM64, 0, 'build', 2)],
    );
    expect(machOSlices(binary)).toEqual([
      { arch: 'armv7', platform: 'iOS' },
      { arch: 'x86_64', platform: 'iOS simulator' },
      { arch: 'arm64', platform: 'iOS' },
    ]);
  });

  // Both kinds share the arm64 processor, so only the platform number in the build command
  // separates them.
  it('tells an arm64 simulator slice from a device slice', () => {
    expect(machOSlices(thin(ARM64, 0, 'build', 7))).toEqual([{ arch: 'arm64', platform: 'iOS simulator' }]);
  });

  it('reads the first object of a static library', () => {
    const object = thin(ARM64, 0, 'build', 2);
    // An archive member has a 60-byte text header with space-padded fields; the size comes last
    // before the two closing bytes, so the 56-byte object is entered as 56 and eight spaces.
    const member = (name: string, body: Buffer) =>
      Buffer.concat([
        Buffer.from(
          `${name.padEnd(16)}${'0'.padEnd(12)}${'0'.padEnd(6)}${'0'.padEnd(6)}${'644'.padEnd(8)}${String(body.length).padEnd(10)}\`\n`,
          'latin1',
        ),
        body,
      ]);
    // The symbol table comes first and is no object, so the reader has to step over it to reach
    // a.o.
    const archive = Buffer.concat([
      Buffer.from('!<arch>\n', 'latin1'),
      member('__.SYMDEF', Buffer.alloc(8)),
      member('a.o', object),
    ]);
    expect(machOSlices(archive)).toEqual([{ arch: 'arm64', platform: 'iOS' }]);
  });
});

// A PNG of the given colour type, with a tRNS chunk when asked.
function png(width: number, height: number, colourType: number, trns = false): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    // The length covers the data alone, and the checksum is four zero bytes, so these images suit
    // only a reader that does not verify it.
    return Buffer.concat([length, Buffer.from(type, 'latin1'), data, Buffer.alloc(4)]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = colourType;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    ...(trns ? [chunk('tRNS', Buffer.alloc(6))] : []),
    chunk('IDAT', deflateSync(Buffer.alloc(1))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Transparency can come from the colour type (4 or 6) or from a tRNS chunk in an RGB image, so the
// last row has the same colour type as the first and still counts as alpha.
it.each([
  ['RGB', png(1024, 1024, 2), false],
  ['RGBA', png(1024, 1024, 6), true],
  ['grey with alpha', png(1024, 1024, 4), true],
  ['RGB with a transparent colour', png(1024, 1024, 2, true), true],
])('reads a %s icon’s header', (_, data, alpha) => {
  expect(pngInfo(data)).toEqual({ width: 1024, height: 1024, alpha });
});

describe('the Alipay binary', () => {
  const root = path.join(__dirname, '..', '..');

  it('is linked by store builds, which it serves with a device slice', () => {
    // If no such framework is installed, binary is undefined and reading it throws, so the test
    // fails and does not pass on an empty list.
    const [binary] = vendoredIosBinaries(root).filter((f) => f.includes('AlipaySDK.framework'));
    expect(machOSlices(readFileSync(binary))).toContainEqual({ arch: 'arm64', platform: 'iOS' });
  });

  it('is left out of sandbox builds on iOS, so that a simulator build links without it', () => {
    // Both modes are checked, because the sandbox line alone would also hold if the module were
    // never linked.
    expect(Object.keys(iosLibraries(root, 'sandbox'))).not.toContain('@uiw/react-native-alipay');
    expect(Object.keys(iosLibraries(root, 'live'))).toContain('@uiw/react-native-alipay');
  });
});

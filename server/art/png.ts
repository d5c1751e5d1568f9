/*
 * Makes PNG bytes in two separate ways. Shapes are blended into a zeroed RGBA canvas that
 * encodePng then serialises, or a finished PNG goes through recompressPng, which decodes it to raw
 * pixels, picks a more compact pixel format and filters the rows again. Decoder and encoder share
 * `paeth`, so both sides predict the same values.
 */
import zlib from 'node:zlib';

// A small RGBA canvas and PNG encoder for the programme's own pictures, so no image library is needed.

export interface Canvas {
  width: number;
  height: number;
  /**
   * Four bytes a pixel in R, G, B, A order, rows from the top without padding. On a canvas 10
   * wide, pixel (2, 1) starts at byte (10 + 2) × 4 = 48.
   */
  data: Uint8Array;
}

export type Rgba = [number, number, number, number];

export function canvas(width: number, height: number): Canvas {
  return { width, height, data: new Uint8Array(width * height * 4) };
}

function blend(c: Canvas, x: number, y: number, [r, g, b, a]: Rgba): void {
  // Pixels outside the canvas are dropped; without this a negative or too large x would land in a
  // neighbouring row. x and y must be whole numbers.
  if (x < 0 || y < 0 || x >= c.width || y >= c.height || a <= 0) return;
  const i = (y * c.width + x) * 4;
  const alpha = a / 255;
  const d = c.data;
  // Weighted mean of new and old: 200 over 100 with alpha 51 is 200 × 0.2 + 100 × 0.8 = 120.
  d[i] = Math.round(r * alpha + d[i] * (1 - alpha));
  d[i + 1] = Math.round(g * alpha + d[i + 1] * (1 - alpha));
  d[i + 2] = Math.round(b * alpha + d[i + 2] * (1 - alpha));
  d[i + 3] = Math.min(255, Math.round(a + d[i + 3] * (1 - alpha)));
}

/** A filled rectangle with rounded corners of radius `r`. */
export function roundRect(
  c: Canvas,
  x0: number,
  y0: number,
  w: number,
  h: number,
  r: number,
  col: Rgba,
): void {
  for (let y = Math.max(0, Math.floor(y0)); y < Math.min(c.height, Math.ceil(y0 + h)); y++) {
    for (let x = Math.max(0, Math.floor(x0)); x < Math.min(c.width, Math.ceil(x0 + w)); x++) {
      // (cx, cy) is the point nearest the pixel's centre in the rectangle shrunk by `r` on every
      // side, so only pixels near a corner measure a diagonal distance.
      const cx = Math.min(Math.max(x + 0.5, x0 + r), x0 + w - r);
      const cy = Math.min(Math.max(y + 0.5, y0 + r), y0 + h - r);
      const dist = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
      // Fades the edge over one pixel. With r = 4 at the origin, pixel (1, 0) is about 4.3 from
      // (4, 4) and gets a cover of about 0.2, while pixel (0, 0) gets none.
      const cover = Math.max(0, Math.min(1, r - dist + 0.5));
      if (cover > 0) blend(c, x, y, [col[0], col[1], col[2], col[3] * cover]);
    }
  }
}

export function circle(c: Canvas, cx: number, cy: number, radius: number, col: Rgba): void {
  // With the corner radius at half the side, the shrunken rectangle is a single point, the centre.
  roundRect(c, cx - radius, cy - radius, radius * 2, radius * 2, radius, col);
}

export function encodePng(c: Canvas): Buffer {
  // Each row has one extra byte in front for its filter type.
  const raw = Buffer.alloc((c.width * 4 + 1) * c.height);
  for (let y = 0; y < c.height; y++) {
    const row = y * (c.width * 4 + 1);
    raw[row] = 0; // no filter
    // byteOffset matters when `data` is a view into a larger buffer.
    Buffer.from(c.data.buffer, c.data.byteOffset + y * c.width * 4, c.width * 4).copy(raw, row + 1);
  }
  const chunk = (type: string, body: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(body.length);
    // The checksum covers type and body but not the length.
    const typed = Buffer.concat([Buffer.from(type, 'ascii'), body]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(typed) >>> 0);
    return Buffer.concat([len, typed, crc]);
  };
  // Bytes 10 to 12 stay zero: standard compression, standard filtering, no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(c.width, 0);
  ihdr.writeUInt32BE(c.height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Takes left, above and upper left, and returns the one nearest a + b - c. Ties go to a, then b,
 * as the format demands: for 50, 80, 60 the target is 70, b and c are both 10 away, and 80 wins.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

function chunk(type: string, body: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(body.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(typed) >>> 0);
  return Buffer.concat([len, typed, crc]);
}

/** Raw scanlines of an 8-bit, non-interlaced RGB or RGBA PNG (what Chromium's screenshots are). */
function decodePng(png: Buffer): { width: number; height: number; channels: number; pixels: Buffer } {
  // Skips the eight signature bytes.
  let at = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const idat: Buffer[] = [];
  while (at < png.length) {
    const len = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + len);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[12] !== 0 || (body[9] !== 2 && body[9] !== 6))
        throw new Error('only 8-bit non-interlaced RGB(A) PNGs are recompressed');
      channels = body[9] === 6 ? 4 : 3;
    } else if (type === 'IDAT') idat.push(body);
    // 12 is the length, type and checksum fields around the body; the checksum is not verified.
    at += 12 + len;
  }
  // The IDAT bodies are pieces of one zlib stream, so they must be joined before inflating.
  const raw = zlib.inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const f = raw[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const row = y * stride;
    for (let x = 0; x < stride; x++) {
      // Neighbours come from `pixels`, already restored, which is why rows run top down and bytes
      // left to right. Those beyond the edge count as 0.
      const a = x >= channels ? pixels[row + x - channels] : 0;
      const b = y > 0 ? pixels[row - stride + x] : 0;
      const c = x >= channels && y > 0 ? pixels[row - stride + x - channels] : 0;
      const v = raw[src + x];
      pixels[row + x] =
        (f === 0
          ? v
          : f === 1
            ? v + a
            : f === 2
              ? v + b
              : f === 3
                ? v + ((a + b) >> 1)
                : v + paeth(a, b, c)) & 0xff;
    }
  }
  return { width, height, channels, pixels };
}

/**
 * The same picture, losslessly smaller: opaque pictures drop their alpha, pictures of at most 256
 * colours become palette PNGs, and each row takes the filter that packs best.
 */
export function recompressPng(png: Buffer): Buffer {
  const { width, height, channels, pixels } = decodePng(png);
  let opaque = true;
  // One alpha below 255 keeps the channel; RGB input skips the scan and counts as opaque.
  if (channels === 4) for (let i = 3; i < pixels.length; i += 4) if (pixels[i] !== 255) opaque = false;
  const out = opaque ? 3 : 4;
  const px = Buffer.alloc(width * height * out);
  for (let i = 0, j = 0; i < pixels.length; i += channels, j += out) pixels.copy(px, j, i, i + out);

  const colours = new Map<number, number>();
  // Stops at the 257th colour, enough to know that a one-byte index cannot hold them all.
  for (let i = 0; i < px.length && colours.size <= 256; i += out) {
    const key = out === 4 ? px.readUInt32BE(i) : px.readUIntBE(i, 3);
    if (!colours.has(key)) colours.set(key, colours.size);
  }
  const palette = colours.size <= 256;
  const bpp = palette ? 1 : out;
  const stride = width * bpp;
  const img = palette ? Buffer.alloc(width * height) : px;
  if (palette)
    for (let i = 0, j = 0; j < img.length; i += out, j++)
      img[j] = colours.get(out === 4 ? px.readUInt32BE(i) : px.readUIntBE(i, 3))!;

  const raw = Buffer.alloc((stride + 1) * height);
  const cand = Array.from({ length: 5 }, () => Buffer.alloc(stride));
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    let best = 0;
    let bestScore = Infinity;
    // Palette rows use filter 0 only, since differences between index numbers say nothing about
    // how close the colours are.
    for (let f = 0; f < (palette ? 1 : 5); f++) {
      const line = cand[f];
      let score = 0;
      for (let x = 0; x < stride; x++) {
        const a = x >= bpp ? img[row + x - bpp] : 0;
        const b = y > 0 ? img[row - stride + x] : 0;
        const c = x >= bpp && y > 0 ? img[row - stride + x - bpp] : 0;
        const v = img[row + x];
        const d =
          (f === 0
            ? v
            : f === 1
              ? v - a
              : f === 2
                ? v - b
                : f === 3
                  ? v - ((a + b) >> 1)
                  : v - paeth(a, b, c)) & 0xff;
        line[x] = d;
        // Reads the byte as a signed difference, so 255 costs 1 and 128 costs 128. The row with
        // the lowest sum tends to deflate best, and a tie keeps the lower filter number.
        score += d < 128 ? d : 256 - d;
      }
      if (score < bestScore) {
        bestScore = score;
        best = f;
      }
    }
    raw[y * (stride + 1)] = best;
    cand[best].copy(raw, y * (stride + 1) + 1);
  }

  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = palette ? 3 : out === 4 ? 6 : 2;
  const parts = [Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr)];
  if (palette) {
    const plte = Buffer.alloc(colours.size * 3);
    const trns = Buffer.alloc(colours.size);
    for (const [key, i] of colours) {
      if (out === 4) {
        // The key packs RGB above alpha: 0xff000080 gives the colour ff0000 and a transparency
        // entry of 128.
        plte.writeUIntBE(key >>> 8, i * 3, 3);
        trns[i] = key & 0xff;
      } else plte.writeUIntBE(key, i * 3, 3);
    }
    // PLTE must come before tRNS, and both before IDAT.
    parts.push(chunk('PLTE', plte));
    if (out === 4) parts.push(chunk('tRNS', trns));
  }
  parts.push(chunk('IDAT', zlib.deflateSync(raw, { level: 9, memLevel: 9 })), chunk('IEND', Buffer.alloc(0)));
  const smaller = Buffer.concat(parts);
  // When nothing is gained the caller gets the very buffer it passed in.
  return smaller.length < png.length ? smaller : png;
}

import zlib from 'node:zlib';

// A small RGBA canvas and PNG encoder for the programme's own pictures, so no image library is needed.

export interface Canvas {
  width: number;
  height: number;
  data: Uint8Array;
}

export type Rgba = [number, number, number, number];

export function canvas(width: number, height: number): Canvas {
  return { width, height, data: new Uint8Array(width * height * 4) };
}

function blend(c: Canvas, x: number, y: number, [r, g, b, a]: Rgba): void {
  if (x < 0 || y < 0 || x >= c.width || y >= c.height || a <= 0) return;
  const i = (y * c.width + x) * 4;
  const alpha = a / 255;
  const d = c.data;
  d[i] = Math.round(r * alpha + d[i] * (1 - alpha));
  d[i + 1] = Math.round(g * alpha + d[i + 1] * (1 - alpha));
  d[i + 2] = Math.round(b * alpha + d[i + 2] * (1 - alpha));
  d[i + 3] = Math.min(255, Math.round(a + d[i + 3] * (1 - alpha)));
}

export function verticalGradient(c: Canvas, top: Rgba, bottom: Rgba): void {
  for (let y = 0; y < c.height; y++) {
    const t = c.height === 1 ? 0 : y / (c.height - 1);
    const col = top.map((v, k) => Math.round(v + (bottom[k] - v) * t)) as Rgba;
    for (let x = 0; x < c.width; x++) blend(c, x, y, col);
  }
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
      const cx = Math.min(Math.max(x + 0.5, x0 + r), x0 + w - r);
      const cy = Math.min(Math.max(y + 0.5, y0 + r), y0 + h - r);
      const dist = Math.hypot(x + 0.5 - cx, y + 0.5 - cy);
      const cover = Math.max(0, Math.min(1, r - dist + 0.5));
      if (cover > 0) blend(c, x, y, [col[0], col[1], col[2], col[3] * cover]);
    }
  }
}

export function circle(c: Canvas, cx: number, cy: number, radius: number, col: Rgba): void {
  roundRect(c, cx - radius, cy - radius, radius * 2, radius * 2, radius, col);
}

export function encodePng(c: Canvas): Buffer {
  const raw = Buffer.alloc((c.width * 4 + 1) * c.height);
  for (let y = 0; y < c.height; y++) {
    const row = y * (c.width * 4 + 1);
    raw[row] = 0; // no filter
    Buffer.from(c.data.buffer, c.data.byteOffset + y * c.width * 4, c.width * 4).copy(raw, row + 1);
  }
  const chunk = (type: string, body: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(body.length);
    const typed = Buffer.concat([Buffer.from(type, 'ascii'), body]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(typed) >>> 0);
    return Buffer.concat([len, typed, crc]);
  };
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

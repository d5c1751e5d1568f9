import fs from 'node:fs';
import path from 'node:path';

// The link card's thumbnail: an album picture drawn with the others (a gift on the app's blue), read
// once. (The share page's poster is an album picture too.)
const FILE = path.resolve(__dirname, '..', '..', 'assets', 'albums', 'share_thumb.png');

let thumb: Buffer | null = null;

export function shareThumb(): Buffer {
  thumb ??= fs.readFileSync(FILE);
  return thumb;
}

export const THUMB_PATH = 'promo/share-thumb.png';

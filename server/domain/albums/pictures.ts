import fs from 'node:fs';
import path from 'node:path';

// The pictures the backend serves under /assets/albums/: what a goods or dish row may show.
const ROOT = path.resolve(__dirname, '..', '..', 'assets', 'albums');

let cached: string[] | undefined;

/** Every picture as a row stores it ("assets/albums/NAME.png"), sorted. */
export function cataloguePictures(): string[] {
  cached ??= fs
    .readdirSync(ROOT)
    .filter((f) => /^[a-z0-9_]+\.png$/.test(f))
    .sort()
    .map((f) => `assets/albums/${f}`);
  return cached;
}

export function isCataloguePicture(img: string): boolean {
  return cataloguePictures().includes(img);
}

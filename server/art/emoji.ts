// The project's pictures are composed from one emoji set (Fluent Emoji Flat, MIT licence, from the
// pinned devDependency @iconify-json/fluent-emoji-flat), so every picture speaks the same style.
import { icons as SET } from '@iconify-json/fluent-emoji-flat';

/** The icon's SVG body and its box; throws on a name the set does not have, so a typo never draws blank. */
function icon(name: string): { body: string; width: number; height: number } {
  const own = SET.icons[name] ?? SET.icons[SET.aliases?.[name]?.parent ?? ''];
  if (!own) throw new Error(`no emoji "${name}" in the set`);
  return { body: own.body, width: own.width ?? SET.width ?? 32, height: own.height ?? SET.height ?? 32 };
}

let uses = 0;

/**
 * The emoji `name` as an SVG fragment filling the square at (x, y) of side `size`. Ids inside the body
 * (clip paths, gradients) get a prefix per use, so several emoji can share one picture.
 */
export function emoji(name: string, x: number, y: number, size: number): string {
  const { body, width, height } = icon(name);
  const p = `e${++uses}_`;
  const own = body
    .replace(/id="([^"]+)"/g, (_, id: string) => `id="${p}${id}"`)
    .replace(/url\(#([^)]+)\)/g, (_, id: string) => `url(#${p}${id})`)
    .replace(/href="#([^"]+)"/g, (_, id: string) => `href="#${p}${id}"`);
  return `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 ${width} ${height}">${own}</svg>`;
}

/** Whether the set has this emoji (for the tests over the picture lists). */
export function hasEmoji(name: string): boolean {
  return Boolean(SET.icons[name] ?? SET.icons[SET.aliases?.[name]?.parent ?? '']);
}

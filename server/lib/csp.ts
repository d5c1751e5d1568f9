import crypto from 'node:crypto';
import { raw, type SafeHtml } from './html';

// The pages' own scripts are the only inline scripts a browser runs here: each is allowed by its hash,
// taken when its module loads, so nothing that ends up in a page later can add one.
const hashes = new Set<string>();

/** A `<script>` element with this fixed code, allowed by the Content-Security-Policy. */
export function inlineScript(code: string): SafeHtml {
  hashes.add(`'sha256-${crypto.createHash('sha256').update(code).digest('base64')}'`);
  return raw(`<script>${code}</script>`);
}

export function inlineScriptHashes(): string[] {
  return [...hashes];
}

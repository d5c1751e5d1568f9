// Tagged template that escapes every interpolated value unless it is already SafeHtml,
// so text from the database or the request can never become markup.

export class SafeHtml {
  constructor(readonly value: string) {}
  toString(): string {
    return this.value;
  }
}

const ESC: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESC[c]);
}

type Part = SafeHtml | string | number | null | undefined | false | readonly Part[];

function fragment(v: Part): string {
  if (v === null || v === undefined || v === false) return '';
  if (v instanceof SafeHtml) return v.value;
  if (Array.isArray(v)) return v.map(fragment).join('');
  return escapeHtml(String(v));
}

export function html(strings: TemplateStringsArray, ...values: Part[]): SafeHtml {
  let out = strings[0];
  values.forEach((v, i) => {
    out += fragment(v) + strings[i + 1];
  });
  return new SafeHtml(out);
}

/** Trusted markup written by us, never by a customer. */
export function raw(markup: string): SafeHtml {
  return new SafeHtml(markup);
}

/** Plain text with line breaks kept, each line as a paragraph. */
export function paragraphs(text: string): SafeHtml {
  return html`${text
    .split(/\r?\n/)
    .filter((l) => l.trim())
    .map((l) => html`<p>${l}</p>`)}`;
}

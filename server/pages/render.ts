import { html, raw, type SafeHtml } from '../lib/html';

/** Who asked for a page: a session we know (maybe logged in) or nobody we know. */
export interface Viewer {
  known: boolean;
  userId: number | null;
  phone: string | null;
}

export const GUEST: Viewer = { known: false, userId: null, phone: null };

export interface PageInput {
  title: string;
  body: SafeHtml;
  viewer: Viewer;
}

const STYLE = `
*{box-sizing:border-box}
body{margin:0;background:#f5f6f8;color:#222;font:16px/1.7 -apple-system,"PingFang SC","Hiragino Sans GB","Microsoft YaHei","WenQuanYi Micro Hei",sans-serif;-webkit-text-size-adjust:100%}
main{max-width:720px;margin:0 auto;padding:16px 16px 32px;background:#fff;min-height:100vh}
h1{font-size:20px;margin:4px 0 12px;color:#111}
h2{font-size:17px;margin:20px 0 6px;color:#111}
p,li{margin:6px 0;word-break:break-word}
ol,ul{padding-left:1.4em}
table{width:100%;border-collapse:collapse;margin:8px 0;font-size:15px}
td,th{border:1px solid #e3e5e8;padding:6px 8px;text-align:left}
.note{color:#888;font-size:13px}
footer{margin-top:28px;color:#999;font-size:12px;text-align:center}
`;

/**
 * Whom the page was made for stays out of sight: a meta tag says whether the session was known and which
 * customer it belongs to (never the session id itself), for the page's own scripts and for tests.
 */
function viewerMeta(v: Viewer): SafeHtml {
  return html`<meta name="kelvane-viewer" content="${v.known ? 'known' : 'unknown'}" data-user-id="${v.userId ?? ''}">`;
}

/** A whole phone-width page. `body` is SafeHtml, so build it with the html`` tag. */
export function renderPage({ title, body, viewer }: PageInput): string {
  return `<!DOCTYPE html>${html`<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover"><title>${title}</title>${viewerMeta(viewer)}<style>${raw(STYLE)}</style></head><body><main><h1>${title}</h1>${body}<footer>Kelvane 本地生活服务平台</footer></main></body></html>`}`;
}

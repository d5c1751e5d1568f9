/*
 * Answers GET /index.php with an HTML page rendered by a registered module action. The query picks
 * the action, the session id from the header or a ticket decides the viewer, and the action's
 * render gets both in its context. Each outcome, refusals and failures included, leaves through
 * sendHtml, so all carry the same headers.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { isDatabaseBusy } from '../db';
import { isBizError } from '../lib/errors';
import { isPage, type PageContext, type Session } from '../modules/define';
import { html } from '../lib/html';
import { GUEST, renderPage, type Viewer } from '../pages/render';
import { pageKey, redeemTicket } from '../pages/tickets';
import type { Fields } from '../lib/validate';
import { queryOne, searchParams, sessidHeader, type Registry } from './api';
import { baseContext, type Deps } from './context';
import type { SessionStore } from './sessions';

function sendHtml(reply: FastifyReply, code: number, body: string): FastifyReply {
  return (
    reply
      .code(code)
      .type('text/html; charset=utf-8')
      // Pages depend on who asks, and their address may carry a ticket that must not leak onwards.
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer')
      .header('x-content-type-options', 'nosniff')
      .send(body)
  );
}

export function messagePage(title: string, msg: string, viewer: Viewer = GUEST): string {
  return renderPage({ title, body: html`<p>${msg}</p>`, viewer });
}

/** GET /index.php serves the modules' pages as HTML; the POST channel never sees them. */
export function registerPages(
  app: FastifyInstance,
  deps: Deps & { registry: Registry; sessions: SessionStore },
): void {
  const { db, registry, sessions, clock } = deps;

  app.get('/index.php', async (req, reply) => {
    // Declared outside the try so that the catch can still draw its message for the viewer found
    // so far; a failure before that shows the guest page.
    let viewer = GUEST;
    try {
      const params = searchParams(req);
      const m = queryOne(params, 'm');
      const a = queryOne(params, 'a');
      // With another g, or without m or a, nothing is looked up, and the 404 goes out before any
      // session is read.
      const action = queryOne(params, 'g') === 'backend' && m && a ? registry.get(m)?.get(a) : undefined;
      if (!action || !isPage(action))
        return sendHtml(reply, 404, messagePage('页面不存在', '您要打开的页面不存在。'));

      // The header wins; a ticket stands in for it where the page is loaded by a frame.
      let session: Session | null = (await sessions.find(sessidHeader(req)))?.session ?? null;
      const ticket = queryOne(params, 'ticket');
      if (!session && ticket) {
        // The redeemed id goes through find again, so a session that has expired since leaves the
        // viewer a guest.
        const sid = await redeemTicket(db, ticket, pageKey(params), clock.now());
        session = sid ? ((await sessions.find(sid))?.session ?? null) : null;
      }
      if (session) {
        const user =
          session.user_id === null
            ? undefined
            : await db.get<{ phone: string }>('SELECT phone FROM users WHERE id = ?', session.user_id);
        // An anonymous session is known too, with userId and phone both null.
        viewer = { known: true, userId: session.user_id, phone: user?.phone ?? null };
      }

      // No prototype, so a parameter named like an Object member is plain data; a repeated name
      // keeps its last value.
      const fields: Fields = Object.create(null);
      for (const [k, v] of params) if (k !== 'ticket') fields[k] = v;
      const ctx: PageContext = {
        ...baseContext(deps, fields, req.log, () => session?.user_id ?? null),
        session,
        viewer,
        render: (title, body) => renderPage({ title, body, viewer }),
      };
      // Rendering finishes before the reply is touched, so a failing render can still choose its
      // own status below.
      return sendHtml(reply, 200, await action.render(ctx));
    } catch (e) {
      // A business refusal is an ordinary answer: 200 with its own message, and no log line.
      if (isBizError(e)) return sendHtml(reply, 200, messagePage('提示', e.message, viewer));
      const busy = isDatabaseBusy(e);
      if (busy) req.log.warn({ reason: e.message }, 'database busy: page refused');
      else req.log.error({ err: e }, 'page failed');
      return sendHtml(reply, busy ? 503 : 500, messagePage('提示', '页面暂时无法打开，请稍后再试。', viewer));
    }
  });
}

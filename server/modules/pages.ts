/*
 * Renders content pages found by short name, and issues tickets for page addresses. A ticket is
 * created for the current session and the key derived from the address, then returned both alone
 * and within the URL.
 */
import { z } from 'zod';
import { contentPage } from '../pages/content';
import { createTicket, pageKeyOfUrl, TICKET_TTL_MS, withTicket } from '../pages/tickets';
import { defineModule, page } from './define';

export default defineModule({
  index: page((ctx) => {
    const name = ctx.fields.shortname ?? '';
    const found = contentPage(name);
    if (!found) return ctx.refuse('页面不存在');
    return ctx.render(found.title, found.body(ctx.config));
  }),

  // For the web build only: see pages/tickets.ts.
  ticket: async (ctx) => {
    const { url } = ctx.parse({ url: z.string().max(2000) });
    const key = pageKeyOfUrl(url);
    if (key === null) return ctx.refuse('页面地址不正确');
    const ticket = await createTicket(ctx.db, ctx.session.id, key, ctx.now());
    // The lifetime goes out in seconds: 60000 ms would be sent as 60.
    return { ticket, url: withTicket(url, ticket), expires_in: TICKET_TTL_MS / 1000 };
  },
});

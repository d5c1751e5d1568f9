/*
 * Takes payment notifications from WeChat Pay and Alipay, has the matching payment service read
 * each one, and passes the trade it yields to settleTrade. A note that cannot be read and a trade
 * that cannot be settled end in the same refusal, logged with its reason. After a success, refunds
 * are started in the background and the service gets its acknowledgement.
 */
import type { FastifyRequest } from 'fastify';
import { settleTrade } from '../domain/payments/settle';
import { defineRoutes } from './define';

// Where the payment services report a payment, in both modes: verified with the service's key, applied
// once, and only for the amount of our own record.

function formFields(req: FastifyRequest): Record<string, string> {
  const body = req.body as unknown;
  if (!body || typeof body !== 'object' || Buffer.isBuffer(body)) return {};
  const out: Record<string, string> = {};
  // Keeps string values only: a field that was parsed into an array is dropped, not joined.
  for (const [k, v] of Object.entries(body as Record<string, unknown>)) if (typeof v === 'string') out[k] = v;
  return out;
}

export default defineRoutes('pay-notify', (app, { db, clock, payments }) => {
  // WeChat Pay signs the body exactly as sent, so it is kept as text here.
  void app.register(async (child) => {
    // Registered on the child instance, so Fastify keeps this parser to the route below; JSON
    // parsed and written out again could differ by a byte and fail the signature.
    child.addContentTypeParser(
      'application/json',
      { parseAs: 'string', bodyLimit: 64 * 1024 },
      (_req, body, done) => done(null, body),
    );
    child.post('/notify/wxpay', async (req, reply) => {
      const body = typeof req.body === 'string' ? req.body : '';
      // Reading gets the real time, as the sandbox also stamps its headers with it; settling uses
      // the injected clock.
      const note = payments.wx.readNotification(req.headers, body, Date.now());
      const r = note.ok
        ? await settleTrade(db, {
            channel: 'wx',
            out_trade_no: note.trade.out_trade_no,
            amount: note.trade.amount,
            transaction_id: note.trade.transaction_id,
            now: clock.now(),
          })
        : note;
      if (!r.ok) {
        req.log.warn({ reason: r.reason }, 'wxpay notification refused');
        return reply
          .code(400)
          .type('application/json; charset=utf-8')
          .send({ code: 'FAIL', message: r.reason });
      }
      // Not awaited, so slow refunds cannot delay the answer; the catch keeps a failure from
      // becoming an unhandled rejection.
      void payments.sendRefunds().catch((err: unknown) => req.log.error({ err }, 'refunds failed'));
      return reply.code(204).send();
    });
  });

  app.post('/notify/alipay', async (req, reply) => {
    const note = payments.alipay.readNotification(formFields(req));
    const r = note.ok
      ? await settleTrade(db, {
          channel: 'alipay',
          out_trade_no: note.trade.out_trade_no,
          amount: note.trade.amount,
          transaction_id: note.trade.trade_no,
          now: clock.now(),
        })
      : note;
    if (!r.ok) req.log.warn({ reason: r.reason }, 'alipay notification refused');
    else void payments.sendRefunds().catch((err: unknown) => req.log.error({ err }, 'refunds failed'));
    // Alipay goes by the body, not the status: anything but the bare word "success" means the
    // notification is sent again.
    return reply.type('text/plain; charset=utf-8').send(r.ok ? 'success' : 'fail');
  });
});

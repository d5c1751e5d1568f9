import type { FastifyReply } from 'fastify';
import { DATABASE_BUSY_MSG } from '../lib/errors';

export interface Envelope {
  status: 1 | 2;
  msg: string;
  token?: string;
  data: unknown;
}

export const OK_MSG = '操作成功';

const CLOSE = Buffer.from('}');

/** Writes an envelope whose `data` is already JSON text (so a value that cannot be serialised fails inside the action). */
export function sendEnvelope(
  reply: FastifyReply,
  e: { status: 1 | 2; msg: string; token?: string; dataJson: string },
  httpStatus = 200,
): FastifyReply {
  const head = JSON.stringify({ status: e.status, msg: e.msg, ...(e.token ? { token: e.token } : {}) });
  return reply
    .code(httpStatus)
    .header('cache-control', 'no-store')
    .type('application/json; charset=utf-8')
    .send(
      // As bytes: one text with the Chinese msg would make all of a long ASCII `data` two-byte, and it
      // would be encoded twice on the way out (its length, then its bytes).
      Buffer.concat([Buffer.from(`${head.slice(0, -1)},"data":`), Buffer.from(e.dataJson), CLOSE]),
    );
}

/** Seconds a client is asked to wait before trying again after a busy refusal. */
export const BUSY_RETRY_AFTER_S = 5;

/**
 * The refusal while the database does not answer in time: 503, so that a proxy or a gateway sees a
 * passing failure, with the envelope the app shows.
 */
export function sendBusy(reply: FastifyReply, token?: string): FastifyReply {
  reply.header('retry-after', String(BUSY_RETRY_AFTER_S));
  return sendEnvelope(reply, { status: 2, msg: DATABASE_BUSY_MSG, token, dataJson: 'null' }, 503);
}

export function refusalJson(msg: string, token?: string): string {
  return JSON.stringify({ status: 2, msg, ...(token ? { token } : {}), data: null });
}

import type { FastifyReply } from 'fastify';

export interface Envelope {
  status: 1 | 2;
  msg: string;
  token?: string;
  data: unknown;
}

export const OK_MSG = '操作成功';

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
    .send(`${head.slice(0, -1)},"data":${e.dataJson}}`);
}

export function refusalJson(msg: string, token?: string): string {
  return JSON.stringify({ status: 2, msg, ...(token ? { token } : {}), data: null });
}

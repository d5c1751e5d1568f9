// A refusal the customer should see: becomes status 2 with this msg. Anything else thrown is a bug
// and is answered with a generic message, never with its text or stack.
export class BizError extends Error {
  constructor(msg: string) {
    super(msg);
    this.name = 'BizError';
  }
}

export function refuse(msg: string): never {
  throw new BizError(msg);
}

export function isBizError(e: unknown): e is BizError {
  return e instanceof BizError;
}

export const INTERNAL_ERROR_MSG = '服务器繁忙，请稍后再试';

/** The answer while the database does not answer in time; the customer may simply try again. */
export const DATABASE_BUSY_MSG = '服务器繁忙，请稍后再试';

/*
 * Builds the context parts shared by actions and pages; the caller chooses the database handle,
 * such as the open transaction for an action.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from '../lib/clock';
import type { Config } from '../lib/config';
import type { Db } from '../db';
import { refuse } from '../lib/errors';
import type { BaseContext } from '../modules/define';
import { parseOrRefuse, type Fields } from '../lib/validate';

export interface Deps {
  db: Db;
  config: Config;
  clock: Clock;
}

/** The parts of a handler context that do not depend on the channel. `userId` reads through. */
export function baseContext(
  deps: Deps,
  fields: Fields,
  log: FastifyBaseLogger,
  userId: () => number | null,
): BaseContext {
  return {
    db: deps.db,
    config: deps.config,
    fields,
    get userId() {
      return userId();
    },
    requireUser() {
      // Asks the callback on each call, so a user bound earlier in the same action counts. Only
      // null refuses.
      return userId() ?? refuse('请先登录');
    },
    refuse,
    parse: (schema) => parseOrRefuse(fields, schema),
    now: () => deps.clock.now(),
    log,
  };
}

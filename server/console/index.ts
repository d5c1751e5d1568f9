/*
 * Joins the handler groups into one table for `registerConsole`, and loads the promot hooks for
 * their import effects alone.
 */
import type { FastifyInstance } from 'fastify';
import '../domain/promot/hooks';
import { authHandlers } from './auth';
import { catalogueHandlers } from './catalogue';
import { inboxHandlers } from './inbox';
import { moneyHandlers } from './money';
import { orderHandlers } from './orders';
import { registerConsole, type ConsoleDeps, type Handlers } from './server';

/**
 * The `Handlers` type demands an entry for each route name; on a repeated name the later spread
 * would win.
 */
export const handlers: Handlers = {
  ...authHandlers,
  ...orderHandlers,
  ...catalogueHandlers,
  ...moneyHandlers,
  ...inboxHandlers,
};

/** The operations console's API under /console/api/ (its pages are served beside it). */
export function registerConsoleApi(app: FastifyInstance, deps: ConsoleDeps): void {
  registerConsole(app, deps, handlers);
}

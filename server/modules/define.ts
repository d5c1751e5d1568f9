import type { FastifyBaseLogger } from 'fastify';
import type { z } from 'zod';
import type { Config } from '../lib/config';
import type { Db } from '../db';
import type { SafeHtml } from '../lib/html';
import type { Viewer } from '../pages/render';
import type { Rate, Requester } from '../domain/limits/rateLimit';
import type { PaymentServices } from '../domain/payments/services';
import type { SmsProvider } from '../domain/sms/provider';
import type { Fields, Shape } from '../lib/validate';

export interface Session {
  id: string;
  user_id: number | null;
}

type Parsed<S> = S extends z.ZodType ? z.output<S> : S extends Shape ? z.output<z.ZodObject<S>> : never;

/** What every handler gets, for POSTed actions and GET pages alike. */
export interface BaseContext {
  db: Db;
  config: Config;
  /** the form fields (pages: the query), all text */
  fields: Fields;
  /** customer of this session, or null */
  readonly userId: number | null;
  /** the customer's id, or a refusal "请先登录" */
  requireUser(): number;
  /** stop with status 2 and this message; the transaction is rolled back */
  refuse(msg: string): never;
  /** validate `fields` against a zod schema or object shape; failures refuse in Chinese */
  parse<S extends z.ZodType | Shape>(schema: S): Parsed<S>;
  /** epoch milliseconds from the server's clock (moved by tests) */
  now(): number;
  log: FastifyBaseLogger;
}

export interface ActionContext extends BaseContext {
  session: Readonly<Session>;
  /** log this session in as `userId`; the session id is renewed and sent back as `token` */
  bindUser(userId: number): Promise<void>;
  /** log out; the session id is renewed and sent back as `token` */
  unbindUser(): Promise<void>;
  /** sends through the provider, within the limits per session, per client address and in all */
  sms: SmsProvider;
  /** the session and client address the request came from, as rate limits count them */
  requester: Requester;
  /**
   * Refuses when one of `rates` is at its maximum; otherwise counts this attempt, whether the action
   * then succeeds or is refused.
   */
  attempt(rates: Rate[]): Promise<void>;
  /** the payment services (the sandbox's stand-ins or the real ones) */
  gateways: PaymentServices;
  /** run `fn` once the transaction has committed (for work outside the database) */
  afterCommit(fn: () => void | Promise<void>): void;
}

export interface PageContext extends BaseContext {
  /** null when the request carried no session we know */
  session: Readonly<Session> | null;
  viewer: Viewer;
  /** the whole HTML page with the session line, for a title and a body built with html`` */
  render(title: string, body: SafeHtml): string;
}

/** What an action returns (or resolves to) is the envelope's `data`; `{ data, msg }` (only these keys) also sets `msg`. */
export type Action = (ctx: ActionContext) => unknown;

const PAGE = Symbol('page');
export interface PageAction {
  readonly [PAGE]: true;
  readonly render: (ctx: PageContext) => string | Promise<string>;
}

/**
 * Marks an action as a web page: served to GET as HTML (e.g. for the app's web view) and not
 * posted to. Pages only read, so they may be async and run outside a transaction.
 */
export function page(render: (ctx: PageContext) => string | Promise<string>): PageAction {
  return { [PAGE]: true, render };
}

export function isPage(a: Action | PageAction): a is PageAction {
  return typeof a === 'object' && a !== null && PAGE in a;
}

const ROW_LOCKS = Symbol('rowLocks');

/**
 * Marks an action that first locks the rows it decides on and changes the rest only by conditional
 * updates and unique keys (the transaction option `rowLocks`): on PostgreSQL it runs at read committed,
 * not serializable, so that busy index pages it shares with other customers' requests cannot fail it.
 */
export function rowLocked(action: Action): Action {
  return Object.assign((ctx: ActionContext) => action(ctx), { [ROW_LOCKS]: true });
}

export function takesRowLocks(a: Action): boolean {
  return ROW_LOCKS in a;
}

const READS_ONLY = Symbol('readsOnly');

/**
 * Marks an action that only reads, none of its reads deciding another (a list, a catalogue): the
 * transaction option `readOnly`, which refuses any write and on PostgreSQL spares the round trips
 * of a transaction.
 */
export function readsOnly(action: Action): Action {
  return Object.assign((ctx: ActionContext) => action(ctx), { [READS_ONLY]: true });
}

export function onlyReads(a: Action): boolean {
  return READS_ONLY in a;
}

/** One backend module's actions by their `a=` name; `modules/index.ts` gives each module its `m=` name. */
export type ModuleActions = ReadonlyMap<string, Action | PageAction>;

/** `m=` name → that module's actions. */
export type ModuleTable = Readonly<Record<string, ModuleActions>>;

/**
 * One backend module, with its actions `a=…` spelled exactly as the app calls them.
 * An action runs inside one transaction: anything thrown rolls back every write of the request. On
 * PostgreSQL it may run again after a serialization failure, so outside work (payment services, SMS
 * providers) goes through `ctx.afterCommit` or `answerLater`, never into the action itself.
 */
export function defineModule<A extends Record<string, Action | PageAction>>(actions: A): ModuleActions {
  return new Map(Object.entries(actions) as [string, Action | PageAction][]);
}

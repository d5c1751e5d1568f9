import { openPostgres, type PostgresOptions } from './postgres';
import { openSqlite } from './sqlite';
import type { Database, Queryable } from './sql';

/** What business code queries through: the database itself or the transaction it runs in. */
export type Db = Queryable;
export type { Database, Dialect, Listening, Queryable, Row, RunResult, SqlValue } from './sql';
export { DatabaseBusyError, forUpdate, isDatabaseBusy } from './sql';

export function isPostgresUrl(target: string): boolean {
  return /^postgres(ql)?:\/\//i.test(target);
}

/**
 * Opens the database `target` names: a `postgres://…` URL, or else an SQLite file (created if
 * needed) with the settings every connection must have.
 */
export async function openDatabase(target: string, pgOptions: PostgresOptions = {}): Promise<Database> {
  return isPostgresUrl(target) ? openPostgres(target, pgOptions) : openSqlite(target);
}

export { migrate } from './migrate';
export { getSetting, setSetting, getOrCreateSetting } from './settings';

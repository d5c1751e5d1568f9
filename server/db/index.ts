import Database from 'better-sqlite3';

export type Db = Database.Database;

/** Opens (creating if needed) the database file with the settings every connection must have. */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // FULL: a committed payment or balance change survives a power cut.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  // The server and the ops command may write at the same time.
  db.pragma('busy_timeout = 5000');
  return db;
}

export { migrate } from './migrate';
export { getSetting, setSetting, getOrCreateSetting } from './settings';

import type { Db } from './index';

export function getSetting(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

export function setSetting(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

/** The stored value, or `make()` stored now. Keeps a generated value stable for a data folder. */
export function getOrCreateSetting(db: Db, key: string, make: () => string): string {
  return db
    .transaction(() => {
      const have = getSetting(db, key);
      if (have !== undefined) return have;
      const value = make();
      setSetting(db, key, value);
      return value;
    })
    .immediate();
}

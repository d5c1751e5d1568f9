import type { Db } from './index';

export async function getSetting(db: Db, key: string): Promise<string | undefined> {
  return db.value<string>('SELECT value FROM settings WHERE key = ?', key);
}

export async function setSetting(db: Db, key: string, value: string): Promise<void> {
  await db.run(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
    key,
    value,
  );
}

/** The stored value, or `make()` stored now. Keeps a generated value stable for a data folder. */
export async function getOrCreateSetting(db: Db, key: string, make: () => string): Promise<string> {
  return db.transaction(async (tx) => {
    const have = await getSetting(tx, key);
    if (have !== undefined) return have;
    const value = make();
    // Another instance may store its own at the same moment: the first one stays.
    await tx.run('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO NOTHING', key, value);
    return (await getSetting(tx, key)) ?? value;
  });
}

import fs from 'node:fs';
import path from 'node:path';
import type { Db } from './index';

/**
 * A migration file is `migrations/NNN_name.ts` exporting `up`: SQL text or a function of the db.
 * Files run once each, in number order, each inside its own transaction.
 * Never edit a migration that has shipped; add the next number instead.
 */
export type Migration = { version: number; name: string; up: string | ((db: Db) => void) };

const FILE = /^(\d{3})_([a-z0-9_]+)\.(ts|js)$/;

export function loadMigrations(dir = path.join(__dirname, 'migrations')): Migration[] {
  const list: Migration[] = [];
  for (const file of fs.readdirSync(dir).sort()) {
    const m = FILE.exec(file);
    if (!m || file.endsWith('.d.ts')) continue;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = require(path.join(dir, file));
    const up = mod.up ?? mod.default;
    if (typeof up !== 'string' && typeof up !== 'function') {
      throw new Error(`migration ${file} exports no up (SQL text or function)`);
    }
    const version = Number(m[1]);
    if (list.some((x) => x.version === version)) throw new Error(`two migrations numbered ${m[1]}`);
    list.push({ version, name: m[2], up });
  }
  return list;
}

/** Applies the migrations that are not yet recorded. Returns the names it applied. */
export function migrate(db: Db, migrations: Migration[] = loadMigrations()): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at INTEGER NOT NULL
  ) STRICT`);
  const done = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .all()
      .map((r) => (r as { version: number }).version),
  );
  const applied: string[] = [];
  for (const mig of [...migrations].sort((a, b) => a.version - b.version)) {
    if (done.has(mig.version)) continue;
    db.transaction(() => {
      if (typeof mig.up === 'string') db.exec(mig.up);
      else mig.up(db);
      db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)').run(
        mig.version,
        mig.name,
        Date.now(),
      );
    }).immediate();
    applied.push(`${String(mig.version).padStart(3, '0')}_${mig.name}`);
  }
  return applied;
}

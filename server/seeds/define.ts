import type { Config } from '../lib/config';
import type { Db } from '../db/index';

/**
 * A seed puts starting data into a fresh database (goods, shops, albums…). Each named seed runs
 * once per database, recorded in `seed_runs`, inside a transaction; a seed added later still runs
 * on the next start of an existing data folder. The list lives in `seeds/index.ts`.
 */
export interface Seed {
  name: string;
  run(db: Db, config: Config): void;
}

export function defineSeed(name: string, run: Seed['run']): Seed {
  return { name, run };
}

/** Runs the seeds not yet recorded, in list order. Returns the names it ran. */
export function runSeeds(db: Db, config: Config, seeds: Seed[]): string[] {
  const ran: string[] = [];
  for (const seed of seeds) {
    const did = db
      .transaction(async () => {
        if (await db.get('SELECT 1 FROM seed_runs WHERE name = ?', seed.name)) return false;
        seed.run(db, config);
        await db.run('INSERT INTO seed_runs (name, ran_at) VALUES (?, ?)', seed.name, Date.now());
        return true;
      })
      .immediate();
    if (did) ran.push(seed.name);
  }
  return ran;
}

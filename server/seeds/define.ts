import type { Config } from '../lib/config';
import type { Db } from '../db/index';

/**
 * A seed puts starting data into a fresh database (goods, shops, albums…). Each named seed runs
 * once per database, recorded in `seed_runs`, inside a transaction; a seed added later still runs
 * on the next start of an existing data folder. The list lives in `seeds/index.ts`.
 */
export interface Seed {
  name: string;
  run(db: Db, config: Config): Promise<void>;
}

export function defineSeed(name: string, run: Seed['run']): Seed {
  return { name, run };
}

// Instances starting together on one database seed it once.
const SEED_LOCK = 7_320_452;

/** Runs the seeds not yet recorded, in list order. Returns the names it ran. */
export async function runSeeds(db: Db, config: Config, seeds: Seed[]): Promise<string[]> {
  const ran: string[] = [];
  for (const seed of seeds) {
    const did = await db.transaction(
      async (tx) => {
        if (await tx.get('SELECT 1 AS done FROM seed_runs WHERE name = ?', seed.name)) return false;
        await seed.run(tx, config);
        await tx.run('INSERT INTO seed_runs (name, ran_at) VALUES (?, ?)', seed.name, Date.now());
        return true;
      },
      { lock: SEED_LOCK },
    );
    if (did) ran.push(seed.name);
  }
  return ran;
}

import fs from 'node:fs';
import { loadConfig, type Env } from '../lib/config';
import { migrate, openDatabase, type Database } from '../db';
import { commands as registered } from './commands';
import { visible, type OpsCommand } from './define';

/** Runs one operator command against the data folder that the server uses. Returns the exit code. */
export async function runOps(
  argv: string[],
  {
    env = process.env,
    out = console.log,
    err = console.error,
    commands = registered,
  }: {
    env?: Env;
    out?: (line: string) => void;
    err?: (line: string) => void;
    commands?: OpsCommand[];
  } = {},
): Promise<number> {
  // Customer text reaches the operator's terminal only with its control characters made visible.
  const print = out;
  const printErr = err;
  out = (line) => print(visible(line));
  err = (line) => printErr(visible(line));
  const [name, ...args] = argv;
  const cmd = commands.find((c) => c.name === name);
  if (!cmd) {
    if (name && name !== 'help') err(`未知命令：${name}`);
    out('用法：npm run ops -- <命令> [参数]');
    for (const c of commands) out(`  ${c.usage.padEnd(40)} ${c.summary}`);
    return name && name !== 'help' ? 2 : 0;
  }
  let config;
  try {
    config = loadConfig(env);
  } catch (e) {
    err((e as Error).message);
    return 2;
  }
  fs.mkdirSync(config.dataDir, { recursive: true });
  let db: Database;
  try {
    // The database the server uses: its PostgreSQL when one is set, else the SQLite file.
    db = await openDatabase(config.databaseUrl ?? config.dbFile, { timeouts: config.dbTimeouts });
  } catch (e) {
    err(`无法打开数据库：${(e as Error).message}`);
    return 1;
  }
  try {
    try {
      await migrate(db);
    } catch (e) {
      err(`无法使用数据库 ${db.describe}：${(e as Error).message}`);
      return 1;
    }
    await cmd.run(args, { db, config, out });
    return 0;
  } catch (e) {
    err(`${cmd.name}: ${(e as Error).message}`);
    return 1;
  } finally {
    await db.close();
  }
}

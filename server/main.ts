import fs from 'node:fs';
import { buildServer, resolveSecrets } from './app';
import { loadConfig } from './lib/config';
import { migrate, openDatabase } from './db';
import { runSeeds } from './seeds/define';
import { seeds } from './seeds';

async function main(): Promise<void> {
  const base = loadConfig(process.env);
  fs.mkdirSync(base.dataDir, { recursive: true });
  const db = openDatabase(base.dbFile);
  migrate(db);
  const config = resolveSecrets(base, db);
  runSeeds(db, config, seeds);

  const app = await buildServer({ config, db });
  await app.listen({ host: config.host, port: config.port });
  const addr = app.server.address();
  const port = addr && typeof addr === 'object' ? addr.port : config.port;
  const shown = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
  console.log(`Kelvane 已启动: http://${shown.includes(':') ? `[${shown}]` : shown}:${port}/`);

  let closing = false;
  const close = async (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: closing`);
    try {
      await app.close();
    } finally {
      db.close();
      process.exit(0);
    }
  };
  process.on('SIGINT', () => void close('SIGINT'));
  process.on('SIGTERM', () => void close('SIGTERM'));
}

main().catch((e: unknown) => {
  console.error('Kelvane 启动失败:', e instanceof Error ? e.message : e);
  process.exit(1);
});

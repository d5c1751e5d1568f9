import fs from 'node:fs';
import { buildServer, resolveSecrets } from './app';
import { loadConfig, startRefusal } from './lib/config';
import { migrate, openDatabase } from './db';
import { runSeeds } from './seeds/define';
import { seeds } from './seeds';

async function main(): Promise<void> {
  const base = loadConfig(process.env);
  const refusal = startRefusal(base);
  if (refusal) throw new Error(refusal);
  fs.mkdirSync(base.dataDir, { recursive: true });
  const db = await openDatabase(base.databaseUrl ?? base.dbFile, { timeouts: base.dbTimeouts });
  await migrate(db);
  const config = await resolveSecrets(base, db);
  await runSeeds(db, config, seeds);

  const app = await buildServer({ config, db });
  await app.listen({ host: config.host, port: config.port });
  const addr = app.server.address();
  const listening = addr && typeof addr === 'object' ? `${addr.address}:${addr.port}` : String(addr);
  const mode = config.payments === 'live' ? '真实支付' : '沙箱支付（不收真钱）';
  console.log(`Kelvane 已启动: ${config.publicUrl}（监听 ${listening}，${mode}）`);

  let closing = false;
  const close = async (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: closing`);
    try {
      await app.close();
    } finally {
      await db.close();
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

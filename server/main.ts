/*
 * Boots the server process: settings, database, migrations, seeds, listening socket, then one
 * console line that sums up the configuration. Two configs are involved: the base one is enough to
 * open the database, and resolveSecrets, which needs that database, yields the one used from then
 * on. A failure on the way ends in the catch at the bottom with exit code 1.
 */
import fs from 'node:fs';
import { buildServer, resolveSecrets } from './app';
import { isLoopback, loadConfig, startRefusal, type Config } from './lib/config';
import { migrate, openDatabase } from './db';
import { runSeeds } from './seeds/define';
import { seeds } from './seeds';

/** What an operator checks before opening the doors: where customers go, the money, the proxies. */
function startupLine(config: Config, listening: string): string {
  const parts = [`监听 ${listening}`];
  if (config.payments === 'live') {
    // A live server on a loopback address can only be a rehearsal against stand-ins on this machine.
    const rehearsal = isLoopback(new URL(config.publicUrl).hostname);
    parts.push(rehearsal ? '真实支付（演练：本机地址）' : '真实支付', '无沙箱');
  } else {
    parts.push('沙箱支付（不收真钱）');
    const others = config.allowSandbox ? config.sandboxClients : [];
    parts.push(others.length ? `沙箱仅本机及 ${others.join(', ')} 可达` : '沙箱仅本机可达');
  }
  parts.push(config.trustProxy ? `信任代理 ${config.trustProxy}` : '不信任代理');
  const line = `Kelvane 已启动: ${config.publicUrl}（${parts.join('，')}）`;
  if (config.publicUrl.startsWith('https:') && !config.trustProxy)
    return `${line}。注意：公开地址是 HTTPS 却未设置 KELVANE_TRUST_PROXY，经代理来的客户都算作代理的地址，按地址的限制会落在所有客户头上`;
  return line;
}

async function main(): Promise<void> {
  const base = loadConfig(process.env);
  const refusal = startRefusal(base);
  // Thrown before the data directory is made or the database opened.
  if (refusal) throw new Error(refusal);
  fs.mkdirSync(base.dataDir, { recursive: true });
  const db = await openDatabase(base.databaseUrl ?? base.dbFile, { timeouts: base.dbTimeouts });
  await migrate(db);
  const config = await resolveSecrets(base, db);
  await runSeeds(db, config, seeds);

  const app = await buildServer({ config, db });
  await app.listen({ host: config.host, port: config.port });
  const addr = app.server.address();
  // For a TCP socket this is an object carrying the real port, which matters when port 0 let the
  // system choose.
  const listening = addr && typeof addr === 'object' ? `${addr.address}:${addr.port}` : String(addr);
  console.log(startupLine(config, listening));

  let closing = false;
  const close = async (signal: string) => {
    // A second signal during shutdown returns here, so both closes run once.
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: closing`);
    try {
      // The app closes before the database, so requests still finishing can use it; the finally
      // closes the database even if this fails.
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

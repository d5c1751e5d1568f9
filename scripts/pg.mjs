// A throwaway PostgreSQL cluster for the tests and benchmarks.
//   node scripts/pg.mjs -- <command…>   runs the command with KELVANE_TEST_DATABASE_URL set, passes on its
//                                       exit code, and removes the cluster afterwards
//   node scripts/pg.mjs                 prints the URL and keeps the cluster until Ctrl-C
// The cluster itself is server/testing/pgCluster.ts, the same one the tests that kill it use.
import { spawn } from 'node:child_process';
import { tsImport } from 'tsx/esm/api';

const { startPgCluster } = await tsImport('../server/testing/pgCluster.ts', import.meta.url);

const sep = process.argv.indexOf('--');
const command = sep === -1 ? [] : process.argv.slice(sep + 1);
if (sep === -1 && process.argv.length > 2) {
  console.error('usage: node scripts/pg.mjs [-- command args…]');
  process.exit(2);
}

let cluster;
try {
  cluster = await startPgCluster();
} catch (e) {
  console.error(`pg: ${e instanceof Error ? e.message : e}`);
  process.exit(1);
}

let child = null;
let stopping = false;
async function finish(code) {
  if (stopping) return;
  stopping = true;
  try {
    await cluster.destroy();
  } catch (e) {
    console.error(`pg: stopping the cluster: ${e instanceof Error ? e.message : e}`);
    if (code === 0) code = 1;
  }
  process.exit(code);
}

for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(sig, () => {
    // The command gets the signal first; the cluster goes once it has ended.
    if (child && child.exitCode === null) child.kill(sig);
    else void finish(128 + ({ SIGINT: 2, SIGTERM: 15, SIGHUP: 1 }[sig] ?? 0));
  });
}

console.error(`pg: cluster in ${cluster.dir} on 127.0.0.1:${cluster.port}`);
if (command.length === 0) {
  console.log(cluster.url);
  console.error('pg: Ctrl-C stops and removes it');
} else {
  console.error(`pg: running ${command.join(' ')}`);
  child = spawn(command[0], command.slice(1), {
    stdio: 'inherit',
    env: { ...process.env, KELVANE_TEST_DATABASE_URL: cluster.url },
  });
  child.once('error', (e) => {
    console.error(`pg: ${command[0]}: ${e.message}`);
    void finish(127);
  });
  child.once('exit', (code, signal) => {
    const signals = { SIGINT: 2, SIGTERM: 15, SIGHUP: 1, SIGKILL: 9 };
    void finish(code ?? 128 + (signals[signal] ?? 1));
  });
}

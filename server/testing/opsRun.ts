import type { OpsCommand } from '../ops/define';
import { runOps } from '../ops/run';

/** Runs an operator command on a data folder as the CLI would, with its printed lines collected. */
export async function opsRun(
  dataDir: string,
  argv: string[],
  commands?: OpsCommand[],
): Promise<{ code: number; out: string[]; err: string[] }> {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runOps(argv, {
    env: { KELVANE_DATA_DIR: dataDir, KELVANE_LOG_LEVEL: 'silent' },
    out: (l) => out.push(l),
    err: (l) => err.push(l),
    ...(commands ? { commands } : {}),
  });
  return { code, out, err };
}

import type { Config } from '../lib/config';
import type { Db } from '../db';

export interface OpsEnv {
  db: Db;
  config: Config;
  /** one line of output */
  out(line: string): void;
}

/** `npm run ops -- NAME args…`. Throw an Error to fail with its message. */
export interface OpsCommand {
  name: string;
  usage: string;
  summary: string;
  run(args: string[], env: OpsEnv): void | Promise<void>;
}

export function defineCommand(cmd: OpsCommand): OpsCommand {
  return cmd;
}

/** `--name value` options and the remaining positional arguments. */
export function parseArgs(args: string[]): { positional: string[]; options: Record<string, string> } {
  const positional: string[] = [];
  const options: Record<string, string> = Object.create(null);
  for (let i = 0; i < args.length; i++) {
    const a = args[i];
    if (a.startsWith('--')) {
      const [k, v] = a.slice(2).split('=', 2);
      options[k] = v ?? (args[i + 1] && !args[i + 1].startsWith('--') ? args[++i] : 'true');
    } else positional.push(a);
  }
  return { positional, options };
}

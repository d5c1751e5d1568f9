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

// C0 and C1 controls (escape sequences, carriage returns, line breaks that would forge a row) and the
// invisible marks that reorder text in a terminal.
const UNSAFE =
  /[\u0000-\u001f\u007f-\u009f\u200b-\u200f\u2028\u2029\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/g;

/** One printed line with every control character written out (`\x1b`, `\n`, `\u202e`), never raw. */
export function visible(line: string): string {
  return line.replace(UNSAFE, (c) => {
    const code = c.charCodeAt(0);
    if (c === '\n') return '\\n';
    if (c === '\r') return '\\r';
    if (c === '\t') return '\\t';
    return code <= 0xff
      ? `\\x${code.toString(16).padStart(2, '0')}`
      : `\\u${code.toString(16).padStart(4, '0')}`;
  });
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

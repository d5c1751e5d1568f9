import { z } from 'zod';
import { refuse } from './errors';
import { tryYuanToFen } from './money';

export type Fields = Record<string, string>;

/** Mainland mobile numbers: 11 digits starting 13 to 19. */
export const MOBILE = /^1[3-9]\d{9}$/;

// Our own defaults are marked so that a message a developer wrote on a schema always wins,
// and only ours are rewritten with the field's name once the full path is known.
const MISSING = '\u0000missing';
const INVALID = '\u0000invalid';
const defaults: z.core.$ZodErrorMap = (iss) =>
  iss.code === 'invalid_type' && iss.input === undefined ? MISSING : INVALID;

export type Shape = Record<string, z.ZodType>;

/** Validates `input` against a zod schema (or an object shape); any problem becomes a Chinese refusal. */
export function parseOrRefuse<S extends z.ZodType | Shape>(
  input: unknown,
  schema: S,
): S extends z.ZodType ? z.output<S> : S extends Shape ? z.output<z.ZodObject<S>> : never {
  const s = schema instanceof z.ZodType ? schema : z.object(schema as Shape);
  const r = s.safeParse(input, { error: defaults });
  if (r.success) return r.data as never;
  const iss = r.error.issues[0];
  const name = iss.path.map(String).join('.');
  if (iss.message === MISSING) return refuse(name ? `缺少参数：${name}` : '缺少参数');
  if (iss.message === INVALID) return refuse(name ? `参数格式不正确：${name}` : '参数格式不正确');
  return refuse(iss.message);
}

// Zod building blocks for form fields, which always arrive as text.
export const f = {
  /** trimmed text of at most `max` characters; `min` 1 by default (empty counts as missing) */
  text: (max = 200, min = 1, msg?: string) =>
    z
      .string()
      .transform((s) => s.trim())
      .pipe(z.string().min(min, msg).max(max, msg)),
  /** decimal whole number, negative allowed */
  int: (msg?: string) =>
    z
      .string()
      .regex(/^-?\d{1,15}$/, msg)
      .transform(Number),
  /** a record id: whole number ≥ 1 */
  id: (msg?: string) =>
    z
      .string()
      .regex(/^[1-9]\d{0,14}$/, msg)
      .transform(Number),
  /** mainland mobile number */
  phone: (msg = '请输入正确的手机号') => z.string().regex(/^1\d{10}$/, msg),
  /** yuan text → integer fen */
  yuan: (msg = '金额格式不正确') =>
    z.string().transform((s, c) => {
      const fen = tryYuanToFen(s);
      if (fen === null) {
        c.addIssue({ code: 'custom', message: msg });
        return z.NEVER;
      }
      return fen;
    }),
  /** JSON text holding a value of `schema` */
  json: <T extends z.ZodType>(schema: T, msg?: string) =>
    z
      .string()
      .transform((s, c) => {
        try {
          return JSON.parse(s) as unknown;
        } catch {
          c.addIssue({ code: 'custom', message: msg ?? INVALID });
          return z.NEVER;
        }
      })
      .pipe(schema),
  /** one of fixed texts */
  oneOf: <const T extends readonly [string, ...string[]]>(values: T, msg?: string) => z.enum(values, msg),
};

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

// A handler's shape is usually written inline, of the building blocks below: building zod objects
// anew for every request cost more than parsing with them. The blocks are kept per argument list, and
// an object per shape of kept blocks (or per shape object, for shapes kept in a constant); zod schemas
// never change once built, so sharing them is safe.
const kept = new WeakMap<z.ZodType, number>();
let keptCount = 0;
const byShape = new WeakMap<Shape, z.ZodType>();
const byBlocks = new Map<string, z.ZodType>();
const MAX_KEPT_SHAPES = 2000;

function keep<A extends unknown[], T extends z.ZodType>(build: (...args: A) => T): (...args: A) => T {
  const made = new Map<string, T>();
  return (...args: A) => {
    const key = JSON.stringify(args);
    let schema = made.get(key);
    if (!schema) {
      schema = build(...args);
      made.set(key, schema);
      kept.set(schema, ++keptCount);
    }
    return schema;
  };
}

function objectOf(shape: Shape): z.ZodType {
  const constant = byShape.get(shape);
  if (constant) return constant;
  let key = '';
  for (const [name, block] of Object.entries(shape)) {
    const id = kept.get(block);
    if (id === undefined) {
      // A block built in place: the shape may be new each time, so it is neither kept nor looked up.
      const built = z.object(shape);
      byShape.set(shape, built);
      return built;
    }
    key += `${JSON.stringify(name)}:${id},`;
  }
  let built = byBlocks.get(key);
  if (!built) {
    built = z.object(shape);
    if (byBlocks.size < MAX_KEPT_SHAPES) byBlocks.set(key, built);
  }
  byShape.set(shape, built);
  return built;
}

/** Validates `input` against a zod schema (or an object shape); any problem becomes a Chinese refusal. */
export function parseOrRefuse<S extends z.ZodType | Shape>(
  input: unknown,
  schema: S,
): S extends z.ZodType ? z.output<S> : S extends Shape ? z.output<z.ZodObject<S>> : never {
  const s = schema instanceof z.ZodType ? schema : objectOf(schema as Shape);
  const r = s.safeParse(input, { error: defaults });
  if (r.success) return r.data as never;
  const iss = r.error.issues[0];
  const name = iss.path.map(String).join('.');
  if (iss.message === MISSING) return refuse(name ? `缺少参数：${name}` : '缺少参数');
  if (iss.message === INVALID) return refuse(name ? `参数格式不正确：${name}` : '参数格式不正确');
  return refuse(iss.message);
}

// Zod building blocks for form fields, which always arrive as text.
function jsonText<T extends z.ZodType>(schema: T, msg?: string) {
  return z
    .string()
    .transform((s, c) => {
      try {
        return JSON.parse(s) as unknown;
      } catch {
        c.addIssue({ code: 'custom', message: msg ?? INVALID });
        return z.NEVER;
      }
    })
    .pipe(schema);
}

const keptEnum = keep((values: readonly [string, ...string[]], msg?: string) => z.enum(values, msg));

const jsonOf = new WeakMap<z.ZodType, Map<string | undefined, z.ZodType>>();

export const f = {
  /** trimmed text of at most `max` characters; `min` 1 by default (empty counts as missing) */
  text: keep((max: number = 200, min: number = 1, msg?: string) =>
    z
      .string()
      .transform((s) => s.trim())
      .pipe(z.string().min(min, msg).max(max, msg)),
  ),
  /** decimal whole number, negative allowed */
  int: keep((msg?: string) =>
    z
      .string()
      .regex(/^-?\d{1,15}$/, msg)
      .transform(Number),
  ),
  /** a record id: whole number ≥ 1 */
  id: keep((msg?: string) =>
    z
      .string()
      .regex(/^[1-9]\d{0,14}$/, msg)
      .transform(Number),
  ),
  /** mainland mobile number */
  phone: keep((msg: string = '请输入正确的手机号') => z.string().regex(/^1\d{10}$/, msg)),
  /** yuan text → integer fen */
  yuan: keep((msg: string = '金额格式不正确') =>
    z.string().transform((s, c) => {
      const fen = tryYuanToFen(s);
      if (fen === null) {
        c.addIssue({ code: 'custom', message: msg });
        return z.NEVER;
      }
      return fen;
    }),
  ),
  /** JSON text holding a value of `schema` */
  json: <T extends z.ZodType>(schema: T, msg?: string) => {
    let forSchema = jsonOf.get(schema);
    if (!forSchema) jsonOf.set(schema, (forSchema = new Map()));
    let built = forSchema.get(msg) as ReturnType<typeof jsonText<T>> | undefined;
    if (!built) {
      built = jsonText(schema, msg);
      forSchema.set(msg, built);
      kept.set(built, ++keptCount);
    }
    return built;
  },
  /** one of fixed texts */
  oneOf: <const T extends readonly [string, ...string[]]>(values: T, msg?: string) =>
    keptEnum(values, msg) as z.ZodEnum<{ [K in T[number]]: K }>,
};

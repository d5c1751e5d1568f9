import busboy from 'busboy';
import type { FastifyRequest } from 'fastify';
import { refuse } from '../lib/errors';
import type { Fields } from '../lib/validate';

/** The whole body of a request: the app's largest form (a basket of whole goods records) is far smaller. */
export const BODY_LIMIT = 256 * 1024;

// No action takes a file, so file parts are refused as they start, before any of them is kept.
export const FORM_LIMITS = {
  fieldNameSize: 100,
  fieldSize: BODY_LIMIT,
  fields: 500,
  files: 0,
  parts: 500,
  headerPairs: 100,
};

export const FORM_MSG = {
  tooLarge: '请求内容过大',
  file: '不支持上传文件',
  malformed: '表单格式错误',
  nul: '提交的内容含有无效字符',
} as const;

/** A NUL in text is never meant, and PostgreSQL cannot store it: the form is refused as a whole. */
function withoutNul(form: Form): Form {
  for (const v of Object.values(form.fields))
    if (typeof v === 'string' && v.includes('\u0000')) refuse(FORM_MSG.nul);
  return form;
}

/** Body of a request that is neither a multipart nor an urlencoded form. */
export const NOT_A_FORM = Symbol('not a form');

export interface Form {
  fields: Fields;
}

const PARSED = Symbol('parsed form');
type ParsedBody = { [PARSED]: true; form?: Form; error?: string };

function declaredLength(headers: Record<string, string | string[] | undefined>): number | null {
  const v = headers['content-length'];
  return typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : null;
}

/**
 * Content-type parser for multipart bodies: the whole form is read with busboy before the handler runs,
 * within the limits above, counting the bytes as they come (fastify's own limit does not cover a parser
 * that reads the stream). A malformed or oversized body is kept as its refusal for the handler to answer.
 */
export function parseMultipartBody(
  req: { headers: Record<string, string | string[] | undefined> },
  payload: NodeJS.ReadableStream,
  done: (err: Error | null, body?: ParsedBody) => void,
): void {
  const fields: Fields = Object.create(null);
  let finished = false;
  const finish = (body: ParsedBody) => {
    if (finished) return;
    finished = true;
    done(null, body);
  };
  // The rest of a refused body is read and dropped, never kept.
  const fail = (msg: string) => {
    payload.unpipe?.();
    payload.resume();
    finish({ [PARSED]: true, error: msg });
  };
  const length = declaredLength(req.headers);
  if (length !== null && length > BODY_LIMIT) return fail(FORM_MSG.tooLarge);
  let bb: busboy.Busboy;
  try {
    bb = busboy({
      headers: req.headers as busboy.BusboyConfig['headers'],
      limits: FORM_LIMITS,
      defParamCharset: 'utf8',
    });
  } catch {
    payload.resume();
    finish({ [PARSED]: true, error: FORM_MSG.malformed });
    return;
  }
  let received = 0;
  payload.on('data', (chunk: Buffer) => {
    received += chunk.length;
    if (received > BODY_LIMIT && !finished) fail(FORM_MSG.tooLarge);
  });
  bb.on('field', (name, value, info) => {
    if (info.nameTruncated || info.valueTruncated) return fail(FORM_MSG.tooLarge);
    fields[name] = value;
  });
  bb.on('file', (_field, stream) => {
    stream.resume();
    fail(FORM_MSG.file);
  });
  bb.on('filesLimit', () => fail(FORM_MSG.file));
  bb.on('partsLimit', () => fail(FORM_MSG.tooLarge));
  bb.on('fieldsLimit', () => fail(FORM_MSG.tooLarge));
  bb.on('error', () => fail(FORM_MSG.malformed));
  bb.on('close', () => finish({ [PARSED]: true, form: { fields } }));
  payload.on('error', () => fail(FORM_MSG.malformed));
  payload.pipe(bb);
}

/** Reads the body as a form. Anything that is not a well-formed form refuses. */
export function readForm(req: FastifyRequest): Form {
  const body = req.body as unknown;
  if (body && typeof body === 'object' && PARSED in body) {
    const parsed = body as ParsedBody;
    if (parsed.error || !parsed.form) refuse(parsed.error ?? FORM_MSG.malformed);
    return withoutNul(parsed.form);
  }
  if (
    body &&
    typeof body === 'object' &&
    (body as { [NOT_A_FORM]?: true })[NOT_A_FORM] !== true &&
    !Buffer.isBuffer(body)
  ) {
    return withoutNul({ fields: body as Fields });
  }
  return refuse('请求格式错误：请以表单（multipart/form-data）提交');
}

/** urlencoded body → fields; a key given twice keeps its last value. */
export function parseUrlencoded(text: string): Fields {
  const fields: Fields = Object.create(null);
  for (const [k, v] of new URLSearchParams(text)) fields[k] = v;
  return fields;
}

import busboy from 'busboy';
import type { FastifyRequest } from 'fastify';
import { refuse } from '../lib/errors';
import type { UploadedFile } from '../modules/define';
import type { Fields } from '../lib/validate';

export const FORM_LIMITS = {
  fieldNameSize: 100,
  fieldSize: 1024 * 1024,
  fields: 500,
  files: 9,
  fileSize: 5 * 1024 * 1024,
  parts: 520,
  headerPairs: 100,
};

/** Body of a request that is neither a multipart nor an urlencoded form. */
export const NOT_A_FORM = Symbol('not a form');

export interface Form {
  fields: Fields;
  files: UploadedFile[];
}

const PARSED = Symbol('parsed form');
type ParsedBody = { [PARSED]: true; form?: Form; error?: string };

/**
 * Content-type parser for multipart bodies: the whole form is read with busboy before the handler runs,
 * within the limits above. A malformed or oversized body is kept as its refusal for the handler to answer.
 */
export function parseMultipartBody(
  req: { headers: Record<string, string | string[] | undefined> },
  payload: NodeJS.ReadableStream,
  done: (err: Error | null, body?: ParsedBody) => void,
): void {
  const fields: Fields = Object.create(null);
  const files: UploadedFile[] = [];
  let finished = false;
  const finish = (body: ParsedBody) => {
    if (finished) return;
    finished = true;
    done(null, body);
  };
  const fail = (msg: string) => {
    payload.unpipe?.();
    payload.resume();
    finish({ [PARSED]: true, error: msg });
  };
  let bb: busboy.Busboy;
  try {
    bb = busboy({
      headers: req.headers as busboy.BusboyConfig['headers'],
      limits: FORM_LIMITS,
      defParamCharset: 'utf8',
    });
  } catch {
    payload.resume();
    finish({ [PARSED]: true, error: '表单格式错误' });
    return;
  }
  bb.on('field', (name, value, info) => {
    if (info.nameTruncated || info.valueTruncated) return fail('请求内容过大');
    fields[name] = value;
  });
  bb.on('file', (field, stream, info) => {
    const chunks: Buffer[] = [];
    stream.on('data', (c: Buffer) => chunks.push(c));
    stream.on('limit', () => fail('请求内容过大'));
    stream.on('end', () => {
      files.push({
        field,
        filename: info.filename ?? '',
        mimetype: info.mimeType,
        data: Buffer.concat(chunks),
      });
    });
  });
  bb.on('partsLimit', () => fail('请求内容过大'));
  bb.on('filesLimit', () => fail('请求内容过大'));
  bb.on('fieldsLimit', () => fail('请求内容过大'));
  bb.on('error', () => fail('表单格式错误'));
  bb.on('close', () => finish({ [PARSED]: true, form: { fields, files } }));
  payload.on('error', () => fail('表单格式错误'));
  payload.pipe(bb);
}

/** Reads the body as a form. Anything that is not a well-formed form refuses. */
export function readForm(req: FastifyRequest): Form {
  const body = req.body as unknown;
  if (body && typeof body === 'object' && PARSED in body) {
    const parsed = body as ParsedBody;
    if (parsed.error || !parsed.form) refuse(parsed.error ?? '表单格式错误');
    return parsed.form;
  }
  if (
    body &&
    typeof body === 'object' &&
    (body as { [NOT_A_FORM]?: true })[NOT_A_FORM] !== true &&
    !Buffer.isBuffer(body)
  ) {
    return { fields: body as Fields, files: [] };
  }
  return refuse('请求格式错误：请以表单（multipart/form-data）提交');
}

/** urlencoded body → fields; a key given twice keeps its last value. */
export function parseUrlencoded(text: string): Fields {
  const fields: Fields = Object.create(null);
  for (const [k, v] of new URLSearchParams(text)) fields[k] = v;
  return fields;
}

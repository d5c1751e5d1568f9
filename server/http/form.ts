import type { FastifyRequest } from 'fastify';
import { BizError, refuse } from '../errors';
import type { UploadedFile } from '../modules/define';
import type { Fields } from '../validate';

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

/** Reads the body as a form. Anything that is not a well-formed form refuses. */
export async function readForm(req: FastifyRequest): Promise<Form> {
  if (req.isMultipart()) return readMultipart(req);
  const body = req.body as unknown;
  if (body && typeof body === 'object' && (body as { [NOT_A_FORM]?: true })[NOT_A_FORM] !== true && !Buffer.isBuffer(body)) {
    return { fields: body as Fields, files: [] };
  }
  return refuse('请求格式错误：请以表单（multipart/form-data）提交');
}

async function readMultipart(req: FastifyRequest): Promise<Form> {
  const fields: Fields = Object.create(null);
  const files: UploadedFile[] = [];
  try {
    for await (const part of req.parts({ limits: FORM_LIMITS })) {
      if (part.type === 'file') {
        const data = await part.toBuffer();
        files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data });
      } else {
        if (part.valueTruncated || part.fieldnameTruncated) refuse('请求内容过大');
        fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value);
      }
    }
  } catch (e) {
    if (e instanceof BizError) throw e;
    const code = (e as { code?: string }).code ?? '';
    if (/LIMIT|TOO_LARGE/.test(code)) refuse('请求内容过大');
    refuse('表单格式错误');
  }
  return { fields, files };
}

/** urlencoded body → fields; a key given twice keeps its last value. */
export function parseUrlencoded(text: string): Fields {
  const fields: Fields = Object.create(null);
  for (const [k, v] of new URLSearchParams(text)) fields[k] = v;
  return fields;
}

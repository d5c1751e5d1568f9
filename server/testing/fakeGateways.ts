import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

// A stand-in for WeChat Pay's API or Alipay's gateway that answers whatever a test tells it to, signed
// or not: for tests of what our side does with answers the real services would never send.

export interface FakeAnswer {
  status?: number;
  headers?: Record<string, string>;
  body: string;
}

export interface FakeRequest {
  method: string;
  /** path and query */
  url: string;
  body: string;
}

export interface FakeGateway {
  /** "http://127.0.0.1:PORT/" */
  baseUrl: string;
  /** the requests taken so far */
  requests: FakeRequest[];
  /** what the next requests are answered */
  answer: (req: FakeRequest) => FakeAnswer;
  close(): Promise<void>;
}

export async function startFakeGateway(answer: FakeGateway['answer']): Promise<FakeGateway> {
  const fake: FakeGateway = {
    baseUrl: '',
    requests: [],
    answer,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const r = {
        method: req.method ?? '',
        url: req.url ?? '',
        body: Buffer.concat(chunks).toString('utf8'),
      };
      fake.requests.push(r);
      const a = fake.answer(r);
      res.writeHead(a.status ?? 200, { 'content-type': 'application/json', ...a.headers });
      res.end(a.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  fake.baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  server.unref();
  return fake;
}

export const rsaSign = (text: string, key: string) =>
  crypto.createSign('RSA-SHA256').update(text, 'utf8').sign(key, 'base64');

/** A fresh RSA pair as PEM texts (PKCS#8, SPKI). */
export function rsaPair(): { privateKey: string; publicKey: string } {
  const { privateKey, publicKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  return {
    privateKey: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    publicKey: publicKey.export({ type: 'spki', format: 'pem' }).toString(),
  };
}

/** A WeChat Pay v3 answer: `body` signed with `key` under `serial` (unsigned when `key` is null). */
export function wxAnswer(body: object, key: string | null, serial: string, status = 200): FakeAnswer {
  const text = JSON.stringify(body);
  if (!key) return { status, body: text };
  const ts = String(Math.floor(Date.now() / 1000));
  const nonce = crypto.randomBytes(16).toString('hex');
  return {
    status,
    body: text,
    headers: {
      'Wechatpay-Timestamp': ts,
      'Wechatpay-Nonce': nonce,
      'Wechatpay-Serial': serial,
      'Wechatpay-Signature': rsaSign(`${ts}\n${nonce}\n${text}\n`, key),
    },
  };
}

/** An Alipay gateway answer to `method`: the response object signed with `key` (no sign when null). */
export function alipayAnswer(method: string, inner: object, key: string | null): FakeAnswer {
  const name = `${method.replace(/\./g, '_')}_response`;
  const text = JSON.stringify(inner);
  return {
    body: key ? `{"${name}":${text},"sign":"${rsaSign(text, key)}"}` : `{"${name}":${text}}`,
  };
}

/*
 * Runs a local HTTP server whose one POST route recomputes each request's signature from the given
 * secret, then answers for every phone number in the body separately. The route shares the `sent`
 * array and a refusal counter with the returned object, so a test calls `refuse` before sending
 * and reads `sent` afterwards. Checks run from credential to date to signature to action, and the
 * body is parsed only after they pass. The caller has to call `close` to release the port.
 */
import crypto from 'node:crypto';
import Fastify from 'fastify';

// A stand-in of Tencent Cloud's SMS API on a loopback port, for tests of the provider through the
// vendor's SDK: it checks the TC3-HMAC-SHA256 signature as the service does and answers SendSms in its
// format. What it accepted is kept in `sent`.

export interface SentSms {
  /**
   * One entry per accepted number: a request naming three numbers adds three entries with the same
   * template and params.
   */
  phone: string;
  templateId: string;
  params: string[];
  signName: string;
  sdkAppId: string;
}

const sha256 = (s: string) => crypto.createHash('sha256').update(s, 'utf8').digest('hex');
const hmac = (key: crypto.BinaryLike, s: string) =>
  crypto.createHmac('sha256', key).update(s, 'utf8').digest();

export async function startTencentSmsStandIn(secret: { id: string; key: string }) {
  const sent: SentSms[] = [];
  let refuseNext = 0;
  const app = Fastify({ logger: false });
  // Keeps the body as the raw string, because the signature covers a hash of the exact text and
  // parsing then re-serialising could change it.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_r, body, done) => done(null, body));

  app.post('/', async (req, reply) => {
    const body = String(req.body ?? '');
    const answer = (response: object) => reply.type('application/json').send({ Response: response });
    // Errors travel inside `Response` with the ordinary HTTP status, so the caller has to look at
    // the body to notice them.
    const fail = (Code: string, Message: string) =>
      answer({ Error: { Code, Message }, RequestId: crypto.randomUUID() });

    const auth =
      /^TC3-HMAC-SHA256 Credential=([^/]+)\/(\d{4}-\d{2}-\d{2})\/([^/]+)\/tc3_request, SignedHeaders=([^,]+), Signature=([0-9a-f]{64})$/.exec(
        String(req.headers.authorization ?? ''),
      );
    const timestamp = String(req.headers['x-tc-timestamp'] ?? '');
    if (!auth || auth[1] !== secret.id) return fail('AuthFailure.SecretIdNotFound', 'secret id not found');
    const [, , date, service, signedHeaders, signature] = auth;
    // The header counts seconds and Date takes milliseconds; the UTC day must equal the date in
    // the credential scope.
    if (new Date(Number(timestamp) * 1000).toISOString().slice(0, 10) !== date)
      return fail('AuthFailure.SignatureExpire', 'timestamp does not match the date');
    const host = String(req.headers.host ?? '').replace(/:\d+$/, '');
    // Only content-type and host enter the signed text, with the port cut off the host, so a
    // client that signs further headers ends in SignatureFailure.
    const canonical = [
      'POST',
      '/',
      '',
      `content-type:${String(req.headers['content-type'])}\nhost:${host}\n`,
      signedHeaders,
      sha256(body),
    ].join('\n');
    const scope = `${date}/${service}/tc3_request`;
    const toSign = ['TC3-HMAC-SHA256', timestamp, scope, sha256(canonical)].join('\n');
    // The signing key is chained: the secret keys the date, that result keys the service, and that
    // one keys the closing literal.
    const key = hmac(hmac(hmac(`TC3${secret.key}`, date), service), 'tc3_request');
    const expected = crypto.createHmac('sha256', key).update(toSign, 'utf8').digest('hex');
    if (expected !== signature) return fail('AuthFailure.SignatureFailure', 'signature does not match');
    if (req.headers['x-tc-action'] !== 'SendSms' || req.headers['x-tc-version'] !== '2021-01-11')
      return fail('InvalidAction', 'unknown action');

    const p = JSON.parse(body) as {
      PhoneNumberSet?: string[];
      SmsSdkAppId?: string;
      SignName?: string;
      TemplateId?: string;
      TemplateParamSet?: string[];
    };
    const SendStatusSet = (p.PhoneNumberSet ?? []).map((number) => {
      // The counter goes down per number, not per request: after `refuse(1)`, a request with two
      // numbers gets one refusal and one Ok, and only the second number reaches `sent`.
      if (refuseNext > 0) {
        refuseNext--;
        return {
          SerialNo: '',
          PhoneNumber: number,
          Fee: 0,
          SessionContext: '',
          Code: 'LimitExceeded.PhoneNumberDailyLimit',
          Message: 'daily limit',
          IsoCode: 'CN',
        };
      }
      sent.push({
        phone: number,
        templateId: p.TemplateId ?? '',
        params: p.TemplateParamSet ?? [],
        signName: p.SignName ?? '',
        sdkAppId: p.SmsSdkAppId ?? '',
      });
      return {
        SerialNo: crypto.randomUUID(),
        PhoneNumber: number,
        Fee: 1,
        SessionContext: '',
        Code: 'Ok',
        Message: 'send success',
        IsoCode: 'CN',
      };
    });
    return answer({ SendStatusSet, RequestId: crypto.randomUUID() });
  });

  await app.listen({ host: '127.0.0.1', port: 0 });
  const addr = app.server.address();
  const port = addr && typeof addr === 'object' ? addr.port : 0;
  return {
    endpoint: `127.0.0.1:${port}`,
    sent,
    /** the next `n` numbers are refused as the service refuses them */
    refuse(n: number) {
      // Replaces what is left of an earlier count instead of adding to it; 0 cancels it.
      refuseNext = n;
    },
    close: () => app.close(),
  };
}

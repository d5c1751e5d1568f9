// (c) requests per second of the start-up settings request against a bare Fastify route, same machine, same run.
import autocannon from 'autocannon';
import multipart from '@fastify/multipart';
import Fastify from 'fastify';

import { benchLine, fmt, startBackend } from './lib.mjs';

/**
 * The delimiter lines in `body` and the content-type header in `load` both take this value; if
 * they differed, the multipart parser would find no parts.
 */
const BOUNDARY = '----kelvanebench';
/**
 * Built once, so each request of each run carries identical bytes. A multipart field is a
 * delimiter line, its header, a blank line and the value, all ended by CRLF; the last delimiter
 * carries two extra dashes.
 */
const body = [
  ['multipartname', 'te'],
  ['from_device', 'android'],
  ['local_version_code', '2'],
]
  .map(([k, v]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
  .join('')
  .concat(`--${BOUNDARY}--\r\n`);

/**
 * Wraps autocannon's callback in a promise. Callers await one load before starting the next, so
 * that the measured servers don't compete for the same processor.
 */
function load(url, headers, duration) {
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url,
        method: 'POST',
        body,
        headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, ...headers },
        connections: 20,
        duration,
      },
      (err, result) => (err ? reject(err) : resolve(result)),
    );
  });
}

async function bareServer(parse) {
  const app = Fastify();
  if (parse) {
    await app.register(multipart);
    app.post('/index.php', async (req) => {
      const fields = {};
      for await (const part of req.parts()) fields[part.fieldname] = part.value;
      return { status: 1, msg: '', data: { official_contact: '400', device: fields.from_device } };
    });
  } else {
    // Fastify refuses a content type it has no parser for, so this route needs one too. Without
    // `resume()` the payload would not flow, `end` would not come and the request would hang.
    app.addContentTypeParser('multipart/form-data', (_req, payload, done) => {
      payload.resume();
      payload.on('end', () => done(null, {}));
    });
    app.post('/index.php', async () => ({ status: 1, msg: '', data: { official_contact: '400' } }));
  }
  // Port 0 lets the system pick a free port, so both bare servers can listen at once.
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, url: `${url}/index.php?g=backend&m=init&a=get_settings` };
}

export async function run({ smoke = false } = {}) {
  const seconds = smoke ? 1 : 5;
  const backend = await startBackend();
  // The yardstick: a bare Fastify route that reads the same multipart form the standard way.
  const bare = await bareServer(true);
  // For reference only: a route that drops the body unread.
  const drain = await bareServer(false);
  try {
    const target = `${backend.url}index.php?g=backend&m=init&a=get_settings`;
    // One session for the whole run, as a real app sends its stored id.
    const first = await fetch(target, { method: 'POST' }).then((r) => r.json());
    const headers = { sessid: String(first.token ?? '') };
    await load(target, headers, seconds); // warm-up
    const ours = await load(target, headers, seconds);
    const theirs = await load(bare.url, {}, seconds);
    const dropped = await load(drain.url, {}, seconds);
    // Answers outside 2xx count as errors here, since autocannon's `errors` covers only failed
    // connections and timeouts.
    const errors = ours.errors + ours.non2xx;
    console.log(
      `get_settings: ${fmt(ours.requests.average, 0)} req/s (p99 ${ours.latency.p99} ms, ${errors} errors)`,
    );
    console.log(
      `bare Fastify route reading the form: ${fmt(theirs.requests.average, 0)} req/s; ` +
        `route dropping the body unread: ${fmt(dropped.requests.average, 0)} req/s (ratio ${fmt(ours.requests.average / dropped.requests.average, 3)})`,
    );
    // With 6000 req/s against 10000 the figure is 0.6, which meets the bound of 0.5. The draining
    // route's rate is only logged.
    return [benchLine('api_get_settings_rps', ours.requests.average / theirs.requests.average, '>=0.5')];
  } finally {
    await bare.app.close();
    await drain.app.close();
    await backend.stop();
  }
}

// Memory of the backend under 40 anonymous posts at once, each carrying nine file parts of 4.9 MB (what a
// client could send when file parts were buffered). Figure: the server's peak resident memory during the
// burst over its memory before it, as a ratio; no action takes a file, so the parts are refused unread.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';

import { benchLine, fmt, startBackend } from './lib.mjs';

const BOUNDARY = '----kelvaneupload';
const PART = 4.9 * 1024 * 1024;

function body() {
  const head = (i) =>
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="f${i}"; filename="p${i}.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
    );
  const parts = [
    Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="multipartname"\r\n\r\nte\r\n`),
  ];
  for (let i = 0; i < 9; i++) parts.push(head(i), Buffer.alloc(PART, 0x41), Buffer.from('\r\n'));
  parts.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(parts);
}

const rssMb = (pid) => {
  const line = fs.readFileSync(`/proc/${pid}/status`, 'utf8').match(/VmRSS:\s+(\d+)/);
  return line ? Number(line[1]) / 1024 : NaN;
};

export async function run({ smoke = false } = {}) {
  const posts = smoke ? 8 : 40;
  const backend = await startBackend();
  try {
    const pid = backend.child.pid;
    const payload = body();
    // Warm the server up as a client would before the burst.
    for (let i = 0; i < 20; i++)
      await fetch(`${backend.url}index.php?g=backend&m=init&a=get_settings`, { method: 'POST' });
    const before = rssMb(pid);
    let peak = before;
    const sampler = setInterval(() => (peak = Math.max(peak, rssMb(pid))), 10);
    const answers = await Promise.all(
      Array.from({ length: posts }, () =>
        fetch(`${backend.url}index.php?g=backend&m=init&a=get_settings`, {
          method: 'POST',
          headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
          body: payload,
        })
          .then((r) => r.json())
          .then((j) => j.msg)
          .catch(() => 'connection closed'),
      ),
    );
    clearInterval(sampler);
    peak = Math.max(peak, rssMb(pid));
    const msgs = [...new Set(answers)].join(', ');
    console.log(
      `${posts} posts of 9 × 4.9 MB files: answered "${msgs}"; server memory ${fmt(before, 0)} MB before, ${fmt(peak, 0)} MB at peak`,
    );
    return [benchLine('uploads_peak_memory', peak / before, '<=1.5')];
  } finally {
    await backend.stop();
  }
}

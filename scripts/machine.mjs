// What the journeys and the benchmarks need of this machine: its browser and a free loopback port.
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

/** The chromium on PATH, or the one KELVANE_CHROMIUM names; never a downloaded browser. */
export function findChromium() {
  const named = process.env.KELVANE_CHROMIUM;
  if (named) return named;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  throw new Error('chromium not found on PATH (install Debian package "chromium" or set KELVANE_CHROMIUM)');
}

/** A loopback port nothing listens on at the moment of asking. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

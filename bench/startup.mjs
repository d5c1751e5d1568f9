// (a) gzipped web JavaScript and (b) time to the first rendered tab, app against a baseline of empty pages.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { benchLine, buildWeb, fmt, launchChromium, median, startBackend } from './lib.mjs';

const gz = (file) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;

/** Gzipped JavaScript the page loads to start (the scripts of index.html), and all of it with the split-off parts. */
function gzippedJs(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const start = [...html.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g)].map((m) => path.join(dir, m[1]));
  let all = 0;
  const walk = (d) => {
    for (const entry of fs.readdirSync(d, { withFileTypes: true })) {
      const p = path.join(d, entry.name);
      if (entry.isDirectory()) walk(p);
      else if (p.endsWith('.js')) all += gz(p);
    }
  };
  walk(dir);
  return { start: start.reduce((sum, f) => sum + gz(f), 0), all };
}

async function firstTabMs(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // A returning customer (the privacy terms agreed to at an earlier start); stamp the moment the home
  // tab's button first appears in the document.
  await page.addInitScript(() => {
    window.localStorage.setItem('privacy_consent', '1');
    const seen = () => document.querySelector('[data-testid="tab-home"]');
    const obs = new MutationObserver(() => {
      if (seen() && !window.__firstTab) {
        window.__firstTab = performance.now();
        obs.disconnect();
      }
    });
    obs.observe(document, { childList: true, subtree: true });
  });
  await page.goto(url);
  await page.waitForFunction(() => window.__firstTab);
  const ms = await page.evaluate(() => window.__firstTab);
  await context.close();
  return ms;
}

export async function run({ smoke = false, runs = smoke ? 3 : 31 } = {}) {
  // --clear: the transform cache does not key on EXPO_PUBLIC_ values, and the two builds differ only in one.
  const given = process.env.KELVANE_BENCH_WEB_DIR;
  const appDir = given ?? buildWeb({}, ['--clear']);
  const baseDir = buildWeb({ EXPO_PUBLIC_BENCH_BASELINE: '1' }, ['--clear']);
  const appGz = gzippedJs(appDir);
  const baseGz = gzippedJs(baseDir);
  console.log(
    `web js gzipped, loaded at start: app ${fmt(appGz.start / 1024, 1)} KiB, baseline ${fmt(baseGz.start / 1024, 1)} KiB` +
      ` (all of the app's, with the screens loaded on demand: ${fmt(appGz.all / 1024, 1)} KiB)`,
  );

  const app = await startBackend(appDir);
  const base = await startBackend(baseDir);
  const browser = await launchChromium();
  const times = { app: [], base: [] };
  try {
    await firstTabMs(browser, app.url); // warm both servers and the browser once
    await firstTabMs(browser, base.url);
    for (let i = 0; i < runs; i++) {
      times.app.push(await firstTabMs(browser, app.url));
      times.base.push(await firstTabMs(browser, base.url));
    }
  } finally {
    await browser.close();
    await app.stop();
    await base.stop();
    if (!given) fs.rmSync(appDir, { recursive: true, force: true });
    fs.rmSync(baseDir, { recursive: true, force: true });
  }
  const appMs = median(times.app);
  const baseMs = median(times.base);
  console.log(
    `first tab: app median ${fmt(appMs, 1)} ms, baseline median ${fmt(baseMs, 1)} ms (${runs} alternating runs)`,
  );
  return [
    benchLine('web_js_gzip', appGz.start / baseGz.start, '<=1.1'),
    benchLine('first_tab', appMs / baseMs, '<=1.1'),
  ];
}

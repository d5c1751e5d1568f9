// Lighthouse scores of the web app on a phone: the home page and the laundry storefront by navigation
// (performance with LCP, accessibility, best practices), the laundry item picker and the booking in
// snapshot mode after real taps.
// Runs Debian's chromium found on PATH, never a downloaded browser.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import lighthouse, { snapshot } from 'lighthouse';
import puppeteer from 'puppeteer-core';

import { findChromium, freePort } from '../scripts/machine.mjs';
import { benchLine, buildWeb, fmt, runAlone, startBackend } from './lib.mjs';
import { Customer, openOutbox } from './support/customer.mjs';

/**
 * Both navigation and snapshot runs take these settings, so the four audited pages are scored at
 * one size. snapshots() emulates the same 390×844 at scale 2 for its taps; change the two
 * together, or a page is audited at another size than it was tapped at.
 */
const MOBILE = {
  formFactor: 'mobile',
  screenEmulation: { mobile: true, width: 390, height: 844, deviceScaleFactor: 2, disabled: false },
};

export async function startChromium() {
  const port = await freePort();
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvane-lh-profile-'));
  const child = spawn(
    findChromium(),
    [
      '--headless=new',
      // as playwright launches it: this machine runs the benches as root, where the sandbox cannot start
      '--no-sandbox',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      '--disable-gpu',
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--lang=zh-CN',
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  for (let i = 0; ; i++) {
    if (child.exitCode !== null) throw new Error(`chromium exited with ${child.exitCode}`);
    try {
      await fetch(`http://127.0.0.1:${port}/json/version`);
      break;
    } catch {
      if (i > 150) throw new Error('chromium did not open its debugging port');
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  return {
    port,
    async stop() {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('close', r));
      fs.rmSync(profile, { recursive: true, force: true });
    },
  };
}

/**
 * Turns a 0 to 1 category score into whole points, so 0.946 becomes 95. A category that is absent
 * or has a null score counts as 0.
 */
const score = (lhr, id) => Math.round((lhr.categories[id]?.score ?? 0) * 100);

/**
 * Kept between 1 and 15: unset, 0 or text that is no number gives 5, 40 gives 15, -3 gives 1.
 */
const RUNS = Math.max(1, Math.min(15, Number(process.env.KELVANE_BENCH_LH_RUNS ?? 5) || 5));

/** The run whose performance score is the median of them, its LCP the median among equal scores. */
function medianRun(list) {
  const lcp = (lhr) => lhr.audits['largest-contentful-paint'].numericValue;
  // Sorts by rising performance and, among equal scores, from the slowest LCP to the fastest.
  // Scores 90, 92, 92, 92, 95 with LCPs of 2.4, 1.8 and 1.2 s among the 92s give index 2, the run
  // with 1.8 s. An even count takes the upper of the two middle runs. The list is copied, so the
  // caller's run order stays.
  const sorted = [...list].sort(
    (a, b) =>
      (a.categories.performance?.score ?? 0) - (b.categories.performance?.score ?? 0) || lcp(b) - lcp(a),
  );
  return sorted[Math.floor(sorted.length / 2)];
}

function printFailures(name, lhr) {
  for (const cat of Object.values(lhr.categories)) {
    for (const ref of cat.auditRefs) {
      const a = lhr.audits[ref.id];
      // Audits of weight 0 do not move the category score, and a null score means there was
      // nothing to score, so neither is listed.
      if (ref.weight > 0 && a.score !== null && a.score < 1) {
        console.log(`  ${name} ${cat.id}: ${a.id} ${fmt(a.score, 2)} ${a.displayValue ?? ''} — ${a.title}`);
      }
    }
  }
}

async function tapByLabel(page, label) {
  // An element without client rects is not laid out, so hidden matches are skipped and the last
  // visible one in document order is taken. With no match pop() gives undefined, which keeps the
  // wait going until 15 s have passed. The label goes into the selector as it is, so it must not
  // contain a double quote.
  const handle = await page.waitForFunction(
    (name) =>
      [...document.querySelectorAll(`[aria-label="${name}"]`)]
        .filter((e) => e.getClientRects().length > 0)
        .pop(),
    { timeout: 15_000 },
    label,
  );
  await handle.asElement().click();
}

/** The picker and the booking, reached by taps as a logged-in customer, audited where they stand. */
async function snapshots(port, backend) {
  const outbox = openOutbox(backend.dataDir);
  const me = new Customer(backend.url, '13500000977');
  try {
    await me.login(outbox);
  } finally {
    outbox.close();
  }
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}`, defaultViewport: null });
  const page = await browser.newPage();
  await page.emulate({
    viewport: { width: 390, height: 844, deviceScaleFactor: 2, isMobile: true, hasTouch: true },
    userAgent:
      'Mozilla/5.0 (Linux; Android 11; moto g power (2022)) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
  });
  await page.goto(backend.url);
  await page.evaluate(
    (token, id) => {
      localStorage.setItem('token', token);
      localStorage.setItem('login_status', 'true');
      localStorage.setItem('username', '135****0977');
      localStorage.setItem('user_id', id);
      // the privacy terms agreed to at an earlier start
      localStorage.setItem('privacy_consent', '1');
    },
    me.token,
    String(me.userId),
  );
  await page.reload({ waitUntil: 'networkidle0' });
  const config = {
    extends: 'lighthouse:default',
    settings: { onlyCategories: ['accessibility', 'best-practices'] },
  };
  const out = {};
  await tapByLabel(page, '洗衣');
  // The plain laundry's category: the luxury care books under its own title.
  const more = await page.waitForFunction(() =>
    [...document.querySelectorAll('[aria-label="洗衣服务分类 更多"]')].find((e) => e.getClientRects().length),
  );
  await more.asElement().click();
  const add = await page.waitForFunction(() =>
    [...document.querySelectorAll('[aria-label^="增加"]')].find((e) => e.getClientRects().length),
  );
  await new Promise((r) => setTimeout(r, 800));
  out.picker = (await snapshot(page, { config, flags: MOBILE })).lhr;
  await add.asElement().click();
  await tapByLabel(page, '选好了');
  await page.waitForFunction(() =>
    [...document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')].some(
      (e) => e.textContent === '预约洗衣',
    ),
  );
  await new Promise((r) => setTimeout(r, 800));
  out.booking = (await snapshot(page, { config, flags: MOBILE })).lhr;
  await browser.disconnect();
  return out;
}

export async function run({ smoke = false } = {}) {
  const loadsEach = smoke ? 1 : RUNS;
  const webDir = process.env.KELVANE_BENCH_WEB_DIR ?? buildWeb();
  const backend = await startBackend(webDir);
  const chrome = await startChromium();
  const lines = [];
  try {
    const navigate = async (address) =>
      (
        await lighthouse(
          address,
          { port: chrome.port, output: 'json', logLevel: 'error', ...MOBILE },
          {
            extends: 'lighthouse:default',
            settings: { onlyCategories: ['performance', 'accessibility', 'best-practices'] },
          },
        )
      ).lhr;
    // Lighthouse's simulated figures move from one load to the next (on this machine a single run's LCP
    // jumps between 1.2 and 2.4 s, as the first picture's paint falls before or after the bundle's first
    // task): each page is loaded `loadsEach` times, alternating, and the run of median performance stands for it.
    const runs = { home: [], laundry: [] };
    for (let i = 0; i < loadsEach; i++) {
      runs.home.push(await navigate(backend.url));
      // the laundry storefront opened by its own address, as from a shared link
      runs.laundry.push(await navigate(`${backend.url}laundry`));
    }
    for (const [name, list] of Object.entries(runs)) {
      const each = list.map(
        (lhr) =>
          `${score(lhr, 'performance')}/${fmt(lhr.audits['largest-contentful-paint'].numericValue / 1000, 2)}s/` +
          `${fmt(lhr.audits['total-blocking-time'].numericValue, 0)}ms`,
      );
      console.log(`lighthouse ${name}, each run (performance/LCP/TBT): ${each.join(', ')}`);
    }
    const home = medianRun(runs.home);
    const laundry = medianRun(runs.laundry);
    const shots = await snapshots(chrome.port, backend);
    const pages = { home, laundry, ...shots };
    // KELVANE_BENCH_LHR_DIR keeps the full reports for a closer look at what the scores stand on
    const keep = process.env.KELVANE_BENCH_LHR_DIR;
    if (keep) {
      fs.mkdirSync(keep, { recursive: true });
      for (const [name, lhr] of Object.entries(pages)) {
        fs.writeFileSync(path.join(keep, `${name}.json`), JSON.stringify(lhr));
      }
    }
    for (const [name, lhr] of Object.entries(pages)) {
      const figures = Object.keys(lhr.categories).map((id) => `${id} ${score(lhr, id)}`);
      console.log(`lighthouse ${name} (${lhr.gatherMode}): ${figures.join(', ')}`);
      printFailures(name, lhr);
    }
    const loads = { home, laundry };
    for (const [name, lhr] of Object.entries(loads)) {
      const m = lhr.audits;
      for (const item of m['errors-in-console'].details?.items ?? []) {
        console.log(
          `  ${name} console error: ${String(item.description).slice(0, 160)} ${item.sourceLocation?.url ?? ''}`,
        );
      }
      const lcp = m['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node;
      if (lcp) console.log(`  ${name} LCP element: ${lcp.snippet?.slice(0, 160)}`);
      const heavy = [...(m['network-requests'].details?.items ?? [])]
        .sort((a, b) => b.transferSize - a.transferSize)
        .slice(0, 6)
        .map((r) => `${r.url.replace(backend.url, '/').slice(0, 70)} ${fmt(r.transferSize / 1024, 0)} KiB`);
      console.log(`  ${name} heaviest requests: ${heavy.join('; ')}`);
      console.log(
        `${name} metrics: FCP ${m['first-contentful-paint'].displayValue}, LCP ${m['largest-contentful-paint'].displayValue}, ` +
          `TBT ${m['total-blocking-time'].displayValue}, CLS ${m['cumulative-layout-shift'].displayValue}, SI ${m['speed-index'].displayValue}`,
      );
      // the storefronts' targets: performance at least 98, LCP at most 2.0 s
      lines.push(benchLine(`lighthouse_${name}_performance`, score(lhr, 'performance') / 98, '>=1'));
      lines.push(
        benchLine(`lighthouse_${name}_lcp`, m['largest-contentful-paint'].numericValue / 2000, '<=1'),
      );
    }
    for (const [name, lhr] of Object.entries(pages)) {
      lines.push(benchLine(`lighthouse_${name}_accessibility`, score(lhr, 'accessibility') / 95, '>=1'));
      lines.push(benchLine(`lighthouse_${name}_best_practices`, score(lhr, 'best-practices') / 95, '>=1'));
    }
  } finally {
    await chrome.stop();
    await backend.stop();
    if (!process.env.KELVANE_BENCH_WEB_DIR) fs.rmSync(webDir, { recursive: true, force: true });
  }
  return lines;
}

if (import.meta.url === `file://${process.argv[1]}`) await runAlone(run);

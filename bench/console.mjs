// Lighthouse accessibility (and best practices) of the staff console at desktop width: the login page by
// navigation, then every page of the side menu as an admin, in snapshot mode after real clicks.
// Runs Debian's chromium found on PATH, never a downloaded browser.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import lighthouse, { snapshot } from 'lighthouse';
import puppeteer from 'puppeteer-core';

import { startChromium } from './lighthouse.mjs';
import { benchLine, ROOT, runAlone, startBackend } from './lib.mjs';

/**
 * Passed both to the login page's navigation and to the snapshots. Lighthouse demands that
 * `formFactor` and `screenEmulation.mobile` agree, so change them together.
 */
const DESKTOP = {
  formFactor: 'desktop',
  screenEmulation: { mobile: false, width: 1280, height: 800, deviceScaleFactor: 1, disabled: false },
};
const CONFIG = {
  extends: 'lighthouse:default',
  settings: { onlyCategories: ['accessibility', 'best-practices'] },
};
/**
 * Each entry must equal the menu item's text and the page's `h1`, and is also the report's key.
 * The order matters: a smoke run takes the first three, and the position numbers the saved files.
 */
const PAGES = [
  '概览',
  '订单',
  '退款',
  '门店',
  '商品与菜品',
  '优惠券',
  '发票',
  '提现',
  '消息与公告',
  '意见反馈',
  '崩溃报告',
  '版本发布',
  '客户查询',
  '操作日志',
  '员工账号',
];

/**
 * A missing category or a null score counts as 0, so an audit that failed to run drags the lowest
 * figure down instead of disappearing.
 */
const score = (lhr, id) => Math.round((lhr.categories[id]?.score ?? 0) * 100);

/**
 * Only prints. Audits of weight 0 don't affect the category's score and a null score means there
 * was nothing to grade, so both are left out.
 */
function failures(name, lhr) {
  for (const cat of Object.values(lhr.categories))
    for (const ref of cat.auditRefs) {
      const a = lhr.audits[ref.id];
      if (ref.weight > 0 && a.score !== null && a.score < 1)
        console.log(`  ${name} ${cat.id}: ${a.id} ${a.score} — ${a.title}`);
    }
}

/** Waits until the console's page shows `title` as its heading and nothing is loading. */
async function settled(page, title) {
  // The function runs inside the browser and can't see this module's variables, hence `title` is
  // handed over as an argument.
  await page.waitForFunction(
    (t) =>
      [...document.querySelectorAll('h1')].some((h) => h.textContent === t) &&
      !document.querySelector('.ant-spin-spinning, .ant-skeleton-active, .ant-btn-loading'),
    { timeout: 60_000 },
    title,
  );
  // antd's entrance motions
  await page.waitForFunction(() => !document.getAnimations().some((a) => a.playState === 'running'), {
    timeout: 10_000,
  });
}

/**
 * Finds the input through its label's `for`, waiting until such a label is there. The match is
 * exact, so 新密码 doesn't also hit 再次输入新密码.
 */
async function fill(page, label, text) {
  const id = await page.waitForFunction(
    (l) => [...document.querySelectorAll('label')].find((e) => e.textContent === l)?.htmlFor,
    { timeout: 60_000 },
    label,
  );
  await page.type(`#${await id.jsonValue()}`, text);
}

/**
 * Whitespace is stripped before comparing because antd puts a space between the two characters of
 * a short Chinese button label; `text` itself must therefore contain none.
 */
async function clickText(page, selector, text) {
  const el = await page.waitForFunction(
    (s, t) => [...document.querySelectorAll(s)].find((e) => e.textContent.replace(/\s/g, '') === t),
    { timeout: 60_000 },
    selector,
    text,
  );
  await el.asElement().click();
}

export async function run({ smoke = false } = {}) {
  const consoleDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvane-bench-console-'));
  execFileSync(process.execPath, [path.join(ROOT, 'console', 'build.mjs'), consoleDir], { stdio: 'ignore' });
  const backend = await startBackend(null, { env: { KELVANE_CONSOLE_DIR: consoleDir } });
  const chrome = await startChromium();
  const lines = [];
  try {
    // The account is created in the running backend's own data directory, so the login below finds
    // it.
    const out = execFileSync(
      path.join(ROOT, 'node_modules', '.bin', 'tsx'),
      ['server/ops.ts', 'staff-add', 'bench_admin', 'admin'],
      {
        cwd: ROOT,
        env: { ...process.env, KELVANE_DATA_DIR: backend.dataDir },
      },
    ).toString();
    // The password is taken from the last line the command prints; anything printed after it would
    // break the login.
    const password = out.trim().split('\n').at(-1).trim();
    const reports = {};
    reports.login = (
      await lighthouse(
        `${backend.url}console/`,
        { port: chrome.port, output: 'json', logLevel: 'error', ...DESKTOP },
        CONFIG,
      )
    ).lhr;

    const browser = await puppeteer.connect({
      browserURL: `http://127.0.0.1:${chrome.port}`,
      defaultViewport: null,
    });
    const page = await browser.newPage();
    // generous for a machine busy with other work
    page.setDefaultTimeout(60_000);
    page.setDefaultNavigationTimeout(60_000);
    await page.setViewport({ width: 1280, height: 800 });
    await page.goto(`${backend.url}console/`);
    await fill(page, '账号', 'bench_admin');
    await fill(page, '密码', password);
    await clickText(page, 'button', '登录');
    // The first login leads to a password change, which must be completed before the side menu can
    // be used.
    await fill(page, '当前密码', password);
    await fill(page, '新密码', 'Kv-运营-2027-长密码');
    await fill(page, '再次输入新密码', 'Kv-运营-2027-长密码');
    await clickText(page, 'button', '确定');
    for (const title of smoke ? PAGES.slice(0, 3) : PAGES) {
      await clickText(page, '[role="menuitem"]', title);
      await settled(page, title);
      // A snapshot grades the page as it stands, without reloading it, so it must come after
      // `settled`.
      reports[title] = (await snapshot(page, { config: CONFIG, flags: DESKTOP })).lhr;
    }
    // Disconnecting leaves Chromium running; `chrome.stop()` ends it.
    await browser.disconnect();

    const keep = process.env.KELVANE_BENCH_LHR_DIR;
    for (const [name, lhr] of Object.entries(reports)) {
      console.log(
        `console ${name} (${lhr.gatherMode}): accessibility ${score(lhr, 'accessibility')}, best practices ${score(lhr, 'best-practices')}`,
      );
      failures(name, lhr);
      if (keep) {
        fs.mkdirSync(keep, { recursive: true });
        // The login report isn't in `PAGES`, so `indexOf` gives -1 and its file is number 0; 概览
        // becomes 1.
        fs.writeFileSync(path.join(keep, `console-${PAGES.indexOf(name) + 1}.json`), JSON.stringify(lhr));
      }
    }
    // one figure per page: the lowest accessibility score among them against 95, and each page's own
    const worst = Math.min(...Object.values(reports).map((l) => score(l, 'accessibility')));
    // A lowest score of 95 gives exactly 1 and meets the bound; 90 gives about 0.947 and misses
    // it.
    lines.push(benchLine('console_accessibility_lowest', worst / 95, '>=1'));
    const worstBp = Math.min(...Object.values(reports).map((l) => score(l, 'best-practices')));
    lines.push(benchLine('console_best_practices_lowest', worstBp / 95, '>=1'));
  } finally {
    await chrome.stop();
    await backend.stop();
    fs.rmSync(consoleDir, { recursive: true, force: true });
  }
  return lines;
}

if (import.meta.url === `file://${process.argv[1]}`) await runAlone(run);

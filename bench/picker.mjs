// The laundry item picker in Chromium with 2,000 goods against 20 goods, same build, same run:
// (a) time from a tap on a plus button to the updated bottom bar (a tap must not redraw the whole list),
// (b) time from opening the picker to its first goods row on screen.
import fs from 'node:fs';
import path from 'node:path';

import { DatabaseSync } from 'node:sqlite';

import { benchLine, buildWeb, fmt, launchChromium, median, runAlone, startBackend } from './lib.mjs';

function seedGoods(dataDir) {
  const db = new DatabaseSync(path.join(dataDir, 'kelvane.db'));
  try {
    db.exec('PRAGMA busy_timeout = 5000');
    const insert = db.prepare(
      `INSERT INTO goods (type, section, section_sort, name, img, sale, favorite, money, sort)
       VALUES (?, ?, ?, ?, 'assets/albums/goods_shirt.png', '月售1', '好评99%', ?, ?)`,
    );
    db.exec('BEGIN');
    db.prepare('DELETE FROM goods').run();
    // type 1: 2,000 goods in 20 sections; type 3: 20 goods in 2 sections
    for (let i = 0; i < 2000; i++)
      insert.run(1, `分类${Math.floor(i / 100) + 1}`, Math.floor(i / 100), `大件${i}`, 1500 + i, i);
    for (let i = 0; i < 20; i++)
      insert.run(3, `分类${Math.floor(i / 10) + 1}`, Math.floor(i / 10), `小件${i}`, 1500 + i, i);
    db.exec('COMMIT');
  } finally {
    db.close();
  }
}

/**
 * Opens the picker from the storefront; the time from the tap to the moment its first plus button is in
 * the document, stamped in the page itself: the driver's own polling for an element (20, 50, 100 ms
 * apart) would round the figure up to its next poll.
 */
async function openPicker(page, url, header, firstPlus) {
  await page.goto(url);
  await page.getByRole('button', { name: '洗衣', exact: true }).click();
  const head = page.getByRole('button', { name: header, exact: true });
  await head.waitFor();
  await page.evaluate((label) => {
    window.__pickerShown = 0;
    const shown = () => document.querySelector(`[aria-label="${label}"]`);
    const obs = new MutationObserver(() => {
      if (shown()) {
        window.__pickerShown = performance.now();
        obs.disconnect();
      }
    });
    obs.observe(document, { childList: true, subtree: true });
    // the finger's touch of the header starts the clock
    document.addEventListener('pointerdown', () => (window.__pickerTapped = performance.now()), {
      capture: true,
      once: true,
    });
  }, firstPlus);
  await head.click();
  await page.getByRole('button', { name: firstPlus, exact: true }).waitFor();
  return page.evaluate(() => window.__pickerShown - window.__pickerTapped);
}

/** In the page: press the plus button and resolve when the bar's text has changed. */
async function tapLatency(page, label) {
  // Timed inside the page, so the driver's round trips are not part of the figure.
  return page.evaluate(
    (label) =>
      new Promise((resolve, reject) => {
        const bar = document.querySelector('[data-testid="laundry-bar-text"]');
        const plus = document.querySelector(`[aria-label="${label}"]`);
        if (!bar || !plus) return reject(new Error('picker not shown'));
        const before = bar.textContent;
        const t0 = performance.now();
        const check = () => {
          if (bar.textContent !== before) resolve(performance.now() - t0);
          else if (performance.now() - t0 > 5000) reject(new Error('bar did not change'));
          else requestAnimationFrame(check);
        };
        // The first check follows the click directly and catches a synchronous update; later ones
        // run once per frame, so slower updates are measured to about a frame.
        plus.click();
        check();
      }),
    label,
  );
}

export async function run({ smoke = false } = {}) {
  const TAPS = smoke ? 4 : 25;
  const OPENS = smoke ? 2 : 15;
  const webDir = process.env.KELVANE_BENCH_WEB_DIR ?? buildWeb();
  const backend = await startBackend(webDir);
  const browser = await launchChromium();
  try {
    seedGoods(backend.dataDir);
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    // A returning customer: the privacy terms were agreed to at an earlier start.
    await context.addInitScript(() => window.localStorage.setItem('privacy_consent', '1'));
    const page = await context.newPage();
    const cases = {
      large: { header: '洗衣服务分类 更多', plus: '增加大件0' },
      small: { header: '奢侈精品养护 更多', plus: '增加小件0' },
    };
    const open = { large: [], small: [] };
    const tap = { large: [], small: [] };
    for (let round = 0; round < OPENS; round++) {
      for (const name of round % 2 ? ['small', 'large'] : ['large', 'small']) {
        const c = cases[name];
        open[name].push(await openPicker(page, backend.url, c.header, c.plus));
        if (round === 0) {
          for (let i = 0; i < 3; i++) await tapLatency(page, c.plus); // warm-up
        }
        for (let i = 0; i < Math.ceil(TAPS / OPENS); i++) tap[name].push(await tapLatency(page, c.plus));
      }
    }
    const m = (xs) => median(xs);
    console.log(
      `first render: 2,000 goods ${fmt(m(open.large), 0)} ms, 20 goods ${fmt(m(open.small), 0)} ms (median of ${OPENS})`,
    );
    console.log(
      `plus tap to bar: 2,000 goods ${fmt(m(tap.large))} ms, 20 goods ${fmt(m(tap.small))} ms (median of ${tap.large.length})`,
    );
    await context.close();
    return [
      benchLine('picker_tap_2000_vs_20', m(tap.large) / m(tap.small), '<=1.2'),
      benchLine('picker_first_render_2000_vs_20', m(open.large) / m(open.small), '<=1.2'),
    ];
  } finally {
    await browser.close();
    await backend.stop();
    if (!process.env.KELVANE_BENCH_WEB_DIR) fs.rmSync(webDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runAlone(run);

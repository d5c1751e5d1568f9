// Opens and closes every screen many times in Chromium with real taps (a development build, whose App
// lets the page read the event bus), then compares live timers, bus listeners and the heap after
// garbage collection with where they stood after one warm-up round.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { register as registerCjs } from 'tsx/cjs/api';
import { register as registerEsm } from 'tsx/esm/api';

import { benchLine, buildWeb, fmt, ROOT, runAlone } from './lib.mjs';

registerCjs();
registerEsm();

// Counts the timers that are set and neither fired nor cleared, before the app's own code runs.
const TIMER_PROBE = () => {
  const live = new Map(); // id → where it was set, for the report
  const where = () => (new Error().stack ?? '').split('\n').slice(2, 5).join(' | ');
  const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
  window.setTimeout = function (fn, ms, ...args) {
    const id = st.call(
      window,
      function (...x) {
        live.delete(id);
        if (typeof fn === 'function') return fn.apply(this, x);
      },
      ms,
      ...args,
    );
    live.set(id, `timeout ${ms}ms ${where()}`);
    return id;
  };
  window.setInterval = function (fn, ms, ...args) {
    const id = si.call(window, fn, ms, ...args);
    live.set(id, `interval ${ms}ms ${where()}`);
    return id;
  };
  window.clearTimeout = (id) => {
    live.delete(id);
    ct.call(window, id);
  };
  window.clearInterval = (id) => {
    live.delete(id);
    ci.call(window, id);
  };
  window.__liveTimers = () => live.size;
  window.__liveTimerSites = () => [...live.values()];
  // deferred work about to run (a toast's end, a scroll's debounce), not held
  window.__shortTimeouts = () =>
    [...live.values()].filter((v) => /^timeout (\d+)ms/.exec(v)?.[1] <= 5000).length;
};

// Screens whose opening changes the customer's data for good are opened once only.
const ONCE = new Set(['PaySuccessPage']);

/** The screens on the stack (each has one title, a bare h1 on the web) and the title on top. */
async function stackState(page) {
  return page.evaluate(() => {
    const all = [...document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')];
    const shown = all.filter((e) => e.getClientRects().length);
    return `${all.length}:${shown.at(-1)?.textContent ?? ''}`;
  });
}

async function waitStackState(page, state) {
  await page.waitForFunction(
    (want) => {
      const all = [...document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')];
      const shown = all.filter((e) => e.getClientRects().length);
      return `${all.length}:${shown.at(-1)?.textContent ?? ''}` === want;
    },
    state,
    { timeout: 15_000 },
  );
}

// React's development build records a user-timing measure for most component renders (its tracks in the
// browser's performance panel) and never clears them; the browser keeps every one. Only measures on
// React's own tracks go, so a measure the app made itself would still count.
const REACT_TIMINGS_DROP = () => {
  const reactOnly = new Map(); // name → whether every measure of that name is on React's tracks
  for (const e of performance.getEntriesByType('measure')) {
    const d = e.detail?.devtools;
    const react = d?.track === 'Components ⚛' || d?.trackGroup === 'Scheduler ⚛';
    reactOnly.set(e.name, (reactOnly.get(e.name) ?? true) && react);
  }
  let dropped = 0;
  for (const [name, react] of reactOnly) {
    if (!react) continue;
    dropped += performance.getEntriesByName(name, 'measure').length;
    performance.clearMeasures(name);
  }
  return dropped;
};
let reactTimingsDropped = 0;

/** Drops what the development build and the inspector keep for their own use, not the app. */
async function dropBookkeeping(page, cdp) {
  // The inspector keeps every console message's arguments while a protocol client listens (playwright
  // does); the development build logs each request, so without this the log would pass for a leak.
  await cdp.send('Runtime.discardConsoleEntries');
  reactTimingsDropped += await page.evaluate(REACT_TIMINGS_DROP);
}

/** Waits until the app is idle: its requests answered, no toast shown, the screen still, short timeouts run. */
async function settle(harness, page) {
  await harness.requestsDone(page);
  await page.waitForFunction(() => !document.querySelector('[data-testid^="toast-"]'), null, {
    timeout: 15_000,
  });
  await harness.atRest(page);
  // What is left after this is held on purpose or leaked: a timeout that never comes due is counted.
  await page
    .waitForFunction(() => window.__shortTimeouts() === 0, null, { timeout: 10_000 })
    .catch(() => undefined);
}

async function figures(harness, page, cdp) {
  await settle(harness, page);
  await dropBookkeeping(page, cdp);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { timers, listeners } = await page.evaluate(() => ({
    timers: window.__liveTimers(),
    listeners: window.__kelvaneAudit?.listenerCount() ?? -1,
  }));
  return { heap: usedSize, timers, listeners };
}

// Heap snapshot nodes that are not the app's: compiled code, which grows as functions get hot, and the
// browser's own timing and inspector buffers (one entry per request, layout shift or long task, bounded by it).
const NOT_APP =
  /^(system \/|blink::|LayoutShift|LargestContentfulPaint|InteractionContentfulPaint|PerformanceResourceTiming|PerformanceEventTiming|PerformancePaintTiming|PerformanceNavigationTiming|PerformanceLongAnimationFrameTiming|PerformanceScriptTiming|PerformanceLongTaskTiming|TaskAttributionTiming|DOMRectReadOnly)/;

/** Bytes held after garbage collection, split into the app's objects, compiled code and the browser's buffers. */
async function heapParts(page, cdp) {
  await dropBookkeeping(page, cdp);
  await cdp.send('HeapProfiler.collectGarbage');
  let json = '';
  const onChunk = (e) => (json += e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes, strings } = JSON.parse(json);
  const width = snapshot.meta.node_fields.length;
  const types = snapshot.meta.node_types[0];
  const parts = { app: 0, code: 0, browser: 0 };
  for (let i = 0; i < nodes.length; i += width) {
    const type = types[nodes[i]];
    const size = nodes[i + 3];
    if (type === 'code') parts.code += size;
    else if (type === 'native' && NOT_APP.test(strings[nodes[i + 1]])) parts.browser += size;
    else parts.app += size;
  }
  return parts;
}

const mib = (n) => fmt(n / 1048576, 2);

/** The error with what the page showed when it struck: a screenshot's path and the app's own errors. */
async function explained(error, context) {
  if (!context) return error;
  const shot = path.join(os.tmpdir(), `kelvane-leaks-failure-${Date.now()}.png`);
  const saved = await context.page.screenshot({ path: shot }).then(
    () => true,
    () => false,
  );
  const errors = [...new Set(context.appErrors)].slice(-3);
  const first = String(error?.message ?? error).split('\n')[0];
  const more = [saved ? `screenshot ${shot}` : '', errors.length ? `the app: ${errors.join('; ')}` : '']
    .filter(Boolean)
    .join('; ');
  const e = new Error(more ? `${first} (${more})` : first, { cause: error });
  return e;
}

/** Walks to the screen's parent, then opens and closes the screen `cycles` times. */
async function cycle(audit, harness, page, visit, who, cycles) {
  const { reach, tap, leave } = audit;
  const last = visit.steps.at(-1);
  const parent = { ...visit, steps: visit.steps.slice(0, -1), heading: /./, ready: undefined };
  // Every journey starts on the home tab with nothing pushed.
  await leave(page);
  await tap(page, 'Kelvane');
  await page.getByRole('heading', { name: 'Kelvane', exact: true }).last().waitFor();
  await reach(page, parent, who);
  let closed = '';
  for (let i = 0; i < cycles; i++) {
    if (typeof last === 'function') await last(page, who);
    else await tap(page, last);
    await page
      .getByRole('heading', { name: visit.heading, exact: typeof visit.heading === 'string' })
      .last()
      .waitFor();
    if (visit.ready) await page.getByRole('button', { name: visit.ready, exact: true }).last().waitFor();
    if (visit.steps.length === 1 && typeof last === 'string' && ['订单', '我的'].includes(last)) {
      await tap(page, 'Kelvane'); // a tab closes by showing another tab
    } else {
      await page.getByRole('button', { name: '返回', exact: true }).last().click();
    }
    if (i === 0) {
      // What closing looks like once it is over: the stack one screen shorter, the screen below on top.
      await harness.atRest(page);
      closed = await stackState(page);
    } else {
      await waitStackState(page, closed);
    }
  }
  await leave(page);
}

export async function run({ smoke = false } = {}) {
  const cycles = Math.max(1, Math.min(500, Number(process.env.KELVANE_LEAK_CYCLES ?? (smoke ? 2 : 100))));
  const webDir = process.env.KELVANE_BENCH_DEV_WEB_DIR ?? buildWeb({}, ['--dev']);
  process.env.KELVANE_E2E_WEB_DIR = webDir;
  // The journeys are TypeScript modules of the e2e folder (CommonJS there): their exports come as `default`.
  const load = async (file) => {
    const m = await import(path.join(ROOT, 'e2e', file));
    return m.default ?? m;
  };
  const audit = await load('audit.ts');
  const harness = await load('harness.ts');
  const stack = await harness.startStack();
  let failureContext = null;
  try {
    const who = await audit.richCustomer(stack, '13500000902');
    // A development build loads the screens it splits off by fetch and eval, which the backend's policy forbids.
    const page = await audit.appAs(stack, who, { bypassCsp: true });
    const appErrors = [];
    page.on('pageerror', (e) => appErrors.push(String(e).split('\n')[0]));
    page.on('console', (m) => {
      if (/\[kelvane\].*fail/.test(m.text())) appErrors.push(m.text().split('\n')[0]);
    });
    failureContext = { page, appErrors };
    await page.context().addInitScript(TIMER_PROBE);
    // The development runtime talks to its bundler over these sockets, which the backend does not serve:
    // once they fail it reloads the page on the first screen loaded on demand, and while they are still
    // connecting it queues every console message. A stand-in that opens and drops what it gets.
    await page.context().routeWebSocket(/\/(hot|message)$/, () => {});
    await page.reload();
    await page.getByTestId('tab-home').waitFor();
    const cdp = await page.context().newCDPSession(page);
    const registered = new Set(audit.registeredScreens());
    // KELVANE_LEAK_ONLY=A,B limits the run to some screens, to see whether a growth follows the cycles.
    const only = (process.env.KELVANE_LEAK_ONLY ?? '').split(',').filter(Boolean);
    const visits = audit.VISITS.filter(
      (v) =>
        !v.loggedOut &&
        v.steps.length > 0 &&
        registered.has(v.screen) &&
        (only.length === 0 || only.includes(v.screen)),
    );
    const repeated = visits.filter((v) => !ONCE.has(v.screen));

    // Warm-up: every screen once, so that code and pictures loaded on first use count as the start.
    for (const v of repeated) await cycle(audit, harness, page, v, who, 1);
    const start = await figures(harness, page, cdp);
    const startParts = await heapParts(page, cdp);
    console.log(
      `leaks start: heap ${fmt(start.heap / 1048576, 1)} MiB, ${start.timers} live timers, ${start.listeners} bus listeners`,
    );
    const rows = [];
    const t0 = performance.now();
    for (const v of visits) {
      const before = await page.evaluate(() => window.__kelvaneAudit?.listenerCount() ?? -1);
      await cycle(audit, harness, page, v, who, ONCE.has(v.screen) ? 1 : cycles);
      const after = await figures(harness, page, cdp);
      rows.push({
        screen: v.screen,
        listeners: after.listeners - before,
        timers: after.timers - start.timers,
      });
      console.log(`  ${v.screen}: heap ${fmt(after.heap / 1048576, 2)} MiB after its cycles`);
      if (after.listeners !== before || after.timers > start.timers) {
        console.log(
          `  ${v.screen}: listeners ${before} → ${after.listeners}, timers ${start.timers} → ${after.timers}`,
        );
        for (const site of await page.evaluate(() => window.__liveTimerSites()))
          console.log(`    live ${site.slice(0, 260)}`);
      }
    }
    const end = await figures(harness, page, cdp);
    const endParts = await heapParts(page, cdp);
    const heapRatio = end.heap / start.heap;
    const appRatio = endParts.app / startParts.app;
    console.log(
      `heap snapshot start → end: app objects ${mib(startParts.app)} → ${mib(endParts.app)} MiB (×${fmt(appRatio, 3)}), ` +
        `compiled code ${mib(startParts.code)} → ${mib(endParts.code)} MiB, browser buffers ${mib(startParts.browser)} → ${mib(endParts.browser)} MiB`,
    );
    console.log(`  React's development timings dropped before the figures: ${reactTimingsDropped} measures`);
    console.log(
      `leaks end after ${cycles}× each of ${repeated.length} screens (${fmt((performance.now() - t0) / 1000, 0)} s): ` +
        `heap ${fmt(end.heap / 1048576, 1)} MiB (×${fmt(heapRatio, 3)}), ${end.timers} live timers, ${end.listeners} bus listeners`,
    );
    const leakedScreens = rows.filter((r) => r.listeners > 0 || r.timers > 0).map((r) => r.screen);
    if (leakedScreens.length) console.log(`  screens leaving something behind: ${leakedScreens.join(', ')}`);
    return [
      // The app's own objects: the whole heap also counts code compiled while the cycles ran.
      benchLine('leaks_heap_after_gc', appRatio, '<=1.1'),
      benchLine('leaks_timers_left', end.timers - start.timers, '<=0'),
      benchLine('leaks_listeners_left', end.listeners - start.listeners, '<=0'),
    ];
  } catch (e) {
    throw await explained(e, failureContext);
  } finally {
    await harness.closeBrowser();
    await stack.stop();
    if (!process.env.KELVANE_BENCH_DEV_WEB_DIR) fs.rmSync(webDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runAlone(run);

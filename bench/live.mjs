// The live channel's figures: what 2,000 idle channels cost one instance in memory, and how soon an
// order's stage change reaches the customer's channel when the changes (100 a second) and the channels
// are spread over three PostgreSQL instances, from the change's commit to the event's arrival.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { tsImport } from 'tsx/esm/api';

import { benchLine, fmt, runAlone, startBackend } from './lib.mjs';

const IDLE_CHANNELS = 2000;
const IDLE_MB_TARGET = 200;
const CHANGES_PER_S = 100;
const P99_TARGET_MS = 500;
const PG_INSTANCES = 3;
// The bench opens every channel from loopback: one address, so its cap is lifted here.
const SERVER_ENV = { KELVANE_LIVE_PER_ADDRESS: '100000', KELVANE_LOG_LEVEL: 'warn' };

const rssMb = (pid) => {
  const m = /VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : NaN;
};

/** Customers with a logged-in session and one paid order each, written straight into the database. */
async function seedCustomers(db, n) {
  const out = [];
  const now = Date.now();
  await db.transaction(async (tx) => {
    for (let i = 0; i < n; i++) {
      const phone = `137${String(i).padStart(8, '0')}`;
      const u = await tx.get(
        'INSERT INTO users (phone, username, created_at, wallet_balance, promot_balance) VALUES (?, ?, ?, 0, 0) RETURNING id',
        phone,
        '',
        now,
      );
      const sessid = crypto.randomBytes(32).toString('hex');
      await tx.run(
        'INSERT INTO sessions (id, user_id, created_at, last_seen_at) VALUES (?, ?, ?, ?)',
        sessid,
        u.id,
        now,
        now,
      );
      const orderid = `L${now}${String(i).padStart(6, '0')}`;
      const o = await tx.get(
        `INSERT INTO orders (orderid, user_id, biz_type, goods_count, total_price, final_price, pay_status,
             free_threshold, address_txt, get_time, remark, created_at)
           VALUES (?, ?, 1, 1, 1000, 1000, 2, 4900, '', ?, '', ?) RETURNING id`,
        orderid,
        u.id,
        now,
        now,
      );
      out.push({ userId: u.id, sessid, orderId: o.id, orderid, stage: 'wait_get' });
    }
  });
  return out;
}

/** Opens a channel and resolves once the server has taken it; `onEvent` hears what comes after. */
function openChannel(baseUrl, sessid, onEvent = () => {}) {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${baseUrl.replace(/^http/, 'ws')}live`);
    ws.onopen = () => ws.send(JSON.stringify({ type: 'hello', sessid }));
    ws.onerror = () => reject(new Error('a live channel did not open'));
    ws.onmessage = (e) => {
      const m = JSON.parse(String(e.data));
      if (m.type === 'ready') resolve(ws);
      else if (m.type === 'refused') reject(new Error(`a live channel was refused: ${m.msg}`));
      else onEvent(m);
    };
  });
}

async function inBatches(items, size, f) {
  const out = [];
  for (let i = 0; i < items.length; i += size)
    out.push(...(await Promise.all(items.slice(i, i + size).map(f))));
  return out;
}

async function idleMemory(channels) {
  const { openDatabase } = await tsImport('../server/db/index.ts', import.meta.url);
  const backend = await startBackend(undefined, { env: SERVER_ENV });
  const sockets = [];
  try {
    const db = await openDatabase(path.join(backend.dataDir, 'kelvane.db'));
    const customers = await seedCustomers(db, channels);
    await db.close();
    // Warmed up first (one channel, a few requests), so that the figure is the channels' own.
    const warm = await openChannel(backend.url, customers[0].sessid);
    warm.close();
    global.gc?.();
    await new Promise((r) => setTimeout(r, 500));
    const before = rssMb(backend.child.pid);
    sockets.push(...(await inBatches(customers, 100, (c) => openChannel(backend.url, c.sessid))));
    await new Promise((r) => setTimeout(r, 1000));
    const after = rssMb(backend.child.pid);
    const mb = after - before;
    console.log(
      `live idle: ${sockets.length} channels, server RSS ${fmt(before, 0)} → ${fmt(after, 0)} MB (+${fmt(mb, 1)} MB, ${fmt((mb * 1024) / sockets.length, 1)} kB each)`,
    );
    return (mb * IDLE_CHANNELS) / sockets.length;
  } finally {
    for (const s of sockets) s.close();
    await backend.stop();
  }
}

async function stageLatency(customersN, seconds) {
  const { findPgBindir, startPgCluster } = await tsImport('../server/testing/pgCluster.ts', import.meta.url);
  if (!findPgBindir()) {
    console.log('live postgresql: no PostgreSQL binaries here (install postgresql); not measured');
    return null;
  }
  const { openDatabase } = await tsImport('../server/db/index.ts', import.meta.url);
  const { moveStage } = await tsImport('../server/domain/orderflow/orders.ts', import.meta.url);
  const pg = await startPgCluster({ database: 'kelvane_live_bench' });
  const backends = [];
  const sockets = [];
  let db;
  try {
    backends.push(
      ...(await Promise.all(
        Array.from({ length: PG_INSTANCES }, () =>
          startBackend(undefined, { env: { ...SERVER_ENV, KELVANE_DATABASE_URL: pg.url } }),
        ),
      )),
    );
    // The operator's side: the domain's own stage change, committed from another process.
    db = await openDatabase(pg.url, { poolSize: 20 });
    const customers = await seedCustomers(db, customersN);
    // One change of an order is under way at a time: its commit time, until its event is heard.
    const committedAt = new Map();
    const heardEarly = new Set();
    const latencies = [];
    const byOrder = new Map(customers.map((c) => [c.orderid, c]));
    sockets.push(
      ...(await inBatches(customers, 50, (c) =>
        openChannel(backends[c.userId % PG_INSTANCES].url, c.sessid, (m) => {
          if (m.type !== 'order' || !byOrder.has(m.id)) return;
          const now = performance.now();
          const at = committedAt.get(m.id);
          if (at === undefined) heardEarly.add(m.id);
          else {
            committedAt.delete(m.id);
            latencies.push(now - at);
          }
        }),
      )),
    );
    const total = CHANGES_PER_S * seconds;
    const started = performance.now();
    const pending = [];
    for (let k = 0; k < total; k++) {
      const due = started + (k * 1000) / CHANGES_PER_S;
      const wait = due - performance.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      const c = customers[k % customers.length];
      const from = c.stage;
      const to = from === 'wait_get' ? 'getting' : 'wait_get';
      c.stage = to;
      pending.push(
        db
          .transaction((tx) => moveStage(tx, c.orderId, from, to))
          .then((moved) => {
            if (!moved) throw new Error('a stage change did not apply');
            // Heard before the commit's answer came back: counted as no delay at all.
            if (heardEarly.delete(c.orderid)) latencies.push(0);
            else committedAt.set(c.orderid, performance.now());
          }),
      );
      // One customer's changes stay in order: the next of the same order waits for this one.
      if ((k + 1) % customers.length === 0) await Promise.all(pending.splice(0));
    }
    await Promise.all(pending);
    const deadline = performance.now() + 10_000;
    while (latencies.length < total && performance.now() < deadline)
      await new Promise((r) => setTimeout(r, 50));
    const rate = total / ((performance.now() - started) / 1000);
    const sorted = [...latencies].sort((a, b) => a - b);
    const p = (q) => sorted[Math.min(sorted.length - 1, Math.floor((q / 100) * sorted.length))] ?? Infinity;
    console.log(
      `live postgresql ×${PG_INSTANCES}: ${total} stage changes (${fmt(rate, 0)}/s offered ${CHANGES_PER_S}/s), ${latencies.length} heard; commit → client ms: p50 ${fmt(p(50), 1)}, p99 ${fmt(p(99), 1)}, max ${fmt(sorted.at(-1) ?? 0, 1)}`,
    );
    const missed = total - latencies.length;
    return { p99: missed > 0 ? Infinity : p(99), missed };
  } finally {
    for (const s of sockets) s.close();
    await db?.close();
    await Promise.all(backends.map((b) => b.stop()));
    await pg.destroy();
  }
}

export async function run({ smoke = false } = {}) {
  const idleMb = await idleMemory(smoke ? 200 : IDLE_CHANNELS);
  const lat = await stageLatency(smoke ? 30 : 300, smoke ? 2 : 20);
  return [
    benchLine('live_idle_2000_memory_mb', idleMb / IDLE_MB_TARGET, '<=1'),
    // (not measured without PostgreSQL: no figure to pass)
    benchLine('live_pg3_stage_p99_ms', lat ? lat.p99 / P99_TARGET_MS : Infinity, '<=1'),
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) await runAlone(run);

// Simulated customers on loopback, each running the laundry order journey over and over for a fixed
// time against the reference backend: every failed request is counted, latencies are reported. Once on
// one instance with its SQLite file, once on three instances sharing one PostgreSQL database (requests
// spread over them in turn), and the two compared.
import { tsImport } from 'tsx/esm/api';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

import { benchLine, fmt, runAlone, startBackend } from './lib.mjs';
import {
  Customer,
  FailedRequest,
  goodsIn,
  openOutbox,
  openPgOutbox,
  phoneOf,
  pickupTime,
  servedActions,
} from './support/customer.mjs';

// Hard bounds, whatever the environment asks for.
const MAX_CUSTOMERS = 200;
const MAX_SECONDS = 120;

const JOURNEY = {
  goods: 'm=good&a=getList',
  fee: 'm=settings&a=transfer_fee',
  addresses: 'm=address&a=getmylist',
  addAddress: 'm=address&a=add',
  order: 'm=order&a=add_wash',
  walletPay: 'm=walletpay&a=dopay',
  wxPay: 'm=wxpay&a=dopay',
  recharge: 'm=wxpay&a=dopay_charge_wallet',
  detail: 'm=order&a=get_wash_detail',
};

function percentile(sorted, p) {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function journey(c, state) {
  const goods = goodsIn((await c.post(JOURNEY.goods, { type: 1 })).data);
  await c.post(JOURNEY.fee, { type: 1 });
  if (goods.length === 0) throw new Error('no laundry goods seeded');
  let list = (await c.post(JOURNEY.addresses)).data?.list ?? [];
  if (list.length === 0) {
    await c.post(JOURNEY.addAddress, {
      name: '压测',
      sex: '1',
      phone: c.phone,
      // inside the laundry's service area
      province: '福建省',
      city: '福州市',
      district: '鼓楼区',
      detail: '科学城18号',
    });
    list = (await c.post(JOURNEY.addresses)).data?.list ?? [];
  }
  const g = goods[state.n++ % goods.length];
  const placed = await c.post(JOURNEY.order, {
    type: 1,
    address_id: list[0].id,
    cart_list: JSON.stringify([{ ...g, buyNum: 1 + (state.n % 3) }]),
    get_time: pickupTime(),
    remark: '',
    user_coupon_id: 0,
  });
  const { id, orderid, final_price } = placed.data;
  const price = Math.round(Number(final_price) * 100);
  // The wallet when it covers the order, otherwise WeChat Pay through its sandbox.
  if (state.walletFen >= price) {
    await c.post(JOURNEY.walletPay, { orderid });
    state.walletFen -= price;
  } else {
    await c.payByWx(JOURNEY.wxPay, { orderid });
  }
  const detail = await c.post(JOURNEY.detail, { id });
  if (String(detail.data?.pay_status) !== '2') throw new Error(`order ${orderid} not paid after payment`);
  state.journeys++;
}

async function customerRun(base, i, outbox, deadline, stats, phonePrefix) {
  const c = new Customer(base, phoneOf(i, phonePrefix), stats);
  const state = { n: i, walletFen: 0, journeys: 0 };
  try {
    await c.login(outbox);
    // Half the customers top up first, so that both wallet and WeChat payments are under load.
    if (i % 2 === 0) {
      await c.payByWx(JOURNEY.recharge, {
        amount: '500',
        charge_type: '1',
        charge_config_id: '',
        charge_biz_type: '1',
      });
      state.walletFen = 50_000;
    }
    while (Date.now() < deadline) await journey(c, state);
  } catch (e) {
    // Failed requests are counted where they failed; anything else (a wrong answer) is counted here.
    if (!(e instanceof FailedRequest)) stats.failures.push(e.message);
  }
  return state.journeys;
}

// Requests per second one SQLite instance must reach on this benchmark's machine (15 cores; runs there
// gave 1,365 to 1,786 while the machine did other work too).
const SQLITE_RPS_FLOOR = 1300;
// Three instances on one PostgreSQL database against that one SQLite instance.
const PG3_OVER_SQLITE_TARGET = 2.5;
const PG_INSTANCES = 3;
// Every simulated customer logs in from 127.0.0.1: the per-address SMS limit would stop all but 20, the
// limit of its address block all but 100.
const SERVER_ENV = {
  KELVANE_SMS_PER_ADDRESS_HOURLY: '1000000',
  KELVANE_SMS_PER_BLOCK_HOURLY: '1000000',
  KELVANE_SMS_HOURLY: '1000000',
};

const WORKERS = Math.max(1, Math.min(16, Number(process.env.KELVANE_LOAD_WORKERS ?? 4)));

function runWorker(data) {
  return new Promise((resolve, reject) => {
    const w = new Worker(new URL(import.meta.url), { workerData: data });
    w.once('message', resolve);
    w.once('error', reject);
    w.once('exit', (code) => code !== 0 && reject(new Error(`load worker exited with ${code}`)));
  });
}

/** A worker's share: customers `from` … `to` - 1, their latencies, failures and journeys. */
async function workerShare({ bases, outbox: spec, from, to, deadline, phonePrefix }) {
  const outbox = spec.url ? await openPgOutbox(spec.url) : openOutbox(spec.dataDir);
  const stats = { latencies: [], failures: [] };
  try {
    const target = bases.length === 1 ? bases[0] : bases;
    const journeys = await Promise.all(
      Array.from({ length: to - from }, (_, k) =>
        customerRun(target, from + k + 1, outbox, deadline, stats, phonePrefix),
      ),
    );
    return { latencies: Float64Array.from(stats.latencies), failures: stats.failures, journeys };
  } finally {
    outbox.close();
  }
}

/** `customers` simulated customers for `seconds` against the backends at `bases` (in turn, per request). */
async function measure(label, bases, outbox, customers, seconds, phonePrefix) {
  const served = await servedActions(bases[0], Object.values(JOURNEY));
  const missing = Object.values(JOURNEY).filter((a) => !served.has(a));
  if (missing.length) throw new Error(`load ${label}: the backend does not serve ${missing.join(', ')}`);
  const started = performance.now();
  const cpuBefore = process.cpuUsage();
  // One client process tops out near 1,800 requests a second here, below what three instances take: the
  // customers are shared out to worker threads, each with its own event loop.
  const workers = Math.max(1, Math.min(WORKERS, customers));
  const deadline = Date.now() + seconds * 1000;
  const parts = await Promise.all(
    Array.from({ length: workers }, (_, w) => {
      const from = Math.floor((w * customers) / workers);
      const to = Math.floor(((w + 1) * customers) / workers);
      return runWorker({ bases, outbox, from, to, deadline, phonePrefix });
    }),
  );
  const stats = {
    latencies: parts.flatMap((p) => [...p.latencies]),
    failures: parts.flatMap((p) => p.failures),
  };
  const journeys = parts.flatMap((p) => p.journeys);
  const wall = (performance.now() - started) / 1000;
  const cpu = process.cpuUsage(cpuBefore);
  const sorted = stats.latencies.sort((a, b) => a - b);
  const total = sorted.length;
  const done = journeys.reduce((a, b) => a + b, 0);
  const rps = total / wall;
  const p99 = percentile(sorted, 99);
  console.log(
    `load ${label}: ${customers} customers for ${seconds} s (${fmt(wall, 1)} s wall): ${done} journeys, ${total} requests ` +
      `(${fmt(rps, 0)} req/s), ${stats.failures.length} failed`,
  );
  console.log(
    `  latency ms: p50 ${fmt(percentile(sorted, 50), 1)}, p90 ${fmt(percentile(sorted, 90), 1)}, ` +
      `p99 ${fmt(p99, 1)}, max ${fmt(sorted.at(-1) ?? 0, 1)}`,
  );
  // The customers' own share of the machine: a generator that took all its threads' cores would have
  // been measuring itself.
  console.log(
    `  load generator: ${fmt((cpu.user + cpu.system) / 1e6 / wall, 2)} cores over ${workers} worker threads`,
  );
  const kinds = new Map();
  for (const f of stats.failures) kinds.set(f.slice(0, 120), (kinds.get(f.slice(0, 120)) ?? 0) + 1);
  for (const [k, n] of kinds) console.log(`  failed ×${n}: ${k}`);
  return {
    rps,
    p99,
    failed: stats.failures.length,
    firstFailure: stats.failures[0] ?? '',
    failedShare: total ? stats.failures.length / total : 1,
    finishedShare: journeys.filter((n) => n > 0).length / customers,
  };
}

async function sqliteRun(customers, seconds) {
  const backend = await startBackend(undefined, { env: SERVER_ENV });
  if (new URL(backend.url).hostname !== '127.0.0.1') throw new Error('load runs on loopback only');
  try {
    return await measure('sqlite ×1', [backend.url], { dataDir: backend.dataDir }, customers, seconds, '137');
  } finally {
    await backend.stop();
  }
}

/** Three instances on one database of a throwaway cluster of their own, started at once. */
async function postgresRun(customers, seconds) {
  const { findPgBindir, rows, startPgCluster } = await tsImport(
    '../server/testing/pgCluster.ts',
    import.meta.url,
  );
  if (!findPgBindir()) {
    console.log('load postgresql: no PostgreSQL binaries here (install postgresql); not measured');
    return null;
  }
  const pg = await startPgCluster({ database: 'kelvane_bench' });
  const backends = [];
  try {
    backends.push(
      ...(await Promise.all(
        Array.from({ length: PG_INSTANCES }, () =>
          startBackend(undefined, { env: { ...SERVER_ENV, KELVANE_DATABASE_URL: pg.url } }),
        ),
      )),
    );
    const [{ n }] = await rows(
      pg.url,
      "SELECT count(*)::int AS n FROM information_schema.tables WHERE table_name = 'orders'",
    );
    if (n === 0)
      throw new Error('load postgresql: the instances did not set up the KELVANE_DATABASE_URL database');
    return await measure(
      `postgresql ×${PG_INSTANCES}`,
      backends.map((b) => b.url),
      { url: pg.url },
      customers,
      seconds,
      '138',
    );
  } finally {
    await Promise.all(backends.map((b) => b.stop()));
    await pg.destroy();
  }
}

export async function run({ smoke = false } = {}) {
  const customers = Math.min(MAX_CUSTOMERS, Number(process.env.KELVANE_LOAD_CUSTOMERS ?? (smoke ? 20 : 200)));
  const seconds = Math.min(MAX_SECONDS, Number(process.env.KELVANE_LOAD_SECONDS ?? (smoke ? 5 : 60)));
  const lite = await sqliteRun(customers, seconds);
  const pg = await postgresRun(customers, seconds);
  console.log(
    `sqlite ×1: ${lite ? `${fmt(lite.rps, 0)} req/s, p99 ${fmt(lite.p99, 1)} ms` : 'not measured'} ` +
      `(floor ${SQLITE_RPS_FLOOR} req/s)`,
  );
  console.log(
    `postgresql ×${PG_INSTANCES}: ${pg ? `${fmt(pg.rps, 0)} req/s, p99 ${fmt(pg.p99, 1)} ms` : 'not measured'}`,
  );
  const ratio = lite && pg ? pg.rps / lite.rps : 0;
  // The short run carries no figure, but a journey that no longer goes through is a broken benchmark.
  for (const [label, r] of [
    ['sqlite ×1', lite],
    [`postgresql ×${PG_INSTANCES}`, pg],
  ]) {
    if (smoke && r && (r.failed > 0 || r.finishedShare < 1))
      throw new Error(
        `load ${label}: ${r.failed} failed requests (${r.firstFailure || 'customers that never finished'})`,
      );
  }
  console.log(
    `postgresql ×${PG_INSTANCES} over sqlite ×1: ${fmt(ratio, 2)}× req/s (target ≥ ${PG3_OVER_SQLITE_TARGET}×)`,
  );
  return [
    benchLine('load_failed_requests', lite?.failedShare ?? 1, '<=0'),
    benchLine('load_customers_finished', lite?.finishedShare ?? 0, '>=1'),
    benchLine('load_sqlite_rps_over_floor', (lite?.rps ?? 0) / SQLITE_RPS_FLOOR, '>=1'),
    benchLine('load_pg3_failed_requests', pg?.failedShare ?? 1, '<=0'),
    benchLine('load_pg3_customers_finished', pg?.finishedShare ?? 0, '>=1'),
    benchLine('load_pg3_over_sqlite_rps', ratio, `>=${PG3_OVER_SQLITE_TARGET}`),
  ];
}

if (!isMainThread) {
  parentPort.postMessage(await workerShare(workerData));
} else if (import.meta.url === `file://${process.argv[1]}`) {
  await runAlone(run);
}

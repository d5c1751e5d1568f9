// Simulated customers on loopback, each running the laundry order journey over and over for a fixed
// time against the reference backend: every failed request is counted, latencies are reported.
import { benchLine, fmt, startBackend } from './lib.mjs';
import {
  Customer,
  FailedRequest,
  goodsIn,
  openOutbox,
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
      province: '北京',
      city: '北京',
      district: '丰台区',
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

async function customerRun(base, i, outbox, deadline, stats) {
  const c = new Customer(base, phoneOf(i, '137'), stats);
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
    while (performance.now() < deadline) await journey(c, state);
  } catch (e) {
    // Failed requests are counted where they failed; anything else (a wrong answer) is counted here.
    if (!(e instanceof FailedRequest)) stats.failures.push(e.message);
  }
  return state.journeys;
}

export async function run() {
  const customers = Math.min(MAX_CUSTOMERS, Number(process.env.KELVANE_LOAD_CUSTOMERS ?? 200));
  const seconds = Math.min(MAX_SECONDS, Number(process.env.KELVANE_LOAD_SECONDS ?? 60));
  const backend = await startBackend();
  if (new URL(backend.url).hostname !== '127.0.0.1') throw new Error('load runs on loopback only');
  const outbox = openOutbox(backend.dataDir);
  try {
    const served = await servedActions(backend.url, Object.values(JOURNEY));
    const missing = Object.values(JOURNEY).filter((a) => !served.has(a));
    if (missing.length) {
      console.log(`load: the backend does not serve ${missing.join(', ')} yet; journey cannot run`);
      return [benchLine('load_journey_served', served.size / Object.values(JOURNEY).length, '>=1')];
    }
    const stats = { latencies: [], failures: [] };
    const started = performance.now();
    const deadline = started + seconds * 1000;
    const journeys = await Promise.all(
      Array.from({ length: customers }, (_, i) => customerRun(backend.url, i + 1, outbox, deadline, stats)),
    );
    const wall = (performance.now() - started) / 1000;
    const sorted = stats.latencies.sort((a, b) => a - b);
    const total = sorted.length;
    const done = journeys.reduce((a, b) => a + b, 0);
    console.log(
      `load: ${customers} customers for ${seconds} s (${fmt(wall, 1)} s wall): ${done} journeys, ${total} requests ` +
        `(${fmt(total / wall, 0)} req/s), ${stats.failures.length} failed`,
    );
    console.log(
      `latency ms: p50 ${fmt(percentile(sorted, 50), 1)}, p90 ${fmt(percentile(sorted, 90), 1)}, ` +
        `p99 ${fmt(percentile(sorted, 99), 1)}, max ${fmt(sorted.at(-1) ?? 0, 1)}`,
    );
    const kinds = new Map();
    for (const f of stats.failures) kinds.set(f.slice(0, 120), (kinds.get(f.slice(0, 120)) ?? 0) + 1);
    for (const [k, n] of kinds) console.log(`  failed ×${n}: ${k}`);
    return [
      benchLine('load_failed_requests', total ? stats.failures.length / total : 1, '<=0'),
      benchLine('load_customers_finished', journeys.filter((n) => n > 0).length / customers, '>=1'),
    ];
  } finally {
    outbox.close();
    await backend.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const line of await run()) console.log(line);
}

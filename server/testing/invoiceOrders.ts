// Test support: orders for invoicing tests, booked, paid and cancelled through the real endpoints.
import type { Db } from '../db';
import type { TestClient } from './startTestServer';
import { mainlandFormat } from '../lib/time';

const DAY = 24 * 3600 * 1000;

export interface TestOrder {
  id: number;
  orderid: string;
  /** final price in yuan as the booking answered it */
  final_price: string;
}

function ok<T = any>(answer: { status: unknown; msg: string; data: T }, what: string): T {
  if (String(answer.status) !== '1') throw new Error(`${what} failed: ${answer.msg}`);
  return answer.data;
}

/** Adds a delivery address for the customer and gives back its id. */
export async function addAddress(client: TestClient): Promise<number> {
  ok(
    await client.post('m=address&a=add', {
      name: '王小明',
      sex: '1',
      phone: '13900000077',
      province: '福建省',
      city: '福州市',
      district: '仓山区',
      detail: '世纪大道 100 号',
    }),
    'adding an address',
  );
  return Number(ok(await client.post('m=address&a=getmylist'), 'listing addresses').list[0].id);
}

/** The next day at 10:00 in the mainland, as the booking form sends it. */
function tomorrowAtTen(now: number): string {
  return `${mainlandFormat(now + DAY, 'YYYY-MM-DD')} 10:00`;
}

/** A laundry (1) or luxury-care (3) order of goods named in the seeded catalogue, unpaid. */
export async function bookLaundry(
  client: TestClient,
  o: { addressId: number; bizType: 1 | 3; items: [string, number][]; now: number },
): Promise<TestOrder> {
  const sections = ok(await client.post('m=good&a=getList', { type: o.bizType }), 'goods') as {
    data: { id: number; name: string }[];
  }[];
  const goods = sections.flatMap((s) => s.data);
  const cart = o.items.map(([name, buyNum]) => {
    const g = goods.find((x) => x.name === name);
    if (!g) throw new Error(`no goods named ${name}`);
    return { ...g, buyNum };
  });
  const placed = ok(
    await client.post('m=order&a=add_wash', {
      type: o.bizType,
      address_id: o.addressId,
      cart_list: JSON.stringify(cart),
      get_time: tomorrowAtTen(o.now),
      remark: '',
      user_coupon_id: 0,
    }),
    'booking laundry',
  );
  return { id: placed.id, orderid: placed.orderid, final_price: placed.final_price };
}

/** A restaurant order to eat at the shop, unpaid. */
export async function bookFood(
  client: TestClient,
  o: { shopId: number; dishId: number; count: number },
): Promise<TestOrder> {
  const placed = ok(
    await client.post('m=order&a=add_wash', {
      type: 4,
      shop_id: o.shopId,
      serve_way: 'shop',
      cart_list: JSON.stringify([{ id: o.dishId, buyNum: o.count }]),
      remark: '',
      user_coupon_id: 0,
    }),
    'ordering food',
  );
  return { id: placed.id, orderid: placed.orderid, final_price: placed.final_price };
}

/** Pays the order from the customer's wallet, as the app's wallet payment does. */
export async function payOrder(client: TestClient, orderid: string): Promise<void> {
  ok(await client.post('m=walletpay&a=dopay', { orderid }), `wallet payment of ${orderid}`);
}

/** Cancels the order as its customer does. */
export async function cancelOrder(client: TestClient, orderid: string): Promise<void> {
  ok(await client.post('m=order&a=cancel_wash', { orderid }), `cancelling ${orderid}`);
}

/**
 * An order whose final price is zero, which the booking cannot make without a coupon covering all of
 * it: written straight into the orders table as the booking writes its rows.
 */
export async function placeFreeOrder(
  db: Db,
  userId: number,
  now: number,
): Promise<{ id: number; orderid: string }> {
  const orderid = `F${now}${String(userId).padStart(6, '0')}`;
  const r = await db.get<{ id: number }>(
    `INSERT INTO orders (orderid, user_id, biz_type, pay_status, cancel_status, logistic_status, final_price, created_at)
       VALUES (?, ?, 1, 1, 1, 'wait_get', 0, ?) RETURNING id`,
    orderid,
    userId,
    now,
  );
  return { id: r!.id, orderid };
}

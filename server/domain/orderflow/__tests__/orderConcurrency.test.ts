import { startTestServer, type TestClient, type TestServer } from '../../../testing/startTestServer';

// Many customers placing laundry orders and opening their WeChat payments at the same moment: on
// PostgreSQL their new rows share the last index pages of orders, order lines, history and payments,
// and none of them may have to be run again for that (at serializable, two in three were, under load).

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer({ env: { KELVANE_LOG_LEVEL: 'error' } });
});
afterAll(() => s.close());

const CUSTOMERS = 16;
// The test clock starts at 2025-01-15 10:00 on the mainland.
const TOMORROW = '2025-01-16 10:00';

async function customer(shirt: number): Promise<{ c: TestClient; cart: string; addressId: number }> {
  const c = await s.client({ userId: (await s.createUser()).id });
  const r = await c.post('m=address&a=add', {
    name: '张三',
    sex: '1',
    phone: '13800138000',
    province: '福建省',
    city: '福州市',
    district: '鼓楼区',
    detail: '科学城18号',
  });
  expect(r).toMatchObject({ status: 1 });
  return { c, cart: JSON.stringify([{ id: shirt, buyNum: 1 }]), addressId: r.data.id };
}

it('places and opens the payments of many customers at once, each once and without a conflict', async () => {
  const shirt = (await s.db.value<number>("SELECT id FROM goods WHERE name = '衬衫'"))!;
  const all = await Promise.all(Array.from({ length: CUSTOMERS }, () => customer(shirt)));
  const retriesBefore = s.db.retries();

  const placed = await Promise.all(
    all.map(({ c, cart, addressId }) =>
      c.post('m=order&a=add_wash', { type: 1, address_id: addressId, cart_list: cart, get_time: TOMORROW }),
    ),
  );
  expect(placed.filter((a) => a.status !== 1)).toEqual([]);
  const opened = await Promise.all(
    all.map(({ c }, i) => c.post('m=wxpay&a=dopay', { orderid: placed[i].data.orderid })),
  );
  expect(opened.filter((a) => a.status !== 1)).toEqual([]);
  expect(s.db.retries() - retriesBefore).toBe(0);

  const ids = placed.map((p) => Number(p.data.id));
  expect(new Set(ids).size).toBe(CUSTOMERS);
  for (const id of ids) {
    expect(await s.db.value<number>('SELECT count(*) FROM order_goods WHERE order_id = ?', id)).toBe(1);
    expect(await s.db.value<number>('SELECT count(*) FROM order_history WHERE order_id = ?', id)).toBe(1);
    expect(
      await s.db.value<number>(
        "SELECT count(*) FROM payments WHERE kind = 'order' AND ref_id = ? AND status = 'pending'",
        id,
      ),
    ).toBe(1);
  }
});

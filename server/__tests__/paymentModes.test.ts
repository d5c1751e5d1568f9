import { startTestServer } from '../testing/startTestServer';

it.each(['sandbox/wxpay/confirm', 'sandbox/wxpay/order', 'sandbox/alipay/confirm'])(
  'has no %s in live mode',
  async (route) => {
    const s = await startTestServer({ env: { KELVANE_PAYMENTS: 'live' } });
    try {
      const res = await s.fetch(route, { method: 'POST', body: new URLSearchParams({ prepayid: 'x' }) });
      expect(res.status).toBe(404);
    } finally {
      await s.close();
    }
  },
);

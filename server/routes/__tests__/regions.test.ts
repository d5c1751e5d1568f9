/*
 * Fetches the region table from a running server and compares it with the one the address code
 * uses, so that what phones offer and what the server accepts cannot drift apart.
 */
import { answerProblem, REGIONS } from '../../../protocol/answers';
import { regionTable } from '../../domain/addresses/regions';
import { startTestServer, type TestServer } from '../../testing/startTestServer';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

it('serves the region table it checks addresses against, as JSON the phones may keep a day', async () => {
  const res = await s.fetch('assets/regions.json');
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  expect(res.headers.get('cache-control')).toBe('public, max-age=86400');
  const table = (await res.json()) as { name: string; city: { name: string; area: string[] }[] }[];
  // Null means the table fits the protocol's declared shape.
  expect(answerProblem(REGIONS, table)).toBeNull();
  expect(table).toEqual(regionTable());
  const beijing = table.find((p) => p.name === '北京');
  // Beijing appears as a province and again as its own first city, so its districts sit one level
  // down.
  expect(beijing?.city[0]).toEqual(expect.objectContaining({ name: '北京' }));
  expect(beijing?.city[0].area).toContain('丰台区');
  expect(table.map((p) => p.name)).not.toContain('香港特别行政区');
});

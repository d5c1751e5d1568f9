import assert from 'node:assert/strict';
import { test } from 'node:test';

import { multipartFields, openApp, recordRequests, screenshot, stackForFile } from './harness';

const stack = stackForFile();

test('the app starts on its three tabs, switches between them and speaks the backend protocol', async () => {
  const { page, context } = await openApp(stack, { path: '' });
  const requests = recordRequests(page);
  const settled = page.waitForResponse((r) => r.url().includes('m=init&a=get_settings'));
  await page.reload();
  await settled;

  for (const title of ['Kelvane', '订单', '我的']) {
    await page
      .getByRole('tab', { name: title })
      .or(page.getByRole('button', { name: title }))
      .first()
      .waitFor();
  }
  await screenshot(page, 'app-start');

  // The start-up request carries the three client fields after the caller's own and a sessid header.
  const init = requests.find((r) => r.url.includes('m=init&a=get_settings'));
  assert.ok(init, 'start-up settings request was sent');
  assert.deepEqual(
    multipartFields(init.body).map(([k]) => k),
    ['multipartname', 'from_device', 'local_version_code'],
  );
  assert.deepEqual(multipartFields(init.body), [
    ['multipartname', 'te'],
    ['from_device', 'web'],
    ['local_version_code', '2'],
  ]);
  assert.ok('sessid' in init.headers, 'sessid header present');

  // The session id handed out is stored and sent with the next request.
  const token = await page
    .waitForFunction(() => window.localStorage.getItem('token'))
    .then((h) => h.jsonValue());
  assert.match(String(token), /^[0-9a-f]{32,}$/);
  const before = requests.length;
  const again = page.waitForResponse((r) => r.url().includes('m=init&a=get_settings'));
  await page.reload();
  await again;
  const next = requests.slice(before).find((r) => r.url.includes('m=init&a=get_settings'));
  assert.equal(next?.headers.sessid, token);
  assert.equal(await page.evaluate(() => window.localStorage.getItem('official_contact')), '400-860-2715');

  await page.getByText('订单', { exact: true }).last().click();
  await page.getByRole('button', { name: '请登录', exact: true }).waitFor();
  await screenshot(page, 'app-orders-tab');
  await page.getByText('我的', { exact: true }).last().click();
  await page.getByRole('button', { name: '登录', exact: true }).waitFor();
  await screenshot(page, 'app-mine-tab');
  await context.close();
});

test('a backend page opens in the in-app browser with its progress bar, for this session', async () => {
  const { page, context } = await openApp(stack);
  await page.getByText('我的', { exact: true }).last().click();
  await page.getByText('常见问题', { exact: true }).first().click();
  await page.getByRole('heading', { name: '常见问题' }).waitFor();
  // The browser view, with its bar, comes once the page's ticket is in, a moment after the title.
  await page.getByTestId('webview-progress').waitFor({ state: 'attached' });
  const frame = page.frameLocator('[data-testid="webpage-frame"]');
  // The page knows its customer without saying so: no session line, the title comes first.
  await frame.getByRole('heading', { name: '常见问题' }).waitFor();
  const viewer = frame.locator('meta[name="kelvane-viewer"]');
  await viewer.waitFor({ state: 'attached' });
  assert.equal(await viewer.getAttribute('content'), 'known');
  const shown = await frame.locator('body').innerText();
  assert.doesNotMatch(shown, /会话/);
  assert.match(shown.trimStart(), /^常见问题/);
  // The session id itself never appears in the page address.
  const token = await page.evaluate(() => window.localStorage.getItem('token'));
  const src = await page.getByTestId('webpage-frame').getAttribute('src');
  assert.ok(token && src && !src.includes(token));
  assert.match(src, /shortname=faq&ticket=/);
  await screenshot(page, 'app-webpage-faq');
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByText('常见问题', { exact: true }).first().waitFor();
  await context.close();
});

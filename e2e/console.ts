// The staff console as the journeys need it: staff accounts made with the operator command, a desktop
// browser (1280 × 800) on /console/, the login with the first password change, and axe's findings.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { consoleDir, launchBrowser, STEP_TIMEOUT_MS, type AppPage, type Stack } from './harness';

export type Staff = { name: string; password: string };

/** A staff account made by `npm run ops -- staff-add`, which prints its one-time password last. */
export async function staffAccount(stack: Stack, name: string, role: string): Promise<Staff> {
  const out = await stack.ops('staff-add', name, role);
  const password = out.trim().split('\n').at(-1)?.trim() ?? '';
  assert.ok(password.length >= 10, `a one-time password was printed:\n${out}`);
  return { name, password };
}

/** A desktop-sized page on the console, in Chinese, with no session yet. */
export async function openConsole(stack: Stack, where = ''): Promise<AppPage> {
  assert.ok(
    fs.existsSync(path.join(consoleDir(), 'index.html')),
    `no console build at ${consoleDir()}: run the journeys with "npm run test:e2e"`,
  );
  const b = await launchBrowser();
  const context = await b.newContext({
    viewport: { width: 1280, height: 800 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  context.setDefaultTimeout(STEP_TIMEOUT_MS);
  const page = await context.newPage();
  await page.goto(`${stack.url}console/${where}`);
  return { page, context };
}

/** The new password a journey's staff member sets at the first login. */
export const newPasswordOf = (_s: Staff) => 'Kv-运营-2027-长密码';

/**
 * Logs in on the console's login form; at a first login (one-time password) sets the new password the
 * console asks for. Waits until the console shows the staff member's name.
 */
export async function consoleLogin(page: Page, staff: Staff, first = true): Promise<void> {
  await page.getByLabel('账号').fill(staff.name);
  await page.getByLabel('密码', { exact: true }).fill(first ? staff.password : newPasswordOf(staff));
  await page
    .getByRole('button', { name: '登 录' })
    .or(page.getByRole('button', { name: '登录' }))
    .click();
  if (first) {
    await page.getByRole('heading', { name: '设置新密码' }).waitFor();
    await page.getByLabel('当前密码').fill(staff.password);
    await page.getByLabel('新密码', { exact: true }).fill(newPasswordOf(staff));
    await page.getByLabel('再次输入新密码').fill(newPasswordOf(staff));
    await page.getByRole('button', { name: '确定', exact: true }).click();
  }
  await page.getByTestId('staff-name').filter({ hasText: staff.name }).waitFor();
}

/** Opens a page of the side menu and waits for its heading. */
export async function menu(page: Page, title: string): Promise<void> {
  await page.getByRole('menuitem', { name: title }).click();
  await page.getByRole('heading', { level: 1, name: title }).waitFor();
}

/** Waits until no antd spinner, skeleton or busy button shows (closed dialogs keep theirs, unseen). */
export async function loaded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    Array.from(
      document.querySelectorAll(
        '.ant-spin-spinning, .ant-skeleton-active, .ant-btn-loading, [aria-busy="true"]',
      ),
    ).every((e) => e.getClientRects().length === 0),
  );
}

/** The text of the antd message shown last (a refusal's words, a success). */
export async function toast(page: Page, text: string | RegExp): Promise<void> {
  await page.locator('.ant-message-notice').filter({ hasText: text }).first().waitFor();
}

/** Waits until the antd messages have gone (for a screenshot of the page under them). */
export async function noMessages(page: Page): Promise<void> {
  await page.locator('.ant-message-notice').first().waitFor({ state: 'detached' });
}

const AXE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export type Finding = { rule: string; impact: string; help: string; targets: string[] };

/** axe's serious and critical findings on the page as it is now (WCAG 2.1 A and AA, best practice). */
export async function blockingFindings(page: Page): Promise<Finding[]> {
  // Evaluated by the browser's debugging protocol: the console's policy admits no inline script.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE);
  const all: (Finding & { experimental: boolean })[] = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: any }).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
      resultTypes: ['violations'],
    });
    return result.violations.map((v: any) => ({
      rule: v.id,
      impact: String(v.impact),
      help: v.help,
      experimental: v.tags.includes('experimental'),
      targets: v.nodes.slice(0, 5).map((n: any) => `${n.target.join(' ')} ${n.html.slice(0, 160)}`),
    }));
  });
  return all
    .filter((f) => !f.experimental && (f.impact === 'serious' || f.impact === 'critical'))
    .map(({ experimental: _e, ...f }) => f);
}

import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { appAs, reach, registeredScreens, richCustomer, VISITS, type Customer } from './audit';
import { atRest, closeBrowser, requestsDone, screenshot, startStack, type Stack } from './harness';

// Every screen reached by real taps, audited by axe-core in Chromium, and every control a customer can
// tap or type into checked for a role and a Chinese name. Rules that axe itself marks experimental are
// printed but do not fail, as axe leaves them off by default.

const AXE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const BLOCKING = new Set(['serious', 'critical']);
// Names that are the product's own and stay as they are.
const BRAND_NAMES = new Set(['Kelvane']);

let stack: Stack;
let who: Customer;
let customerPage: Page;
let visitorPage: Page;

before(async () => {
  stack = await startStack();
  who = await richCustomer(stack, '13500000901');
  customerPage = await appAs(stack, who);
  visitorPage = await appAs(stack, null);
});

after(async () => {
  await closeBrowser();
  await stack?.stop();
});

type Finding = { rule: string; impact: string; help: string; targets: string[]; experimental: boolean };

async function axeFindings(page: Page): Promise<Finding[]> {
  // Evaluated by the browser's debugging protocol: the page's Content-Security-Policy admits no inline script.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE);
  return page.evaluate(async () => {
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
      targets: v.nodes.slice(0, 5).map((n: any) => `${n.target.join(' ')} ${n.html.slice(0, 120)}`),
    }));
  });
}

/** Visible controls that can be tapped or typed into but lack a role or a Chinese name. */
async function unnamedControls(page: Page, brands: string[]): Promise<string[]> {
  return page.evaluate((brands) => {
    const CJK = /[\u3400-\u9fff]/;
    const ROLED = new Set([
      'button',
      'link',
      'tab',
      'radio',
      'checkbox',
      'switch',
      'textbox',
      'combobox',
      'menuitem',
    ]);
    const out: string[] = [];
    const seen = new Set<Element>();
    const candidates = document.querySelectorAll(
      'button, a[href], input, textarea, select, [tabindex="0"], [role="button"], [role="link"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"]',
    );
    for (const el of Array.from(candidates)) {
      if (seen.has(el)) continue;
      seen.add(el);
      const h = el as HTMLElement;
      if (h.getClientRects().length === 0 || getComputedStyle(h).visibility === 'hidden') continue;
      if (h.closest('[aria-hidden="true"]')) continue;
      // A modal window's focus-trap sentinels: focusable, but no control.
      if (h.getAttribute('role') === 'presentation' && h.childElementCount === 0) continue;
      const tag = h.tagName.toLowerCase();
      const role =
        h.getAttribute('role') ?? (['button', 'a', 'input', 'textarea', 'select'].includes(tag) ? tag : '');
      const name = (
        h.getAttribute('aria-label') ??
        h.getAttribute('placeholder') ??
        (tag === 'input' || tag === 'textarea' ? '' : h.innerText)
      ).trim();
      const problems: string[] = [];
      if (!role || (!ROLED.has(role) && !['a', 'input', 'textarea', 'select'].includes(role)))
        problems.push('no role');
      if (!CJK.test(name) && !brands.includes(name)) problems.push(`name "${name.slice(0, 30)}"`);
      if (problems.length)
        out.push(`${problems.join(', ')}: <${tag} ${h.outerHTML.slice(tag.length + 2, 110)}`);
    }
    return out;
  }, brands);
}

/** Visible tappable controls smaller than the kit's touch size (44 × 44 CSS pixels), for the report. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    for (const el of Array.from(
      document.querySelectorAll(
        '[role="button"], [role="link"], [role="tab"], [role="radio"], [role="checkbox"], button, a[href]',
      ),
    )) {
      const r = (el as HTMLElement).getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (r.width < 44 || r.height < 44) {
        out.push(
          `${el.getAttribute('aria-label') ?? (el as HTMLElement).innerText.slice(0, 20)} ${Math.round(r.width)}×${Math.round(r.height)}`,
        );
      }
    }
    return out;
  });
}

test('every registered screen has a journey in the audit', () => {
  const visited = new Set(VISITS.map((v) => v.screen));
  assert.deepEqual(
    registeredScreens().filter((s) => !visited.has(s)),
    [],
    'screens without a journey: add one to VISITS in e2e/audit.ts',
  );
});

const registered = new Set(registeredScreens());
for (const visit of VISITS) {
  test(`${visit.screen}: no serious or critical axe finding, every control named in Chinese`, async (t) => {
    if (!registered.has(visit.screen)) return t.skip(`${visit.screen} is not registered in this build`);
    const page = visit.loggedOut ? visitorPage : customerPage;
    await page.goto(stack.url);
    await page.getByTestId('tab-home').waitFor();
    // The home page's entries for customers lead to the login page until it has read the stored login,
    // which it does before its first answers come in.
    await requestsDone(page);
    try {
      await reach(page, visit, who);
    } catch (e) {
      await screenshot(page, `a11y-${visit.screen}-unreached`);
      throw e;
    }
    // Let loads and entrance animations settle before the audit.
    await requestsDone(page);
    await atRest(page);
    await screenshot(page, `a11y-${visit.screen}`);
    const findings = await axeFindings(page);
    for (const f of findings) {
      const kind = f.experimental ? `${f.impact} (experimental, advisory)` : f.impact;
      console.log(`  [${visit.screen}] ${kind} ${f.rule}: ${f.help}\n    ${f.targets.join('\n    ')}`);
    }
    const unnamed = await unnamedControls(page, [...BRAND_NAMES]);
    for (const u of unnamed) console.log(`  [${visit.screen}] control ${u}`);
    const small = await smallTargets(page);
    if (small.length)
      console.log(`  [${visit.screen}] (advisory) targets under 44 × 44: ${small.join('; ')}`);
    assert.deepEqual(
      findings.filter((f) => BLOCKING.has(f.impact) && !f.experimental).map((f) => `${f.impact} ${f.rule}`),
      [],
      'serious or critical axe violations',
    );
    assert.deepEqual(unnamed, [], 'controls without a role or a Chinese name');
  });
}

test('the logout dialog over the mine tab: no serious or critical axe finding, its buttons named', async () => {
  const page = customerPage;
  await page.goto(stack.url);
  await page.getByTestId('tab-home').waitFor();
  await reach(page, { screen: 'MinePage', heading: '我的', steps: ['我的', '退出登录'] }, who);
  await page.getByTestId('dialog').last().waitFor();
  // The dialog fades in: half-transparent, its text would fail the contrast check.
  await atRest(page);
  await screenshot(page, 'a11y-logout-dialog');
  const findings = await axeFindings(page);
  for (const f of findings)
    console.log(`  [logout dialog] ${f.impact} ${f.rule}: ${f.help}\n    ${f.targets.join('\n    ')}`);
  const unnamed = await unnamedControls(page, [...BRAND_NAMES]);
  // Leave the customer logged in.
  await page.getByTestId('dialog').last().getByRole('button', { name: '取消' }).click();
  assert.deepEqual(
    findings.filter((f) => BLOCKING.has(f.impact) && !f.experimental).map((f) => `${f.impact} ${f.rule}`),
    [],
  );
  assert.deepEqual(unnamed, []);
});

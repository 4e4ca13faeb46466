import { appendFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/** The WCAG 2.1 A and AA rules, plus the two heading rules that keep a page's outline in order. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const HEADING_RULES = ['heading-order', 'page-has-heading-one'];
const BLOCKING = new Set(['serious', 'critical']);

/** Where findings are written, one JSON line each, instead of failing: set while sweeping a whole run. */
const REPORT_FILE = process.env.AXE_REPORT;

/** The size axe checks at: the phone the app is made for. The desktop runs are left to the screenshots. */
const CHECKED_WIDTH = 390;

/**
 * Waits for the transitions and fades that are running to end, and for any that a late render starts,
 * so colours are read as they settle. Endless ones (a skeleton's sweep, a spinner) are not waited for.
 */
async function settle(page: Page): Promise<void> {
  const idle = () =>
    page.waitForFunction(() =>
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
        ),
    );
  await idle();
  await page.waitForTimeout(150);
  await idle();
}

/**
 * How many first-level headings the page offers to a screen reader: it should have exactly one. Under an
 * open dialog the page is hidden and the dialog's outline counts, so there the answer is 1 by definition.
 */
function topHeadings(page: Page): Promise<number> {
  return page.evaluate(() => {
    const shown = (element: Element) =>
      element.checkVisibility({ visibilityProperty: true }) &&
      element.closest('[aria-hidden="true"], [inert]') === null;
    if (
      [...document.querySelectorAll('[role="dialog"], [role="presentation"] [role="listbox"]')].some(shown)
    ) {
      return 1;
    }
    return [...document.querySelectorAll('h1, [role="heading"][aria-level="1"]')].filter(shown).length;
  });
}

/** The stops each page was checked at, by theme: a step a journey repeats is checked the first time. */
const checked = new WeakMap<Page, Set<string>>();

/**
 * Checks what the page shows now, at a stop a journey makes anyway: no serious or critical WCAG 2.1 A/AA
 * finding, headings in order, one `h1`. Only in tests, at the phone size, and once per stop and theme on a
 * page; `stop` names the place in the message.
 */
export async function expectAccessible(page: Page, stop: string): Promise<void> {
  // The shared steps also drive the benches and the screenshot scripts, which check nothing.
  if (process.env.VITEST === undefined) return;
  if (page.viewportSize()?.width !== CHECKED_WIDTH) return;
  await settle(page);
  const theme = await page.evaluate(() =>
    getComputedStyle(document.body).backgroundColor === 'rgb(16, 24, 40)' ? 'dark' : 'light',
  );
  const seen = checked.get(page) ?? new Set<string>();
  checked.set(page, seen);
  if (seen.has(`${theme} ${stop}`)) return;
  seen.add(`${theme} ${stop}`);
  const results = await new AxeBuilder({ page })
    .options({
      runOnly: { type: 'tag', values: TAGS },
      rules: Object.fromEntries(HEADING_RULES.map((rule) => [rule, { enabled: true }])),
    })
    .analyze();
  const found = results.violations.filter(
    (violation) => HEADING_RULES.includes(violation.id) || BLOCKING.has(violation.impact ?? ''),
  );
  const headings = await topHeadings(page);
  const lines = found.flatMap((violation) =>
    violation.nodes.map(
      (node) =>
        `${violation.id} (${violation.impact ?? 'no impact'}): ${node.target.join(' ')}\n    ${node.failureSummary ?? violation.help}`,
    ),
  );
  if (headings !== 1) lines.push(`page-has-one-h1: ${headings} first-level headings shown`);
  if (lines.length === 0) return;
  const where = `${stop} [${new URL(page.url()).pathname}, ${theme}]`;
  if (REPORT_FILE !== undefined) {
    appendFileSync(REPORT_FILE, `${JSON.stringify({ where, lines })}\n`);
    return;
  }
  throw new Error(`Accessibility findings at ${where}:\n  ${lines.join('\n  ')}`);
}

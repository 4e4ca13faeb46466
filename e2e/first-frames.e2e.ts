import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { JOURNEY_SIZES, launchBrowser, openApp } from './browser';
import { completeOnboarding, unlockWithPin } from './flows';

const PIN = '1357';

declare global {
  interface Window {
    /** What each animation frame showed since `watchFrames`, as the names of the texts found in it. */
    zelqoFrames?: string[];
  }
}

/**
 * Records, in each animation frame (just before it is drawn), which of `texts` the page shows, until the
 * last of them shows. Sent as text: the bench's compiler would wrap named functions in a helper the page
 * does not have.
 */
function watchFrames(page: Page, texts: readonly string[]): Promise<void> {
  return page.evaluate(`(() => {
    const texts = ${JSON.stringify(texts)};
    const frames = (window.zelqoFrames = []);
    const sample = () => {
      const shown = texts.filter((text) => document.body.innerText.includes(text));
      frames.push(shown.join(' + ') || 'nothing');
      if (!shown.includes(texts.at(-1))) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  })()`);
}

async function framesUntilShown(page: Page): Promise<string[]> {
  await page.waitForFunction(() => window.zelqoFrames?.at(-1)?.endsWith('Welcome back') ?? false);
  return page.evaluate(() => window.zelqoFrames!);
}

describe.each(JOURNEY_SIZES)('the frames between screens, %s', (_size, makeContext) => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await launchBrowser();
    page = await openApp(await makeContext(browser));
    await completeOnboarding(page, { pin: PIN });
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('go from the splash to the lock after a reload with nothing blank between them', async () => {
    await page.reload();
    await page.getByText('Personal finance, clearly tracked').waitFor();
    await watchFrames(page, ['Personal finance, clearly tracked', 'Welcome back']);
    const frames = await framesUntilShown(page);
    expect(frames.filter((shown) => shown === 'nothing')).toEqual([]);
    await unlockWithPin(page, PIN);
  });

  it('open a page for the first time from Home, its code loaded in idle time, with no frame of the splash or of nothing', async () => {
    // The screens' code comes in idle time once the start is decided; the budgets page's among them.
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((entry) => entry.name.includes('/budgets-screen-')),
    );
    const goTo = page.getByRole('navigation', { name: 'Go to' });
    await goTo.waitFor();
    await watchFrames(page, [
      'Personal finance, clearly tracked',
      'Go to',
      'Limits, remaining & daily spend',
    ]);
    await goTo.getByRole('button', { name: 'Budgets' }).click();
    await page.getByRole('heading', { name: 'Budgets', level: 1 }).waitFor();
    await page.waitForFunction(() => window.zelqoFrames?.at(-1)?.endsWith('daily spend') ?? false);
    const frames = await page.evaluate(() => window.zelqoFrames!);
    expect(frames.filter((shown) => shown.includes('Personal finance') || shown === 'nothing')).toEqual([]);
  });
});

/*
 * Measures the page body at several window widths and checks its width, centring and padding, then
 * checks that the title's font loads from the app's own origin. All cases share one page, left
 * open on Settings in `beforeAll`, and only resize it. The request listener is attached before the
 * first navigation, so the last test can judge what was fetched from the first load on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launchBrowser } from './browser';
import { completeOnboarding, openFromProfile } from './flows';

interface BodyBox {
  width: number;
  left: number;
  available: number;
  padding: [number, number, number, number];
}

async function measureBody(page: Page): Promise<BodyBox> {
  return page.evaluate(() => {
    // The page shown: the pages and tabs below it keep theirs, hidden.
    const body = [...document.querySelectorAll<HTMLElement>('[data-responsive-body]')].find((element) =>
      element.checkVisibility(),
    )!;
    // The parent is the frame of reference: `left` is counted from its edge, so centring is judged
    // inside the area the body has.
    const area = body.parentElement!;
    const style = getComputedStyle(body);
    const box = body.getBoundingClientRect();
    const px = (value: string) => Math.round(Number.parseFloat(value));
    return {
      width: Math.round(box.width),
      left: Math.round(box.left - area.getBoundingClientRect().left),
      available: area.clientWidth,
      padding: [px(style.paddingTop), px(style.paddingRight), px(style.paddingBottom), px(style.paddingLeft)],
    };
  });
}

describe('the page layout by window width', () => {
  let browser: Browser;
  const requests: string[] = [];
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    const context = await browser.newContext({ viewport: { width: 599, height: 800 }, locale: 'en-US' });
    page = await context.newPage();
    page.on('request', (request) => requests.push(request.url()));
    await page.goto(baseUrl());
    // A full page of the app, above the shell at every width.
    await completeOnboarding(page);
    await openFromProfile(page, 'Settings');
  });
  afterAll(async () => {
    await browser?.close();
  });

  // The widths stand on both sides of each step, 599 and 600, then 899 and 900. 250 shows that a
  // narrow window is filled rather than overflowed.
  it.each([
    [599, 599, [8, 16, 8, 16]],
    [600, 560, [12, 24, 12, 24]],
    [899, 560, [12, 24, 12, 24]],
    [900, 720, [16, 32, 16, 32]],
    [1440, 720, [16, 32, 16, 32]],
    [250, 250, [8, 16, 8, 16]],
  ])('at %i px the content is %i px wide, centred, with padding %j', async (width, contentWidth, padding) => {
    await page.setViewportSize({ width, height: 800 });
    // The width follows the window at once; the padding once the app has drawn the new size.
    await expect
      .poll(() => measureBody(page).then((box) => [box.width, box.padding]))
      .toEqual([contentWidth, padding]);
    const box = await measureBody(page);
    expect(box.available).toBe(width);
    // At 899 px the free space is 899 - 560 = 339, half of it 169.5, and both sides round that to
    // 170.
    expect(box.left).toBe(Math.round((width - contentWidth) / 2));
    expect(box.padding).toEqual(padding);
  });

  it('shows the page title as its heading, set in the bundled Inter', async () => {
    await page.setViewportSize({ width: 390, height: 844 });
    const heading = page.getByRole('heading', { level: 1, name: 'Settings' });
    expect(await heading.evaluate((element) => getComputedStyle(element).fontFamily)).toMatch(/^Inter\b/);
    await expect.poll(() => page.evaluate(() => document.fonts.check('800 16px Inter'))).toBe(true);
    expect(await page.evaluate(() => document.fonts.status)).toBe('loaded');
    const origin = new URL(baseUrl()).origin;
    expect(requests.filter((url) => new URL(url).origin !== origin)).toEqual([]);
    // The family name in the computed style would be the same without any download, so the request
    // for the font file is checked too.
    expect(requests.some((url) => /inter-latin-800-normal.*\.woff2$/.test(url))).toBe(true);
  });
});

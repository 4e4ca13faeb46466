/*
 * Checks the shared fields, dialogs, main button and theme switch on a harness page, apart from
 * the app's own pages. One phone context serves the whole suite, and the page is closed and opened
 * anew before each test, so typed text, picked choices and a changed theme don't carry over. Where
 * the page animates or measures itself again, the tests poll instead of reading once.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, openHarness, phoneContext } from './browser';

describe('the shared fields and dialogs in the browser', () => {
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    context = await phoneContext(browser);
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    // Before the first test there is no page yet, hence the optional call.
    await page?.close();
    page = await openHarness(context, 'design-system');
    await page.getByRole('heading', { name: 'Design system' }).waitFor();
  });

  it('the amount field takes only digits, point and comma, typed or pasted, and keeps the caret', async () => {
    const amount = page.getByLabel('Monthly salary (AED)');
    // Typed key by key, so the letter, the minus and the space are each turned away as they come.
    await amount.pressSequentially('a- 1,234.50');
    expect(await amount.inputValue()).toBe('1,234.50');
    await amount.fill('');
    await amount.focus();
    // insertText delivers the whole string in one input event, as a paste does. The filter works
    // by character and doesn't judge the number, so "1.2.3" with its two points stays.
    await page.keyboard.insertText('AED -1.2.3 x');
    expect(await amount.inputValue()).toBe('1.2.3');
    // With the caret after the first "1", inserting "9z9" keeps "99" and gives "199.2.3". The
    // caret must land at 1 + 2 = 3, counting the kept characters and not the three inserted.
    await amount.evaluate((input: HTMLInputElement) => input.setSelectionRange(1, 1));
    await page.keyboard.insertText('9z9');
    expect(await amount.inputValue()).toBe('199.2.3');
    expect(await amount.evaluate((input: HTMLInputElement) => input.selectionStart)).toBe(3);
  });

  it('a line too wide for its box is scaled down to fit, and drawn at its size once there is room', async () => {
    /** The line's drawn width, the width its box offers and its width before any scaling. */
    const fit = (text: string) =>
      page.getByText(text, { exact: true }).evaluate((value) => ({
        drawn: value.getBoundingClientRect().width,
        room: value.parentElement!.getBoundingClientRect().width,
        scaled: getComputedStyle(value).transform !== 'none',
      }));
    const long = 'AED 1,234,567,890.00';
    const narrow = await fit(long);
    expect(narrow.scaled).toBe(true);
    // Half a pixel allows for fractional widths. The lower bound below makes sure the line fills
    // its box to within 2 px and isn't shrunk more than needed.
    expect(narrow.drawn).toBeLessThanOrEqual(narrow.room + 0.5);
    expect(narrow.drawn).toBeGreaterThan(narrow.room - 2);
    expect((await fit('AED 4,049.25')).scaled).toBe(false);

    await page.setViewportSize({ width: 1200, height: 844 });
    // The page isn't reloaded, so the line has to notice the new width by itself. That happens
    // some time after the resize, hence the poll.
    await expect.poll(() => fit(long).then((now) => now.scaled)).toBe(false);
    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(() => fit(long).then((now) => now.scaled)).toBe(true);
    const again = await fit(long);
    expect(again.drawn).toBeLessThanOrEqual(again.room + 0.5);
  });

  it('the PIN field stops at four digits and shows no counter', async () => {
    const pin = page.getByLabel('PIN');
    // The letter is dropped without using up a place: "12a3456" leaves "1234", and the 5 and 6 are
    // over the limit.
    await pin.pressSequentially('12a3456');
    expect(await pin.inputValue()).toBe('1234');
    expect(await pin.getAttribute('type')).toBe('password');
    expect(await page.getByText(/\d+\s*\/\s*4/).count()).toBe(0);
  });

  it('the choice field changes only when a choice is picked', async () => {
    const currency = page.getByRole('combobox', { name: 'Currency' });
    await currency.click();
    await page.getByRole('dialog', { name: 'Currency' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Currency' }).waitFor({ state: 'detached' });
    expect(await currency.textContent()).toBe('Tap to choose');

    await currency.click();
    await page.getByRole('option', { name: 'INR' }).click();
    await page.getByRole('dialog', { name: 'Currency' }).waitFor({ state: 'detached' });
    expect(await currency.textContent()).toBe('INR');
    // The salary label follows the picked currency; with nothing picked it reads AED, as the
    // amount field test relies on.
    expect(await page.getByLabel('Monthly salary (INR)').count()).toBe(1);
  });

  it('the delete confirmation answers yes only on "Delete"', async () => {
    const ask = () => page.getByRole('button', { name: 'Delete…' }).click();
    const dialog = page.getByRole('dialog', { name: 'Delete transaction?' });
    // The status keeps showing the last answer, so the order matters: "Deleted" comes first, and
    // the "Kept" after Escape is then a real change.
    const answer = page.getByRole('status').filter({ hasText: /^(Kept|Deleted)$/ });

    await ask();
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await answer.filter({ hasText: 'Deleted' }).waitFor();

    await ask();
    await dialog.waitFor();
    await page.keyboard.press('Escape');
    await answer.filter({ hasText: 'Kept' }).waitFor();

    await ask();
    await dialog.waitFor();
    await page.mouse.click(10, 10);
    // The status already reads "Kept" from the round before, so the dialog's going is what has to
    // be awaited. The point 10, 10 lies in the page's corner, outside the dialog.
    await dialog.waitFor({ state: 'detached' });
    expect(await answer.textContent()).toBe('Kept');
  });

  it('the main button shows only a spinner and takes no press while saving', async () => {
    const save = page.getByRole('button', { name: 'Save', exact: true });
    await save.click();
    // These reads don't wait, so the button must be busy as soon as the click returns. The poll
    // further down waits for the save to end.
    expect(await save.isDisabled()).toBe(true);
    expect(await save.getAttribute('aria-busy')).toBe('true');
    expect(await save.locator('[role=progressbar]').count()).toBe(1);
    expect(await save.textContent()).toBe('');
    await expect.poll(() => save.isEnabled(), { timeout: 5000 }).toBe(true);
    expect(await save.textContent()).toBe('Save');
  });

  it('switching the theme fades the page to dark', async () => {
    const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    // A fade passes through colours in between, so both grounds are polled until the final value
    // is reached.
    await expect.poll(background).toBe('rgb(237, 231, 246)');
    await page.getByRole('button', { name: 'Switch theme' }).click();
    await expect.poll(background).toBe('rgb(16, 24, 40)');
  });
});

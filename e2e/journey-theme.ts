import type { Page } from 'playwright-core';

/**
 * The theme the journeys run in: light, as every start of the app is, or dark when E2E_THEME=dark, which
 * the journeys reach as a user does, through the theme setting.
 */
export const JOURNEY_THEME: 'light' | 'dark' = process.env.E2E_THEME === 'dark' ? 'dark' : 'light';

/**
 * In a dark run, switches the app to dark from Home with the Settings page's theme choice and goes back
 * to Home; in a light run, does nothing. The app starts light again after every reload.
 */
export async function applyJourneyTheme(page: Page): Promise<void> {
  if (JOURNEY_THEME === 'light') return;
  // Opened over Home as a link inside the app would open it, so no other tab is visited on the way.
  await page.evaluate(() => {
    window.history.pushState(null, '', '/settings');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  await page.getByRole('heading', { name: 'Settings', level: 1 }).waitFor();
  await page.getByRole('combobox', { name: 'Theme' }).click();
  await page.getByRole('option', { name: 'Dark' }).click();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
  await page.waitForFunction(() => getComputedStyle(document.body).backgroundColor === 'rgb(16, 24, 40)');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('heading', { name: 'Home', level: 1 }).waitFor();
}

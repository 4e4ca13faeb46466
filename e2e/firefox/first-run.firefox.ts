/*
 * Follows a new user from onboarding through a wallet and an expense, then reloads and unlocks
 * with the PIN. What is found after the reload must come from storage, since the page's memory is
 * gone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addExpense, addWallet, completeOnboarding, openTab, unlockWithPin } from './firefox-flows';
import { openAppInFirefox, type FirefoxRun } from './firefox';
import { byRole, find, textOf } from './screen-queries';

const PIN = '2468';

let run: FirefoxRun | null = null;
afterEach(async () => {
  // Stays null if Firefox failed to open, and then there is nothing to close.
  await run?.close();
  run = null;
});

describe('a new user in Firefox', () => {
  it('onboards to Home, adds a wallet and an expense, and finds them again behind the PIN after a reload', async () => {
    run = await openAppInFirefox();
    const { page } = run;
    await completeOnboarding(page, { name: 'Aisha', cash: '1000', pin: PIN });
    // The opening cash of 1000 is the whole net worth at this point, before the second wallet and
    // the expense.
    expect(
      await textOf(page, byRole('list', 'This month'), byRole('listitem', undefined, { has: 'Net worth' })),
    ).toContain('AED 1,000.00');

    await addWallet(page, 'Travel fund', '250');
    await find(page, byRole('button', /^Travel fund\b/));
    await openTab(page, 'Home');
    await addExpense(page, '12.5', 'Corner shop');

    await page.reload();
    await unlockWithPin(page, PIN);
    await openTab(page, 'Search');
    await find(page, byRole('list', 'Transactions'), byRole('listitem', undefined, { has: 'Corner shop' }));
    await openTab(page, 'Wallets');
    await find(page, byRole('region', 'Combined balance', { has: '2 wallets' }));
    expect(run.errors).toEqual([]);
  });
});

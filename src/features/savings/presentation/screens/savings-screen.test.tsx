// @vitest-environment happy-dom
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountRepositoryProvider, savingsRepositoryProvider } from '../../../../app/providers';
import { Instant } from '../../../../core/database/record/instant';
import type { ProviderContainer } from '../../../../core/services/provider-container';
import { appDatabaseProvider } from '../../../../core/services/providers';
import { renderScreen, testContainer } from '../../../../app/testing/render-screen';
import { seedCashWallet, seedLoanLiability } from '../../../../app/testing/seed-wallet';
import { Money } from '../../../../core/utils/money';
import { DateTexts } from '../../../../core/widgets/date-texts';
import { SavingsScreen } from './savings-screen';

let container: ProviderContainer;

beforeEach(() => {
  // The seeding helpers, the screen and the direct reads in a test share this container, so what
  // is seeded is what the screen shows.
  container = testContainer();
});

afterEach(async () => {
  // Unmounting comes first, so that no mounted screen still watches providers of the container
  // being disposed.
  cleanup();
  await container.dispose();
});

function show(): void {
  // One test calls this twice. Unmounting first leaves a single screen in the document, while the
  // unchanged container keeps the goals already created.
  cleanup();
  renderScreen(<SavingsScreen />, { container });
}

async function pick(field: HTMLElement, option: string): Promise<void> {
  // The list of options opens in a dialog named like the field. Reading that name from the field's
  // label lets the last step wait for this dialog alone, as the sheet beneath is a dialog too and
  // stays open.
  const label = field.getAttribute('aria-labelledby')!;
  const title = document.getElementById(label)!.textContent!;
  await userEvent.click(field);
  await userEvent.click(await screen.findByRole('option', { name: option }));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: title })).toBeNull());
}

interface GoalOptions {
  currency?: string;
  linked?: string;
}

/** Fills the new-goal sheet and presses "Create goal"; it gives the sheet, open while a create fails. */
async function answerNewGoal(name: string, target: string, options: GoalOptions = {}): Promise<HTMLElement> {
  // The floating button is there with or without goals, unlike the empty state's "Create goal", so
  // this helper also works for a second goal.
  await userEvent.click(await screen.findByRole('button', { name: 'New goal' }));
  const sheet = await screen.findByRole('dialog', { name: 'New savings goal' });
  await userEvent.type(within(sheet).getByLabelText('Goal name'), name);
  if (options.currency !== undefined) {
    await pick(within(sheet).getByRole('combobox', { name: 'Currency' }), options.currency);
  }
  if (options.linked !== undefined) {
    await pick(within(sheet).getByRole('combobox', { name: 'Linked account' }), options.linked);
  }
  // The amount field's label contains the currency, so the currency has to be picked before the
  // field is looked up: after choosing INR it is called "Target amount (INR)". Without a choice
  // the sheet opens in AED.
  const currency = options.currency ?? 'AED';
  await userEvent.type(within(sheet).getByLabelText(`Target amount (${currency})`), target);
  await userEvent.click(within(sheet).getByRole('button', { name: 'Create goal' }));
  return sheet;
}

async function newGoal(name: string, target: string, options: GoalOptions = {}) {
  await answerNewGoal(name, target, options);
  // The sheet closes only when the save has not failed, so this helper suits answers that are
  // accepted. For a refused one the wait would time out; use answerNewGoal there.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

/** Fills a goal's Allocate sheet and presses its button; it gives the sheet, open while a transfer fails. */
async function answerAllocate(goal: string, amount: string, from?: string): Promise<HTMLElement> {
  const card = await screen.findByRole('article', { name: `Goal ${goal}` });
  await userEvent.click(within(card).getByRole('button', { name: 'Allocate' }));
  const sheet = await screen.findByRole('dialog', { name: `Allocate to ${goal}` });
  // Without a source named, the first candidate stays selected.
  if (from !== undefined) await pick(within(sheet).getByRole('combobox', { name: 'From account' }), from);
  // The label is matched by its start because the currency follows it.
  if (amount !== '') await userEvent.type(within(sheet).getByLabelText(/^Amount/), amount);
  await userEvent.click(within(sheet).getByRole('button', { name: 'Transfer to goal' }));
  return sheet;
}

async function allocate(goal: string, amount: string, from?: string): Promise<void> {
  await answerAllocate(goal, amount, from);
  // As in newGoal, this waits for a closed sheet and so fails when the transfer is refused.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

/**
 * Texts in the region come in order: heading, sum, note, so index 1 is the sum. An empty sum would
 * not match the pattern, and index 1 would then be the note.
 */
const total = () =>
  within(screen.getByRole('region', { name: 'Total saved toward goals' })).getAllByText(/./)[1]!;

describe('SavingsScreen', () => {
  it('funds a goal from another wallet into its linked one', async () => {
    await seedCashWallet(container, 'A', '0');
    await seedCashWallet(container, 'B', '500');
    show();
    expect(await screen.findByText('No savings goals')).toBeDefined();
    // Linking to A leaves B as the only wallet to pay from, so the allocation below names no
    // source.
    await newGoal('Trip', '1000', { linked: 'A (AED)' });
    const card = await screen.findByRole('article', { name: 'Goal Trip' });
    expect(within(card).getByText('0%')).toBeDefined();
    expect(within(card).getByText('Linked: A')).toBeDefined();
    expect(within(card).getByText('Remaining AED 1,000.00').textContent).not.toContain('target');

    await allocate('Trip', '300');
    // The card found earlier is used again without a new lookup: it is keyed by the goal's id and
    // updates in place when the watched list changes. 300 of 1,000 gives 30%.
    await within(card).findByText('30%');
    expect(within(card).getByText('AED 300.00 / AED 1,000.00')).toBeDefined();
    expect(within(card).getByText('Remaining AED 700.00')).toBeDefined();
    expect(total().textContent).toBe('AED 300.00');
    const balances = (await container.read(accountRepositoryProvider).getActiveAccounts()).map((a) => [
      a.name,
      a.currentBalanceMinor,
    ]);
    // In minor units, 300.00 has moved: A goes from 0 to 30,000 and B from 50,000 to 20,000.
    expect(balances).toEqual([
      ['A', 30_000],
      ['B', 20_000],
    ]);
  });

  it('offers no loan liability account to allocate from', async () => {
    await seedLoanLiability(container);
    await seedCashWallet(container, 'A', '0');
    await seedCashWallet(container, 'B', '500');
    show();
    await newGoal('Trip', '1000', { linked: 'A (AED)' });
    const card = await screen.findByRole('article', { name: 'Goal Trip' });
    // The sheet is opened by hand because answerAllocate would press the transfer button before
    // the options could be read.
    await userEvent.click(within(card).getByRole('button', { name: 'Allocate' }));
    const sheet = await screen.findByRole('dialog', { name: 'Allocate to Trip' });
    await userEvent.click(within(sheet).getByRole('combobox', { name: 'From account' }));
    const options = within(await screen.findByRole('listbox')).getAllByRole('option');
    // A is missing as the goal's linked wallet and the loan account because it cannot pay, which
    // leaves B.
    expect(options.map((option) => option.textContent)).toEqual(['B (AED)']);
  });

  it('offers no source when the only wallet is the linked one, and then transfers nothing', async () => {
    await seedCashWallet(container, 'A', '100');
    show();
    // No link is named, yet the goal is linked to A, since the sheet preselects the first wallet.
    await newGoal('Trip', '1000');
    // With A filtered out there is no candidate, so the answer carries a null source. The screen
    // then returns before contributing, and the sheet closes as it does after a success.
    await allocate('Trip', '50');
    const db = container.read(appDatabaseProvider);
    expect(await db.select(db.savingsContributions)).toEqual([]);
  });

  it.each([
    ['more than the source holds', '600', 'Insufficient balance'],
    ['an amount that is no number', '1.2.3', '1.2.3 is not a valid format'],
  ])(
    'tells of a refused allocation of %s in a snack bar and keeps the sheet as typed',
    async (_case, amount, message) => {
      await seedCashWallet(container, 'A', '0');
      await seedCashWallet(container, 'B', '500');
      show();
      await newGoal('Trip', '1000', { linked: 'A (AED)' });
      // The sheet must remain open here, so allocate, which waits for it to vanish, cannot be
      // used.
      const sheet = await answerAllocate('Trip', amount);
      expect((await screen.findByRole('alert')).textContent).toBe(message);
      expect((within(sheet).getByLabelText(/^Amount/) as HTMLInputElement).value).toBe(amount);
      // The goal still holds nothing, so a refusal leaves no partial contribution behind.
      expect(screen.getByText('AED 0.00 / AED 1,000.00')).toBeDefined();
    },
  );

  it('tells that a goal without a linked wallet takes nothing', async () => {
    show();
    // Created while there is no wallet at all, so the form offers no linked account and the goal
    // is stored without one.
    await newGoal('Trip', '1000');
    const card = await screen.findByRole('article', { name: 'Goal Trip' });
    expect(within(card).queryByText(/^Linked:/)).toBeNull();
    // A source has to exist for the message to appear: with no candidate the transfer would end
    // early, and silently.
    await seedCashWallet(container, 'B', '500');
    show();
    await answerAllocate('Trip', '100');
    expect((await screen.findByRole('alert')).textContent).toBe('Goal has no linked savings account');
  });

  it('totals only the goals in the currency the total is labelled with', async () => {
    await seedCashWallet(container, 'A', '0');
    await seedCashWallet(container, 'B', '500');
    await seedCashWallet(container, 'C', '0', 'INR');
    await seedCashWallet(container, 'D', '5000', 'INR');
    show();
    await newGoal('Trip', '1000', { linked: 'A (AED)' });
    await newGoal('Wedding', '10000', { currency: 'INR', linked: 'C (INR)' });
    await allocate('Trip', '300', 'B (AED)');
    await allocate('Wedding', '2500', 'D (INR)');
    // Waiting for the second contribution to reach its card matters: the total already reads AED
    // 300.00 before it, so an earlier check could pass without the INR goal holding any money.
    await screen.findByText('₹2,500.00 / ₹10,000.00');
    expect(total().textContent).toBe('AED 300.00');
  });

  it('refuses a target that is no number in a snack bar, keeps the sheet as typed and creates nothing', async () => {
    show();
    // The helper returns the open sheet, so its fields can be checked after the refusal.
    const sheet = await answerNewGoal('Trip', '1.2.3');
    expect((await screen.findByRole('alert')).textContent).toBe('1.2.3 is not a valid format');
    expect((within(sheet).getByLabelText('Goal name') as HTMLInputElement).value).toBe('Trip');
    const db = container.read(appDatabaseProvider);
    expect(await db.select(db.savingsGoals)).toEqual([]);
  });

  it('creates nothing for a blank name', async () => {
    show();
    // The sheet closes although no goal is made, so the table is read below to prove that nothing
    // was written.
    await newGoal('   ', '1000');
    expect(await screen.findByText('No savings goals')).toBeDefined();
    const db = container.read(appDatabaseProvider);
    expect(await db.select(db.savingsGoals)).toEqual([]);
  });

  it('takes the date the calendar opens on when OK is pressed without a tap on a day', async () => {
    show();
    // With no goals yet, this is the empty state's button. The sheet's own button has the same
    // name, which is why the later press is looked up within the sheet.
    await userEvent.click(await screen.findByRole('button', { name: 'Create goal' }));
    const sheet = await screen.findByRole('dialog', { name: 'New savings goal' });
    await userEvent.type(within(sheet).getByLabelText('Goal name'), 'House');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Target date (optional)' }));
    const calendar = await screen.findByRole('dialog', { name: 'Target date' });
    await userEvent.click(within(calendar).getByRole('button', { name: 'OK' }));
    // 365 days of 86,400,000 ms make 31,536,000,000 ms, the distance ahead at which the calendar
    // opens.
    const shown = DateTexts.mediumDate(new Date(Date.now() + 365 * 86_400_000));
    await within(sheet).findByRole('button', { name: shown });
    await userEvent.click(within(sheet).getByRole('button', { name: 'Create goal' }));
    const card = await screen.findByRole('article', { name: 'Goal House' });
    // No target amount was typed, and the goal is still created, with nothing remaining.
    expect(within(card).getByText(`Remaining AED 0.00 · target ${shown}`)).toBeDefined();
  });

  it('shows a goal of 0 at 0 per cent, with its target date', async () => {
    const repository = container.read(savingsRepositoryProvider);
    // Going through the repository fixes the date without the calendar. Instant.local counts
    // months from 1, unlike the Date constructor, so 12 shows as December below.
    await repository.createGoal({
      linkedAccountId: null,
      monthlyContribution: new Money(0, 'AED'),
      name: 'Nothing',
      target: new Money(0, 'AED'),
      targetDate: Instant.local(2026, 12, 16),
    });
    show();
    const card = await screen.findByRole('article', { name: 'Goal Nothing' });
    // A target of 0 gives no meaningful share, and the card has to show 0% for it.
    expect(within(card).getByText('0%')).toBeDefined();
    expect(within(card).getByText('Remaining AED 0.00 · target Dec 16, 2026')).toBeDefined();
  });
});

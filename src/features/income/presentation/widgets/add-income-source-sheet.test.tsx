// @vitest-environment happy-dom
import { cleanup, configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IncomeSource } from '../../../../core/database/tables/income-sources';
import { ProviderContainer } from '../../../../core/services/provider-container';
import { appDatabaseProvider, settingsServiceProvider } from '../../../../core/services/providers';
import { renderScreen, testContainer } from '../../../../app/testing/render-screen';
import { seedCashWallet } from '../../../../app/testing/seed-wallet';
import { AddIncomeSourceSheet } from './add-income-source-sheet';

// Screens driven key by key are slow in a simulated DOM, the more so beside the rest of the suite.
configure({ asyncUtilTimeout: 5_000 });

/**
 * Replaced before every test. The helpers below read it at call time, so they reach the container
 * of the running test.
 */
let providers: ProviderContainer;

beforeEach(() => {
  providers = testContainer();
});

// The tree is unmounted before the container is disposed of, because the mounted sheet still takes
// its providers from it.
afterEach(async () => {
  cleanup();
  await providers.dispose();
});

/**
 * Reads the table itself rather than going through the repository, so the assertions see the row
 * as it was persisted.
 */
async function stored(): Promise<IncomeSource[]> {
  const db = providers.read(appDatabaseProvider);
  return db.select(db.incomeSources);
}

/**
 * The spy records the call but does not change `open`, so the sheet stays mounted after a save and
 * its fields and error line can still be queried.
 */
function openSheet() {
  const onClose = vi.fn();
  renderScreen(<AddIncomeSourceSheet open onClose={onClose} />, { container: providers, path: '/income' });
  return onClose;
}

/**
 * A field left undefined is not touched. Name, amount and description are typed onto whatever the
 * field already holds, so a second fill in one test has to clear them first.
 */
async function fill(fields: { name?: string; amount?: string; day?: string; description?: string }) {
  if (fields.name !== undefined)
    await userEvent.type(screen.getByLabelText('Income source name'), fields.name);
  // The label carries the currency, as in "Amount (USD)", so the pattern matches its start and
  // works whichever currency is chosen.
  if (fields.amount !== undefined) await userEvent.type(screen.getByLabelText(/^Amount/), fields.amount);
  if (fields.day !== undefined) {
    // The field starts at "1", so typing "5" without clearing it would give "15".
    await userEvent.clear(screen.getByLabelText('Payment day (1-28)'));
    if (fields.day !== '') await userEvent.type(screen.getByLabelText('Payment day (1-28)'), fields.day);
  }
  if (fields.description !== undefined) {
    await userEvent.type(screen.getByLabelText('Description (optional)'), fields.description);
  }
}

/**
 * Returns once the picker has gone, so the next query does not meet a dialog that is still
 * closing.
 */
async function choose(field: string, option: string) {
  await userEvent.click(screen.getByRole('combobox', { name: field }));
  const picker = await screen.findByRole('dialog', { name: field });
  await userEvent.click(within(picker).getByRole('option', { name: option }));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: field })).toBeNull());
}

const save = () => userEvent.click(screen.getByRole('button', { name: 'Save income source' }));

describe('AddIncomeSourceSheet', () => {
  it('stores the source as chosen and closes', async () => {
    // Seeded first because the sheet preselects the first active account. Its id is what the
    // stored row must carry, although the test does not touch that field.
    const bank = await seedCashWallet(providers, 'Bank');
    await seedCashWallet(providers, 'Cash');
    const onClose = openSheet();
    // The field is rendered once the accounts have loaded, so waiting for it keeps the typing from
    // starting before that read has landed.
    expect(await screen.findByRole('combobox', { name: 'Receiving account' })).toHaveProperty(
      'textContent',
      'Bank (AED)',
    );
    // The padding and the grouping comma are deliberate: the row must hold "Shop rent" and "Unit
    // 4" trimmed, and "1,200.5" as 120_050 minor units.
    await fill({ name: '  Shop rent ', amount: '1,200.5', day: '5', description: '  Unit 4  ' });
    await choose('Category', 'Rental Income');
    await choose('Frequency', 'Yearly');
    await choose('Currency', 'USD');
    expect(screen.getByLabelText('Amount (USD)')).toBeTruthy();
    await save();
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(await stored()).toMatchObject([
      {
        name: 'Shop rent',
        category: 'rental',
        frequency: 'yearly',
        amountMinor: 120_050,
        currency: 'USD',
        paymentDay: 5,
        receivingAccountId: bank,
        description: 'Unit 4',
        isActive: true,
      },
    ]);
  });

  it('starts in the primary currency, without a receiving account field when there is no wallet', async () => {
    // Set before the sheet opens, since the form reads the primary currency when it mounts.
    await providers.read(settingsServiceProvider).set('primary_currency', 'INR');
    openSheet();
    expect(await screen.findByLabelText('Amount (INR)')).toBeTruthy();
    expect(screen.queryByRole('combobox', { name: 'Receiving account' })).toBeNull();
    expect(screen.getByRole('combobox', { name: 'Category' }).textContent).toBe('Employment / Salary');
    expect(screen.getByRole('combobox', { name: 'Frequency' }).textContent).toBe('Monthly');
    await fill({ name: 'Salary', amount: '100' });
    await save();
    await waitFor(async () => expect(await stored()).toHaveLength(1));
    expect((await stored())[0]).toMatchObject({
      currency: 'INR',
      receivingAccountId: null,
      paymentDay: 1,
      description: null,
      category: 'employment',
      frequency: 'monthly',
    });
  });

  // A whole number is kept as typed, 45 and 0 included. Text that holds no number and an empty
  // field both become null.
  it.each([
    ['31', 31],
    ['45', 45],
    ['0', 0],
    ['abc', null],
    ['', null],
  ])('stores the payment day %j as %j', async (day, expected) => {
    openSheet();
    await fill({ name: 'Salary', amount: '100', day });
    await save();
    await waitFor(async () => expect(await stored()).toHaveLength(1));
    expect((await stored())[0]!.paymentDay).toBe(expected);
  });

  // "0.004" is not zero as text but comes to no whole minor unit, so it gets the same message as
  // 0. Text that cannot be parsed gets a message of its own.
  it.each([
    ['a blank name', { name: '   ', amount: '100' }, 'Income source name is required'],
    ['an empty amount', { name: 'Salary' }, 'Amount must be greater than zero'],
    ['an amount of 0', { name: 'Salary', amount: '0.00' }, 'Amount must be greater than zero'],
    ['an amount below a minor unit', { name: 'Salary', amount: '0.004' }, 'Amount must be greater than zero'],
    ['an amount that is no number', { name: 'Salary', amount: '1.2.3' }, '1.2.3 is not a valid format'],
  ])('keeps the sheet open with the red line for %s', async (_name, fields, message) => {
    const onClose = openSheet();
    await fill(fields);
    await save();
    expect((await screen.findByRole('alert')).textContent).toBe(message);
    expect(onClose).not.toHaveBeenCalled();
    expect(await stored()).toEqual([]);
    // The name is compared untrimmed, spaces included: a refused save leaves the text as the user
    // typed it.
    expect((screen.getByLabelText('Income source name') as HTMLInputElement).value).toBe(fields.name);

    // The next save clears the line.
    await userEvent.clear(screen.getByLabelText('Income source name'));
    // Without this the new amount would be typed after the refused one, turning "0.00" into
    // "0.0010".
    await userEvent.clear(screen.getByLabelText(/^Amount/));
    await fill({ name: 'Salary', amount: '10' });
    await save();
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

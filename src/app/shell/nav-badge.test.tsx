// @vitest-environment happy-dom
import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../../core/database/app-database';
import { Instant } from '../../core/database/record/instant';
import { RecurringPaymentOccurrencesCompanion } from '../../core/database/tables/recurring-payment-occurrences';
import { RecurringPaymentRulesCompanion } from '../../core/database/tables/recurring-payment-rules';
import { appDatabaseProvider, settingsServiceProvider } from '../../core/services/providers';
import { LedgerFixture } from '../../core/services/testing/ledger-fixture';
import { setWindowWidth } from '../../core/widgets/testing/render-themed';
import { renderScreen, testContainer } from '../testing/render-screen';
import { billsWaiting } from './nav-badge';
import { ShellScaffold } from './shell-scaffold';

/**
 * One instant serves every date field, since `billsWaiting` looks at currency and status and not
 * at dates.
 */
const DUE = Instant.utc(2025, 3, 1, 8, 0, 0);

/**
 * Writes one rule and an occurrence of it for each row. The ids are fixed, so call it once per
 * database. The rule stays in AED whatever the rows say, because the badge query reads the
 * currency of the occurrence.
 */
async function addOccurrences(
  db: AppDatabase,
  rows: readonly (readonly [currency: string, status: string])[],
) {
  await db.insert(
    db.recurringPaymentRules,
    RecurringPaymentRulesCompanion.insert({
      id: 'rent',
      name: 'Rent',
      amountMinor: 250_000,
      currency: 'AED',
      frequency: 'monthly',
      startDate: DUE,
      createdAt: DUE,
      updatedAt: DUE,
    }),
  );
  // The index keeps ids and keys distinct: row 0 becomes 'occ-0' with the key 'rent:2025-03-01',
  // row 1 'occ-1' with 'rent:2025-03-02'. The padding is a literal zero, so the key keeps its date
  // form for up to nine rows.
  for (const [index, [currency, status]] of rows.entries()) {
    await db.insert(
      db.recurringPaymentOccurrences,
      RecurringPaymentOccurrencesCompanion.insert({
        id: `occ-${index}`,
        ruleId: 'rent',
        occurrenceKey: `rent:2025-03-0${index + 1}`,
        dueDate: DUE,
        expectedAmountMinor: 250_000,
        currency,
        status,
        createdAt: DUE,
        updatedAt: DUE,
      }),
    );
  }
}

afterEach(cleanup);

describe('billsWaiting', () => {
  // One waiting row is enough, as the paid and upcoming pair shows. 'partiallyPaid' doesn't count
  // as waiting, and 'aed' doesn't match 'AED', since the query compares the code exactly.
  it.each([
    ['an overdue bill', [['AED', 'overdue']], true],
    ['a bill due today', [['AED', 'dueToday']], true],
    [
      'an upcoming bill beside a paid one',
      [
        ['AED', 'paid'],
        ['AED', 'upcoming'],
      ],
      true,
    ],
    [
      'only paid and partly paid bills',
      [
        ['AED', 'paid'],
        ['AED', 'partiallyPaid'],
      ],
      false,
    ],
    ['an overdue bill in another currency', [['USD', 'overdue']], false],
    ['a code that differs only in case', [['aed', 'overdue']], false],
    ['no bills', [], false],
  ] as const)('with %s in AED: %s', async (_name, rows, expected) => {
    const fixture = LedgerFixture.open();
    await addOccurrences(fixture.db, rows);
    expect(await billsWaiting(fixture.db, 'AED')).toBe(expected);
    await fixture.close();
  });
});

describe('the Wallets dot of the shell', () => {
  // Takes the container as a parameter so that a test can spy on its database before the shell is
  // drawn.
  async function shellOver(
    rows: readonly (readonly [string, string])[],
    primary = 'AED',
    container = testContainer(),
  ) {
    // The rows and the currency are stored before rendering because the badge is read once, when
    // the shell mounts; a bill added later would not change the dot.
    await addOccurrences(container.read(appDatabaseProvider), rows);
    await container.read(settingsServiceProvider).set('primary_currency', primary);
    setWindowWidth(390);
    return renderScreen(
      <ShellScaffold navigationShell={{ currentIndex: 0, goBranch: () => undefined }}>
        <p>Home</p>
      </ShellScaffold>,
      { container, path: '/home' },
    );
  }

  // INR is used on purpose: with AED, the currency of the other cases, a badge that ignored the
  // setting could still pass. `findByRole` waits, as the dot appears only after the query has
  // answered.
  it('shows a dot on Wallets for a bill waiting in the primary currency', async () => {
    await shellOver([['INR', 'overdue']], 'INR');
    const dot = await screen.findByRole('img', { name: 'Bills due' });
    expect(screen.getByRole('button', { name: 'Wallets' }).contains(dot)).toBe(true);
  });

  // A missing dot proves nothing by itself, because there is none while the badge loads either.
  // The test therefore follows the query to its end before looking.
  it('shows no dot for a paid bill, nor for one waiting in another currency', async () => {
    const container = testContainer();
    const db = container.read(appDatabaseProvider);
    // The spy still runs the real query; it only records the calls and their promises. It has to
    // be in place before the shell mounts and reads.
    const select = vi.spyOn(db, 'select');
    await shellOver(
      [
        ['AED', 'paid'],
        ['USD', 'overdue'],
      ],
      'AED',
      container,
    );
    await waitFor(() =>
      expect(select).toHaveBeenCalledWith(db.recurringPaymentOccurrences, expect.anything()),
    );
    // Waits for the rows of the latest select, the one the badge depends on.
    await select.mock.results.at(-1)!.value;
    // The code after the query still has to run through its own awaits. A timer fires after those
    // pending promise steps, so a wrong `setBadge(true)` would have been called by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.queryByRole('img', { name: 'Bills due' })).toBeNull();
  });
});

// @vitest-environment happy-dom
import { cleanup, configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { billsRepositoryProvider } from '../../../../app/providers';
import { Instant } from '../../../../core/database/record/instant';
import { ProviderContainer } from '../../../../core/services/provider-container';
import { privacyHideControllerProvider } from '../../../../core/services/providers';
import { Money } from '../../../../core/utils/money';
import { renderScreen, testContainer } from '../../../../app/testing/render-screen';
import { CalendarScreen } from './calendar-screen';

// Screens driven key by key are slow in a simulated DOM, the more so beside the rest of the suite.
configure({ asyncUtilTimeout: 5_000 });

let providers: ProviderContainer;

beforeEach(async () => {
  // Only `Date` is faked. Real timers keep running, which `waitFor` and the simulated user need in
  // order to make progress.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from zero, so this is 31 January 2025. It must be set before the rule is created,
  // because the rule starts at `Instant.now()`.
  vi.setSystemTime(new Date(2025, 0, 31, 10, 0));
  providers = testContainer();
  await providers.read(billsRepositoryProvider).createRule({
    amount: new Money(150_000, 'AED'),
    name: 'Rent',
    startDate: Instant.now().toLocal(),
  });
});

afterEach(async () => {
  // Unmounting comes first, so no screen is still using the container when it is disposed.
  cleanup();
  vi.useRealTimers();
  await providers.dispose();
});

/**
 * Throws while the list is absent, as it is before the first read arrives; `waitFor` then simply
 * tries again.
 */
const lines = () =>
  within(screen.getByRole('list', { name: 'Activities' }))
    .getAllByRole('listitem')
    .map((item) => item.textContent);

/**
 * A string name must match in full, so 3 finds neither 13 nor 30.
 */
const day = (n: number) => screen.getByRole('gridcell', { name: String(n) });

describe('CalendarScreen', () => {
  it('lists today at the opening and each selected day after, across months', async () => {
    renderScreen(<CalendarScreen />, { container: providers, path: '/calendar' });
    await waitFor(() => expect(lines()).toEqual(['Bill · dueToday · AED 1,500.00']));

    // The rule starts on the 31st, so the 30th is empty and the list gives way to the empty state.
    await userEvent.click(day(30));
    expect(await screen.findByText('Nothing scheduled')).toBeTruthy();
    expect(screen.getByText('No salary, EMI, bill or remittance on this date.')).toBeTruthy();

    await userEvent.click(screen.getByRole('button', { name: 'Next month' }));
    // The rule's day 31 falls on the 28th in February 2025. The cell is awaited because the new
    // month may not be drawn at once.
    await userEvent.click(await screen.findByRole('gridcell', { name: '28' }));
    await waitFor(() => expect(lines()).toEqual(['Bill · upcoming · AED 1,500.00']));
  });

  it('masks the bill amounts while balances are hidden', async () => {
    renderScreen(<CalendarScreen />, { container: providers, path: '/calendar' });
    await waitFor(() => expect(lines()).toEqual(['Bill · dueToday · AED 1,500.00']));
    // No day is selected again after this: the rows already read are rendered anew with the amount
    // masked.
    await providers.read(privacyHideControllerProvider).setHidden(true);
    await waitFor(() => expect(lines()).toEqual(['Bill · dueToday · ••••••']));
  });

  it.each([
    ['before January 2020', new Date(2020, 0, 15), 'Previous month'],
    ['after December 2100', new Date(2100, 11, 15), 'Next month'],
  ])('cannot move %s', async (_name, now, button) => {
    // Overrides the time from `beforeEach` before rendering, as the calendar opens on the current
    // date. Each date lies in the first or last month allowed, so the button leading out of the
    // range must be disabled.
    vi.setSystemTime(now);
    renderScreen(<CalendarScreen />, { container: providers, path: '/calendar' });
    await screen.findByText('Nothing scheduled');
    expect((screen.getByRole('button', { name: button }) as HTMLButtonElement).disabled).toBe(true);
  });
});

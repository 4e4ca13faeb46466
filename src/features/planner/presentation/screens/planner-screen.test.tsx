// @vitest-environment happy-dom
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { plannerRepositoryProvider } from '../../../../app/providers';
import type { ProviderContainer } from '../../../../core/services/provider-container';
import { appDatabaseProvider } from '../../../../core/services/providers';
import { renderScreen } from '../../../../app/testing/render-screen';
import { Money } from '../../../../core/utils/money';
import { PlannerScreen } from './planner-screen';

let container: ProviderContainer;

beforeEach(() => {
  // Only Date is faked: the timers that user-event and waitFor rely on must keep running.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 2 is March; from the 22nd to the 31st, 10 days are left.
  vi.setSystemTime(new Date(2025, 2, 22, 10, 0));
  container = renderScreen(<PlannerScreen />).providers;
});

afterEach(async () => {
  // Unmounts the screen first, so that no component still uses the container when it is disposed.
  cleanup();
  vi.useRealTimers();
  await container.dispose();
});

/**
 * Reads the value shown for a label in the summary section. It takes the element right after the
 * label, so SummaryRow has to keep the two as neighbours in that order. Looking only inside the
 * section keeps texts elsewhere on the screen from matching.
 */
function line(label: string): string {
  const summary = screen.getByRole('region', { name: "This month's plan" });
  return within(summary).getByText(label).nextElementSibling!.textContent!;
}

/** Fills the new-allocation dialog and presses "Save"; it gives the dialog, open while a save fails. */
async function saveAllocation(label: string, amount: string, kind?: string): Promise<HTMLElement> {
  await userEvent.click(await screen.findByRole('button', { name: 'Allocation' }));
  const dialog = await screen.findByRole('dialog', { name: 'Add allocation' });
  await userEvent.type(within(dialog).getByLabelText('Label'), label);
  if (kind !== undefined) {
    await userEvent.click(within(dialog).getByRole('combobox', { name: 'Type' }));
    await userEvent.click(await screen.findByRole('option', { name: kind }));
    // Waits until no dialog named "Type" is left, so that the choice is finished before the form
    // is used again.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Type' })).toBeNull());
  }
  // Nothing is typed for an empty amount, which leaves the blank prefill of a new allocation in
  // place.
  if (amount !== '') await userEvent.type(within(dialog).getByLabelText('Planned amount (AED)'), amount);
  await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
  return dialog;
}

/**
 * Also waits for the dialog to close, so it suits only answers the screen accepts, a blank label
 * among them; after a refused save the dialog stays and this wait would fail.
 */
async function addAllocation(label: string, amount: string, kind?: string): Promise<void> {
  await saveAllocation(label, amount, kind);
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

/**
 * Reads the amounts from the table itself, to tell what was written apart from what the screen
 * shows.
 */
const plannedMinor = async () => {
  const db = container.read(appDatabaseProvider);
  return (await db.select(db.plannerAllocations)).map((row) => row.plannedMinor);
};

describe('PlannerScreen', () => {
  it('starts empty with the month in the footer', async () => {
    expect(await screen.findByText('No allocations yet')).toBeDefined();
    expect(screen.getByText('March 2025 · only amounts you enter are shown')).toBeDefined();
    expect(line('Expected income')).toBe('AED 0.00');
    // With no commitments and no income there is nothing to warn of.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('warns when a commitment exceeds an income of nothing, and edits with the amount prefilled', async () => {
    await addAllocation('Rent', '1500');
    const rent = await screen.findByRole('button', { name: 'Rent, commitment, AED 1,500.00' });
    // The expected income is 0, so 1,500 of commitments is already above it.
    expect(screen.getByRole('alert').textContent).toBe('Monthly commitments exceed expected income.');
    expect(line('Fixed commitments')).toBe('AED 1,500.00');
    // 0 of income less 1,500 of commitments.
    expect(line('Unallocated')).toBe('-AED 1,500.00');
    expect(line('Daily allowance')).toBe('AED 0.00');

    await userEvent.click(rent);
    const dialog = await screen.findByRole('dialog', { name: 'Edit allocation' });
    expect((within(dialog).getByLabelText('Planned amount (AED)') as HTMLInputElement).value).toBe('1500.0');
    expect(within(dialog).getByRole('combobox', { name: 'Type' }).textContent).toBe('Fixed commitment');
    // Saved untouched, the prefill "1500.0" has to parse back to 150000; finding a single row
    // afterwards shows that the edit replaced the allocation and did not add a second one.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await plannedMinor()).toEqual([150_000]);
  });

  it('spreads a variable allocation over the days left and shows the stored kind', async () => {
    await addAllocation('Food', '1000', 'Variable');
    // The card is named by the stored kind, "variable", although "Variable" was picked in the
    // list.
    await screen.findByRole('button', { name: 'Food, variable, AED 1,000.00' });
    expect(line('Variable budget')).toBe('AED 1,000.00');
    // 10 days left in March, today counted.
    expect(line('Daily allowance')).toBe('AED 100.00');
  });

  it('saves nothing for a blank label, and the dialog closes', async () => {
    await addAllocation('  ', '100');
    await screen.findByText('No allocations yet');
    // The empty table shows that the blank label ended the save before anything was written,
    // though the dialog closed as after a success.
    expect(await plannedMinor()).toEqual([]);
  });

  it('refuses an amount that is no number in a snack bar, keeps the dialog as typed and saves nothing', async () => {
    // Uses saveAllocation rather than addAllocation, because the dialog is expected to stay open.
    const dialog = await saveAllocation('Rent', '1.2.3');
    expect((await screen.findByRole('alert')).textContent).toBe('1.2.3 is not a valid format');
    // The very same element: the dialog was not closed and opened again, which would have lost the
    // typed label.
    expect(screen.getByRole('dialog', { name: 'Add allocation' })).toBe(dialog);
    expect((within(dialog).getByLabelText('Label') as HTMLInputElement).value).toBe('Rent');
    expect(await plannedMinor()).toEqual([]);
  });

  it('shows a refused save in a snack bar and keeps the dialog open', async () => {
    // Replaces the method on the repository the container holds, which the screen reads too, so
    // its save is rejected while everything before it runs as usual.
    container.read(plannerRepositoryProvider).upsertAllocation = () =>
      Promise.reject(new Error('Allocation not found'));
    await saveAllocation('Rent', '100');
    expect((await screen.findByRole('alert')).textContent).toBe('Allocation not found');
    expect(screen.getByRole('dialog', { name: 'Add allocation' })).toBeDefined();
  });

  it('stores 0 for an empty amount', async () => {
    await addAllocation('Gym', '');
    await screen.findByRole('button', { name: 'Gym, commitment, AED 0.00' });
    // The blank text is read as "0", so a row with 0 is stored instead of the save being refused.
    expect(await plannedMinor()).toEqual([0]);
  });

  it('changes nothing when the edit is cancelled', async () => {
    await addAllocation('Rent', '1500');
    await userEvent.click(await screen.findByRole('button', { name: /^Rent/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Edit allocation' });
    await userEvent.clear(within(dialog).getByLabelText('Label'));
    await userEvent.type(within(dialog).getByLabelText('Label'), 'Mortgage');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The old label is still listed, as "Mortgage" was held only in the form's state and went with
    // it.
    expect(screen.getByRole('button', { name: /^Rent/ })).toBeDefined();
  });

  it('lists an allocation in another currency without counting it', async () => {
    // Lets the first plan finish before the write below, so that the new row can only come from a
    // later computation.
    await screen.findByText('No allocations yet');
    // Written through the repository, as the dialog enters amounts in the primary currency only.
    await container.read(plannerRepositoryProvider).upsertAllocation({
      existingId: null,
      kind: 'savings',
      label: 'Tuition',
      month: 3,
      planned: new Money(500_000, 'INR'),
      year: 2025,
    });
    // Nothing watches the allocations, so the mounted screen would not show the new row.
    // Unmounting it and rendering on the same container computes the plan again from the same
    // data.
    cleanup();
    renderScreen(<PlannerScreen />, { container });
    await screen.findByRole('button', { name: 'Tuition, savings, ₹5,000.00' });
    // The 5,000 INR are neither converted nor added, so the AED sum stays at 0.
    expect(line('Savings allocation')).toBe('AED 0.00');
  });
});

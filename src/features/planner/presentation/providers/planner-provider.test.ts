/*
 * Runs the planner provider in a container on a memory environment, with allocations written
 * through the repository, and checks which of them reach the view and when it is computed. The
 * date is fixed before the container is made, and each test gets its own container, so no
 * allocation carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { plannerRepositoryProvider } from '../../../../app/providers';
import { ProviderContainer } from '../../../../core/services/provider-container';
import { settingsServiceProvider } from '../../../../core/services/providers';
import { MemoryEnvironment } from '../../../../core/services/testing/memory-environment';
import { Money } from '../../../../core/utils/money';
import { plannerProvider } from './planner-provider';

let container: ProviderContainer;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  // 10 June 2025 in Dubai.
  vi.setSystemTime(new Date(2025, 5, 10, 9, 0));
  container = new ProviderContainer(new MemoryEnvironment());
});

afterEach(async () => {
  vi.useRealTimers();
  await container.dispose();
});

const allocate = (label: string, planned: Money, month = 6) =>
  container.read(plannerRepositoryProvider).upsertAllocation({
    existingId: null,
    kind: 'commitment',
    label,
    month,
    planned,
    year: 2025,
  });

describe('plannerProvider', () => {
  it("sums up the current month in the primary currency and lists all of the month's allocations", async () => {
    await container.read(settingsServiceProvider).set('primary_currency', 'INR');
    await allocate('Rent', new Money(150_000, 'INR'));
    // Listed in the view but left out of the INR sums; the July allocation below is in neither.
    await allocate('Gym', new Money(5_000, 'AED'));
    await allocate('July rent', new Money(150_000, 'INR'), 7);
    const view = await container.read(plannerProvider);
    expect(view.currency).toBe('INR');
    expect(view.summary.commitments).toEqual(new Money(150_000, 'INR'));
    // No income is recorded, so 0 less 150000 leaves -150000.
    expect(view.summary.unallocated).toEqual(new Money(-150_000, 'INR'));
    expect(view.allocations.map((a) => a.label)).toEqual(['Rent', 'Gym']);
  });

  it('is computed again when set, and not before', async () => {
    const first = await container.read(plannerProvider);
    await allocate('Rent', new Money(150_000, 'AED'));
    // toBe compares identity: getting the same object back shows that the write alone caused no
    // new computation.
    expect(await container.read(plannerProvider)).toBe(first);
    container.store.set(plannerProvider);
    expect((await container.read(plannerProvider)).allocations).toHaveLength(1);
  });
});

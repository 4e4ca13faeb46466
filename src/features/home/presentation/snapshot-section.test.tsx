// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Money } from '../../../core/utils/money';
import type { DashboardFigures } from '../../dashboard/data/repositories/dashboard-snapshot';
import { snapshotSection } from './snapshot-section';
import { snapshotFixture } from './testing/snapshot-fixture';

// Testing Library registers its own cleanup only where `afterEach` is a global; here it is
// imported, so each case's tree must be unmounted by hand.
afterEach(cleanup);

/**
 * Builds a new memoised section per call, so `drawn` starts empty in each case and its length
 * equals the number of times the section's body ran.
 */
function countedSection() {
  const drawn: string[] = [];
  const Section = snapshotSection(
    function Section({ snapshot, hide }: { snapshot: DashboardFigures; hide: boolean }) {
      const text = snapshot.monthSpend.format({ hide });
      drawn.push(text);
      return <p>{text}</p>;
    },
    ['monthSpend'],
  );
  return { Section, drawn };
}

describe('snapshotSection', () => {
  it.each([
    ['a field it does not read changes', { netWorth: new Money(5, 'AED') }, false, 1],
    ['a field it reads changes', { monthSpend: new Money(2500, 'AED') }, false, 2],
    ['another prop changes', {}, true, 2],
  ] as const)('draws again only when %s', (_case, change, hide, draws) => {
    const { Section, drawn } = countedSection();
    const first = snapshotFixture({ monthSpend: new Money(1000, 'AED') });
    const { rerender, container } = render(<Section snapshot={first} hide={false} />);
    // The spread makes a new snapshot object in each case, so comparing snapshots by identity
    // would always redraw. Only the per-field check over `reads` keeps the `netWorth` case at one
    // draw.
    rerender(<Section snapshot={{ ...first, ...change }} hide={hide} />);
    expect(drawn).toHaveLength(draws);
    expect(container.textContent).toBe(drawn.at(-1));
  });
});

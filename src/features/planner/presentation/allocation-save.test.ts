/*
 * Checks how a dialog's draft and answer become the parameters of an upsert: the id and currency
 * come from the draft, the label, kind and amount text from the answer, the year and month from
 * the caller. The cases cover the three outcomes: parameters, null for a blank label, and an error
 * for an amount that is no number.
 */
import { describe, expect, it } from 'vitest';
import { Money } from '../../../core/utils/money';
import { allocationToSave } from './allocation-save';

const fresh = { existingId: null, kind: 'commitment', label: '', plannedMinor: 0, currency: 'AED' };

describe('allocationToSave', () => {
  it('saves a new allocation under the given month, its label trimmed', () => {
    expect(allocationToSave(fresh, { label: ' Rent ', kind: 'commitment', amount: '1500' }, 2025, 6)).toEqual(
      {
        existingId: null,
        kind: 'commitment',
        label: 'Rent',
        month: 6,
        planned: new Money(150_000, 'AED'),
        year: 2025,
      },
    );
  });

  it('saves an unchanged prefill of an edited allocation as the same amount', () => {
    const edited = { ...fresh, existingId: 'a1', label: 'Rent', plannedMinor: 150_000 };
    expect(
      allocationToSave(edited, { label: 'Rent', kind: 'variable', amount: '1500.0' }, 2025, 6),
    ).toMatchObject({
      existingId: 'a1',
      kind: 'variable',
      planned: new Money(150_000, 'AED'),
    });
  });

  it('plans 0 for an empty amount', () => {
    expect(
      allocationToSave(fresh, { label: 'Gym', kind: 'variable', amount: '  ' }, 2025, 6)?.planned,
    ).toEqual(new Money(0, 'AED'));
  });

  // The amount is malformed too, so this passes only while the label is checked before the amount
  // is parsed; the other order would throw.
  it('saves nothing for a blank label, whatever the amount', () => {
    expect(allocationToSave(fresh, { label: '  ', kind: 'commitment', amount: '1.2.3' }, 2025, 6)).toBeNull();
  });

  it('refuses an amount that is no number with the text the page shows', () => {
    expect(() =>
      allocationToSave(fresh, { label: 'Rent', kind: 'commitment', amount: '1.2.3' }, 2025, 6),
    ).toThrow('1.2.3 is not a valid format');
  });
});

import { DecimalFormatError } from '../../../core/errors/decimal-format-error';
import { Money } from '../../../core/utils/money';
import type { UpsertAllocationParams } from '../data/repositories/planner-repository';
import type { AllocationAnswer, AllocationDraft } from './screens/allocation-dialog';

/**
 * The allocation "Save" writes, under the given month: none for a blank label or an amount that is no
 * number, which end the flow silently; a blank amount plans 0.
 */
export function allocationToSave(
  draft: AllocationDraft,
  answer: AllocationAnswer,
  year: number,
  month: number,
): UpsertAllocationParams | null {
  const label = answer.label.trim();
  if (label === '') return null;
  const text = answer.amount.trim() === '' ? '0' : answer.amount;
  let planned: Money;
  try {
    planned = Money.fromMajorString(text, draft.currency);
  } catch (error) {
    if (error instanceof DecimalFormatError) return null;
    throw error;
  }
  return { existingId: draft.existingId, kind: answer.kind, label, month, planned, year };
}

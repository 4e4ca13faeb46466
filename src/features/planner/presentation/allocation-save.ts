import { Money } from '../../../core/utils/money';
import type { UpsertAllocationParams } from '../data/repositories/planner-repository';
import type { AllocationAnswer, AllocationDraft } from './screens/allocation-dialog';

/**
 * The allocation "Save" writes, under the given month: none for a blank label, which ends the flow
 * silently; a blank amount plans 0. An amount that is no number throws the parser's error, for the page
 * to show.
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
  const planned = Money.fromMajorString(text, draft.currency);
  return { existingId: draft.existingId, kind: answer.kind, label, month, planned, year };
}

import { DebtUnifiedCategory } from '../../../core/constants/debt-unified-category';
import { roundHalfAwayFromZero, type Decimal } from '../../../core/utils/decimal';
import type { DebtSource, UnifiedDebtItem } from '../data/repositories/debt-hub-repository';

/** An annual rate with exactly two decimals, halves away from zero: 12.5 reads "12.50%". */
export function annualRateText(rate: Decimal): string {
  return `${roundHalfAwayFromZero(rate, 2).toFixed(2)}%`;
}

/** A card asks for its minimum; every other debt has an instalment. */
export function paymentLabel(source: DebtSource): string {
  return source === 'card' ? 'Min due' : 'EMI';
}

/** The grey line under a debt's name: its category and who it is owed to. */
export function debtSubtitle(item: Pick<UnifiedDebtItem, 'category' | 'lender'>): string {
  return `${DebtUnifiedCategory.label(item.category)} · ${item.lender}`;
}

import type { Category } from '../../../core/database/tables/categories';
import type { LoanInstallment } from '../../../core/database/tables/loan-installments';
import { DateTexts } from '../../../core/widgets/date-texts';

/** How much of a loan is repaid, 0 to 1; 0 for a loan of nothing or one owing more than it lent. */
export function loanProgress(loan: {
  originalPrincipalMinor: number;
  outstandingPrincipalMinor: number;
}): number {
  if (loan.originalPrincipalMinor <= 0) return 0;
  const progress = 1 - loan.outstandingPrincipalMinor / loan.originalPrincipalMinor;
  return Math.min(1, Math.max(0, progress));
}

/** "<status> · due <yyyy-MM-dd>", the status as stored and the due day in local time. */
export function installmentSubtitle(installment: Pick<LoanInstallment, 'status' | 'dueDate'>): string {
  return `${installment.status} · due ${DateTexts.isoDate(installment.dueDate.toLocal())}`;
}

/** Only a paid instalment refuses a tap; any other status can still be paid. */
export function canPayInstallment(installment: Pick<LoanInstallment, 'status'>): boolean {
  return installment.status !== 'paid';
}

/** The category an EMI's interest is filed under: the first holding "loan interest", else the first. */
export function interestCategoryOf<C extends Pick<Category, 'name'>>(categories: readonly C[]): C | null {
  return (
    categories.find((category) => category.name.toLowerCase().includes('loan interest')) ??
    categories[0] ??
    null
  );
}

import type { Transaction } from '../../../core/database/tables/transactions';
import { Money } from '../../../core/utils/money';
import { DateTexts } from '../../../core/widgets/date-texts';

const RECENT_ROWS = 6;

/** Today's transactions, or when there are none the six latest ones. */
export function spendRowList(
  todayTransactions: readonly Transaction[],
  recentTransactions: readonly Transaction[],
): readonly Transaction[] {
  return todayTransactions.length > 0 ? todayTransactions : recentTransactions.slice(0, RECENT_ROWS);
}

/** A category's share of the month's spend in whole percent; 0 when nothing was spent. */
export function spendSharePercent(spentMinor: number, monthSpendMinor: number): number {
  if (monthSpendMinor <= 0) return 0;
  const percent = (spentMinor / monthSpendMinor) * 100;
  return Math.sign(percent) * Math.round(Math.abs(percent));
}

function present(text: string | null): text is string {
  return text !== null && text.trim() !== '';
}

export function isIncome(transaction: Pick<Transaction, 'type'>): boolean {
  return transaction.type === 'income';
}

/** The merchant, else the description, else the type as stored. */
export function spendRowTitle(transaction: Pick<Transaction, 'merchant' | 'description' | 'type'>): string {
  if (present(transaction.merchant)) return transaction.merchant;
  if (present(transaction.description)) return transaction.description;
  return transaction.type;
}

/** "Mar 5 3:04 PM", in local time. */
export function spendRowWhen(transaction: Pick<Transaction, 'occurredAt'>): string {
  return `${DateTexts.monthDay(transaction.occurredAt)} ${DateTexts.time(transaction.occurredAt)}`;
}

/** "+" for income, "-" for every other type, then the amount (hidden or not). */
export function spendRowAmount(
  transaction: Pick<Transaction, 'type' | 'amountMinor' | 'currency'>,
  hide: boolean,
): string {
  const sign = isIncome(transaction) ? '+' : '-';
  return sign + new Money(transaction.amountMinor, transaction.currency).format({ hide });
}

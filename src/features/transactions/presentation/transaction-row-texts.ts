import type { Transaction } from '../../../core/database/tables/transactions';
import { DateTexts } from '../../../core/widgets/date-texts';

/** The merchant, else the description, else the raw type name. */
export function transactionTitle(row: Pick<Transaction, 'merchant' | 'description' | 'type'>): string {
  if (row.merchant !== null && row.merchant !== '') return row.merchant;
  if (row.description !== null && row.description !== '') return row.description;
  return row.type;
}

/** "<type> · Mandatory · Jan 5, 2025": the raw type, the flag when one is stored, the local date. */
export function transactionSubtitle(row: Pick<Transaction, 'type' | 'isMandatory' | 'occurredAt'>): string {
  const flag = row.isMandatory === true ? ' · Mandatory' : row.isMandatory === false ? ' · Optional' : '';
  return `${row.type}${flag} · ${DateTexts.mediumDate(row.occurredAt.toLocal())}`;
}

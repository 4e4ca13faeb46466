import type { TableUpdate } from './record/query-layer';

/** A delete in the parent table also deletes rows of the child table (an ON DELETE CASCADE reference). */
export interface DeletePropagationRule {
  readonly parent: string;
  readonly child: string;
}

/**
 * SQLite removes cascaded child rows itself, unseen by the query layer, so the watchers of the child
 * table learn of them from these rules: exactly the references declared ON DELETE CASCADE.
 */
export const deletePropagationRules: readonly DeletePropagationRule[] = [
  { parent: 'transactions', child: 'ledger_entries' },
  { parent: 'transactions', child: 'transaction_attachments' },
  { parent: 'loans', child: 'loan_installments' },
  { parent: 'credit_cards', child: 'credit_card_statements' },
  { parent: 'personal_debts', child: 'debt_repayments' },
  { parent: 'recurring_payment_rules', child: 'recurring_payment_occurrences' },
  { parent: 'savings_goals', child: 'savings_contributions' },
];

function sameUpdate(a: TableUpdate, b: TableUpdate): boolean {
  return a.table === b.table && a.kind === b.kind;
}

/**
 * The changes a write reports, extended by the rules: a delete (or a change without a kind) in a parent
 * also counts as a delete in each child. Chains are followed; no change is listed twice.
 */
export function expandTableUpdates(
  updates: readonly TableUpdate[],
  rules: readonly DeletePropagationRule[] = deletePropagationRules,
): TableUpdate[] {
  const work = [...updates];
  const result: TableUpdate[] = [];
  while (work.length > 0) {
    const update = work.pop()!;
    if (!result.some((seen) => sameUpdate(seen, update))) result.push(update);
    if (update.kind !== 'delete' && update.kind !== null) continue;
    for (const rule of rules) {
      if (rule.parent !== update.table) continue;
      const child: TableUpdate = { table: rule.child, kind: 'delete' };
      if (!result.some((seen) => sameUpdate(seen, child))) work.push(child);
    }
  }
  return result;
}

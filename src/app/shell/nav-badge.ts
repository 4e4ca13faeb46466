import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import type { AppDatabase } from '../../core/database/app-database';
import { appDatabaseProvider, primaryCurrencyProvider } from '../../core/services/providers';

/** The statuses of an occurrence that still waits for payment. */
const WAITING: ReadonlySet<string> = new Set(['upcoming', 'dueToday', 'overdue']);

/** Whether a bill occurrence in `currency` (exactly that code) waits for payment, whatever its date. */
export async function billsWaiting(db: AppDatabase, currency: string): Promise<boolean> {
  const table = db.recurringPaymentOccurrences;
  const rows = await db.select(table, { where: table.currency.eq(currency) });
  return rows.some((row) => WAITING.has(row.status));
}

/**
 * The Wallets tab's dot: read once when the shell first shows and kept while it stays, so a bill paid
 * in this run keeps the dot until the next start. No dot while it loads or when the query fails.
 */
export function useNavBadge(): boolean {
  const store = useStore();
  const [badge, setBadge] = useState(false);
  useEffect(() => {
    let active = true;
    const load = async () => {
      const currency = await store.get(primaryCurrencyProvider);
      const waiting = await billsWaiting(store.get(appDatabaseProvider), currency);
      if (active) setBadge(waiting);
    };
    // A failing query shows no dot; the shell works as before.
    load().catch(() => undefined);
    return () => {
      active = false;
    };
  }, [store]);
  return badge;
}

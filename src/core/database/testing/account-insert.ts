import { Instant } from '../record/instant';
import { AccountsCompanion } from '../tables/accounts';

export type AccountInsert = Parameters<typeof AccountsCompanion.insert>[0];

/** An account insert with every required field filled (named after its id), for tests. */
export function accountInsert(
  overrides: Partial<AccountInsert> = {},
  at = Instant.utc(2024, 3, 5, 10, 7, 9),
) {
  const id = overrides.id ?? 'acc-1';
  return AccountsCompanion.insert({
    id,
    name: id,
    type: 'cash',
    currency: 'AED',
    openingBalanceMinor: 0,
    openingBalanceDate: at,
    currentBalanceMinor: 0,
    createdAt: at,
    updatedAt: at,
    ...overrides,
  });
}

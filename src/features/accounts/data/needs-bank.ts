import type { AccountType } from '../../../core/constants/account-type';

/** Kinds held at a bank or provider, whose name the wallet must carry. */
const BANKED: ReadonlySet<AccountType> = new Set<AccountType>([
  'savings',
  'current',
  'salary',
  'fixedDeposit',
  'creditCard',
  'digitalWallet',
]);

/** Whether a wallet of this kind needs the name of its bank or provider. */
export function needsBank(type: AccountType): boolean {
  return BANKED.has(type);
}

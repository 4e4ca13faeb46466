import { AccountType } from '../../../core/constants/account-type';

/** Kinds held at a bank or provider: the form asks for its name in Basics and requires it. */
export { needsBank } from '../data/needs-bank';

/** The five kinds offered as pills; the others are under "More". A current account reads "Bank account". */
export const PILL_TYPES: readonly { readonly type: AccountType; readonly label: string }[] = [
  { type: 'current', label: 'Bank account' },
  { type: 'savings', label: AccountType.label('savings') },
  { type: 'salary', label: AccountType.label('salary') },
  { type: 'cash', label: AccountType.label('cash') },
  { type: 'creditCard', label: AccountType.label('creditCard') },
];

/** The wallet's name: the account name, else the nickname, else the kind's label ("Current account"). */
export function accountNameFor(name: string, nickname: string, type: AccountType): string {
  const trimmedName = name.trim();
  if (trimmedName !== '') return trimmedName;
  const trimmedNickname = nickname.trim();
  if (trimmedNickname !== '') return trimmedNickname;
  return AccountType.label(type);
}

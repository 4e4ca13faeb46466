import type { CreditCard } from '../../../core/database/tables/credit-cards';

/** The share of the limit in use, 0 to 1; 0 for a card without a limit. */
export function cardUtilisation(card: Pick<CreditCard, 'creditLimitMinor' | 'outstandingMinor'>): number {
  if (card.creditLimitMinor <= 0) return 0;
  return Math.min(1, Math.max(0, card.outstandingMinor / card.creditLimitMinor));
}

/** The bank, then " · ••" and the last four digits when the card has them. */
export function cardSubtitle(card: Pick<CreditCard, 'bankName' | 'lastFour'>): string {
  const lastFour = card.lastFour ?? '';
  return lastFour === '' ? card.bankName : `${card.bankName} · ••${lastFour}`;
}

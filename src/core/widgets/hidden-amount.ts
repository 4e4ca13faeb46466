/**
 * What every amount reads while balances are hidden; `Money.format` gives the same text with `hide` set.
 * For figures shown without a `Money` (a chart's tooltip value).
 */
export const HIDDEN_AMOUNT = '••••••';

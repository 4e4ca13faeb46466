import { CurrencyCatalog } from '../../../core/utils/currency-catalog';

/**
 * The amount an edited allocation opens with: its planned minor units in major units of `currency`, in the
 * shortest text of the number that always shows a point (150000 of a two-decimal currency: "1500.0",
 * 5: "0.05"); empty for 0 or less, so a new allocation starts blank.
 */
export function allocationPrefillText(plannedMinor: number, currency: string): string {
  if (plannedMinor <= 0) return '';
  const major = plannedMinor / 10 ** CurrencyCatalog.decimalsFor(currency);
  const text = String(major);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

import type { Instant } from '../../../core/database/record/instant';
import type { FxQuote } from '../../../core/services/fx-service';
import { divideCut, formatDecimal, type Decimal } from '../../../core/utils/decimal';
import { Money } from '../../../core/utils/money';
import { plainRate } from './wallet-texts';

/** Places a typed rate keeps when destination ÷ amount does not terminate; the rest is cut. */
export const TYPED_RATE_PLACES = 10;

export const NO_RATE_HINT = 'No rate found. Enter destination amount manually.';
export const RATE_LOOKUP_FAILED_HINT = 'Unable to load exchange rate';

/** "1 AED = 22.7 INR" */
export function rateHint(from: string, rate: Decimal, to: string): string {
  return `1 ${from} = ${plainRate(rate)} ${to}`;
}

/**
 * The destination field's text for an amount typed in `from`: converted at `rate`, rounded to the
 * destination's minor unit, in major units without trailing zeros ("2270", "227.5"). A text that is not a
 * number throws the parser's error.
 */
export function prefilledDestination(amountText: string, from: string, to: string, rate: Decimal): string {
  return formatDecimal(Money.fromMajorString(amountText, from).convertTo(to, rate).majorDecimal);
}

/** The rate and its time stored with a cross-currency transfer; both null when there is none to store. */
export interface SettledRate {
  readonly exchangeRate: string | null;
  readonly fxAsOf: Instant | null;
}

/**
 * A stored quote is kept as it is, whatever the typed destination implies. Without one the rate is the
 * typed destination ÷ amount in major units: exact when it terminates, else cut to ten places. An amount
 * below one minor unit gives no rate, which the ledger refuses.
 */
export function settleTransferRate(
  amount: Money,
  destination: Money,
  quote: FxQuote | null,
  now: Instant,
): SettledRate {
  if (quote !== null) return { exchangeRate: formatDecimal(quote.rate), fxAsOf: quote.asOf };
  if (amount.minor < 1) return { exchangeRate: null, fxAsOf: null };
  const rate = divideCut(destination.majorDecimal, amount.majorDecimal, TYPED_RATE_PLACES);
  return { exchangeRate: formatDecimal(rate), fxAsOf: now };
}

import type { AppDatabase } from '../database/app-database';
import { and } from '../database/record/column';
import type { Instant } from '../database/record/instant';
import type { ExchangeRate } from '../database/tables/exchange-rates';
import type { Money } from '../utils/money';
import { divideCut, multiplyExact, parseDecimal, type Decimal } from '../utils/decimal';
import { systemClock, type Clock } from '../utils/clock';

/** The app's pivot currency: pairs without a stored rate are priced across it. */
const PIVOT = 'AED';
/** Places kept of an inverse rate whose quotient does not terminate. */
const INVERSE_PLACES = 12;

/** A rate (units of the target per unit of the source) and the moment it was valid. */
export class FxQuote {
  constructor(
    readonly rate: Decimal,
    readonly asOf: Instant,
  ) {
    Object.freeze(this);
  }
}

export interface ConvertedAmount {
  readonly converted: Money;
  readonly quote: FxQuote;
}

/** Reads the stored exchange rates: same code, direct, inverse, then across the pivot currency. */
export class FxService {
  constructor(
    private readonly db: AppDatabase,
    private readonly clock: Clock = systemClock,
  ) {}

  async findRate(source: string, target: string): Promise<FxQuote | null> {
    const from = source.toUpperCase();
    const to = target.toUpperCase();
    const single = await this.singleRate(from, to);
    if (single !== undefined) return single;
    if (from === PIVOT || to === PIVOT) return null;
    const first = await this.singleRate(from, PIVOT);
    if (!first) return null;
    const second = await this.singleRate(PIVOT, to);
    if (!second) return null;
    const asOf = first.asOf.isAfter(second.asOf) ? first.asOf : second.asOf;
    return new FxQuote(multiplyExact(first.rate, second.rate), asOf);
  }

  async convertWithQuote(amount: Money, target: string): Promise<ConvertedAmount> {
    const to = target.toUpperCase();
    const quote = await this.findRate(amount.currency, to);
    if (!quote) throw new Error(`No exchange rate for ${amount.currency} → ${to}`);
    return { converted: amount.convertTo(to, quote.rate), quote };
  }

  /**
   * Same code, direct row, inverse row. Undefined when neither row exists (a cross rate may be tried);
   * null when the inverse rate is 0, which ends the lookup.
   */
  private async singleRate(from: string, to: string): Promise<FxQuote | null | undefined> {
    if (from === to) return new FxQuote(parseDecimal('1'), this.clock().toUtc());
    const direct = await this.latest(from, to);
    if (direct) return new FxQuote(parseDecimal(direct.rate), direct.asOf);
    const inverse = await this.latest(to, from);
    if (!inverse) return undefined;
    const rate = parseDecimal(inverse.rate);
    if (rate.eq(0)) return null;
    return new FxQuote(divideCut(parseDecimal('1'), rate, INVERSE_PLACES), inverse.asOf);
  }

  /** The newest row of one pair; of two rows with the same `as_of`, the one written last. */
  private latest(base: string, quote: string): Promise<ExchangeRate | null> {
    const rates = this.db.exchangeRates;
    return this.db.selectFirst(rates, {
      where: and(rates.baseCurrency.eq(base), rates.quoteCurrency.eq(quote)),
      orderBy: [rates.asOf.desc(), { sql: `"${rates.aliasedName}".rowid DESC` }],
    });
  }
}

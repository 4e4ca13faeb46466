/*
 * Checks how an exchange rate is looked up, dated and applied, by writing rows into a ledger
 * fixture's exchange_rates table and asking the service for quotes. The example tests build on the
 * rates the fixture seeds, and delete or outdate a pair's rows where those would get in the way.
 * The property tests store random rate text for KWD and JPY, then compare the quote with an answer
 * worked out separately in bigints. Rates are compared as text or scaled integers, so float
 * rounding cannot hide a difference.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Instant } from '../database/record/instant';
import { ExchangeRatesCompanion } from '../database/tables/exchange-rates';
import { DecimalFormatError } from '../errors/decimal-format-error';
import { toScaled } from '../utils/decimal';
import { IdGenerator } from '../utils/id-generator';
import { Money } from '../utils/money';
import {
  hostileText,
  plainDecimalText,
  readPlainDecimal,
  sameValue,
  type ScaledValue,
} from '../utils/testing/decimal-text';
import { FxService, type FxQuote } from './fx-service';
import { LedgerFixture, steppingClock } from './testing/ledger-fixture';

const NOW = Instant.utc(2025, 6, 1, 12, 0, 0);

let fx: LedgerFixture;
let service: FxService;

beforeEach(async () => {
  fx = LedgerFixture.open();
  service = new FxService(fx.db, steppingClock(NOW));
});

afterEach(async () => {
  await fx.close();
});

/**
 * The rate goes in as the given text, unchecked, which is how malformed rates reach the table.
 * Codes must be upper case: the lookup upper-cases its arguments and matches the columns by
 * equality.
 */
async function addRate(base: string, quote: string, rate: string, asOf: Instant): Promise<void> {
  await fx.db.insert(
    fx.db.exchangeRates,
    ExchangeRatesCompanion.insert({
      id: IdGenerator.newId(),
      baseCurrency: base,
      quoteCurrency: quote,
      rate,
      asOf,
      createdAt: asOf,
    }),
  );
}

/**
 * Clears both directions. A seeded row in the asked direction could be newer than the test's own
 * rows, and one in the opposite direction could answer as an inverse.
 */
async function removePair(a: string, b: string): Promise<void> {
  await fx.db.customWrite(
    'DELETE FROM exchange_rates WHERE (base_currency = ? AND quote_currency = ?) OR (base_currency = ? AND quote_currency = ?)',
    [a, b, b, a],
    [],
  );
}

async function seededAsOf(base: string, quote: string): Promise<number> {
  const rows = await fx.sql(
    'SELECT as_of FROM exchange_rates WHERE base_currency = ? AND quote_currency = ?',
    [base, quote],
  );
  // With no matching row this is NaN, which equals no real moment, so a pair missing from the seed
  // fails the comparison.
  return Number(rows[0]?.['as_of']);
}

function text(quote: FxQuote | null): [string, number] | null {
  return quote && [quote.rate.toFixed(), quote.asOf.epochSeconds];
}

describe('findRate', () => {
  it('gives 1 at the current time for one code in any case, without reading the table', async () => {
    // With the table gone a query would fail, so a quote here shows that equal codes are answered
    // before the database is asked.
    await fx.db.customWrite('DROP TABLE exchange_rates', [], []);
    const quote = await service.findRate('aed', 'AED');
    expect(quote?.rate.toFixed()).toBe('1');
    expect(quote?.asOf.equals(NOW)).toBe(true);
  });

  it('reads a seeded direct rate, and prices INR to EUR across AED', async () => {
    expect(text(await service.findRate('aed', 'inr'))).toEqual(['22.7', await seededAsOf('AED', 'INR')]);
    expect((await service.findRate('INR', 'EUR'))?.rate.toFixed()).toBe('0.011025');
  });

  it('takes the newest of several rows of a pair', async () => {
    await removePair('USD', 'INR');
    // The newer row is written first, so insertion order and as_of disagree; taking the row
    // written last would give 83.5.
    await addRate('USD', 'INR', '84.00', Instant.utc(2025, 5, 2));
    await addRate('USD', 'INR', '83.50', Instant.utc(2025, 5, 1));
    expect(text(await service.findRate('USD', 'INR'))).toEqual(['84', Instant.utc(2025, 5, 2).epochSeconds]);
  });

  it('takes the row written last of two with the same moment', async () => {
    await removePair('USD', 'INR');
    await addRate('USD', 'INR', '83.50', Instant.utc(2025, 5, 1));
    await addRate('USD', 'INR', '83.75', Instant.utc(2025, 5, 1));
    expect((await service.findRate('USD', 'INR'))?.rate.toFixed()).toBe('83.75');
  });

  // The cases separate the two ways of dividing. 1 / 1.25 ends at 0.8 and is kept whole, while 1 /
  // 1.5 repeats and is cut to 0.666666666666, where rounding would end in 7.
  it.each([
    ['a terminating quotient exactly', '1.25', '0.8'],
    ['a repeating quotient cut after 12 places', '0.9', '1.111111111111'],
    ['a quotient longer than 12 places exactly', '0.0000000000008', '1250000000000'],
    ['two thirds cut toward zero', '1.5', '0.666666666666'],
  ])('inverts the opposite rate: %s', async (_case, stored, expected) => {
    const asOf = Instant.utc(2025, 4, 1);
    await addRate('EUR', 'USD', stored, asOf);
    expect(text(await service.findRate('USD', 'EUR'))).toEqual([expected, asOf.epochSeconds]);
  });

  it('prefers a direct row to a newer opposite one', async () => {
    const older = Instant.utc(2025, 4, 1);
    await addRate('USD', 'EUR', '0.9', older);
    await addRate('EUR', 'USD', '1.25', Instant.utc(2025, 5, 1));
    expect(text(await service.findRate('USD', 'EUR'))).toEqual(['0.9', older.epochSeconds]);
  });

  it('gives none for an opposite rate of 0, even where a cross rate exists', async () => {
    await addRate('EUR', 'USD', '0', Instant.utc(2025, 4, 1));
    // An opposite rate of 0 makes singleRate return null rather than undefined, and findRate goes
    // on to the pivot only on undefined.
    expect(await service.findRate('USD', 'EUR')).toBeNull();
  });

  it('dates a cross rate by its later leg', async () => {
    const later = Instant.utc(2030, 1, 1);
    // The seeded INR to AED leg is 0.0441, so the product becomes 0.0441 × 0.26 = 0.011466, dated
    // by this second leg. The next insert makes the first leg the later one: 0.045 × 0.26 =
    // 0.0117.
    await addRate('AED', 'EUR', '0.2600', later);
    expect(text(await service.findRate('INR', 'EUR'))).toEqual(['0.011466', later.epochSeconds]);
    await addRate('INR', 'AED', '0.0450', Instant.utc(2031, 1, 1));
    expect(text(await service.findRate('INR', 'EUR'))).toEqual([
      '0.0117',
      Instant.utc(2031, 1, 1).epochSeconds,
    ]);
  });

  // Pairs with AED stop after the direct and inverse rows, as the pivot is already one end. The
  // other two fail on their KWD to AED leg, even KWD to INR, whose second leg does have a rate.
  it.each([
    ['KWD', 'JPY'],
    ['AED', 'KWD'],
    ['JPY', 'AED'],
    ['KWD', 'INR'],
  ])('finds no path from %s to %s', async (from, to) => {
    expect(await service.findRate(from, to)).toBeNull();
  });

  it('fails on a stored rate that is not a plain decimal, and reads the table again next time', async () => {
    await removePair('USD', 'INR');
    await addRate('USD', 'INR', '1e3', Instant.utc(2025, 5, 1));
    await expect(service.findRate('USD', 'INR')).rejects.toBeInstanceOf(DecimalFormatError);
    // Corrects the row in place; a service that remembered the pair or its failure would not see
    // the change.
    await fx.db.customWrite("UPDATE exchange_rates SET rate = '83.50' WHERE rate = '1e3'", [], []);
    expect((await service.findRate('USD', 'INR'))?.rate.toFixed()).toBe('83.5');
  });
});

describe('convertWithQuote', () => {
  it('converts 100.00 AED to INR at the seeded rate', async () => {
    // 10,000 minor units are 100.00 AED; times 22.7 that is 2,270.00 INR, or 227,000 minor units.
    const { converted, quote } = await service.convertWithQuote(new Money(10_000, 'AED'), 'inr');
    expect(converted.equals(new Money(227_000, 'INR'))).toBe(true);
    expect(text(quote)).toEqual(['22.7', await seededAsOf('AED', 'INR')]);
  });

  it('keeps an amount that is already in the target currency', async () => {
    const amount = new Money(500, 'AED');
    expect((await service.convertWithQuote(amount, 'aed')).converted).toBe(amount);
  });

  it('fails with the arrow text when there is no rate', async () => {
    await expect(service.convertWithQuote(new Money(100, 'kwd'), 'jpy')).rejects.toThrow(
      'No exchange rate for KWD → JPY',
    );
  });
});

describe('the stored-rate reader on random and hostile text', () => {
  const asOf = Instant.utc(2025, 4, 1);

  // A property repeats its body many times within one test, on one database, so the previous run's
  // rows have to go first. With KWD and JPY cleared, just the rows given here can answer.
  async function storeOnly(rates: readonly (readonly [string, string, string])[]): Promise<void> {
    await fx.db.customWrite(
      "DELETE FROM exchange_rates WHERE base_currency IN ('KWD', 'JPY') OR quote_currency IN ('KWD', 'JPY')",
      [],
      [],
    );
    for (const [base, quote, rate] of rates) await addRate(base, quote, rate, asOf);
  }

  /** The engine's text decoder drops a leading U+FEFF from every text it reads back. */
  function asReadBack(text: string): string {
    // The expected value has to be worked out from the text the service receives: U+FEFF followed
    // by 1.5 arrives as 1.5. Just one mark is removed, so a second one stays in the text.
    return text.startsWith('\ufeff') ? text.slice(1) : text;
  }

  /** The lookup's quote as an exact scaled value, or "format error" for the parser's documented error. */
  async function lookUp(): Promise<ScaledValue | null | 'format error'> {
    try {
      const quote = await service.findRate('KWD', 'JPY');
      return quote && toScaled(quote.rate);
    } catch (error) {
      if (error instanceof DecimalFormatError) return 'format error';
      throw error;
    }
  }

  /** 1 / rate: exact when it terminates (the rate's digits have no prime factors but 2 and 5), else cut after 12 places. */
  function inverseOf(rate: ScaledValue): ScaledValue | null {
    // For 1.25, n is 125 and scale 2: removing factors of 2 and 5 leaves 1, and the loop finds
    // 1000 / 125 = 8 at one place, giving 0.8. For 1.5, n is 15 and 3 remains, so 10^13 / 15 is
    // cut to 666666666666 at scale 12. Bigint division drops the fraction toward zero for either
    // sign.
    const { numerator: n, scale } = rate;
    if (n === 0n) return null;
    let rest = n < 0n ? -n : n;
    while (rest % 2n === 0n) rest /= 2n;
    while (rest % 5n === 0n) rest /= 5n;
    if (rest !== 1n) return { numerator: 10n ** BigInt(scale + 12) / n, scale: 12 };
    for (let places = 0; ; places++) {
      const dividend = 10n ** BigInt(scale + places);
      if (dividend % n === 0n) return { numerator: dividend / n, scale: places };
    }
  }

  it('reads a direct rate exactly, or fails with the format error', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(plainDecimalText, hostileText, fc.string()), async (text) => {
        await storeOnly([['KWD', 'JPY', text]]);
        const expected = readPlainDecimal(asReadBack(text));
        const found = await lookUp();
        if (expected === null) expect(found).toBe('format error');
        else expect(found !== null && found !== 'format error' && sameValue(found, expected)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  it('inverts an opposite rate exactly, or cut after 12 places toward zero', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(plainDecimalText, hostileText), async (text) => {
        await storeOnly([['JPY', 'KWD', text]]);
        const stored = readPlainDecimal(asReadBack(text));
        const found = await lookUp();
        if (stored === null) return void expect(found).toBe('format error');
        const expected = inverseOf(stored);
        if (expected === null) return void expect(found).toBeNull();
        expect(found !== null && found !== 'format error' && sameValue(found, expected)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });

  it('multiplies the two legs of a cross rate exactly', async () => {
    await fc.assert(
      fc.asyncProperty(plainDecimalText, fc.oneof(plainDecimalText, hostileText), async (first, second) => {
        await storeOnly([
          ['KWD', 'AED', first],
          ['AED', 'JPY', second],
        ]);
        const a = readPlainDecimal(asReadBack(first));
        const b = readPlainDecimal(asReadBack(second));
        const found = await lookUp();
        if (a === null || b === null) return void expect(found).toBe('format error');
        // Numerators multiply and scales add: 0.5 × 0.25 is 5 × 25 = 125 at scale 1 + 2, or 0.125.
        // No cut applies, since both legs are direct rows.
        const product = { numerator: a.numerator * b.numerator, scale: a.scale + b.scale };
        expect(found !== null && found !== 'format error' && sameValue(found, product)).toBe(true);
      }),
      { numRuns: 200 },
    );
  });

  // The answers follow from powers of ten. 1 / (8 × 10^100000) is 0.125 × 10^-100000, so 100,000
  // zeros come before 125. 1 / (3 × 10^100000) has nothing in its first 12 places, so the quote is
  // 0 and not null. The two legs give 2 × 10^100000 × 3 × 10^-100001 = 0.6.
  it.each([
    ['a long direct rate', [['KWD', 'JPY', `${'7'.repeat(100_000)}.5`]], `${'7'.repeat(100_000)}.5`],
    [
      'a long opposite rate that inverts exactly',
      [['JPY', 'KWD', `8${'0'.repeat(100_000)}`]],
      `0.${'0'.repeat(100_000)}125`,
    ],
    ['a long opposite rate cut to 12 places', [['JPY', 'KWD', `3${'0'.repeat(100_000)}`]], '0'],
    [
      'two long legs',
      [
        ['KWD', 'AED', `2${'0'.repeat(100_000)}`],
        ['AED', 'JPY', `0.${'0'.repeat(100_000)}3`],
      ],
      '0.6',
    ],
    ['a long rate ending in a letter', [['KWD', 'JPY', `${'1'.repeat(200_000)}x`]], 'format error'],
  ] as const)('reads %s', async (_label, rates, expected) => {
    await storeOnly(rates);
    const found = await lookUp();
    if (expected === 'format error') expect(found).toBe(expected);
    else
      expect(
        found !== null && found !== 'format error' && sameValue(found, readPlainDecimal(expected)!),
      ).toBe(true);
  });
});

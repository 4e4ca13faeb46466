import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Instant } from '../database/record/instant';
import { ExchangeRatesCompanion } from '../database/tables/exchange-rates';
import { DecimalFormatError } from '../errors/decimal-format-error';
import { IdGenerator } from '../utils/id-generator';
import { Money } from '../utils/money';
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
  return Number(rows[0]?.['as_of']);
}

function text(quote: FxQuote | null): [string, number] | null {
  return quote && [quote.rate.toFixed(), quote.asOf.epochSeconds];
}

describe('findRate', () => {
  it('gives 1 at the current time for one code in any case, without reading the table', async () => {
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
    expect(await service.findRate('USD', 'EUR')).toBeNull();
  });

  it('dates a cross rate by its later leg', async () => {
    const later = Instant.utc(2030, 1, 1);
    await addRate('AED', 'EUR', '0.2600', later);
    expect(text(await service.findRate('INR', 'EUR'))).toEqual(['0.011466', later.epochSeconds]);
    await addRate('INR', 'AED', '0.0450', Instant.utc(2031, 1, 1));
    expect(text(await service.findRate('INR', 'EUR'))).toEqual([
      '0.0117',
      Instant.utc(2031, 1, 1).epochSeconds,
    ]);
  });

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
    await fx.db.customWrite("UPDATE exchange_rates SET rate = '83.50' WHERE rate = '1e3'", [], []);
    expect((await service.findRate('USD', 'INR'))?.rate.toFixed()).toBe('83.5');
  });
});

describe('convertWithQuote', () => {
  it('converts 100.00 AED to INR at the seeded rate', async () => {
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

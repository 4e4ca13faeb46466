/*
 * Pins down the currency and country lookups that pickers and wallets rely on, including how
 * unlisted codes fall through. Currency codes match in any case, whereas country codes must match
 * exactly.
 */
import { describe, expect, it } from 'vitest';
import { CountryCatalog } from './country-catalog';
import { CurrencyCatalog, CurrencyDecimals } from './currency-catalog';

describe('CurrencyCatalog', () => {
  it.each([
    ['AED', 2, 'AED '],
    ['inr', 2, '₹'],
    ['usd', 2, '$'],
    ['EUR', 2, '€'],
    ['GBP', 2, '£'],
    ['sar', 2, 'SAR '],
    ['QAR', 2, 'QAR '],
    ['kwd', 3, 'KWD '],
    ['BHD', 3, 'BHD '],
    ['OMR', 3, 'OMR '],
    ['jpy', 0, '¥'],
    ['xyz', 2, 'XYZ '],
    ['__proto__', 2, '__PROTO__ '],
  ])('gives %s %i decimals and the symbol %j', (code, decimals, symbol) => {
    // `xyz` and `__proto__` are in neither map, so they get the default of 2 decimals and their
    // upper-cased code plus a blank as symbol.
    expect(CurrencyCatalog.decimalsFor(code)).toBe(decimals);
    expect(CurrencyDecimals.forCode(code)).toBe(decimals);
    expect(CurrencyCatalog.symbolFor(code)).toBe(symbol);
  });

  it('offers ten codes in picker order, without JPY', () => {
    // `toEqual` compares order as well, so reordering the picker fails here.
    expect(CurrencyCatalog.supported).toEqual([
      'AED',
      'INR',
      'USD',
      'EUR',
      'GBP',
      'SAR',
      'QAR',
      'KWD',
      'BHD',
      'OMR',
    ]);
  });
});

describe('CountryCatalog', () => {
  it('lists 19 countries from AE to OTHER', () => {
    const codes = CountryCatalog.countries.map((country) => country.code);
    expect(codes).toHaveLength(19);
    expect([codes[0], codes[18]]).toEqual(['AE', 'OTHER']);
  });

  it.each([
    ['AE', 'United Arab Emirates'],
    ['SG', 'Singapore'],
    ['OTHER', 'Other'],
    ['ae', 'ae'],
    ['ZZ', 'Other'],
    ['zz', 'zz'],
    ['XK', 'XK'],
    ['', ''],
  ])('labels %j as %j', (code, label) => {
    // `ZZ` is first turned into `OTHER`, hence "Other"; `zz` and `ae` match nothing and come back
    // as given.
    expect(CountryCatalog.labelFor(code)).toBe(label);
  });

  it.each([
    ['OTHER', 'ZZ'],
    ['AE', 'AE'],
    ['SG', 'SG'],
  ])('stores the picked %j as %j', (picked, stored) => {
    expect(CountryCatalog.storedCodeFor(picked)).toBe(stored);
  });
});

import { column } from '../record/column';
import { defineTable, type RowInstance, type CompanionInstance, type TableInstance } from '../record/table';

const columns = {
  id: column.text(),
  baseCurrency: column.text(),
  quoteCurrency: column.text(),
  // Decimal text exactly as written ("22.70"), never a floating-point number.
  rate: column.text(),
  source: column.text().withDefault('manual'),
  asOf: column.instant(),
  createdAt: column.instant(),
};

const exchangeRates = defineTable({
  sqlName: 'exchange_rates',
  tableClass: 'ExchangeRatesTable',
  rowClass: 'ExchangeRate',
  companionClass: 'ExchangeRatesCompanion',
  columns,
  primaryKey: ['id'],
});

type ExchangeRateColumns = typeof columns;

/** One unit of the base currency is worth `rate` units of the quote currency as of `asOf`. */
export type ExchangeRate = RowInstance<ExchangeRateColumns>;
export const ExchangeRate = exchangeRates.Row;
export type ExchangeRatesCompanion = CompanionInstance<ExchangeRateColumns>;
export const ExchangeRatesCompanion = exchangeRates.Companion;
export type ExchangeRatesTable = TableInstance<ExchangeRateColumns>;
export const ExchangeRatesTable = exchangeRates.Table;

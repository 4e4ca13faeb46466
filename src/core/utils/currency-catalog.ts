const DEFAULT_DECIMALS = 2;

const DECIMALS: ReadonlyMap<string, number> = new Map([
  ['AED', 2],
  ['INR', 2],
  ['USD', 2],
  ['EUR', 2],
  ['GBP', 2],
  ['SAR', 2],
  ['QAR', 2],
  ['KWD', 3],
  ['BHD', 3],
  ['OMR', 3],
  ['JPY', 0],
]);

const SYMBOLS: ReadonlyMap<string, string> = new Map([
  ['AED', 'AED '],
  ['INR', '₹'],
  ['USD', '$'],
  ['EUR', '€'],
  ['GBP', '£'],
  ['SAR', 'SAR '],
  ['QAR', 'QAR '],
  ['KWD', 'KWD '],
  ['BHD', 'BHD '],
  ['OMR', 'OMR '],
  ['JPY', '¥'],
]);

/** Minor-unit digits, display symbols and the codes the currency pickers offer. */
export const CurrencyCatalog = {
  /** The codes offered by the pickers, in order; JPY has decimals and a symbol but is not offered. */
  supported: Object.freeze(['AED', 'INR', 'USD', 'EUR', 'GBP', 'SAR', 'QAR', 'KWD', 'BHD', 'OMR'] as const),

  /** The number of minor-unit digits of a code (any case); 2 for a code not listed. */
  decimalsFor(code: string): number {
    return DECIMALS.get(code.toUpperCase()) ?? DEFAULT_DECIMALS;
  },

  /** The display symbol of a code, trailing blank included; a code not listed shows as itself and a blank. */
  symbolFor(code: string): string {
    const upper = code.toUpperCase();
    return SYMBOLS.get(upper) ?? `${upper} `;
  },
};

/** The same decimals lookup under its other name. */
export const CurrencyDecimals = {
  forCode(code: string): number {
    return CurrencyCatalog.decimalsFor(code);
  },
};

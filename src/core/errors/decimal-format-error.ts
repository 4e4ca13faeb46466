/** Text handed to the decimal parser is not a plain decimal number. */
export class DecimalFormatError extends Error {
  constructor(readonly source: string) {
    super(`Invalid decimal number: "${source}"`);
    this.name = 'DecimalFormatError';
  }
}

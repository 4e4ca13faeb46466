/** Text handed to the decimal parser is not a plain decimal number. */
export class DecimalFormatError extends Error {
  constructor(readonly source: string) {
    super(`${source} is not a valid format`);
    this.name = 'DecimalFormatError';
  }
}

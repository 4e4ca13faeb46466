/** A caller passed a value the operation cannot take (a currency mismatch, an unknown enumeration name). */
export class ArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArgumentError';
  }
}

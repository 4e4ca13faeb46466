import { textOfValue } from './text-form';

/** A change value: absent, or present with a value (a present null writes NULL). */
export class Value<T> {
  private static readonly ABSENT = new Value<never>(false, undefined as never);

  private constructor(
    readonly present: boolean,
    private readonly _value: T,
  ) {}

  static of<T>(value: T): Value<T> {
    return new Value(true, value);
  }

  static absent<T>(): Value<T> {
    return Value.ABSENT;
  }

  /** The present value; reading an absent one is a programming error. */
  get value(): T {
    if (!this.present) throw new Error('Value is absent');
    return this._value;
  }

  toString(): string {
    return this.present ? `Value(${textOfValue(this._value)})` : 'Value.absent()';
  }
}

const MICROS_PER_MILLI = 1000;
const MILLIS_PER_DAY = 86_400_000;

/** The farthest moment from the epoch, either way, that a JS Date (and so an instant) holds. */
export const MAX_EPOCH_MILLIS = 8_640_000_000_000_000;

/** 400 Gregorian years: the calendar repeats after them. */
const FOUR_CENTURIES_MILLIS = 146_097 * MILLIS_PER_DAY;

function pad(value: number, width: number): string {
  const text = String(Math.abs(value)).padStart(width, '0');
  return value < 0 ? `-${text}` : text;
}

/** The remainder of a division by `divisor`, from 0 up to `divisor` − 1 whatever the sign. */
function floorMod(value: number, divisor: number): number {
  return ((value % divisor) + divisor) % divisor;
}

function outOfRange(what: string): RangeError {
  return new RangeError(
    `Instant out of range: ${what} lies beyond ±8,640,000,000,000,000 ms around the epoch`,
  );
}

/** Days from 1970-01-01 to the given date of the proleptic Gregorian calendar (month 1 to 12). */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * ((month + 9) % 12) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

const FIELD_NAMES = ['year', 'month', 'day', 'hour', 'minute', 'second', 'millisecond', 'microsecond'];

function checkFields(...values: number[]): void {
  values.forEach((value, i) => {
    if (!Number.isSafeInteger(value))
      throw new RangeError(`Invalid ${FIELD_NAMES[i]!} of an instant: ${value}`);
  });
}

/**
 * A moment with microsecond resolution and a flag telling whether it is shown in local time or UTC.
 * It holds every moment a JS Date can (±8,640,000,000,000,000 ms around the epoch). Two instants are
 * equal only when they denote the same moment and carry the same flag.
 */
export class Instant {
  private constructor(
    /** Milliseconds since 1970-01-01 00:00:00 UTC, rounded down. */
    private readonly floorMillis: number,
    /** Microseconds past `floorMillis`, 0 to 999. */
    private readonly microOfMilli: number,
    readonly isUtc: boolean,
  ) {}

  /** The instant of `millis` and `micros` past it (any integer; it carries into the milliseconds). */
  private static of(millis: number, micros: number, isUtc: boolean): Instant {
    const carry = Math.floor(micros / MICROS_PER_MILLI);
    const floorMillis = millis + carry;
    const microOfMilli = micros - carry * MICROS_PER_MILLI;
    if (
      !Number.isSafeInteger(floorMillis) ||
      floorMillis < -MAX_EPOCH_MILLIS ||
      floorMillis > MAX_EPOCH_MILLIS ||
      (floorMillis === MAX_EPOCH_MILLIS && microOfMilli > 0)
    ) {
      throw outOfRange(`${millis} ms and ${micros} µs`);
    }
    return new Instant(floorMillis + 0, microOfMilli, isUtc);
  }

  /** Microseconds since the epoch; a bigint reaches the whole range, a number only ±(2^53 − 1). */
  static fromEpochMicros(micros: number | bigint, options: { isUtc?: boolean } = {}): Instant {
    const isUtc = options.isUtc ?? false;
    if (typeof micros === 'bigint') {
      const micro = ((micros % 1000n) + 1000n) % 1000n;
      const millis = (micros - micro) / 1000n;
      if (millis < -MAX_EPOCH_MILLIS || millis > MAX_EPOCH_MILLIS) throw outOfRange(`${micros} µs`);
      return Instant.of(Number(millis), Number(micro), isUtc);
    }
    if (!Number.isSafeInteger(micros)) throw new RangeError(`Invalid instant: ${micros} µs`);
    const micro = floorMod(micros, MICROS_PER_MILLI);
    return Instant.of((micros - micro) / MICROS_PER_MILLI, micro, isUtc);
  }

  static fromEpochMillis(millis: number, options: { isUtc?: boolean } = {}): Instant {
    const isUtc = options.isUtc ?? false;
    if (Number.isSafeInteger(millis)) return Instant.of(millis, 0, isUtc);
    if (Number.isInteger(millis)) throw outOfRange(`${millis} ms`);
    // A fraction of a millisecond is taken only when it is a whole number of microseconds.
    return Instant.fromEpochMicros(millis * MICROS_PER_MILLI, options);
  }

  /** Whole seconds since the epoch: the stored form of an instant. */
  static fromEpochSeconds(seconds: number, options: { isUtc?: boolean } = {}): Instant {
    if (!Number.isSafeInteger(seconds)) throw new RangeError(`Invalid instant: ${seconds} s`);
    if (Math.abs(seconds) > MAX_EPOCH_MILLIS / 1000) throw outOfRange(`${seconds} s`);
    return Instant.of(seconds * 1000, 0, options.isUtc ?? false);
  }

  static fromDate(date: Date, options: { isUtc?: boolean } = {}): Instant {
    const millis = date.getTime();
    if (Number.isNaN(millis)) throw new RangeError('Invalid date');
    return Instant.fromEpochMillis(millis, options);
  }

  /** The current moment, in UTC. */
  static now(): Instant {
    return Instant.fromEpochMillis(Date.now(), { isUtc: true });
  }

  /** A local calendar moment; out-of-range parts roll over as JS dates do (month 13 is next January). */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    milli = 0,
    micro = 0,
  ): Instant {
    checkFields(year, month, day, hour, minute, second, milli, micro);
    // The Date constructor reads a year from 0 to 99 as 1900 and up; four centuries later the calendar
    // and every zone's offset (local mean time, before any zone rules) are the same.
    const shifted = year >= 0 && year <= 99;
    const millis = new Date(
      shifted ? year + 400 : year,
      month - 1,
      day,
      hour,
      minute,
      second,
      milli,
    ).getTime();
    if (Number.isNaN(millis)) {
      throw outOfRange(`${year}-${month}-${day} ${hour}:${minute}:${second}.${milli} local time`);
    }
    return Instant.of(shifted ? millis - FOUR_CENTURIES_MILLIS : millis, micro, false);
  }

  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    milli = 0,
    micro = 0,
  ): Instant {
    checkFields(year, month, day, hour, minute, second, milli, micro);
    const months = year * 12 + (month - 1);
    const y = Math.floor(months / 12);
    const days = daysFromCivil(y, months - y * 12 + 1, 1) + (day - 1);
    const millis = days * MILLIS_PER_DAY + hour * 3_600_000 + minute * 60_000 + second * 1000 + milli;
    return Instant.of(millis, micro, true);
  }

  /**
   * Microseconds since the epoch. A number holds them exactly only up to ±(2^53 − 1), about the years
   * 1685 to 2255; beyond, this throws rather than round: use `epochMicrosBigInt`.
   */
  get epochMicros(): number {
    const micros = this.floorMillis * MICROS_PER_MILLI + this.microOfMilli;
    if (!Number.isSafeInteger(micros)) {
      throw new RangeError(`${this.toIsoString()} has more microseconds than a number holds exactly`);
    }
    return micros;
  }

  /** Microseconds since the epoch, exact over the whole range. */
  get epochMicrosBigInt(): bigint {
    return BigInt(this.floorMillis) * 1000n + BigInt(this.microOfMilli);
  }

  /** Milliseconds since the epoch, truncated toward zero. */
  get epochMillis(): number {
    return this.floorMillis < 0 && this.microOfMilli > 0 ? this.floorMillis + 1 : this.floorMillis;
  }

  /** Whole seconds since the epoch, truncated toward zero: the stored form. */
  get epochSeconds(): number {
    const millis = this.epochMillis;
    return (millis - (millis % 1000)) / 1000 + 0;
  }

  toUtc(): Instant {
    return this.isUtc ? this : new Instant(this.floorMillis, this.microOfMilli, true);
  }

  toLocal(): Instant {
    return this.isUtc ? new Instant(this.floorMillis, this.microOfMilli, false) : this;
  }

  /** A JS Date at the same moment (to millisecond precision). */
  toDate(): Date {
    return new Date(this.epochMillis);
  }

  private get date(): Date {
    return new Date(this.floorMillis);
  }

  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }
  /** 1 to 12. */
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }
  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }
  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }
  get millisecond(): number {
    return floorMod(this.floorMillis, 1000);
  }
  get microsecond(): number {
    return this.microOfMilli;
  }
  /** 1 (Monday) to 7 (Sunday). */
  get weekday(): number {
    const day = this.isUtc ? this.date.getUTCDay() : this.date.getDay();
    return day === 0 ? 7 : day;
  }

  isBefore(other: Instant): boolean {
    return this.compareTo(other) < 0;
  }
  isAfter(other: Instant): boolean {
    return this.compareTo(other) > 0;
  }
  isAtSameMomentAs(other: Instant): boolean {
    return this.floorMillis === other.floorMillis && this.microOfMilli === other.microOfMilli;
  }
  compareTo(other: Instant): number {
    if (this.floorMillis !== other.floorMillis) return this.floorMillis < other.floorMillis ? -1 : 1;
    return Math.sign(this.microOfMilli - other.microOfMilli);
  }

  equals(other: unknown): boolean {
    return other instanceof Instant && this.isAtSameMomentAs(other) && other.isUtc === this.isUtc;
  }

  hashCode(): number {
    const millis = this.floorMillis;
    return (
      (Math.trunc(millis / 4294967296) ^
        (millis | 0) ^
        Math.imul(this.microOfMilli, 0x01000193) ^
        (this.isUtc ? 0x5bd1e995 : 0)) |
      0
    );
  }

  private parts(): { date: string; time: string } {
    const date = `${pad(this.year, 4)}-${pad(this.month, 2)}-${pad(this.day, 2)}`;
    const micro = this.microsecond;
    const time =
      `${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(this.millisecond, 3)}` +
      (micro !== 0 ? pad(micro, 3) : '');
    return { date, time };
  }

  /** "2024-03-05 14:07:09.000", with "Z" after a UTC instant. */
  toString(): string {
    const { date, time } = this.parts();
    return `${date} ${time}${this.isUtc ? 'Z' : ''}`;
  }

  /** "2024-03-05T14:07:09.000", with "Z" after a UTC instant and three more digits for microseconds. */
  toIsoString(): string {
    const { date, time } = this.parts();
    return `${date}T${time}${this.isUtc ? 'Z' : ''}`;
  }
}

const MICROS_PER_MILLI = 1000;

function pad(value: number, width: number): string {
  const text = String(Math.abs(value)).padStart(width, '0');
  return value < 0 ? `-${text}` : text;
}

/**
 * A moment with microsecond resolution and a flag telling whether it is shown in local time or UTC.
 * Two instants are equal only when they denote the same moment and carry the same flag.
 */
export class Instant {
  private constructor(
    /** Microseconds since 1970-01-01 00:00:00 UTC. */
    readonly epochMicros: number,
    readonly isUtc: boolean,
  ) {
    if (!Number.isSafeInteger(epochMicros)) throw new RangeError(`Invalid instant: ${epochMicros} µs`);
  }

  static fromEpochMicros(micros: number, options: { isUtc?: boolean } = {}): Instant {
    return new Instant(micros, options.isUtc ?? false);
  }

  static fromEpochMillis(millis: number, options: { isUtc?: boolean } = {}): Instant {
    return new Instant(millis * MICROS_PER_MILLI, options.isUtc ?? false);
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
    const date = new Date(2000, 0, 1, 0, 0, 0, 0);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, milli);
    return Instant.fromEpochMicros(date.getTime() * MICROS_PER_MILLI + micro);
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
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, milli);
    return Instant.fromEpochMicros(date.getTime() * MICROS_PER_MILLI + micro, { isUtc: true });
  }

  /** Milliseconds since the epoch, truncated toward zero. */
  get epochMillis(): number {
    return Math.trunc(this.epochMicros / MICROS_PER_MILLI) || 0;
  }

  /** Whole seconds since the epoch, truncated toward zero: the stored form. */
  get epochSeconds(): number {
    return Math.trunc(this.epochMillis / 1000) || 0;
  }

  toUtc(): Instant {
    return this.isUtc ? this : new Instant(this.epochMicros, true);
  }

  toLocal(): Instant {
    return this.isUtc ? new Instant(this.epochMicros, false) : this;
  }

  /** A JS Date at the same moment (to millisecond precision). */
  toDate(): Date {
    return new Date(this.epochMillis);
  }

  private get floorMillis(): number {
    return Math.floor(this.epochMicros / MICROS_PER_MILLI);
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
    return this.floorMillis - Math.floor(this.floorMillis / 1000) * 1000;
  }
  get microsecond(): number {
    return this.epochMicros - this.floorMillis * MICROS_PER_MILLI;
  }
  /** 1 (Monday) to 7 (Sunday). */
  get weekday(): number {
    const day = this.isUtc ? this.date.getUTCDay() : this.date.getDay();
    return day === 0 ? 7 : day;
  }

  isBefore(other: Instant): boolean {
    return this.epochMicros < other.epochMicros;
  }
  isAfter(other: Instant): boolean {
    return this.epochMicros > other.epochMicros;
  }
  isAtSameMomentAs(other: Instant): boolean {
    return this.epochMicros === other.epochMicros;
  }
  compareTo(other: Instant): number {
    return Math.sign(this.epochMicros - other.epochMicros);
  }

  equals(other: unknown): boolean {
    return other instanceof Instant && other.epochMicros === this.epochMicros && other.isUtc === this.isUtc;
  }

  hashCode(): number {
    return (
      (Math.trunc(this.epochMicros / 4294967296) ^ (this.epochMicros | 0) ^ (this.isUtc ? 0x5bd1e995 : 0)) | 0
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

import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { Instant } from '../database/record/instant';

type DateLike = Instant | Date;

function toDate(value: DateLike): Date {
  return value instanceof Instant ? value.toDate() : value;
}

// date-fns rather than Intl: Chromium's Intl puts a narrow no-break space before "PM", which a reader
// and a test both see as a different text.
function formatted(value: DateLike, pattern: string): string {
  return format(toDate(value), pattern, { locale: enUS });
}

/** Date and time texts in en-US, in local time. */
export const DateTexts = {
  /** "Jan 5, 2025" */
  mediumDate: (value: DateLike) => formatted(value, 'MMM d, yyyy'),
  /** "Jan 5" */
  monthDay: (value: DateLike) => formatted(value, 'MMM d'),
  /** "Jan" */
  monthAbbreviation: (value: DateLike) => formatted(value, 'MMM'),
  /** "3:05 PM" */
  time: (value: DateLike) => formatted(value, 'h:mm a'),
  /** "January 2025" */
  monthYear: (value: DateLike) => formatted(value, 'MMMM yyyy'),
  /** "2025-01-05" */
  isoDate: (value: DateLike) => formatted(value, 'yyyy-MM-dd'),
} as const;

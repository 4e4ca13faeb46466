import { Instant } from './instant';

/** The text of one field value in a row's or change-set's text form. */
export function textOfValue(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (value instanceof Instant) return value.toString();
  return String(value);
}

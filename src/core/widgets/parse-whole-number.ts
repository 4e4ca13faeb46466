import { ValidationFailure } from '../errors/failure';

const WHOLE_NUMBER = /^[+-]?[0-9]+$/;

/**
 * A whole number typed in a field (a day of the month, a count), or null when the text is not one:
 * blanks around it are ignored, but "12a", "1.5", "1e3", "0x10" and an empty text are not numbers.
 */
export function parseWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!WHOLE_NUMBER.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? (value === 0 ? 0 : value) : null;
}

/** The whole number typed in the field labelled `label`; any other text is refused, naming the field. */
export function requireWholeNumber(text: string, label: string): number {
  const value = parseWholeNumber(text);
  if (value === null) throw new ValidationFailure(`${label} must be a whole number`);
  return value;
}

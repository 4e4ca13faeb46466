import { Failure } from '../errors/failure';

const FALLBACK = 'Something went wrong';

function orFallback(text: string): string {
  return text.trim() === '' ? FALLBACK : text;
}

/**
 * The text a screen shows for a caught error: a `Failure` by its message; the cloud client's exception and
 * any other error by its own message alone (never the "Error: " of its text form, which names the kind).
 * A thrown text shows as it is; anything without a text as "Something went wrong".
 */
export function errorText(error: unknown): string {
  if (error instanceof Failure) return error.message;
  if (error instanceof Error) return orFallback(error.message);
  if (typeof error === 'string') return orFallback(error);
  if (
    typeof error === 'object' &&
    error !== null &&
    'message' in error &&
    typeof error.message === 'string'
  ) {
    return orFallback(error.message);
  }
  return FALLBACK;
}

/*
 * Hashes and compares field values so that values which valuesEqual accepts also hash alike.
 * Instants use their own methods, other values are reduced to 32 bits, and combineHashes folds the
 * results into one.
 */
import { Instant } from './instant';

/** 32-bit hash helpers for rows and change-sets; hash values never leave the process. */
export function hashString(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    // Math.imul keeps the low 32 bits exact, where a plain product could pass 2^53 and be rounded.
    hash = Math.imul(hash, 0x01000193);
  }
  return hash | 0;
}

export function hashValue(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (value instanceof Instant) return value.hashCode();
  switch (typeof value) {
    case 'string':
      return hashString(value);
    case 'number':
      // Folds an integer's high and low 32 bits together: 4294967298 gives 1 ^ 2 = 3.
      return Number.isInteger(value)
        ? (Math.trunc(value / 4294967296) ^ (value | 0)) | 0
        : hashString(String(value));
    case 'boolean':
      return value ? 1231 : 1237;
    default:
      return hashString(String(value));
  }
}

/** Combines hashes in order (Jenkins one-at-a-time over the element hashes). */
export function combineHashes(hashes: Iterable<number>): number {
  let hash = 0;
  for (const h of hashes) {
    hash = (hash + h) | 0;
    hash = (hash + (hash << 10)) | 0;
    hash ^= hash >>> 6;
  }
  hash = (hash + (hash << 3)) | 0;
  hash ^= hash >>> 11;
  hash = (hash + (hash << 15)) | 0;
  return hash;
}

export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a instanceof Instant) return a.equals(b);
  return a === b;
}

/**
 * Turns the text a user inserted in a field (typed, pasted or dropped) into what the field accepts. Filters
 * see only the inserted text, so the caret can be kept right after what was let through.
 */
export type InputFilter = (inserted: string) => string;

/** Lets through only the characters that match `character` (a pattern for one character). */
export function allowCharacters(character: RegExp): InputFilter {
  const single = new RegExp(`^(?:${character.source})$`, character.flags.replace('g', ''));
  return (inserted) => Array.from(inserted, (char) => (single.test(char) ? char : '')).join('');
}

/** Only the digits 0-9. */
export const digitsOnly: InputFilter = allowCharacters(/[0-9]/);

/** The characters of a typed amount: digits, point and comma; whether it is a number is the caller's check. */
export const amountCharacters: InputFilter = allowCharacters(/[0-9.,]/);

export interface TextEdit {
  readonly text: string;
  /** Where the caret goes, in UTF-16 code units as the browser counts them. */
  readonly caret: number;
}

function commonPrefixLength(a: string, b: string, limit: number): number {
  let length = 0;
  while (length < limit && a[length] === b[length]) length++;
  return length;
}

function characterCount(text: string): number {
  return Array.from(text).length;
}

/**
 * The field's text after an edit from `previous` to `next`, with the caret at `caret` in `next`: the
 * inserted part goes through the filters, then is cut so the text holds at most `maxLength` characters.
 * Text that was there before is kept as it stands, even beyond the limit.
 */
export function applyEdit(
  previous: string,
  next: string,
  caret: number,
  filters: readonly InputFilter[],
  maxLength?: number,
): TextEdit {
  const end = Math.min(Math.max(0, caret), next.length);
  let suffix = next.slice(end);
  let prefixLength: number;
  let insertedEnd = end;
  if (previous.endsWith(suffix)) {
    prefixLength = commonPrefixLength(previous, next, Math.min(end, previous.length - suffix.length));
  } else {
    // The caret does not mark the edit (an edit made by the browser itself): take the changed middle.
    prefixLength = commonPrefixLength(previous, next, Math.min(previous.length, next.length));
    let suffixLength = 0;
    while (
      suffixLength < Math.min(previous.length, next.length) - prefixLength &&
      previous[previous.length - 1 - suffixLength] === next[next.length - 1 - suffixLength]
    ) {
      suffixLength++;
    }
    insertedEnd = next.length - suffixLength;
    suffix = next.slice(insertedEnd);
  }
  const prefix = next.slice(0, prefixLength);
  let inserted = filters.reduce((text, filter) => filter(text), next.slice(prefixLength, insertedEnd));
  if (maxLength !== undefined) {
    const room = Math.max(0, maxLength - characterCount(prefix) - characterCount(suffix));
    inserted = Array.from(inserted).slice(0, room).join('');
  }
  return { text: prefix + inserted + suffix, caret: prefix.length + inserted.length };
}

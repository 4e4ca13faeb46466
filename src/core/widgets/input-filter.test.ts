/*
 * Checks that filters and the length limit touch only what an edit inserted, and that the caret
 * lands right after what was let through. Most cases build the edit with `insert`, as a browser
 * reports it; the later ones pass text and caret by hand to reach edits that are ambiguous or
 * whose caret is misplaced.
 */
import { describe, expect, it } from 'vitest';
import { allowCharacters, amountCharacters, applyEdit, digitsOnly } from './input-filter';

/** The edit of typing or pasting `inserted` over [start, end) of `previous`. */
function insert(previous: string, start: number, end: number, inserted: string) {
  return { next: previous.slice(0, start) + inserted + previous.slice(end), caret: start + inserted.length };
}

describe('applyEdit', () => {
  // For the paste over a selection, the field reads "-7 5.00" with the caret at 4. The suffix
  // ".00" is kept, "-7 5" is filtered to "75", and the caret moves to 2.
  it.each([
    ['a lone point', '', 0, 0, '.', '.', 1],
    ['a pasted amount with letters, minus and blank', '', 0, 0, 'a- 1,234.50', '1,234.50', 8],
    ['two points', '1.2', 3, 3, '.3', '1.2.3', 5],
    ['a letter typed in the middle', '1234', 2, 2, 'x', '1234', 2],
    ['a paste in the middle', '1200', 2, 2, '3a4', '123400', 4],
    ['a paste over a selection', '1,000.00', 0, 5, '-7 5', '75.00', 2],
    ['a deletion', '1,234', 1, 2, '', '1234', 1],
  ])('the amount filter keeps %s as typed: %j', (_case, previous, start, end, inserted, text, caret) => {
    const edit = insert(previous, start, end, inserted);
    expect(applyEdit(previous, edit.next, edit.caret, [amountCharacters])).toEqual({ text, caret });
  });

  // In the partial paste, "1" and "2" stay and leave room for two characters, so "9876" is cut to
  // "98" and the caret ends at 3.
  it.each([
    ['stops at the fourth character', '123', 3, 3, '4', '1234', 4],
    ['refuses a fifth', '1234', 4, 4, '5', '1234', 4],
    ['takes what fits of a paste', '12', 1, 1, '9876', '1982', 3],
    ['lets a replacement through', '1234', 0, 4, '5678', '5678', 4],
    ['counts filtered characters only', '', 0, 0, 'a1b2c3d4e5', '1234', 4],
  ])('a length limit of 4 %s', (_case, previous, start, end, inserted, text, caret) => {
    const edit = insert(previous, start, end, inserted);
    expect(applyEdit(previous, edit.next, edit.caret, [digitsOnly], 4)).toEqual({ text, caret });
  });

  it('keeps text already beyond the limit, and lets it be shortened', () => {
    // Six kept characters leave no room under a limit of 4, so the seventh is dropped but nothing
    // older is.
    expect(applyEdit('123456', '1234567', 7, [], 4)).toEqual({ text: '123456', caret: 6 });
    expect(applyEdit('123456', '12345', 5, [], 4)).toEqual({ text: '12345', caret: 5 });
  });

  it('counts a character outside the basic plane once against the limit', () => {
    // The emoji takes the one place left, yet moves the caret by two, since carets count UTF-16
    // units.
    expect(applyEdit('ab', 'ab😀c', 5, [], 3)).toEqual({ text: 'ab😀', caret: 4 });
  });

  it('finds the changed part when the caret does not mark it', () => {
    // With the caret at 0 the text after it is not the end of the old text, so the edit is found
    // by comparing both ends.
    expect(applyEdit('12', '1x2', 0, [digitsOnly])).toEqual({ text: '12', caret: 1 });
  });

  it('inserting a repeated character keeps the caret after it', () => {
    // Both edits give the same text; only the caret tells which "1" is new.
    expect(applyEdit('11', '111', 1, [digitsOnly])).toEqual({ text: '111', caret: 1 });
    expect(applyEdit('11', '111', 3, [digitsOnly])).toEqual({ text: '111', caret: 3 });
  });
});

describe('allowCharacters', () => {
  it('tests each character alone, whatever flags the pattern carries', () => {
    // A kept `g` flag would make `test` resume from its last match and miss characters that should
    // pass.
    expect(allowCharacters(/[a-c]/g)('abcdabcd')).toBe('abcabc');
    expect(allowCharacters(/[0-9.,]/)('١٢3.4,5e')).toBe('3.4,5');
  });
});

/*
 * Pins which typed texts count as whole numbers and which give null.
 */
import { describe, expect, it } from 'vitest';
import { parseWholeNumber } from './parse-whole-number';

describe('parseWholeNumber', () => {
  it.each([
    ['25', 25],
    [' 7 ', 7],
    ['007', 7],
    ['0', 0],
    ['-0', 0],
    ['+3', 3],
    ['-4', -4],
    ['45', 45],
    ['9007199254740991', 9007199254740991],
  ])('reads %j as %d', (text, value) => {
    // `toBe` tells -0 from 0, so the "-0" row needs the parser to normalise zero.
    expect(parseWholeNumber(text)).toBe(value);
  });

  it.each([
    '',
    '   ',
    '12a',
    '1.5',
    '1e3',
    '0x10',
    '1_000',
    '1,000',
    'NaN',
    'Infinity',
    '١٢',
    '9007199254740992',
  ])('reads %j as no number', (text) => {
    // The last row is 2^53, the first integer past the safe range.
    expect(parseWholeNumber(text)).toBeNull();
  });
});

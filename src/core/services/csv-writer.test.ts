/*
 * Checks the exact text that writeCsv makes from rows of fields and that csvNumberText makes from
 * numbers. One-cell tables isolate the escaping of a field, so separators need only a case of
 * their own.
 */
import { describe, expect, it } from 'vitest';
import { csvNumberText, writeCsv } from './csv-writer';

describe('writeCsv', () => {
  // The apostrophe goes in before the quoting test, so a leading CR gets both.
  it.each([
    ['plain', 'plain'],
    ['', ''],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['cr\rhere', '"cr\rhere"'],
    ['=SUM(A1)', "'=SUM(A1)"],
    ['+971 50', "'+971 50"],
    ['-5', "'-5"],
    ['@handle', "'@handle"],
    ['\tindented', "'\tindented"],
    ['\rstart', '"\'\rstart"'],
    ['=HYPERLINK("x","y")', '"\'=HYPERLINK(""x"",""y"")"'],
    ['a=b', 'a=b'],
  ])('writes the text %j as %j', (text, field) => {
    expect(writeCsv([[text]])).toBe(field);
  });

  it('separates fields by commas and rows by CR LF, with no line end after the last row', () => {
    // The empty third row joins to an empty string, so the closing CR LF here separates rows two
    // and three.
    expect(writeCsv([['a', 'b'], ['c', 1.5], []])).toBe('a,b\r\nc,1.5\r\n');
    expect(writeCsv([['a', 'b']])).toBe('a,b');
  });
});

describe('csvNumberText', () => {
  it.each([
    [100, '100.0'],
    [12.5, '12.5'],
    [1.25, '1.25'],
    [500, '500.0'],
    [0, '0.0'],
    [-0, '0.0'],
    [-1.5, '-1.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1234567.89, '1234567.89'],
    [1e21, '1e+21'],
  ])('writes %d as %s', (value, text) => {
    expect(csvNumberText(value)).toBe(text);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])('refuses %d', (value) => {
    expect(() => csvNumberText(value)).toThrow(RangeError);
  });
});

import fc from 'fast-check';

/** A decimal as an exact integer over a power of ten: numerator / 10^scale. */
export interface ScaledValue {
  readonly numerator: bigint;
  readonly scale: number;
}

const ASCII_DIGIT = /[0-9]/;

/**
 * Reads plain decimal notation character by character, apart from the parser under test: an optional
 * ASCII sign, ASCII digits, an optional point and more digits, at least one digit in all. Anything
 * else gives null.
 */
export function readPlainDecimal(text: string): ScaledValue | null {
  let i = 0;
  let negative = false;
  if (text[0] === '+' || text[0] === '-') {
    negative = text[0] === '-';
    i = 1;
  }
  let whole = '';
  while (i < text.length && ASCII_DIGIT.test(text[i]!)) whole += text[i++];
  let fraction = '';
  if (text[i] === '.') {
    i++;
    while (i < text.length && ASCII_DIGIT.test(text[i]!)) fraction += text[i++];
  }
  if (i !== text.length || whole.length + fraction.length === 0) return null;
  const magnitude = BigInt(`${whole}${fraction}` || '0');
  return { numerator: negative ? -magnitude : magnitude, scale: fraction.length };
}

export function sameValue(a: ScaledValue, b: ScaledValue): boolean {
  return a.numerator * 10n ** BigInt(b.scale) === b.numerator * 10n ** BigInt(a.scale);
}

/** value × 10^places rounded to an integer, a tie going away from zero. */
export function roundHalfAwayAt(value: ScaledValue, places: number): bigint {
  const shifted = value.numerator * 10n ** BigInt(places);
  const divisor = 10n ** BigInt(value.scale);
  const magnitude = shifted < 0n ? -shifted : shifted;
  const rounded = (2n * magnitude + divisor) / (2n * divisor);
  return shifted < 0n ? -rounded : rounded;
}

// Pieces of text a user, a file or a server may send: the notation's own characters, and what lies
// near them (exponents, other signs, separators, blanks, digits of other scripts, words JS reads as
// numbers).
const PIECES = [
  ...'0123456789',
  '.',
  ',',
  '+',
  '-',
  'e',
  'E',
  'e-7',
  'E+3',
  ' ',
  '\t',
  '\n',
  '\u00a0',
  '\u2009',
  '\u200b',
  '\ufeff',
  '_',
  "'",
  '0x',
  '0b',
  '0o',
  'NaN',
  'Infinity',
  'n',
  '٣',
  '۴',
  '०',
  '১',
  '１',
  '𝟙',
  '\u2212',
  '\uff0e',
  '\uff0c',
  '%',
  '$',
  '€',
  '(',
  ')',
];

/** Text made of hostile pieces, most often digits. */
export const hostileText: fc.Arbitrary<string> = fc
  .array(fc.oneof({ weight: 4, arbitrary: fc.constantFrom(...'0123456789') }, fc.constantFrom(...PIECES)), {
    maxLength: 40,
  })
  .map((pieces) => pieces.join(''));

/** Text in plain notation, from small values to values of hundreds of digits on either side of the point. */
export const plainDecimalText: fc.Arbitrary<string> = fc
  .tuple(
    fc.constantFrom('', '+', '-'),
    fc.oneof(fc.stringMatching(/^[0-9]{0,4}$/), fc.stringMatching(/^[0-9]{0,400}$/)),
    fc.boolean(),
    fc.oneof(fc.stringMatching(/^[0-9]{0,6}$/), fc.stringMatching(/^[0-9]{0,400}$/)),
  )
  .map(([sign, whole, point, fraction]) => `${sign}${whole}${point ? '.' : ''}${point ? fraction : ''}`);

/** Well-formed and hostile text alike, with blanks and commas around and inside. */
export const anyAmountText: fc.Arbitrary<string> = fc.oneof(
  plainDecimalText,
  hostileText,
  fc
    .tuple(
      fc.constantFrom('', ' ', '  \t', '\u00a0', '\n'),
      plainDecimalText,
      fc.constantFrom('', ' ', '\u3000'),
    )
    .map(([before, text, after]) => `${before}${text}${after}`),
  plainDecimalText.map((text) => text.replace(/(\d)(?=(\d{3})+\b)/g, '$1,')),
  fc.string(),
);

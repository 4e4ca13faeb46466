const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

/** Fills a buffer from the platform's cryptographically secure random source. */
export type RandomBytes = (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;

const secureRandom: RandomBytes = (bytes) => crypto.getRandomValues(bytes);

/** Row identifiers: random UUID version 4 in lower-case 36-character form. */
export const IdGenerator = {
  newId(random: RandomBytes = secureRandom): string {
    const bytes = random(new Uint8Array(16));
    bytes[6] = (bytes[6]! & 0x0f) | 0x40;
    bytes[8] = (bytes[8]! & 0x3f) | 0x80;
    let text = '';
    for (let i = 0; i < 16; i++) {
      text += HEX[bytes[i]!]!;
      if (i === 3 || i === 5 || i === 7 || i === 9) text += '-';
    }
    return text;
  },
};

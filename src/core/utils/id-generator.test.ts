/*
 * Checks the shape of generated identifiers, their fixed bits and their freshness. Passing a known
 * byte source instead of the secure one makes the exact text predictable.
 */
import { describe, expect, it } from 'vitest';
import { IdGenerator } from './id-generator';

describe('IdGenerator.newId', () => {
  it('forms a version-4 UUID in lower-case text', () => {
    for (let i = 0; i < 200; i++) {
      const id = IdGenerator.newId();
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
  });

  it('sets the version and variant bits of the 7th and 9th byte and keeps the rest', () => {
    const all = IdGenerator.newId((bytes) => bytes.fill(0xff));
    expect(all).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    const none = IdGenerator.newId((bytes) => bytes.fill(0));
    expect(none).toBe('00000000-0000-4000-8000-000000000000');
    // Byte 6 starts as 0x66 and becomes 0x46, while byte 8 is 0x88, which already carries the
    // variant bits and stays unchanged.
    const counting = IdGenerator.newId((bytes) => bytes.map((_, i) => i * 17));
    expect(counting).toBe('00112233-4455-4677-8899-aabbccddeeff');
  });

  it('draws fresh randomness each time', () => {
    const ids = new Set(Array.from({ length: 1000 }, () => IdGenerator.newId()));
    expect(ids.size).toBe(1000);
  });
});

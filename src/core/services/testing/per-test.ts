import { afterEach, beforeEach } from 'vitest';

/**
 * Opens a fresh value before every test of the file and closes it after the test. The returned function
 * gives the running test's value.
 */
export function perTest<T>(open: () => T, close: (value: T) => unknown): () => T {
  let current: { readonly value: T } | undefined;
  beforeEach(() => {
    current = { value: open() };
  });
  afterEach(async () => {
    const ending = current;
    current = undefined;
    if (ending !== undefined) await close(ending.value);
  });
  return () => {
    if (current === undefined) throw new Error('A per-test value is read outside a test');
    return current.value;
  };
}

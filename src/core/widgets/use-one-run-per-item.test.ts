// @vitest-environment happy-dom
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useOneRunPerItem } from './use-one-run-per-item';

/**
 * A `Promise` executor runs at once, so `open` already holds the resolver when the object is
 * returned. A test can keep a run in flight by awaiting `promise` and end it by calling `open`.
 */
function gate() {
  let open = () => {};
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

describe('useOneRunPerItem', () => {
  it('skips a second run of a busy item, runs other items, and frees the item once its run has landed', async () => {
    const { result } = renderHook(() => useOneRunPerItem());
    const runs: string[] = [];
    const first = gate();
    // Kept as a promise rather than awaited: this run waits on the gate, and awaiting it before
    // `first.open()` would hang the test. Meanwhile 'a' stays in the running set, so the 'a2' work
    // is never called.
    const a1 = result.current('a', async () => {
      runs.push('a1');
      await first.promise;
    });
    await result.current('a', async () => {
      runs.push('a2');
    });
    await result.current('b', async () => {
      runs.push('b1');
    });
    first.open();
    await a1;
    await result.current('a', async () => {
      runs.push('a3');
    });
    expect(runs).toEqual(['a1', 'b1', 'a3']);
  });

  it('frees the item after a failed run and passes the failure on', async () => {
    const { result } = renderHook(() => useOneRunPerItem());
    await expect(result.current('a', () => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    let ran = false;
    await result.current('a', async () => {
      ran = true;
    });
    expect(ran).toBe(true);
  });
});

// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ignoreContinuedClicks } from './continued-clicks';

/**
 * One log serves both tests, with entries such as 'click 2' for a click whose count is 2. It is
 * emptied in place after each test, since record keeps pushing to this same array.
 */
const seen: string[] = [];
const record = (event: Event) => seen.push(`${event.type} ${(event as MouseEvent).detail}`);
const press = (type: string, detail: number) =>
  document.body.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, detail }));

afterEach(() => {
  seen.length = 0;
  for (const type of ['mousedown', 'click', 'dblclick']) document.removeEventListener(type, record);
  vi.useRealTimers();
});

function listen() {
  for (const type of ['mousedown', 'click', 'dblclick']) document.addEventListener(type, record);
}

describe('ignoreContinuedClicks', () => {
  it('stops the rest of a double click, then lets a new run of clicks through whole', () => {
    listen();
    ignoreContinuedClicks();
    press('mousedown', 2);
    press('click', 2);
    press('dblclick', 2);
    expect(seen).toEqual([]);
    // A mousedown with count 1 makes the guard release itself, so the count-2 pair that follows is
    // logged, where the same pair was stopped above.
    press('mousedown', 1);
    press('click', 1);
    press('mousedown', 2);
    press('click', 2);
    expect(seen).toEqual(['mousedown 1', 'click 1', 'mousedown 2', 'click 2']);
  });

  it('goes by itself after a second', () => {
    // The fake clock must be in place before the guard sets its timeout, or advancing time would
    // not fire it.
    vi.useFakeTimers();
    listen();
    ignoreContinuedClicks();
    vi.advanceTimersByTime(1000);
    press('click', 2);
    expect(seen).toEqual(['click 2']);
  });
});

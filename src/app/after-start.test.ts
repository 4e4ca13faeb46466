/*
 * Checks that tasks handed to afterStart wait for the splash's decision and then for idle time,
 * with a real task as the fallback. The module keeps its state at top level, so each test imports
 * a new copy after the reset below.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
  performance.clearMarks();
});

/** A fresh copy of the module: its start is decided once per page. */
const fresh = () => import('./after-start');

describe('afterStart', () => {
  it('runs what waits for the start only once the splash has decided, in idle time', async () => {
    // Idle tasks are collected, not run, so the test decides when idle time comes.
    const idle: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task));
    const { afterStart, startDecided, START_DECIDED_MARK } = await fresh();
    const ran: string[] = [];
    afterStart(() => ran.push('preload'));
    await Promise.resolve();
    expect(idle).toEqual([]);

    startDecided();
    // The second call must change nothing; the single mark below proves it.
    startDecided();
    await Promise.resolve();
    idle.forEach((task) => task());
    expect(ran).toEqual(['preload']);
    expect(performance.getEntriesByName(START_DECIDED_MARK, 'mark')).toHaveLength(1);

    afterStart(() => ran.push('later'));
    await Promise.resolve();
    // Skips the first task, which has already run.
    idle.slice(1).forEach((task) => task());
    expect(ran).toEqual(['preload', 'later']);
  });

  it('falls back to a task where the browser has no idle callback', async () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    const { afterStart, startDecided } = await fresh();
    const ran = new Promise<string>((resolve) => afterStart(() => resolve('ran')));
    startDecided();
    await expect(ran).resolves.toBe('ran');
  });
});

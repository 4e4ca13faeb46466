// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ProgressCallback } from '../utils/progress';
import { SLOW_TASK_AFTER_MS, ToolTaskProgress, useToolTask } from './tool-task';

type Work = (onProgress: ProgressCallback) => Promise<void>;

/**
 * Shows the task's state in the page so the tests can read it. The `catch` keeps a rejection from
 * `run` from going unhandled, which Vitest would report as an error.
 */
function Probe({ work }: { work: Work }) {
  const task = useToolTask();
  return (
    <>
      <button type="button" onClick={() => void task.run(work).catch(() => undefined)}>
        Start
      </button>
      <output aria-label="Busy">{String(task.busy)}</output>
      <ToolTaskProgress task={task} label="Progress" />
    </>
  );
}

/** Work that reports through `report` and ends when `finish` is called. */
function pausedWork() {
  // These do nothing until the work starts and replaces them with its own callback and resolver.
  let finish: () => void = () => undefined;
  let report: ProgressCallback = () => undefined;
  let starts = 0;
  const work: Work = (onProgress) => {
    starts++;
    report = onProgress;
    return new Promise<void>((resolve) => (finish = resolve));
  };
  // `finish` and `report` are wrapped so each call reads the current variable; handing out
  // `finish` itself would give the initial function that does nothing.
  return {
    work,
    finish: () => finish(),
    report: (done: number, total: number) => report(done, total),
    starts: () => starts,
  };
}

const start = () => fireEvent.click(screen.getByRole('button', { name: 'Start' }));
const busy = () => screen.getByLabelText('Busy').textContent;

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('a tool screen task', () => {
  it('shows its bar only once it runs longer than a moment, filled by its progress', async () => {
    // Faked before the click, so the timer that marks the work as slow is created on the fake
    // clock.
    vi.useFakeTimers();
    const paused = pausedWork();
    render(<Probe work={paused.work} />);
    start();
    expect(busy()).toBe('true');
    act(() => vi.advanceTimersByTime(SLOW_TASK_AFTER_MS - 1));
    expect(screen.queryByRole('progressbar')).toBeNull();

    // This millisecond completes the delay. Nothing has been reported yet, so the total is 0 and
    // the bar is indeterminate, with no `aria-valuenow`.
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('progressbar', { name: 'Progress' }).getAttribute('aria-valuenow')).toBeNull();
    // 30 of 120 is 25 percent.
    act(() => paused.report(30, 120));
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('25');

    // The async `act` lets the work's promise settle, so the reset that follows it is rendered
    // before the checks.
    await act(async () => paused.finish());
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(busy()).toBe('false');
  });

  it('ignores a second start while one runs, and runs again afterwards', async () => {
    const paused = pausedWork();
    render(<Probe work={paused.work} />);
    start();
    // The first work's promise is still pending here, so this click must not call the work again.
    start();
    expect(paused.starts()).toBe(1);

    await act(async () => paused.finish());
    start();
    expect(paused.starts()).toBe(2);
  });

  it('is idle again after work that fails', async () => {
    render(<Probe work={() => Promise.reject(new Error('disk full'))} />);
    // The rejection is handled in later microtasks, which the async `act` waits for.
    await act(async () => start());
    expect(busy()).toBe('false');
  });
});

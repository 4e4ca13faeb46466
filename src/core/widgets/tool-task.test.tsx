// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ProgressCallback } from '../utils/progress';
import { SLOW_TASK_AFTER_MS, ToolTaskProgress, useToolTask, type ToolTask } from './tool-task';

let task: ToolTask | undefined;

function Probe() {
  task = useToolTask();
  return (
    <>
      <output aria-label="Busy">{String(task.busy)}</output>
      <ToolTaskProgress task={task} label="Progress" />
    </>
  );
}

/** Work that reports through `report` and ends when `finish` is called. */
function pausedWork() {
  let finish: () => void = () => undefined;
  let report: ProgressCallback = () => undefined;
  let starts = 0;
  const work = (onProgress: ProgressCallback) => {
    starts++;
    report = onProgress;
    return new Promise<void>((resolve) => (finish = resolve));
  };
  return {
    work,
    finish: () => finish(),
    report: (d: number, t: number) => report(d, t),
    starts: () => starts,
  };
}

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('a tool screen task', () => {
  it('shows its bar only once it runs longer than a moment, filled by its progress', async () => {
    vi.useFakeTimers();
    render(<Probe />);
    const paused = pausedWork();
    let running: Promise<void> = Promise.resolve();
    act(() => {
      running = task!.run(paused.work);
    });
    expect(screen.getByLabelText('Busy').textContent).toBe('true');
    act(() => vi.advanceTimersByTime(SLOW_TASK_AFTER_MS - 1));
    expect(screen.queryByRole('progressbar')).toBeNull();

    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('progressbar', { name: 'Progress' }).getAttribute('aria-valuenow')).toBeNull();
    act(() => paused.report(30, 120));
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('25');

    await act(async () => {
      paused.finish();
      await running;
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByLabelText('Busy').textContent).toBe('false');
  });

  it('ignores a second start while one runs, and runs again afterwards', async () => {
    render(<Probe />);
    const paused = pausedWork();
    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = task!.run(paused.work);
    });
    await act(() => task!.run(paused.work));
    expect(paused.starts()).toBe(1);

    await act(async () => {
      paused.finish();
      await first;
    });
    act(() => {
      void task!.run(paused.work);
    });
    expect(paused.starts()).toBe(2);
  });

  it('is idle again after work that fails', async () => {
    render(<Probe />);
    await act(() => task!.run(() => Promise.reject(new Error('disk full'))).catch(() => undefined));
    expect(screen.getByLabelText('Busy').textContent).toBe('false');
  });
});

/** The longest wait for each step: a page in the background draws no frame, and work must not wait on it. */
const LONGEST_WAIT_MS = 100;

/** Resolves on `start`'s signal, or after 100 ms when none comes. */
function atLatest(start: (done: () => void) => void): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, LONGEST_WAIT_MS);
    start(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * Resolves once the browser has drawn the next frame: a task posted from its animation frame runs after
 * its style, layout and paint. The wait ends after 100 ms at the latest.
 */
export function afterNextPaint(): Promise<void> {
  return atLatest((done) => requestAnimationFrame(() => setTimeout(done, 0)));
}

/**
 * Resolves once the browser has drawn the next frame and then has a moment with nothing to do; each wait
 * ends after 100 ms at the latest. Work started then neither delays the frame nor waits behind the redraws
 * that follow it.
 */
export async function afterNextPaintAndIdle(): Promise<void> {
  await afterNextPaint();
  await atLatest((done) => whenIdle(done));
}

/** Runs `task` in the browser's next idle time (at the latest after `timeoutMs`, when given). */
export function whenIdle(task: () => void, timeoutMs?: number): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(task, timeoutMs === undefined ? {} : { timeout: timeoutMs });
  } else {
    setTimeout(task, 0);
  }
}

/** The longest wait for a frame: a page in the background draws none, and the work must not wait on it. */
const LONGEST_WAIT_MS = 100;

/**
 * Resolves once the browser has drawn the next frame (a task posted from its animation frame runs after
 * its style, layout and paint), or after 100 ms when no frame comes.
 */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, LONGEST_WAIT_MS);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0),
    );
  });
}

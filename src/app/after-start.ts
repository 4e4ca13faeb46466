import { whenIdle } from '../core/widgets/after-next-paint';

/** The performance mark of the moment the splash has read the database and chosen where the start goes. */
export const START_DECIDED_MARK = 'zelqo:start-decided';

let release: (() => void) | null = null;
const decided = new Promise<void>((resolve) => {
  release = resolve;
});

/** Called by the splash once it has its answers: what waits for the start may run from now on. */
export function startDecided(): void {
  if (release === null) return;
  release();
  release = null;
  performance.mark(START_DECIDED_MARK);
}

/**
 * Runs `task` in the browser's idle time once the start has been decided. Before that the page loads and
 * runs only what the splash, the lock and onboarding need, so the database answers as soon as it can.
 */
export function afterStart(task: () => void): void {
  void decided.then(() => whenIdle(task, 2000));
}

import { useCallback, useRef, useState } from 'react';
import { useShownRef } from './use-shown-ref';

/** What a run resolves with when it has closed its form: the guard then stays held. */
export const CLOSING = 'closing';

export interface OneRun {
  /** A run is on its way, or one has closed its form while it ran: its button takes no press. */
  readonly busy: boolean;
  /**
   * Runs `work` unless a run is on its way, so a second press does nothing, even one in the same moment
   * as the first (before the button redraws as busy). Once `work` settles the guard is free again,
   * unless it gave `CLOSING`: the form is on its way out and must not save again while it fades. Work
   * done when it returns (no promise) does not redraw the button as busy: one that gave `CLOSING` then
   * has closed its form in the same moment, and its guard stays held all the same. A failure frees the
   * guard and is passed on.
   */
  run(work: () => unknown): Promise<void>;
}

/** One save, pay, confirm or create at a time for a form, sheet, dialog or tool screen. */
export function useOneRun(): OneRun {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const shown = useShownRef();
  const run = useCallback(
    async (work: () => unknown) => {
      if (running.current) return;
      running.current = true;
      let closing = false;
      try {
        const result = work();
        if (!(result instanceof Promise)) {
          closing = result === CLOSING;
          return;
        }
        setBusy(true);
        closing = (await result) === CLOSING;
      } finally {
        if (!closing) {
          running.current = false;
          if (shown.current) setBusy(false);
        }
      }
    },
    [shown],
  );
  return { busy, run };
}

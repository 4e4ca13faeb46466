import { useCallback, useRef, useState } from 'react';
import { useShownRef } from './use-shown-ref';

/** What a run resolves with when it has closed its form: the guard then stays held. */
export const CLOSING = 'closing';

export interface OneRun {
  /** A run is on its way, or one has closed its form: its button takes no press. */
  readonly busy: boolean;
  /**
   * Runs `work` unless a run is on its way, so a second press does nothing, even one in the same moment
   * as the first (before the button redraws as busy). Once `work` settles the guard is free again,
   * unless it resolved with `CLOSING`: the form is on its way out and must not save again while it
   * fades. A failure frees the guard and is passed on.
   */
  run(work: () => Promise<unknown>): Promise<void>;
}

/** One save, pay, confirm or create at a time for a form, sheet, dialog or tool screen. */
export function useOneRun(): OneRun {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const shown = useShownRef();
  const run = useCallback(
    async (work: () => Promise<unknown>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      let closing = false;
      try {
        closing = (await work()) === CLOSING;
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

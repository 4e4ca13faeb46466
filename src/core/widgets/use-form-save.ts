import { useCallback, useState } from 'react';
import { errorText } from './error-text';
import { CLOSING, useOneRun } from './use-one-run';
import { useShownRef } from './use-shown-ref';

export interface FormSave {
  /** A save is running, or one has worked and the form is closing. */
  readonly saving: boolean;
  /** The failed save's message, or one the form sets itself. */
  readonly error: string | null;
  setError(message: string | null): void;
  /**
   * Runs `work` unless a save of this form is running already, then `close` if the form is still shown,
   * after which the form takes no further save; a failure (thrown or rejected) becomes the error's text.
   * Work that is done when it returns (no promise) closes the form in the same moment. The last error is
   * cleared at the start.
   */
  submit(work: () => Promise<void> | void, close: () => void): Promise<void>;
}

/**
 * One save per press for a form that closes once it has saved, with its error line (showing
 * `initialError` at first, such as the failure of an earlier save the form opens again for).
 */
export function useFormSave(initialError: string | null = null): FormSave {
  const { busy, run } = useOneRun();
  const [error, setError] = useState<string | null>(initialError);
  const shown = useShownRef();

  const submit = useCallback(
    (work: () => Promise<void> | void, close: () => void) =>
      run(() => {
        setError(null);
        const fail = (failure: unknown) => {
          if (shown.current) setError(errorText(failure));
        };
        const closeIfShown = () => {
          if (!shown.current) return undefined;
          close();
          return CLOSING;
        };
        let result: Promise<void> | void;
        try {
          result = work();
        } catch (failure) {
          fail(failure);
          return undefined;
        }
        return result instanceof Promise ? result.then(closeIfShown, fail) : closeIfShown();
      }),
    [run, shown],
  );

  return { saving: busy, error, setError, submit };
}

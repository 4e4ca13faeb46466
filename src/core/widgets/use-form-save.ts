import { useCallback, useEffect, useRef, useState } from 'react';
import { errorText } from './error-text';

export interface FormSave {
  readonly saving: boolean;
  /** The failed save's message, or one the form sets itself. */
  readonly error: string | null;
  setError(message: string | null): void;
  /**
   * Runs `work` unless a save of this form is running already, then `done` if the form is still shown; a
   * failure becomes the error's text. The last error is cleared at the start.
   */
  submit(work: () => Promise<void>, done: () => void): Promise<void>;
}

/** One save at a time for a form screen; nothing is set once the screen has gone. */
export function useFormSave(): FormSave {
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);
  // Set at once, where the disabled button only follows at the next redraw.
  const running = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const submit = useCallback(async (work: () => Promise<void>, done: () => void) => {
    if (running.current) return;
    running.current = true;
    setSaving(true);
    setError(null);
    try {
      await work();
      if (mounted.current) done();
    } catch (failure) {
      if (mounted.current) setError(errorText(failure));
    } finally {
      running.current = false;
      if (mounted.current) setSaving(false);
    }
  }, []);

  return { saving, error, setError, submit };
}

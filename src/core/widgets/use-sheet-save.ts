import { useCallback } from 'react';
import { errorText } from './error-text';
import { CLOSING, useOneRun } from './use-one-run';

/**
 * The answer of a sheet's or dialog's save: true once it has worked and the caller has closed the sheet;
 * false when it failed (the caller has said why) and the sheet stays open with its input.
 */
export type SheetSave<A> = (answer: A) => Promise<boolean>;

/**
 * The save button of a sheet or dialog that stays open until its save has worked: one save per press,
 * none while it runs or once the sheet is closing. Keep it in the sheet's content, which starts afresh at
 * every opening.
 */
export function useSheetSave<A>(onSave: SheetSave<A>): { busy: boolean; save: (answer: A) => void } {
  const { busy, run } = useOneRun();
  const save = useCallback(
    (answer: A) => void run(async () => ((await onSave(answer)) ? CLOSING : undefined)),
    [run, onSave],
  );
  return { busy, save };
}

/**
 * Runs the write of a sheet's save and closes the sheet once it has worked. A failure writes nothing
 * more, shows its text by `say` (the page's snack bar) and leaves the sheet open with the user's input.
 */
export async function saveThenClose(
  write: () => Promise<void>,
  close: () => void,
  say: (text: string) => void,
): Promise<boolean> {
  try {
    await write();
  } catch (failure) {
    say(errorText(failure));
    return false;
  }
  close();
  return true;
}

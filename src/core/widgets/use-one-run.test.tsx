// @vitest-environment happy-dom
import { act, cleanup, render, renderHook, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ValidationFailure } from '../errors/failure';
import { useFormSave } from './use-form-save';
import { CLOSING, useOneRun } from './use-one-run';
import { saveThenClose, useSheetSave, type SheetSave } from './use-sheet-save';

/**
 * The resolver is handed to `open` while the promise is being built, so the returned pair is ready
 * to use: the work stays pending until the test calls `open`.
 */
function gate() {
  let open: () => void = () => {};
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

afterEach(cleanup);

/** A save button whose presses all go through one guard, as a form's do. */
function SaveButton({ work }: { work: () => Promise<unknown> }) {
  // `run` rejects when its work fails, so the click handler swallows the rejection; otherwise a
  // failing `work` would surface as an unhandled rejection in the test run.
  const { busy, run } = useOneRun();
  return (
    <button type="button" aria-busy={busy} onClick={() => void run(work).catch(() => undefined)}>
      Save
    </button>
  );
}

/** Two clicks in one task, before React has redrawn the button: the case a busy flag alone misses. */
function pressTwiceAtOnce() {
  // Both clicks share one `act`, which holds back the redraw until its callback ends. The second
  // click therefore meets the same rendered button and the same `run`, and only the ref that `run`
  // sets before calling the work can turn it away.
  const button = screen.getByRole('button', { name: 'Save' });
  act(() => {
    button.click();
    button.click();
  });
}

/**
 * Looks the button up afresh at each call and gives the attribute's text, so it is compared with
 * 'true' or 'false' as strings.
 */
const busy = () => screen.getByRole('button', { name: 'Save' }).getAttribute('aria-busy');

describe('useOneRun', () => {
  it('runs once for two presses in the same moment, and again once the run has settled', async () => {
    const landed = gate();
    const work = vi.fn(() => landed.promise);
    render(<SaveButton work={work} />);
    pressTwiceAtOnce();
    expect(work).toHaveBeenCalledTimes(1);
    expect(busy()).toBe('true');

    // The async `act` waits for the continuation after `await result`, where the `finally` block
    // frees the guard and clears `busy`; checking without it could still read 'true'.
    await act(async () => landed.open());
    expect(busy()).toBe('false');
    pressTwiceAtOnce();
    // One call from the first pair of presses and one from the second: a freed guard again lets
    // just one of two presses through.
    expect(work).toHaveBeenCalledTimes(2);
  });

  it('frees itself after a failed run and passes the failure on', async () => {
    const { result } = renderHook(() => useOneRun());
    // The expectation sits inside `act` so that the rejection is consumed there and the state
    // update made on failure is applied before `busy` is read.
    await act(() =>
      expect(result.current.run(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused'),
    );
    expect(result.current.busy).toBe(false);
    const work = vi.fn(() => Promise.resolve());
    await act(() => result.current.run(work));
    expect(work).toHaveBeenCalledOnce();
  });

  it('stays held once a run has closed its form, so a press while it fades saves nothing', async () => {
    // Resolving with `CLOSING` makes `run` skip its release, so both the ref and `busy` stay set
    // and the two later presses leave the count at one.
    const work = vi.fn(() => Promise.resolve(CLOSING));
    render(<SaveButton work={work} />);
    await act(async () => screen.getByRole('button', { name: 'Save' }).click());
    pressTwiceAtOnce();
    expect(work).toHaveBeenCalledOnce();
    expect(busy()).toBe('true');
  });
});

/** A form's save bar over `useFormSave`: its error line and its button. */
function FormSaveBar({ work, close }: { work: () => Promise<void> | void; close: () => void }) {
  const { saving, error, submit } = useFormSave();
  return (
    <>
      {error !== null && <p role="alert">{error}</p>}
      <button type="button" aria-busy={saving} onClick={() => void submit(work, close)}>
        Save
      </button>
    </>
  );
}

describe('useFormSave', () => {
  it('closes in the same moment when the work is done as it returns, and saves no more', () => {
    const close = vi.fn();
    // Returning no promise takes the synchronous path: `submit` calls `close` before the click
    // handler returns, which is what lets the expectation inside `act` pass.
    const work = vi.fn(() => undefined);
    render(<FormSaveBar work={work} close={close} />);
    const button = screen.getByRole('button', { name: 'Save' });
    act(() => {
      button.click();
      // Before any promise has settled: the form's page goes in the same redraw as the press.
      expect(close).toHaveBeenCalledOnce();
      button.click();
    });
    // The form is gone from view, so the button is not redrawn as busy; the guard holds all the same.
    expect(busy()).toBe('false');
    // A press in a later task, after any redraw. It is still refused, because the guard's ref was
    // left set although `busy` never turned true.
    act(() => button.click());
    expect(work).toHaveBeenCalledOnce();
    expect(close).toHaveBeenCalledOnce();
  });

  const refusal = () => new ValidationFailure('Choose an account and category');
  it.each<[string, () => Promise<void> | void]>([
    [
      'thrown as the work starts',
      () => {
        throw refusal();
      },
    ],
    ['of work that ran on', () => Promise.reject(refusal())],
  ])('shows a failure %s, stays open and takes the next press', async (_case, failing) => {
    const close = vi.fn();
    // One result per press: the first call fails, the second returns undefined and counts as a
    // save that worked. Two calls to `work` and one to `close` thus show that the failure freed
    // the guard.
    const results = [failing, () => undefined];
    const work = vi.fn(() => results.shift()!());
    render(<FormSaveBar work={work} close={close} />);
    await act(async () => screen.getByRole('button', { name: 'Save' }).click());
    expect(screen.getByRole('alert').textContent).toBe('Choose an account and category');
    expect(close).not.toHaveBeenCalled();
    await act(async () => screen.getByRole('button', { name: 'Save' }).click());
    expect(work).toHaveBeenCalledTimes(2);
    expect(close).toHaveBeenCalledOnce();
    // The alert is gone because `submit` sets the error to null before it calls the work again.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

/** A sheet's button over `useSheetSave`. */
function SheetButton({ onSave }: { onSave: SheetSave<string> }) {
  const { busy, save } = useSheetSave(onSave);
  return (
    <button type="button" aria-busy={busy} onClick={() => save('typed')}>
      Save
    </button>
  );
}

describe('useSheetSave', () => {
  it('saves once per press; a failed save lets the next press try again, one that worked does not', async () => {
    // The first save answers false, which frees the guard; the second answers true, which becomes
    // `CLOSING` and holds it. The calls after each pair of presses are therefore 1, 2 and 2.
    const answers = [false, true];
    const onSave = vi.fn((_answer: string) => Promise.resolve(answers.shift()!));
    render(<SheetButton onSave={onSave} />);
    await act(async () => pressTwiceAtOnce());
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(busy()).toBe('false');

    await act(async () => pressTwiceAtOnce());
    expect(onSave).toHaveBeenCalledTimes(2);
    expect(onSave).toHaveBeenLastCalledWith('typed');
    await act(async () => pressTwiceAtOnce());
    expect(onSave).toHaveBeenCalledTimes(2);
    expect(busy()).toBe('true');
  });
});

describe('saveThenClose', () => {
  it('closes once the write has worked', async () => {
    const close = vi.fn();
    const say = vi.fn();
    expect(await saveThenClose(() => Promise.resolve(), close, say)).toBe(true);
    expect(close).toHaveBeenCalledOnce();
    expect(say).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a failure',
      new ValidationFailure('Amount must be greater than zero'),
      'Amount must be greater than zero',
    ],
    ['an error', new Error('1.2.3 is not a valid format'), '1.2.3 is not a valid format'],
  ])('says the text of %s and keeps the sheet open', async (_case, failure, text) => {
    const close = vi.fn();
    const say = vi.fn();
    // A failed write resolves to false rather than rejecting, and `useSheetSave` relies on that
    // answer to let the user try again.
    expect(await saveThenClose(() => Promise.reject(failure), close, say)).toBe(false);
    expect(say).toHaveBeenCalledWith(text);
    expect(close).not.toHaveBeenCalled();
  });
});

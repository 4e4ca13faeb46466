// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { ConfirmDeleteHost, useConfirmDelete, type ConfirmDelete } from './confirm-delete';
import { renderThemed } from './testing/render-themed';

// The dialog is drawn in a portal on the body, so one left over would be found by the next test's
// role queries.
afterEach(cleanup);

/**
 * Puts a component under the host that hands the hook's function out, so a test can ask from
 * outside React.
 */
function renderHost() {
  const holder: { confirm?: ConfirmDelete } = {};
  function Screen() {
    holder.confirm = useConfirmDelete();
    return null;
  }
  const view = renderThemed(
    <ConfirmDeleteHost>
      <Screen />
    </ConfirmDeleteHost>,
  );
  const ask = (title: string) => {
    let answer!: Promise<boolean>;
    // Asking sets state in the host, hence `act`. The braces matter: returning the promise would
    // make `act` wait for an answer nobody has given yet. The promise's executor runs at once, so
    // `answer` is set when `act` returns.
    act(() => {
      answer = holder.confirm!(title);
    });
    return answer;
  };
  return { ask, view };
}

describe('confirmDelete', () => {
  it('shows the title and the warning', async () => {
    const { ask } = renderHost();
    void ask('Delete transaction?');
    // The dialog's code loads lazily with the first question, so it has to be awaited.
    const dialog = await screen.findByRole('dialog', { name: 'Delete transaction?' });
    expect(dialog.textContent).toContain('This action cannot be undone easily.');
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDefined();
  });

  it.each([
    ['Delete', true, () => userEvent.click(screen.getByRole('button', { name: 'Delete' }))],
    ['Cancel', false, () => userEvent.click(screen.getByRole('button', { name: 'Cancel' }))],
    ['Escape', false, () => userEvent.keyboard('{Escape}')],
    ['a tap outside', false, () => userEvent.click(document.querySelector('.MuiBackdrop-root')!)],
  ])('answers %s with %s', async (_case, expected, close) => {
    const { ask } = renderHost();
    const answer = ask('Archive wallet?');
    await screen.findByRole('dialog');
    await close();
    await expect(answer).resolves.toBe(expected);
    // The answer arrives while the dialog is still fading out, so its removal is waited for
    // separately.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('answers an earlier question no when asked again, and the new one as chosen', async () => {
    const { ask } = renderHost();
    const first = ask('Delete transaction?');
    const second = ask('Remove income source?');
    // Asking again settles the first promise by itself, so no click is needed before this line.
    await expect(first).resolves.toBe(false);
    await screen.findByRole('dialog', { name: 'Remove income source?' });
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await expect(second).resolves.toBe(true);
  });

  it('answers no when its host goes away while asking', async () => {
    const { ask, view } = renderHost();
    const answer = ask('Delete transaction?');
    // The question is still pending here; the cleanup of the host's effect answers it.
    view.unmount();
    await expect(answer).resolves.toBe(false);
  });

  it('needs a host', () => {
    function Orphan() {
      useConfirmDelete();
      return null;
    }
    // With no host above, the context holds its default of null and the hook throws while
    // rendering.
    expect(() => render(<Orphan />)).toThrow(/ConfirmDeleteHost/);
  });
});

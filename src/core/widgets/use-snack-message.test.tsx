// @vitest-environment happy-dom
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderThemed } from './testing/render-themed';
import { useSnackMessage } from './use-snack-message';

afterEach(cleanup);

let say: (text: string) => void = () => undefined;

/** A page that shows its messages, kept in the page stack's way: hidden, not unmounted, under another. */
function Page({ shown }: { shown: boolean }) {
  const { show, snackBar } = useSnackMessage();
  say = show;
  return <div hidden={!shown}>{snackBar}</div>;
}

describe('useSnackMessage', () => {
  it('shows the latest message, and ends it once its page is hidden under another', async () => {
    const view = renderThemed(<Page shown />);
    act(() => say('Deducted AED 80.00 from Cash'));
    act(() => say('Deducted AED 15.00 from Cash'));
    expect((await screen.findByRole('alert')).textContent).toBe('Deducted AED 15.00 from Cash');

    view.rerender(<Page shown={false} />);
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });
});

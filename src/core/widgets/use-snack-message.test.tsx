// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderThemed } from './testing/render-themed';
import { useSnackMessage } from './use-snack-message';

afterEach(cleanup);

/** A page that shows its messages, kept in the page stack's way: hidden, not unmounted, under another. */
function Page({ shown }: { shown: boolean }) {
  const { show, snackBar } = useSnackMessage();
  return (
    <div hidden={!shown}>
      {['80.00', '15.00'].map((amount) => (
        <button key={amount} onClick={() => show(`Deducted AED ${amount} from Cash`)}>
          Send {amount}
        </button>
      ))}
      {snackBar}
    </div>
  );
}

describe('useSnackMessage', () => {
  it('shows the latest message, and ends it once its page is hidden under another', async () => {
    const view = renderThemed(<Page shown />);
    fireEvent.click(screen.getByRole('button', { name: 'Send 80.00' }));
    fireEvent.click(screen.getByRole('button', { name: 'Send 15.00' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Deducted AED 15.00 from Cash');

    view.rerender(<Page shown={false} />);
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });
});

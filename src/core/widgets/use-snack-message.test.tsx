// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { COVERED_PAGE_ATTRIBUTE } from './covered-page';
import { renderThemed } from './testing/render-themed';
import { useSnackMessage } from './use-snack-message';

afterEach(cleanup);

/** The two ways a page is kept mounted out of sight: a hidden tab, and a page laid out under another. */
const OUT_OF_SIGHT = [
  ['hidden', { hidden: true }],
  ['covered', { [COVERED_PAGE_ATTRIBUTE]: '' }],
] as const;

/** A page that shows its messages, kept out of sight, not unmounted, while another is shown. */
function Page({ shown, away }: { shown: boolean; away: (typeof OUT_OF_SIGHT)[number][1] }) {
  const { show, snackBar } = useSnackMessage();
  return (
    <div {...(shown ? {} : away)}>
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
  it.each(OUT_OF_SIGHT)('shows the latest message, and ends it once its page is %s', async (_way, away) => {
    const view = renderThemed(<Page shown away={away} />);
    fireEvent.click(screen.getByRole('button', { name: 'Send 80.00' }));
    fireEvent.click(screen.getByRole('button', { name: 'Send 15.00' }));
    expect((await screen.findByRole('alert')).textContent).toBe('Deducted AED 15.00 from Cash');

    view.rerender(<Page shown={false} away={away} />);
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });
});

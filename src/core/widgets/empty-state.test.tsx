// @vitest-environment happy-dom
import InboxRounded from '@mui/icons-material/InboxRounded';
import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EmptyState } from './empty-state';
import { ErrorState } from './error-state';
import { SkeletonList } from './skeleton-list';
import { renderThemed } from './testing/render-themed';

// Without this, an earlier test's button would still be in the document and break the checks that
// there is none.
afterEach(cleanup);

/**
 * Fixes the texts so that a test varies only the action; a key left out reaches the component as
 * undefined, which is what its button check looks for.
 */
function renderEmpty(action: { actionLabel?: string; onAction?: () => void }) {
  renderThemed(
    <EmptyState
      title="No wallets yet"
      message="Add one to start."
      icon={<InboxRounded />}
      color="#8B7CF6"
      {...action}
    />,
  );
}

describe('EmptyState', () => {
  it('offers its action when it has both a label and an action', async () => {
    const onAction = vi.fn<() => void>();
    renderEmpty({ actionLabel: 'Add wallet', onAction });
    expect(screen.getByRole('heading', { name: 'No wallets yet' })).toBeDefined();
    expect(screen.getByText('Add one to start.')).toBeDefined();
    await userEvent.click(screen.getByRole('button', { name: 'Add wallet' }));
    expect(onAction).toHaveBeenCalledOnce();
  });

  // Half an action must not draw a button: a label alone would do nothing when pressed, and an
  // action alone would leave the button without a name.
  it.each([
    ['a label but no action', { actionLabel: 'Add wallet' }],
    ['an action but no label', { onAction: () => undefined }],
    ['neither', {}],
  ])('shows no button with %s', (_case, action) => {
    renderEmpty(action);
    // `queryByRole` gives null when nothing matches, where `getByRole` would throw.
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('ErrorState', () => {
  it('reports the message under "Something went wrong" and offers Retry when it can', async () => {
    const onRetry = vi.fn<() => void>();
    renderThemed(<ErrorState message="Database is locked" onRetry={onRetry} />);
    // Finding it by the `alert` role also checks that the failure is announced, and both texts
    // must sit inside that element.
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toContain('Something went wrong');
    expect(alert.textContent).toContain('Database is locked');
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledOnce();
  });

  it('has no Retry without an action', () => {
    renderThemed(<ErrorState message="Database is locked" />);
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });
});

describe('SkeletonList', () => {
  // A count of 0 still has to give the busy "Loading" status, just with no cards in it.
  it.each([4, 2, 0])('shows %i placeholder cards while loading', (count) => {
    renderThemed(<SkeletonList count={count} />);
    const list = screen.getByRole('status', { name: 'Loading' });
    expect(list.getAttribute('aria-busy')).toBe('true');
    // Counted by MUI's class name, so this relies on each placeholder card being exactly one
    // `Skeleton`.
    expect(list.querySelectorAll('.MuiSkeleton-root')).toHaveLength(count);
  });
});

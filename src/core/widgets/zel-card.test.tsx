// @vitest-environment happy-dom
import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderThemed } from './testing/render-themed';
import { ZelCard } from './zel-card';

afterEach(cleanup);

describe('ZelCard', () => {
  it('runs onTap on a tap and from the keyboard, and may hold buttons of its own', async () => {
    const onTap = vi.fn<() => void>();
    const onInner = vi.fn<() => void>();
    // The inner button stops its click from bubbling, so pressing it runs `onInner` without also
    // reaching the card around it.
    renderThemed(
      <ZelCard onTap={onTap} ariaLabel="Open wallets">
        Salary account
        <button onClick={(event) => (event.stopPropagation(), onInner())}>Hide</button>
      </ZelCard>,
    );
    const card = screen.getByRole('button', { name: 'Open wallets' });
    await userEvent.click(card);
    // Simulated keys go to the focused element, so the card needs focus before Enter. The click
    // and the key press together make the two expected calls.
    card.focus();
    await userEvent.keyboard('{Enter}');
    expect(onTap).toHaveBeenCalledTimes(2);
    await userEvent.click(screen.getByRole('button', { name: 'Hide' }));
    expect(onInner).toHaveBeenCalledOnce();
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('does not react to touch without onTap', () => {
    renderThemed(<ZelCard>Salary account</ZelCard>);
    // `queryByRole` gives null for a missing element where `getByRole` would throw, so it can
    // assert absence.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('Salary account')).toBeDefined();
  });
});

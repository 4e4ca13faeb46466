// @vitest-environment happy-dom
import IconButton from '@mui/material/IconButton';
import { cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigationContext, type Navigation } from './navigation-context';
import { renderThemed } from './testing/render-themed';
import { ZelScaffold } from './zel-scaffold';
import { fakeNavigation } from './testing/fake-navigation';

afterEach(cleanup);

/**
 * Passing null leaves out the provider altogether, so the page falls back to the context's default
 * value, as it would when drawn outside a router.
 */
function renderPage(nav: Navigation | null) {
  const page = (
    <ZelScaffold
      title="Wallets"
      subtitle="3 active"
      body={<p>Body</p>}
      actions={<IconButton aria-label="Add wallet">+</IconButton>}
      floatingActionButton={<button>Transfer</button>}
    />
  );
  return renderThemed(nav === null ? page : <NavigationContext value={nav}>{page}</NavigationContext>);
}

describe('ZelScaffold', () => {
  it('shows the title as the page heading, the subtitle, the actions, the body and the button', () => {
    renderPage(null);
    expect(screen.getByRole('heading', { level: 1, name: 'Wallets' })).toBeDefined();
    expect(screen.getByText('3 active')).toBeDefined();
    expect(screen.getByRole('button', { name: 'Add wallet' })).toBeDefined();
    // The exact match also proves that the floating button and the top bar sit outside the main
    // landmark; "Transfer" inside it would change the text.
    expect(screen.getByRole('main').textContent).toBe('Body');
    expect(screen.getByRole('button', { name: 'Transfer' })).toBeDefined();
  });

  it('has no back button without a router', () => {
    renderPage(null);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('has no back button on a tab reached as a tab', () => {
    // The second argument says whether there is a page to pop. The cases below show the same path
    // gaining a back button once it is true.
    renderPage(fakeNavigation('/accounts', false));
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  // The third row has nothing to pop: /settings still shows the button, and a press goes to /home.
  // With a page beneath, both a tab and a settings page pop instead.
  it.each([
    ['a tab opened above another page', '/accounts', true, 'pop'],
    ['a page above the shell', '/settings', true, 'pop'],
    ['a page opened on its own', '/settings', false, 'go'],
  ] as const)('on %s the back button goes back by the rule', async (_case, path, canPop, action) => {
    const nav = fakeNavigation(path, canPop);
    renderPage(nav);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    if (action === 'pop') expect(nav.pop).toHaveBeenCalledOnce();
    else expect(nav.go).toHaveBeenCalledExactlyOnceWith('/home');
  });
});

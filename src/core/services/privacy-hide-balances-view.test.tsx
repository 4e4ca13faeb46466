// @vitest-environment happy-dom
import { useSyncExternalStore } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider, useAtomValue, useStore } from 'jotai/react';
import { ProviderContainer } from './provider-container';
import { privacyHideBalancesProvider, privacyHideControllerProvider } from './providers';
import { MemoryEnvironment } from './testing/memory-environment';

/**
 * Must be rendered under a Provider holding the container's store: useStore then returns that same
 * store, so the click reaches the controller behind the atom read here.
 */
function Balance() {
  const hidden = useAtomValue(privacyHideBalancesProvider);
  const store = useStore();
  return (
    <>
      <output aria-label="Balance">{hidden ? '••••••' : 'AED 1,200.00'}</output>
      <button
        type="button"
        aria-label={hidden ? 'Show balances' : 'Hide balances'}
        onClick={() => void store.get(privacyHideControllerProvider).toggle()}
      />
    </>
  );
}

function SnapshotBalance({ container }: { container: ProviderContainer }) {
  const controller = container.read(privacyHideControllerProvider);
  // Both functions are passed without their object, so they must work without `this`. React
  // subscribes again whenever it is given a different subscribe function, so a stable one is
  // needed too.
  const hidden = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return <output aria-label="Snapshot">{hidden ? 'hidden' : 'shown'}</output>;
}

let container: ProviderContainer | undefined;

afterEach(async () => {
  // Unmounting comes first, so the components drop their subscriptions before the container is
  // disposed of.
  cleanup();
  await container?.dispose();
});

describe('the hide-balances switch on screen', () => {
  it('redraws watchers through the atom and through useSyncExternalStore at each change', async () => {
    container = new ProviderContainer(new MemoryEnvironment());
    render(
      <Provider store={container.store}>
        <Balance />
        <SnapshotBalance container={container} />
      </Provider>,
    );
    // Waiting inside act flushes the redraws that loading may cause before the first check.
    await act(() => container!.read(privacyHideControllerProvider).loaded);
    expect(screen.getByLabelText('Balance').textContent).toBe('AED 1,200.00');

    await userEvent.click(screen.getByRole('button', { name: 'Hide balances' }));
    expect(screen.getByLabelText('Balance').textContent).toBe('••••••');
    expect(screen.getByLabelText('Snapshot').textContent).toBe('hidden');

    // Finding the button under this name already proves a redraw, since its label follows the
    // hidden state.
    await userEvent.click(screen.getByRole('button', { name: 'Show balances' }));
    expect(screen.getByLabelText('Balance').textContent).toBe('AED 1,200.00');
    expect(screen.getByLabelText('Snapshot').textContent).toBe('shown');
  });
});

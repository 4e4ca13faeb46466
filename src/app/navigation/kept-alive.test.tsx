// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider, useAtomValue } from 'jotai/react';
import { createStore } from 'jotai/vanilla';
import { Activity, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { loadedState } from '../../core/services/async-state';
import { reloadableProvider } from '../../core/services/reloadable-provider';
import { KeptAlive } from './kept-alive';
import { useHeldWhileHidden } from './page-holds';

afterEach(cleanup);

/** A one-shot load that counts its runs, and a view of it that holds it or not. */
function counted() {
  // Raised before each promise resolves, so a load's value is also its number: 'Load 2' on screen
  // proves that the loader ran a second time.
  let loads = 0;
  const provider = reloadableProvider('counted', () => Promise.resolve(++loads));
  const state = loadedState(provider);
  function View({ held }: { held: boolean }) {
    const value = useAtomValue(state);
    // The hook is called on every render, as React requires; without a hold it just gets an empty
    // list.
    useHeldWhileHidden(...(held ? [provider] : []));
    return <p>{value.state === 'hasData' ? `Load ${value.data}` : 'Loading'}</p>;
  }
  return { provider, View, loads: () => loads };
}

/** A kept tab as the shell draws it: kept alive, and waiting inside Activity while not shown. */
function Tab({ active, children }: { active: boolean; children: ReactNode }) {
  return (
    <KeptAlive active={active}>
      <Activity mode={active ? 'visible' : 'hidden'}>{children}</Activity>
    </KeptAlive>
  );
}

describe('a kept tab hidden in Activity', () => {
  it.each([
    ['keeps a held load while hidden and shows it again as it was', true, 1],
    ['without a hold, drops the load and loads it anew when shown', false, 2],
  ] as const)('%s', async (_case, held, loadsAfter) => {
    // One store serves all three renders, so a second load can only come from the provider losing
    // its last subscriber, not from a fresh store.
    const store = createStore();
    const { View, loads } = counted();
    const app = (active: boolean) => (
      <Provider store={store}>
        <Tab active={active}>
          <View held={held} />
        </Tab>
      </Provider>
    );
    const { rerender } = render(app(true));
    await screen.findByText('Load 1');
    // Hiding makes Activity clean up the effects of View, and with them its subscription to the
    // state. KeptAlive sits outside Activity, so its own cleanup does not run here and a hold
    // taken in its PageHolds outlasts the hiding.
    await act(async () => rerender(app(false)));
    await act(async () => rerender(app(true)));
    await screen.findByText(`Load ${loadsAfter}`);
    expect(loads()).toBe(loadsAfter);
  });

  it('lets a held load go when the tab goes for good', async () => {
    const store = createStore();
    const { provider, View, loads } = counted();
    const { unmount } = render(
      <Provider store={store}>
        <Tab active>
          <View held />
        </Tab>
      </Provider>,
    );
    await screen.findByText('Load 1');
    unmount();
    // Unmounting runs releaseAll, which ends the hold's subscription. With nothing watching, this
    // read starts the loader again and gives 2; a hold left behind would still give the first
    // promise, with 1.
    await expect(store.get(provider)).resolves.toBe(2);
    expect(loads()).toBe(2);
  });
});

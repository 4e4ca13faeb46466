import { useStore } from 'jotai/react';
import type { Atom } from 'jotai/vanilla';
import { createContext, useContext, useEffect } from 'react';

type Store = ReturnType<typeof useStore>;

/** Providers kept watched for the life of one kept page, whatever its views do meanwhile. */
export class PageHolds {
  private readonly held = new Map<Atom<unknown>, () => void>();

  constructor(private readonly store: Store) {}

  hold(provider: Atom<unknown>): void {
    if (!this.held.has(provider))
      this.held.set(
        provider,
        this.store.sub(provider, () => undefined),
      );
  }

  releaseAll(): void {
    for (const stop of this.held.values()) stop();
    this.held.clear();
  }
}

export const PageHoldsContext = createContext<PageHolds | null>(null);

/**
 * Keeps `providers` watched as long as the page lives. While a tab is not shown its views' effects, and
 * the subscriptions they hold, are put away until it shows again; without a hold a one-shot load (the
 * dashboard) would be dropped and loaded anew, and a watched list would show its old rows for a moment
 * when the tab comes back. Outside a kept page it does nothing: the views' own watching is enough.
 */
export function useHeldWhileHidden(...providers: readonly Atom<unknown>[]): void {
  const holds = useContext(PageHoldsContext);
  // After every commit: holding a provider held already costs a lookup.
  useEffect(() => {
    for (const provider of providers) holds?.hold(provider);
  });
}

import { vi } from 'vitest';
import type { Navigation } from '../navigation-context';

/** A navigation at `path` whose moves are recorded, not made. */
export function fakeNavigation(path: string, canPop: boolean) {
  return {
    path,
    canPop: () => canPop,
    pop: vi.fn<() => void>(),
    go: vi.fn<(path: string) => void>(),
    exitApp: vi.fn<() => void>(),
  } satisfies Navigation;
}

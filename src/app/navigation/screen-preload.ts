import { createContext, useContext } from 'react';

/** Loads the code of the screen at a path, so that going there draws it at once; never rejects. */
export type ScreenPreload = (path: string) => Promise<void>;

export const ScreenPreloadContext = createContext<ScreenPreload>(() => Promise.resolve());

/** The app's screen preload, for a screen that knows where it will go next (the splash). */
export function useScreenPreload(): ScreenPreload {
  return useContext(ScreenPreloadContext);
}

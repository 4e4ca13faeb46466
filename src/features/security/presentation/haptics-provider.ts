import { atom } from 'jotai';
import { BrowserHaptics, type Haptics } from '../../../platform/haptics';

/** The haptics of the PIN pad; tests set a recording one in their store. */
export const hapticsProvider = atom<Haptics>(new BrowserHaptics());
hapticsProvider.debugLabel = 'hapticsProvider';

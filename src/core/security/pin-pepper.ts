import { buildEnv } from '../utils/build-env';

/** The pepper of builds that set none. Changing it makes every stored PIN fail to verify. */
const DEFAULT_PIN_PEPPER = '::vqlarmet';

const PEPPER_FORM = /^::[a-z]{8}$/;

/** The build's pepper: two colons and eight lower-case letters; a malformed setting stops the build (and the app's code). */
export function pinPepper(configured: unknown = buildEnv()['VITE_PIN_PEPPER']): string {
  if (configured === undefined || configured === '') return DEFAULT_PIN_PEPPER;
  if (typeof configured !== 'string' || !PEPPER_FORM.test(configured)) {
    throw new Error('VITE_PIN_PEPPER must be two colons followed by eight lower-case letters');
  }
  return configured;
}

/** The fixed suffix of every PIN hash, the same on every installation of a build. */
export const PIN_PEPPER = pinPepper();

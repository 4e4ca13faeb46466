import { checkSecureAddress } from '../core/api/cloud-settings';
import { pinPepper } from '../core/security/pin-pepper';
import { analyticsEndpoint } from '../platform/analytics';

/**
 * Checks the build settings with the checks the app runs on them, so that a malformed one stops the
 * build with its message rather than building an app that fails as it starts or at its first request.
 * Throws one error that lists every malformed setting.
 */
export function checkBuildSettings(env: Readonly<Record<string, string | undefined>>): void {
  const problems: string[] = [];
  const check = (name: string, run: () => unknown): void => {
    try {
      run();
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      problems.push(message.includes(name) ? message : `${name}: ${message}`);
    }
  };
  check('VITE_PIN_PEPPER', () => pinPepper(env['VITE_PIN_PEPPER']));
  const addresses = [
    ['VITE_CLOUD_API_BASE_URL', 'cloud server'],
    ['VITE_IMAGEKIT_UPLOAD_ENDPOINT', 'receipt upload'],
  ] as const;
  for (const [name, what] of addresses) {
    // Unset, the app has no cloud server or uses ImageKit's own address.
    const value = env[name]?.trim() ?? '';
    if (value !== '') check(name, () => checkSecureAddress(value, what));
  }
  check('VITE_ANALYTICS_ENDPOINT', () => analyticsEndpoint(env['VITE_ANALYTICS_ENDPOINT']));
  if (problems.length > 0) throw new Error(`Build settings: ${problems.join('; ')}`);
}

// @vitest-environment happy-dom
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { accountRepositoryProvider, onboardingRepositoryProvider } from '../../../../app/providers';
import { renderScreen } from '../../../../app/testing/render-screen';
import { BIOMETRIC_ENABLED_KEY, LOCKED_KEY } from '../../../../core/security/security-service';
import { appDatabaseProvider } from '../../../../core/services/providers';
import { MemoryEnvironment } from '../../../../core/services/testing/memory-environment';
import { setWindowWidth } from '../../../../core/widgets/testing/render-themed';
import { OnboardingScreen } from './onboarding-screen';

// Each test renders a whole wizard, so the previous one must be unmounted first, or queries on
// `screen` would find two of the same heading or button.
afterEach(cleanup);

/**
 * The window width is set before rendering so the first layout already uses it. Passing an
 * environment in lets a test arrange the device's answers beforehand and read its storage
 * afterwards.
 */
function start(environment = new MemoryEnvironment()) {
  setWindowWidth(390);
  return renderScreen(<OnboardingScreen />, { environment, path: '/onboarding' });
}

/**
 * All five panes stay mounted, but those out of view carry `aria-hidden`, which role queries leave
 * out. Finding a heading by role therefore proves that its page is the current one, not merely
 * that it exists.
 */
function page(title: string) {
  return screen.findByRole('heading', { name: title });
}

const keys = () => userEvent.setup();

/**
 * Moves forward only. From "About you" to "Protect your data" it clicks four times. Page 5 has no
 * Skip button, so asking for a page already passed ends with `getByRole` throwing instead of
 * looping forever.
 */
async function skipTo(title: string) {
  while (screen.queryByRole('heading', { name: title }) === null) {
    await keys().click(screen.getByRole('button', { name: 'Skip' }));
  }
}

/**
 * Gives null while no alert is rendered, so `waitFor` can keep comparing until the message
 * appears.
 */
function errorLine() {
  return screen.queryByRole('alert')?.textContent ?? null;
}

describe('OnboardingScreen', () => {
  it('moves with Skip and Continue alike, offers Back from page 2 and no Skip on page 5', async () => {
    start();
    await page('About you');
    expect(screen.getByText('Step 1/5')).toBeDefined();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    await keys().click(screen.getByRole('button', { name: 'Skip' }));
    await page('Currencies & salary');
    await keys().click(screen.getByRole('button', { name: 'Continue' }));
    await page('Starting balances');
    await keys().click(screen.getByRole('button', { name: 'Back' }));
    await page('Currencies & salary');
    // The first press of Skip above led to page 2 and Continue led on to page 3, which shows that
    // both run the same step forward.
    await skipTo('Protect your data');
    expect(screen.getByText('Step 5/5')).toBeDefined();
    expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Get started' })).toBeDefined();
  });

  it('stores nothing while the name is empty or the PIN short, and finishes once they are right', async () => {
    const app = start();
    const onboarding = app.providers.read(onboardingRepositoryProvider);
    await page('About you');
    await skipTo('Starting balances');
    // The grouped text "1,500" has to be read as 1500.00 AED, which is the 150_000 minor units
    // expected of the wallet at the end.
    await keys().type(screen.getByLabelText('Cash balance (AED)'), '1,500');
    await keys().type(screen.getByLabelText('Bank / salary account'), 'Emirates NBD');
    await skipTo('Protect your data');
    // The name is still empty here, so two answers are wrong at once. The name is checked before
    // the PIN, and so its message is the one expected first.
    await keys().type(screen.getByLabelText('App PIN (optional)'), '12');
    await keys().click(screen.getByRole('button', { name: 'Get started' }));
    await waitFor(() => expect(errorLine()).toBe('Name is required'));
    expect(await onboarding.isComplete()).toBe(false);

    // The answers are held by the screen and not by the page, so the cash, bank name and PIN typed
    // so far survive the way back.
    while (screen.queryByRole('heading', { name: 'About you' }) === null) {
      await keys().click(screen.getByRole('button', { name: 'Back' }));
    }
    await keys().type(screen.getByLabelText('Your name'), 'Aisha');
    await skipTo('Protect your data');
    await keys().click(screen.getByRole('button', { name: 'Get started' }));
    await waitFor(() => expect(errorLine()).toBe('PIN must be 4 digits'));
    expect(await onboarding.isComplete()).toBe(false);
    expect(app.moves).toEqual([]);

    // This is typed after the "12" still in the field, giving the PIN "1234" that is verified
    // below.
    await keys().type(screen.getByLabelText('App PIN (optional)'), '34');
    await keys().click(screen.getByRole('button', { name: 'Get started' }));
    await waitFor(() => expect(app.moves).toEqual(['go /home']));
    expect(await onboarding.isComplete()).toBe(true);
    // A bank name without a balance opens no account; the cash becomes the one wallet.
    const accounts = await app.providers.read(accountRepositoryProvider).getActiveAccounts();
    expect(
      accounts.map((account) => [account.name, account.type, account.currentBalanceMinor, account.currency]),
    ).toEqual([['Cash', 'cash', 150_000, 'AED']]);
    expect(await app.security.verifyPin('1234')).toBe(true);
    expect(await app.environment.secureStorage('pin').read(LOCKED_KEY)).toBe('false');
    const db = app.providers.read(appDatabaseProvider);
    // A single profile also shows that the two refused attempts left no row behind.
    expect((await db.select(db.userProfiles)).map((profile) => profile.name)).toEqual(['Aisha']);
  });

  it('relabels every amount field with the primary currency chosen', async () => {
    start();
    await page('About you');
    await skipTo('Currencies & salary');
    await keys().click(screen.getByRole('combobox', { name: 'Primary currency' }));
    // The secondary currency offers the same codes, so the option is looked up inside this sheet.
    const sheet = await screen.findByRole('dialog', { name: 'Primary currency' });
    await keys().click(within(sheet).getByRole('option', { name: 'USD' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByLabelText('Monthly salary (USD)')).toBeDefined();
    await skipTo('Starting balances');
    expect(screen.getByLabelText('Cash balance (USD)')).toBeDefined();
    expect(screen.getByLabelText('Bank balance (USD)')).toBeDefined();
    await skipTo('Monthly targets');
    expect(screen.getByLabelText('Family support (USD)')).toBeDefined();
    expect(screen.getByLabelText('Savings target (USD)')).toBeDefined();
  });

  // Each row holds the case name, a change to the environment, the expected message and the value
  // expected in storage, where null means nothing was stored. The first case stops before the
  // device is asked to confirm; the second gets as far as the prompt and is turned down.
  it.each([
    [
      'no biometrics on the device',
      (environment: MemoryEnvironment) => {
        environment.prompts.supported = false;
      },
      'No biometrics enrolled. Add Face ID / fingerprint in system settings.',
      null,
    ],
    [
      'a cancelled prompt',
      (environment: MemoryEnvironment) => {
        environment.prompts.answer = false;
      },
      'Biometric confirmation cancelled',
      null,
    ],
  ])('leaves the biometric switch off with %s, and says why', async (_name, setup, message, stored) => {
    const environment = new MemoryEnvironment();
    // The change has to be made before the screen is rendered and the switch pressed.
    setup(environment);
    start(environment);
    await page('About you');
    await skipTo('Protect your data');
    const toggle = screen.getByRole('switch', { name: 'Enable biometric unlock' });
    await keys().click(toggle);
    await screen.findByText(message);
    expect((toggle as HTMLInputElement).checked).toBe(false);
    expect(await environment.secureStorage('pin').read(BIOMETRIC_ENABLED_KEY)).toBe(stored);
  });

  // "Get started" is not pressed in this test, so the stored value can come only from the switch
  // itself.
  it('stores the biometric switch as soon as the device confirms it', async () => {
    const environment = new MemoryEnvironment();
    start(environment);
    await page('About you');
    await skipTo('Protect your data');
    const toggle = screen.getByRole('switch', { name: 'Enable biometric unlock' });
    await keys().click(toggle);
    await waitFor(() => expect((toggle as HTMLInputElement).checked).toBe(true));
    // Comparing the whole list also proves that one press brings up exactly one prompt.
    expect(environment.prompts.prompts.map((prompt) => prompt.reason)).toEqual([
      'Confirm biometrics for Zelqo',
    ]);
    expect(await environment.secureStorage('pin').read(BIOMETRIC_ENABLED_KEY)).toBe('true');
  });
});

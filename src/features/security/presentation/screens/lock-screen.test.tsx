// @vitest-environment happy-dom
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { renderScreen } from '../../../../app/testing/render-screen';
import { BIOMETRIC_ENABLED_KEY, LOCKED_KEY } from '../../../../core/security/security-service';
import { MemoryEnvironment } from '../../../../core/services/testing/memory-environment';
import { LockScreen } from './lock-screen';

// Unmounts the rendered screen after each test, which also runs the lock screen's effect cleanup:
// its timer is cleared and its window key listener removed, so neither acts in the next test.
afterEach(cleanup);

const PIN = '2468';

/**
 * Runs setup and writes the biometric setting before rendering, because the screen asks about
 * biometrics as soon as it mounts. The PIN and the lock flag may follow the render, since the
 * screen asks for a PIN check only after four digits.
 */
async function lockedApp(
  options: { biometric?: boolean; setup?: (environment: MemoryEnvironment) => void } = {},
) {
  const environment = new MemoryEnvironment();
  options.setup?.(environment);
  if (options.biometric === true) await environment.secureStorage('pin').write(BIOMETRIC_ENABLED_KEY, 'true');
  const rendered = renderScreen(<LockScreen />, { environment, path: '/lock' });
  await rendered.security.setPin(PIN);
  await rendered.security.setLocked(true);
  return rendered;
}

const user = () => userEvent.setup();

async function type(digits: string) {
  const keys = user();
  // Each click is awaited, so the digits arrive in order. A string name has to match the whole
  // accessible name, so '1' finds just that key.
  for (const digit of digits) await keys.click(screen.getByRole('button', { name: digit }));
}

function errorLine() {
  return screen.getByRole('alert');
}

function dots() {
  return screen.getByRole('img', { name: /digits entered$/ }).getAttribute('aria-label');
}

describe('LockScreen', () => {
  it('says "Incorrect PIN" and empties the dots at every wrong try, the tenth as the first, and unlocks with the right one', async () => {
    const app = await lockedApp();
    // Every round types 1357 against the PIN 2468. The first digit alone has to clear the error
    // left by the round before, and the fourth starts the check, whose answer comes later and so
    // is waited for.
    for (let attempt = 1; attempt <= 10; attempt++) {
      await type('1');
      expect(errorLine().textContent).toBe('');
      expect(dots()).toBe('1 of 4 digits entered');
      await type('357');
      await waitFor(() => expect(errorLine().textContent).toBe('Incorrect PIN'));
      expect(dots()).toBe('0 of 4 digits entered');
    }
    // One heavy impact per wrong PIN makes 10; the 40 digit taps are recorded under another name
    // and filtered out.
    expect(app.haptics.events.filter((event) => event === 'heavy')).toHaveLength(10);
    expect(app.moves).toEqual([]);

    await type(PIN);
    await waitFor(() => expect(app.moves).toEqual(['go /home']));
    // The unlock stores the flag before it navigates, so once the move is seen the flag can be
    // read without waiting.
    expect(await app.environment.secureStorage('pin').read(LOCKED_KEY)).toBe('false');
  });

  it('takes back a digit with a tick, and does nothing without one', async () => {
    const app = await lockedApp();
    const keys = user();
    await keys.click(screen.getByRole('button', { name: 'Delete last digit' }));
    expect(app.haptics.events).toEqual([]);
    await type('12');
    await keys.click(screen.getByRole('button', { name: 'Delete last digit' }));
    expect(dots()).toBe('1 of 4 digits entered');
    // Two digits and one effective delete make three ticks. The delete on the empty PIN returned
    // before its haptic.
    expect(app.haptics.events).toEqual(['selection', 'selection', 'selection']);
  });

  it('shows the hint and a dim biometric key when biometric unlock is off, and opens no prompt', async () => {
    const app = await lockedApp();
    await screen.findByText('Biometrics off — enable in Profile → Security');
    expect(screen.getByRole('button', { name: 'Biometric unlock off' }).hasAttribute('disabled')).toBe(true);
    expect(screen.queryByRole('button', { name: /^Unlock with/ })).toBeNull();
    // 400 ms outlasts the 280 ms of AUTO_PROMPT_DELAY_MS, so a prompt scheduled by mistake would
    // have opened by now.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(app.environment.prompts.prompts).toEqual([]);
  });

  it('opens the prompt by itself, silently on a cancel, and says so when a tapped prompt is cancelled', async () => {
    const app = await lockedApp({
      biometric: true,
      setup: (environment) => {
        environment.prompts.enrolled = ['face'];
        // One answer per prompt, in order: the automatic one is cancelled, the tapped button's is
        // cancelled, and the pad key's passes.
        environment.prompts.answers.push(false, false, true);
      },
    });
    const button = await screen.findByRole('button', { name: 'Unlock with Face ID' });
    await waitFor(() => expect(app.environment.prompts.prompts).toHaveLength(1));
    expect(app.environment.prompts.prompts[0]).toMatchObject({
      kind: 'authenticate',
      reason: 'Unlock Zelqo with Face ID',
    });
    // The button reads "Waiting…" while a prompt runs. Its label coming back shows that the cancel
    // was handled, and only then does an empty error line prove anything.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Unlock with Face ID' })).toBeDefined());
    expect(errorLine().textContent).toBe('');

    await user().click(button);
    await waitFor(() => expect(errorLine().textContent).toBe('Biometric unlock cancelled'));
    expect(app.moves).toEqual([]);

    await user().click(screen.getByRole('button', { name: 'Biometric unlock' }));
    await waitFor(() => expect(app.moves).toEqual(['go /home']));
    expect(await app.environment.secureStorage('pin').read(LOCKED_KEY)).toBe('false');
  });

  it('says biometrics are off when they were turned off after the screen opened', async () => {
    const app = await lockedApp({
      biometric: true,
      setup: (environment) => environment.prompts.answers.push(false),
    });
    const button = await screen.findByRole('button', { name: 'Unlock with Biometrics' });
    await waitFor(() => expect(app.environment.prompts.prompts).toHaveLength(1));
    // The screen read readiness when it mounted and does not hear of this change, so its button
    // stays. The tap has to ask the service again.
    await app.security.setBiometricEnabled(false);
    // Taps are ignored while the first prompt is still busy, so the test waits for the normal
    // label.
    await waitFor(() => expect(button.textContent).toBe('Unlock with Biometrics'));
    await user().click(button);
    await waitFor(() =>
      expect(errorLine().textContent).toBe(
        'Biometrics are off or unavailable. Turn them on in Profile → Security.',
      ),
    );
    // Still the automatic prompt alone: the readiness check returns before a second one is opened.
    expect(app.environment.prompts.prompts).toHaveLength(1);
  });
});

// @vitest-environment happy-dom
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { renderScreen } from '../../../../app/testing/render-screen';
import { BIOMETRIC_ENABLED_KEY } from '../../../../core/security/security-service';
import { MemoryEnvironment } from '../../../../core/services/testing/memory-environment';
import { SecuritySettingsScreen } from './security-settings-screen';

afterEach(cleanup);

/**
 * Renders the screen over a fresh in-memory environment. `setup` is awaited first, so whatever it
 * stores or changes about the device is in place before the screen's first load reads it.
 * `pinStore` reads back what the screen wrote to the "pin" storage.
 */
async function open(setup: (environment: MemoryEnvironment) => Promise<void> | void = () => undefined) {
  const environment = new MemoryEnvironment();
  await setup(environment);
  const app = renderScreen(<SecuritySettingsScreen />, { environment, path: '/settings/security' });
  return { ...app, pinStore: environment.secureStorage('pin') };
}

/**
 * Alerts come first and statuses second whatever their order on the page, so a test that cares
 * about the order on screen has to compare positions itself. With neither shown the list is empty.
 */
function lines() {
  return screen
    .queryAllByRole('alert')
    .concat(screen.queryAllByRole('status'))
    .map((line) => line.textContent);
}

/**
 * Clears the field first because the screen keeps its digits after a save, and a full field would
 * take no more. An empty `text` skips the typing and saves the cleared field.
 */
async function savePin(text: string) {
  const keys = userEvent.setup();
  const field = screen.getByLabelText('Set / update PIN');
  await keys.clear(field);
  if (text !== '') await keys.type(field, text);
  await keys.click(screen.getByRole('button', { name: 'Save PIN' }));
}

describe('SecuritySettingsScreen: the PIN', () => {
  it.each(['', '123'])('refuses %j and keeps the PIN there was', async (text) => {
    const app = await open();
    // This PIN goes in through the service, not the form, so checking it again at the end shows
    // that the refused save did not overwrite it.
    await app.security.setPin('2468');
    await savePin(text);
    await waitFor(() => expect(lines()).toEqual(['PIN must be 4 digits']));
    expect(await app.security.verifyPin('2468')).toBe(true);
  });

  it('saves four digits, clearing the error; a later refusal shows above the saved line', async () => {
    const app = await open();
    await savePin('123');
    await waitFor(() => expect(lines()).toEqual(['PIN must be 4 digits']));
    await savePin('1234');
    await waitFor(() => expect(lines()).toEqual(['PIN saved']));
    expect(await app.security.verifyPin('1234')).toBe(true);
    // A refusal sets the error but leaves the earlier message, so both lines are now on the page;
    // a successful save, as above, clears the error.
    await savePin('12');
    await waitFor(() => expect(lines()).toEqual(['PIN must be 4 digits', 'PIN saved']));
    const [error, saved] = [screen.getByRole('alert'), screen.getByRole('status')];
    // `compareDocumentPosition` gives a bit mask, hence the `&`. The check is needed because
    // `lines()` puts alerts first in any case and proves nothing about the layout.
    expect(error.compareDocumentPosition(saved) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('takes digits only, four at most', async () => {
    await open();
    const field = screen.getByLabelText<HTMLInputElement>('Set / update PIN');
    // Typed key by key: "a", "-" and the space are dropped as they arrive, 1, 2, 3 and 4 fill the
    // field, and the 5 finds it full.
    await userEvent.setup().type(field, '1a2-3 45');
    expect(field.value).toBe('1234');
    expect(field.type).toBe('password');
  });
});

describe('SecuritySettingsScreen: biometric unlock', () => {
  // The default name follows the label "Biometrics", which the screen has until it learns a more
  // exact one.
  function biometricSwitch(name = 'Biometrics unlock') {
    return screen.getByRole('switch', { name });
  }

  it('leaves the switch off and disabled on a device that cannot check, even when stored on', async () => {
    await open(async (environment) => {
      environment.prompts.supported = false;
      // The stored choice alone must not show as on: the screen combines it with what the device
      // can do.
      await environment.secureStorage('pin').write(BIOMETRIC_ENABLED_KEY, 'true');
    });
    await screen.findByText('Enroll Face ID / fingerprint in system settings first');
    expect((biometricSwitch() as HTMLInputElement).checked).toBe(false);
    expect((biometricSwitch() as HTMLInputElement).disabled).toBe(true);
  });

  it('names a face method by its name', async () => {
    await open((environment) => {
      environment.prompts.enrolled = ['face'];
    });
    // This subtitle needs both the availability and the label from the load, so finding it means
    // the load is done.
    await screen.findByText('Use Face ID on the lock screen');
    expect(biometricSwitch('Face ID unlock')).toBeDefined();
  });

  it('turns biometric unlock on once the prompt passes, and off again without one', async () => {
    const app = await open();
    // The switch is disabled until the load has found a device that can check; a click before that
    // would change nothing.
    await waitFor(() => expect((biometricSwitch() as HTMLInputElement).disabled).toBe(false));
    const keys = userEvent.setup();
    await keys.click(biometricSwitch());
    await waitFor(() => expect(lines()).toEqual(['Biometrics unlock enabled']));
    expect(app.environment.prompts.prompts.map((prompt) => prompt.reason)).toEqual([
      'Confirm Biometrics to enable unlock',
    ]);
    expect(await app.pinStore.read(BIOMETRIC_ENABLED_KEY)).toBe('true');
    expect((biometricSwitch() as HTMLInputElement).checked).toBe(true);

    await keys.click(biometricSwitch());
    await waitFor(() => expect(lines()).toEqual(['Biometric unlock turned off']));
    // Turning it off writes 'false' and does not remove the key, unlike the cancelled prompt
    // below, where the key was never written and reads as null.
    expect(await app.pinStore.read(BIOMETRIC_ENABLED_KEY)).toBe('false');
    // Still the one prompt from turning it on, so turning it off asked for no confirmation.
    expect(app.environment.prompts.prompts).toHaveLength(1);
  });

  it('says it could not verify when the prompt is cancelled, and stores nothing', async () => {
    const app = await open((environment) => {
      environment.prompts.answer = false;
    });
    await waitFor(() => expect((biometricSwitch() as HTMLInputElement).disabled).toBe(false));
    await userEvent.setup().click(biometricSwitch());
    await waitFor(() => expect(lines()).toEqual(['Could not verify Biometrics. Try again.']));
    expect((biometricSwitch() as HTMLInputElement).checked).toBe(false);
    expect(await app.pinStore.read(BIOMETRIC_ENABLED_KEY)).toBeNull();
  });
});

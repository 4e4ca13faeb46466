// @vitest-environment happy-dom
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenPreloadContext } from '../../../../app/navigation/screen-preload';
import { renderScreen } from '../../../../app/testing/render-screen';
import { AppDatabase } from '../../../../core/database/app-database';
import { FileStorageUnsupportedError } from '../../../../core/database/engine/file-storage-unsupported-error';
import { LOCKED_KEY } from '../../../../core/security/security-service';
import { MemoryEnvironment } from '../../../../core/services/testing/memory-environment';
import { SplashScreen } from './splash-screen';

// Unmounts the splash after each test, so a start still waiting in its pause finds itself no
// longer shown and stops.
afterEach(cleanup);

describe('SplashScreen', () => {
  it('shows its line, and after its pause sends a new user to onboarding', async () => {
    const started = Date.now();
    const app = renderScreen(<SplashScreen />);
    expect(screen.getByText('Personal finance, clearly tracked')).toBeDefined();
    await waitFor(() => expect(app.moves).toEqual(['go /onboarding']), { timeout: 3000 });
    // The clock starts before the render and the splash pauses 700 ms; the bound of 690 leaves a
    // little room for timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(690);
  });

  it('shows the failure with Retry, never opens the app, and decides once Retry succeeds', async () => {
    const environment = new MemoryEnvironment();
    const storage = environment.secureStorage('pin');
    // With a hash stored there is a PIN to lock for, which the last assertion relies on.
    await storage.write('zelqo_pin_hash', 'a-hash');
    // Keeps the working read, bound to its storage, both to put it back before Retry and to look
    // at the flag at the end.
    const read = storage.read.bind(storage);
    // Every read now rejects, so the start fails before a destination is chosen.
    storage.read = () => Promise.reject(new Error('Secure storage is not available'));
    const app = renderScreen(<SplashScreen />, { environment });

    await screen.findByRole('heading', { name: 'Something went wrong', level: 1 }, { timeout: 3000 });
    expect(screen.getByText('Secure storage is not available')).toBeDefined();
    expect(app.moves).toEqual([]);

    storage.read = read;
    await userEvent.setup().click(screen.getByRole('button', { name: 'Retry' }));
    // The default wait is enough here: the 700 ms pause belongs to the first attempt only, and
    // Retry decides at once.
    await waitFor(() => expect(app.moves).toEqual(['go /onboarding']));
    // The PIN is there, so the page start's lock was stored before the decision.
    expect(await read(LOCKED_KEY)).toBe('true');
  });

  it('tells a browser that cannot keep the database file so, without a Retry that could never succeed', async () => {
    const environment = new MemoryEnvironment();
    // Counts how often the database is opened, to show that the splash does not try again by
    // itself.
    let openings = 0;
    environment.openDatabase = () =>
      new AppDatabase({
        executorFactory: () => {
          openings++;
          throw new FileStorageUnsupportedError();
        },
      });
    const app = renderScreen(<SplashScreen />, { environment });

    await screen.findByText(
      "This browser can't keep Zelqo's data file on this device. Open Zelqo in a current Chrome, Edge, " +
        'Firefox or Safari (iOS 16.4 or later), outside private browsing.',
      undefined,
      { timeout: 3000 },
    );
    // The message is already on screen, so the failure view is drawn and a missing Retry button
    // really was left out.
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(app.moves).toEqual([]);
    expect(openings).toBe(1);
  });

  it("stays until the next screen's code is loaded, so nothing blank shows between them", async () => {
    const asked: string[] = [];
    // Holds the resolver of the latest preload. Until the splash asks for one, calling it does
    // nothing.
    let loaded: () => void = () => undefined;
    const preload = (path: string) => {
      asked.push(path);
      return new Promise<void>((resolve) => {
        loaded = resolve;
      });
    };
    const app = renderScreen(
      <ScreenPreloadContext.Provider value={preload}>
        <SplashScreen />
      </ScreenPreloadContext.Provider>,
    );
    // The destination is decided and its code requested, but the promise is still open. The splash
    // must therefore still be showing and no move made.
    await waitFor(() => expect(asked).toEqual(['/onboarding']), { timeout: 3000 });
    expect(app.moves).toEqual([]);
    expect(screen.getByText('Personal finance, clearly tracked')).toBeDefined();
    // Resolving the preload is the only thing that changes here, so the move that follows was
    // waiting for it.
    loaded();
    await waitFor(() => expect(app.moves).toEqual(['go /onboarding']));
  });
});

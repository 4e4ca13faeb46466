/*
 * Shows that the app starts and opens a further screen with its server gone. The journey has a
 * preview server to itself, since closing the shared one would break other tests.
 */
import { preview, type PreviewServer } from 'vite';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { completeOnboarding, openTab } from './firefox-flows';
import { openAppInFirefox, type FirefoxRun } from './firefox';
import { byRole, click, find } from './screen-queries';

let run: FirefoxRun | null = null;
let server: PreviewServer | null = null;
afterEach(async () => {
  await run?.close();
  await server?.close();
  run = null;
  server = null;
});

/** The app served for this journey alone, so the journey can take the server away. */
async function serveApp(): Promise<string> {
  // Port 0 lets the system pick a free port, read back from `address()` below.
  server = await preview({
    build: { outDir: inject('appDir') },
    preview: { host: 'localhost', port: 0, strictPort: false },
    logLevel: 'warn',
  });
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('Preview server has no port');
  return `http://localhost:${address.port}/`;
}

describe('the installed app offline in Firefox', () => {
  it('starts from its service worker once its server is gone and opens a screen it has not shown before', async () => {
    run = await openAppInFirefox(await serveApp());
    const { page } = run;
    await completeOnboarding(page);
    await page.evaluate(async () => {
      // `ready` means a worker is active, not that it controls this page. Without a controller the
      // reload would go to the closed server.
      await navigator.serviceWorker.ready;
      if (navigator.serviceWorker.controller !== null) return;
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
    });
    // Firefox's offline emulation over WebDriver BiDi leaves the service worker's own fetches online,
    // so the server itself goes.
    await server!.close();
    // Cleared so that `afterEach` does not close the server a second time.
    server = null;
    await page.reload();
    // The timestamp makes a path no cache can hold. `fetch` rejects only when no response comes,
    // so an error status would not count as "failed".
    const unknown = await page.evaluate(() =>
      fetch(`/never-kept-${Date.now()}`).then(
        (response) => response.status,
        () => 'failed',
      ),
    );
    expect(unknown).toBe('failed');
    await find(page, byRole('heading', 'Home'));
    await openTab(page, 'Profile');
    await click(page, byRole('button', 'Settings'));
    await find(page, byRole('heading', 'Settings'));
  });
});

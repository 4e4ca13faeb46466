import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { findOnPath } from './find-on-path';
import { JOURNEY_THEME } from './journey-theme';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    harnessUrl: string;
  }
}

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export const NO_CHROMIUM =
  'No Chromium found on PATH or in CHROMIUM_PATH: install one (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable';

/** The Chromium to drive: CHROMIUM_PATH, else the first candidate found on PATH. */
export function findChromium(): string {
  const found = process.env.CHROMIUM_PATH || findOnPath(CANDIDATES);
  if (!found) throw new Error(NO_CHROMIUM);
  return found;
}

let ownAppUrl: string | null = null;

/** The app's address: the run's, or the one this file serves for itself (see e2e/cloud-server.ts). */
export function baseUrl(): string {
  return ownAppUrl ?? inject('baseUrl');
}

/** Makes `url` (an app served by this file) the address `baseUrl` and `openApp` give; none puts the run's back. */
export function setOwnAppUrl(url: string | null): void {
  ownAppUrl = url;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A phone-sized context, the app's main target. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    timezoneId: 'Asia/Dubai',
    locale: 'en-US',
  });
}

/** A desktop browser window. */
export async function desktopContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 1440, height: 900 },
    timezoneId: 'Asia/Dubai',
    locale: 'en-US',
  });
}

type JourneySize = readonly [string, (browser: Browser) => Promise<BrowserContext>];

/** The two sizes every journey of the app frame runs at; a dark run (e2e/journey-theme.ts) takes the phone. */
export const JOURNEY_SIZES: readonly JourneySize[] = (
  [
    ['phone', phoneContext],
    ['desktop', desktopContext],
  ] as const
).filter(([size]) => JOURNEY_THEME === 'light' || size === 'phone');

export async function openApp(context: BrowserContext, path = '/'): Promise<Page> {
  const page = await context.newPage();
  await page.goto(new URL(path, baseUrl()).toString());
  return page;
}

/** Opens the test page e2e/harness/NAME.html (served apart from the app, on its own origin). */
export async function openHarness(context: BrowserContext, name: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(new URL(`${name}.html`, inject('harnessUrl')).toString());
  return page;
}

/**
 * Chromium's virtual platform authenticator, which verifies the user until told otherwise; WebAuthn
 * accepts it on localhost.
 */
export async function addVirtualAuthenticator(
  page: Page,
): Promise<{ cdp: CDPSession; authenticatorId: string }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return { cdp, authenticatorId };
}

/**
 * Scripts run outside vitest (benchmarks, screenshots) are compiled with function names kept through a
 * helper of their compiler's own, which functions they send to the page call: the page gets one that
 * leaves them as they are.
 */
export async function giveNameHelper(context: BrowserContext): Promise<void> {
  await context.addInitScript('globalThis.__name ??= (target) => target;');
}

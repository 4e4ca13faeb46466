/*
 * Exercises biometric unlock end to end against Chromium's virtual authenticator, through the
 * functions the security harness page puts on window. Each test opens its own context, so stored
 * settings and credentials don't carry over. The authenticator is attached after the page opens
 * and before the first biometric call, and its CDP session then serves to inspect credentials or
 * to make verification fail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { addVirtualAuthenticator, launchBrowser, openHarness, phoneContext } from './browser';
import type {} from './harness/security';

async function openSecurityPage(context: BrowserContext): Promise<Page> {
  const page = await openHarness(context, 'security');
  // Navigation can finish before the harness has set its global, and the calls that follow would
  // then fail on undefined.
  await page.waitForFunction(() => window.zelqoSecurity !== undefined);
  return page;
}

describe('biometric unlock through WebAuthn', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('enables with a registered platform credential and unlocks with it, across a reload', async () => {
    const context = await phoneContext(browser);
    const page = await openSecurityPage(context);
    const { cdp, authenticatorId } = await addVirtualAuthenticator(page);

    expect(await page.evaluate(() => window.zelqoSecurity!.canCheckBiometrics())).toBe(true);
    expect(await page.evaluate(() => window.zelqoSecurity!.biometricLabel())).toBe('Biometrics');
    expect(
      await page.evaluate(() => window.zelqoSecurity!.enableBiometricUnlock('Confirm biometrics for Zelqo')),
    ).toBe(true);
    expect(await page.evaluate(() => window.zelqoSecurity!.isBiometricEnabled())).toBe(true);
    const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
    expect(credentials).toHaveLength(1);
    // The authenticator could hold a resident credential, so false shows that the page did not get
    // one. Such a credential is not discoverable, and the page must supply its id when unlocking.
    expect(credentials[0]!.isResidentCredential).toBe(false);

    // The credential id is kept in secure storage, so unlocking works in a later run.
    await page.reload();
    // The reload discards the old window, so the harness global has to be awaited again.
    await page.waitForFunction(() => window.zelqoSecurity !== undefined);
    expect(
      await page.evaluate(() => window.zelqoSecurity!.authenticateBiometric('Unlock Zelqo with Biometrics')),
    ).toBe(true);
    // The signature counter stands at 2 after one enabling and one unlock; a further assertion
    // would raise it.
    expect((await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials[0]!.signCount).toBe(
      2,
    );
    await context.close();
  });

  it('answers false when the user is not verified, and leaves the switch as it was', async () => {
    const context = await phoneContext(browser);
    const page = await openSecurityPage(context);
    const { cdp, authenticatorId } = await addVirtualAuthenticator(page);
    expect(
      await page.evaluate(() => window.zelqoSecurity!.enableBiometricUnlock('Confirm biometrics for Zelqo')),
    ).toBe(true);

    // The credential stays registered and just the user check fails from here on, as with a finger
    // that is not recognised.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    expect(
      await page.evaluate(() => window.zelqoSecurity!.authenticateBiometric('Unlock Zelqo with Biometrics')),
    ).toBe(false);

    // Enabling above left the switch on. Setting it to false first means that a true read at the
    // end could come just from the refused attempt.
    await page.evaluate(() => window.zelqoSecurity!.write('pin', 'zelqo_biometric_enabled', 'false'));
    expect(
      await page.evaluate(() =>
        window.zelqoSecurity!.enableBiometricUnlock('Confirm Biometrics to enable unlock'),
      ),
    ).toBe(false);
    expect(await page.evaluate(() => window.zelqoSecurity!.isBiometricEnabled())).toBe(false);
    await context.close();
  });

  it('offers nothing on a device without a platform authenticator', async () => {
    const context = await phoneContext(browser);
    const page = await openSecurityPage(context);
    // No virtual authenticator is added in this test. The calls must answer false and not reject,
    // because a rejection inside the page would make evaluate throw.
    expect(await page.evaluate(() => window.zelqoSecurity!.canCheckBiometrics())).toBe(false);
    expect(
      await page.evaluate(() => window.zelqoSecurity!.enableBiometricUnlock('Confirm biometrics for Zelqo')),
    ).toBe(false);
    expect(
      await page.evaluate(() => window.zelqoSecurity!.authenticateBiometric('Unlock Zelqo with Biometrics')),
    ).toBe(false);
    await context.close();
  });
});

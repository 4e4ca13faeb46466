// @vitest-environment happy-dom
import { cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { renderScreen } from '../../../../app/testing/render-screen';
import { privacyHideControllerProvider, settingsServiceProvider } from '../../../../core/services/providers';
import { THEME_MODE_KEY } from '../../../../core/theme/theme-mode';
import { themeModeProvider } from '../../../../core/theme/theme-mode-provider';
import { SettingsScreen } from './settings-screen';

afterEach(cleanup);

describe('SettingsScreen', () => {
  it('changes the theme mode at once from its menu and names it in lower case', async () => {
    const app = renderScreen(<SettingsScreen />, { path: '/settings' });
    // The text match is case-sensitive, so "light" finds the row's subtitle and not the menu's
    // "Light".
    expect(screen.getByText('light')).toBeDefined();
    const keys = userEvent.setup();
    await keys.click(screen.getByRole('combobox', { name: 'Theme' }));
    await keys.click(await screen.findByRole('option', { name: 'Dark' }));
    const controller = app.providers.read(themeModeProvider);
    // The mode has changed before storing is known to be done; `whenStored` below is awaited so
    // that the read cannot come before the write.
    expect(controller.mode).toBe('dark');
    await screen.findByText('dark');
    await controller.whenStored();
    expect(await app.environment.secureStorage('pin').read(THEME_MODE_KEY)).toBe('dark');
  });

  it('hides balances with its switch and keeps the choice in the setting', async () => {
    const app = renderScreen(<SettingsScreen />, { path: '/settings' });
    const toggle = screen.getByRole('switch', { name: 'Hide balances' });
    await userEvent.setup().click(toggle);
    expect(app.providers.read(privacyHideControllerProvider).hidden).toBe(true);
    // The controller hides at once, while the setting is written asynchronously, so this read is
    // repeated until it gives 'true'.
    await waitFor(async () =>
      expect(await app.providers.read(settingsServiceProvider).get('privacy_hide_balances')).toBe('true'),
    );
    expect((toggle as HTMLInputElement).checked).toBe(true);
  });

  it('opens the cloud screen above it from the Cloud sync row; the insights row does nothing', async () => {
    const app = renderScreen(<SettingsScreen />, { path: '/settings' });
    const keys = userEvent.setup();
    await keys.click(screen.getByText('AI insights'));
    // `moves` records the navigation calls. Nothing recorded after this tap shows that the
    // insights card leads nowhere.
    expect(app.moves).toEqual([]);
    // The pattern fixes only the start of the name, because the card is one button and its name
    // goes on with the subtitle.
    await keys.click(screen.getByRole('button', { name: /^Cloud sync/ }));
    // A push, not a replacement, so going back returns to the settings.
    expect(app.moves).toEqual(['push /cloud']);
  });
});

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderScreen, testContainer } from '../../../../app/testing/render-screen';
import { ProviderContainer } from '../../../../core/services/provider-container';
import { privacyHideControllerProvider, settingsServiceProvider } from '../../../../core/services/providers';
import { MoreScreen } from './more-screen';

/**
 * Made anew before each test and passed to the rendered screen, so a setting written through it is
 * the one the screen reads.
 */
let container: ProviderContainer;
/**
 * Filled by showProfile, so read it only after that call; each entry is a string such as "push
 * /backup".
 */
let moves: string[];

/**
 * Resizes the window and then fires the resize event itself, because the screen rereads its
 * orientation only when that event arrives.
 */
function setWindow(width: number, height: number): void {
  window.happyDOM?.setViewport({ width, height });
  window.dispatchEvent(new Event('resize'));
}

function showProfile(): void {
  ({ moves } = renderScreen(<MoreScreen />, { container, path: '/more' }));
}

beforeEach(() => {
  container = testContainer();
  // Every test starts from a phone in portrait, so a size set by one test does not leak into the
  // next.
  setWindow(390, 844);
});

afterEach(async () => {
  // Unmount first: the screen still watches providers of the container that the next step
  // disposes.
  cleanup();
  await container.dispose();
});

/**
 * The box around the name and the two lines below it. Searching inside it keeps the hero's texts
 * apart from the rest of the page.
 */
const hero = () => screen.getByTestId('profile-name').parentElement!;

describe('the profile screen', () => {
  it('greets without a profile as "Zelqo user" with the primary currency', async () => {
    await container.read(settingsServiceProvider).set('primary_currency', 'USD');
    showProfile();
    // No wait is needed here, as the fallback name shows both while the profile loads and when
    // there is none.
    expect(screen.getByTestId('profile-name').textContent).toBe('Zelqo user');
    expect(await within(hero()).findByText('Primary currency · USD')).toBeTruthy();
    // Whole texts are matched, so "Primary currency · USD" does not count and the one hit is the
    // code at the foot of the page.
    expect(screen.getAllByText('USD')).toHaveLength(1);
  });

  it('flips every balance with the eye button and says which way it stands', async () => {
    showProfile();
    // Waits until the stored choice is loaded, so the click flips a known state.
    await act(() => container.read(privacyHideControllerProvider).loaded);
    expect(within(hero()).getByText('Balances visible')).toBeTruthy();

    await userEvent.click(screen.getByRole('button', { name: 'Hide balances' }));
    expect(within(hero()).getByText('Balances hidden')).toBeTruthy();
    expect(container.read(privacyHideControllerProvider).hidden).toBe(true);
    expect(await container.read(settingsServiceProvider).get('privacy_hide_balances')).toBe('true');

    await userEvent.click(screen.getByRole('button', { name: 'Show balances' }));
    expect(within(hero()).getByText('Balances visible')).toBeTruthy();
  });

  it('pushes the route of every control', async () => {
    showProfile();
    // Two buttons carry this name, and they are told apart only by their order in the page.
    const [gear, settingsShortcut] = screen.getAllByRole('button', { name: 'Settings' });
    await userEvent.click(gear!);
    await userEvent.click(screen.getByRole('button', { name: 'Edit profile' }));
    await userEvent.click(settingsShortcut!);
    // A string name must match in full, so "Backup" finds the shortcut and not the grid tile,
    // whose name is "Backup, Export data".
    for (const name of ['Security', 'Backup', 'Cloud']) {
      await userEvent.click(screen.getByRole('button', { name }));
    }
    // splice(0) returns the moves so far and empties the same array, so the later check sees only
    // the grid links.
    expect(moves.splice(0)).toEqual([
      'push /settings',
      'push /settings',
      'push /settings',
      'push /settings/security',
      'push /backup',
      'push /cloud',
    ]);

    const finance = within(screen.getByRole('navigation', { name: 'Finance' })).getAllByRole('button');
    const tools = within(screen.getByRole('navigation', { name: 'More tools' })).getAllByRole('button');
    for (const link of [...finance, ...tools]) await userEvent.click(link);
    expect(moves).toEqual([
      'push /income',
      'push /budgets',
      'push /savings',
      'push /debt-hub',
      'push /reports',
      'push /planner',
      'push /salary',
      'push /loans',
      'push /credit-cards',
      'push /debts',
      'push /remittances',
      'push /bills',
      'push /calendar',
      'push /backup',
      'push /cloud',
    ]);
  });

  // 844 × 390 is landscape but narrower than 900, so it gets three columns, where 1000 × 700 gets
  // four.
  it.each([
    [390, 844, 2],
    [820, 1180, 3],
    [844, 390, 3],
    [1000, 700, 4],
  ])('lays both grids out at %i × %i in %i columns', (width, height, columns) => {
    setWindow(width, height);
    showProfile();
    for (const name of ['Finance', 'More tools']) {
      expect(screen.getByRole('navigation', { name }).dataset['columns']).toBe(String(columns));
    }
  });

  it('follows a turn of the device', () => {
    showProfile();
    // The screen stays mounted, so this passes only if the resize listener triggers a redraw, from
    // two columns to four.
    act(() => setWindow(1000, 700));
    expect(screen.getByRole('navigation', { name: 'Finance' }).dataset['columns']).toBe('4');
  });
});

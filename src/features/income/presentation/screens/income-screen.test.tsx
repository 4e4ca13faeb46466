// @vitest-environment happy-dom
import { act, cleanup, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { incomeSourceRepositoryProvider } from '../../../../app/providers';
import type { IncomeFrequency } from '../../../../core/constants/income-frequency';
import { ProviderContainer } from '../../../../core/services/provider-container';
import { renderScreen, testContainer } from '../../../../app/testing/render-screen';
import { ConfirmDeleteHost } from '../../../../core/widgets/confirm-delete';
import { incomeSourceParams } from '../testing/income-source-params';
import { IncomeScreen } from './income-screen';

// Screens driven key by key are slow in a simulated DOM, the more so beside the rest of the suite.
configure({ asyncUtilTimeout: 5_000 });

/**
 * Shared by the screen and the helpers, so a source written by a test lands in the same database
 * that the rendered screen reads. It is replaced before each test.
 */
let providers: ProviderContainer;

beforeEach(() => {
  providers = testContainer();
});

// The screen is unmounted first, so nothing rendered still watches the providers when their
// container is disposed.
afterEach(async () => {
  cleanup();
  await providers.dispose();
});

/** Writes a source behind the screen's back, as another device's pull would. */
function addSource(name: string, minor: number, frequency: IncomeFrequency = 'monthly', currency = 'AED') {
  return providers
    .read(incomeSourceRepositoryProvider)
    .create(incomeSourceParams(name, minor, frequency, currency));
}

/** The income page as the app shows it, with the host its removal confirmations open in. */
const showIncome = () =>
  renderScreen(
    <ConfirmDeleteHost>
      <IncomeScreen />
    </ConfirmDeleteHost>,
    { container: providers, path: '/income' },
  );

/**
 * These are functions and not stored elements, so each use queries the page as it stands then.
 * They throw while the element is missing, which is why the first use after a load sits inside
 * waitFor.
 */
const hero = () => screen.getByTestId('income-hero');
/**
 * Narrowed to the total's group because the same amount can stand elsewhere too: a single source
 * of AED 1,500.00 shows that text on its card as well, and getByText fails on more than one match.
 */
const total = () => within(hero()).getByRole('group', { name: 'Total monthly income' });
const card = (name: string) => screen.getByRole('article', { name });

/**
 * Expects the sheet to be closed at the start. A string name must match in full, so "Add income"
 * finds the floating button and not the "Add income source" button of the empty list. It returns
 * only once the dialog has gone, but the hero's reload may still be running then, so callers wait
 * for the new total.
 */
async function addThroughSheet(name: string, amount: string) {
  await userEvent.click(screen.getByRole('button', { name: 'Add income' }));
  const sheet = await screen.findByRole('dialog', { name: 'Add income source' });
  await userEvent.type(within(sheet).getByLabelText('Income source name'), name);
  await userEvent.type(within(sheet).getByLabelText(/^Amount/), amount);
  await userEvent.click(within(sheet).getByRole('button', { name: 'Save income source' }));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Add income source' })).toBeNull());
}

describe('IncomeScreen', () => {
  it('starts with zero totals, no mix and the empty list, whose action opens the sheet', async () => {
    showIncome();
    expect(await screen.findByText('No income sources')).toBeTruthy();
    // The list and the totals load separately, so finding the empty list does not mean that the
    // hero has been drawn yet.
    await waitFor(() => expect(within(total()).getByText('Yearly · AED 0.00')).toBeTruthy());
    expect(within(hero()).queryByText('Contribution mix')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Add income source' }));
    expect(await screen.findByRole('dialog', { name: 'Add income source' })).toBeTruthy();
  });

  it('adds through the sheet, refreshes the hero when it closes, and switches a source off and on', async () => {
    showIncome();
    await screen.findByText('No income sources');
    await addThroughSheet('Salary', '1,500');

    // 1,500.00 is 150,000 minor units a month; times 12 that is 1,800,000, shown as 18,000.00.
    await waitFor(() => expect(within(total()).getByText('Yearly · AED 18,000.00')).toBeTruthy());
    expect(within(total()).getByText('AED 1,500.00')).toBeTruthy();
    expect(within(card('Salary')).getByText('Employment / Salary · monthly')).toBeTruthy();
    expect(within(card('Salary')).getByText('AED 1,500.00')).toBeTruthy();
    expect(within(card('Salary')).getByText('Active')).toBeTruthy();

    await userEvent.click(within(card('Salary')).getByRole('button', { name: 'Deactivate Salary' }));
    await waitFor(() => expect(within(card('Salary')).getByText('Inactive')).toBeTruthy());
    // The card stays in the list because switching off does not archive the source, while the
    // dashboard counts active sources only. With no contributions left, the mix goes as well.
    await waitFor(() => expect(within(total()).getByText('Yearly · AED 0.00')).toBeTruthy());
    expect(within(hero()).queryByText('Contribution mix')).toBeNull();

    await userEvent.click(within(card('Salary')).getByRole('button', { name: 'Activate Salary' }));
    await waitFor(() => expect(within(total()).getByText('Yearly · AED 18,000.00')).toBeTruthy());
  });

  it('refreshes the hero when the sheet is dismissed without saving', async () => {
    showIncome();
    await screen.findByText('No income sources');
    await userEvent.click(screen.getByRole('button', { name: 'Add income' }));
    await screen.findByRole('dialog', { name: 'Add income source' });
    // Written straight to the repository while the sheet is open, so saving through the sheet
    // plays no part. The hero can learn of it only from the reload that closing triggers.
    await addSource('Rent', 100_000, 'yearly');
    await userEvent.keyboard('{Escape}');
    // A twelfth of 100,000 is 8,333.33, rounded to 8,333. The yearly figure is that rounded month
    // times 12, 99,996, so it reads 999.96 and not 1,000.00.
    await waitFor(() => expect(within(total()).getByText('Yearly · AED 999.96')).toBeTruthy());
    expect(within(total()).getByText('AED 83.33')).toBeTruthy();
  });

  it('removes a source only once the removal is confirmed', async () => {
    await addSource('Salary', 150_000);
    await addSource('Side', 50_000);
    showIncome();
    // 150,000 and 50,000 make 200,000 a month, hence 75 and 25 percent.
    expect(await within(await screen.findByTestId('income-hero')).findByText('75%')).toBeTruthy();
    expect(await within(hero()).findByText('25%')).toBeTruthy();

    await userEvent.click(within(card('Side')).getByRole('button', { name: 'Delete Side' }));
    const ask = await screen.findByRole('dialog', { name: 'Remove income source?' });
    await userEvent.click(within(ask).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Remove income source?' })).toBeNull());
    // Cancelling ends the removal before the repository is called, and the source can be asked
    // about again straight away.
    expect(card('Side')).toBeTruthy();

    await userEvent.click(within(card('Side')).getByRole('button', { name: 'Delete Side' }));
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: 'Remove income source?' })).getByRole('button', {
        name: 'Delete',
      }),
    );
    await waitFor(() => expect(screen.queryByRole('article', { name: 'Side' })).toBeNull());
    // Salary is now the whole total, so its share moves from 75 to 100 percent. This shows that
    // the hero was reloaded and not only the list.
    await waitFor(() => expect(within(hero()).getByText('100%')).toBeTruthy());
  });

  // Each case names the repository method to fail and the step between the tap and the call: a
  // removal must be confirmed first, a switch acts at once.
  it.each([
    ['switch', 'deactivate', async () => {}],
    [
      'removal',
      'delete',
      async () => {
        const ask = await screen.findByRole('dialog', { name: 'Remove income source?' });
        await userEvent.click(within(ask).getByRole('button', { name: 'Delete' }));
      },
    ],
  ] as const)('shows a refused %s in a snack bar and leaves the source', async (_case, method, confirm) => {
    await addSource('Salary', 150_000);
    // Replaces the method on the repository held by the container before the screen is rendered.
    // The test relies on the screen being given that same instance. The source is added beforehand
    // through create, which is left as it was.
    providers.read(incomeSourceRepositoryProvider)[method] = () =>
      Promise.reject(new Error('Income source not found: s1'));
    showIncome();
    const button = method === 'delete' ? 'Delete Salary' : 'Deactivate Salary';
    await userEvent.click(
      within(await screen.findByRole('article', { name: 'Salary' })).getByRole('button', { name: button }),
    );
    await confirm();
    expect((await screen.findByRole('alert')).textContent).toBe('Income source not found: s1');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The rejected call wrote nothing, and the card shows what is stored, so it still reads
    // Active.
    expect(within(card('Salary')).getByText('Active')).toBeTruthy();
  });

  it('lists sources of another currency but leaves them out of the hero', async () => {
    await addSource('Abroad', 100_000, 'monthly', 'USD');
    showIncome();
    // The list has no currency filter; only the dashboard drops sources whose code differs from
    // the primary currency.
    expect(await screen.findByRole('article', { name: 'Abroad' })).toBeTruthy();
    expect(within(card('Abroad')).getByText('$1,000.00')).toBeTruthy();
    await waitFor(() => expect(within(total()).getByText('Yearly · AED 0.00')).toBeTruthy());
  });

  it('hides the amounts with its eye button and keeps the shares', async () => {
    await addSource('Salary', 150_000);
    showIncome();
    // Waits for the drawn share first, so the later checks see a loaded hero change to hidden and
    // not one still loading.
    await waitFor(() => expect(within(hero()).getByText('100%')).toBeTruthy());
    await userEvent.click(screen.getByRole('button', { name: 'Hide balances' }));
    await waitFor(() => expect(within(total()).getByText('Yearly · ••••••')).toBeTruthy());
    expect(within(card('Salary')).getByText('••••••')).toBeTruthy();
    // The chart shows its labels once its entry animation has run.
    expect(await within(hero()).findByText('100%')).toBeTruthy();
    // The button keeps one name in both states, so only aria-pressed tells whether the amounts are
    // hidden.
    expect(screen.getByRole('button', { name: 'Hide balances' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('pushes the salary schedules', async () => {
    const { moves } = showIncome();
    await userEvent.click(screen.getByRole('button', { name: 'Salary schedules' }));
    expect(moves).toEqual(['push /salary']);
  });

  it('reloads the hero after a pull down from the top', async () => {
    showIncome();
    // The zero total must be on screen before the source is written. Otherwise the first load
    // could already include it, and the last check would pass without any pull.
    await waitFor(() => expect(within(total()).getByText('Yearly · AED 0.00')).toBeTruthy());
    await addSource('Salary', 150_000);
    // The source list follows its table by itself; the hero waits for the pull.
    await screen.findByRole('article', { name: 'Salary' });
    expect(within(total()).getByText('Yearly · AED 0.00')).toBeTruthy();

    const body = screen.getByTestId('income-hero');
    const touch = (y: number) => ({ touches: [{ clientX: 100, clientY: y }] });
    // One finger goes down at 100 and moves to 260, a pull of 160 pixels, in two steps. The
    // closing event carries no touches because the finger has left the screen.
    act(() => {
      fireEvent.touchStart(body, touch(100));
      fireEvent.touchMove(body, touch(160));
      fireEvent.touchMove(body, touch(260));
      fireEvent.touchEnd(body, { touches: [] });
    });
    await waitFor(() => expect(within(total()).getByText('Yearly · AED 18,000.00')).toBeTruthy());
  });
});

// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Provider } from 'jotai/react';
import { accountRepositoryProvider } from '../../../../app/providers';
import { ProviderContainer } from '../../../../core/services/provider-container';
import { appDatabaseProvider } from '../../../../core/services/providers';
import { MemoryEnvironment } from '../../../../core/services/testing/memory-environment';
import { Instant } from '../../../../core/database/record/instant';
import { Money } from '../../../../core/utils/money';
import { renderThemed } from '../../../../core/widgets/testing/render-themed';
import { BACKUP_DESCRIPTION, BackupScreen } from './backup-screen';

/**
 * Both are rebuilt before each test, and the helpers below read them when called, so they act on
 * the running test's data.
 */
let container: ProviderContainer;
let environment: MemoryEnvironment;

/**
 * Writes through the repository, not the screen. The balance is in minor units: 10_000 is AED
 * 100.00.
 */
async function addWallet(name: string): Promise<void> {
  await container.read(accountRepositoryProvider).createAccount({
    currency: 'AED',
    name,
    openingBalance: new Money(10_000, 'AED'),
    openingBalanceDate: Instant.utc(2025, 3, 1),
    type: 'cash',
  });
}

/**
 * Sorted, so that expectations don't depend on the order in which rows come back.
 */
async function walletNames(): Promise<string[]> {
  const db = container.read(appDatabaseProvider);
  return (await db.select(db.accounts)).map((a) => a.name).sort();
}

function jsonFile(document: unknown, name = 'backup.json'): File {
  return new File([JSON.stringify(document)], name, { type: 'application/json' });
}

async function pick(file: File): Promise<void> {
  await userEvent.upload(screen.getByLabelText('Backup file'), file);
}

/**
 * Waits for the status text before reading the shared files: the screen sets it after shareFile
 * has completed, so the last entry is this backup.
 */
async function createBackup(): Promise<Record<string, unknown>> {
  await userEvent.click(screen.getByRole('button', { name: 'Create local backup' }));
  await waitFor(() => expect(screen.getByRole('status').textContent).toBe('Backup created'));
  return JSON.parse(new TextDecoder().decode(environment.shares.shared.at(-1)!.bytes)) as Record<
    string,
    unknown
  >;
}

beforeEach(async () => {
  environment = new MemoryEnvironment();
  container = new ProviderContainer(environment);
  // Written before the screen is rendered, so each test starts with one known wallet to back up or
  // to lose.
  await addWallet('Cash');
  renderThemed(
    <Provider store={container.store}>
      <BackupScreen />
    </Provider>,
  );
});

afterEach(async () => {
  // Unmounts the screen first, so that nothing still mounted reads from a disposed container.
  cleanup();
  await container.dispose();
});

describe('the backup screen', () => {
  it('says what the backup is', () => {
    expect(screen.getByText(BACKUP_DESCRIPTION)).toBeTruthy();
    expect(screen.queryByText(/encrypted|Supabase/i)).toBeNull();
  });

  it('hands the written backup to the share sheet with its text, and says so even when dismissed', async () => {
    // The screen ignores the outcome of the share sheet, so createBackup still sees "Backup
    // created".
    environment.shares.outcome = 'dismissed';
    const document = await createBackup();

    const [shared] = environment.shares.shared;
    expect(shared).toMatchObject({ type: 'application/json', text: 'Zelqo backup' });
    // The time uses dashes for colons: a name like zelqo_backup_2025-03-01T10-20-30.456Z.json
    // matches.
    expect(shared!.name).toMatch(/^zelqo_backup_\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.\d{3}Z\.json$/);
    expect(document).toMatchObject({ version: 1, accounts: [{ name: 'Cash' }] });
  });

  it('shows a failure of the share sheet as its message', async () => {
    // Replaces the method on this test's environment only; the next test gets a new one.
    environment.shares.shareFile = () => Promise.reject(new Error('The share sheet is busy'));
    await userEvent.click(screen.getByRole('button', { name: 'Create local backup' }));
    expect((await screen.findByRole('status')).textContent).toBe('The share sheet is busy');
    // An enabled button shows that the failed run has released the busy state.
    expect(screen.getByRole('button', { name: 'Create local backup' }).hasAttribute('disabled')).toBe(false);
  });

  it('restores a picked backup over the data', async () => {
    const document = await createBackup();
    // Missing from the backup, so a restore that merged instead of replacing would leave two
    // names.
    await addWallet('Added later');

    await pick(jsonFile(document));

    await waitFor(() =>
      expect(screen.getByRole('status').textContent).toBe('Restore completed. Restart the app.'),
    );
    expect(await walletNames()).toEqual(['Cash']);
  });

  // A string has to occur in the message, while the pattern fixes only its beginning and leaves
  // the rest open.
  it.each([
    ['a version 2 file', JSON.stringify({ version: 2, accounts: [] }), 'Unsupported backup version'],
    ['a list', '[]', 'Backup file: expected a JSON object, got an array'],
    ['a text that is not JSON', 'not json', /^Backup file: not JSON/],
  ])('refuses %s and changes nothing', async (_case, text, message) => {
    // Built from raw text, as jsonFile would stringify "not json" into a valid JSON string.
    await pick(new File([text], 'backup.json', { type: 'application/json' }));

    await waitFor(() => expect(screen.getByRole('status').textContent).toMatch(message));
    expect(await walletNames()).toEqual(['Cash']);
  });

  it('does nothing when the picker is closed without a file', () => {
    // Fired by hand with an empty list: the handler finds no file and returns before a task
    // starts, so nothing has to be awaited.
    fireEvent.change(screen.getByLabelText('Backup file'), { target: { files: [] } });
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.getByRole('button', { name: 'Restore from file' }).hasAttribute('disabled')).toBe(false);
  });
});

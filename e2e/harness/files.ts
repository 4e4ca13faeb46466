/**
 * Test page: backups and statements in the browser, on the origin-private file system, through the
 * app's services and platform layers, on `window.zelqoFiles`.
 */
import { AppDatabase } from '../../src/core/database/app-database';
import { parseIsoInstant } from '../../src/core/utils/parse-iso-instant';
import { TransactionsCompanion } from '../../src/core/database/tables/transactions';
import { accountInsert } from '../../src/core/database/testing/account-insert';
import { BackupService } from '../../src/core/services/backup-service';
import { ReportService } from '../../src/core/services/report-service';
import { appFile, OpfsFileStore, type FilePlace } from '../../src/platform/file-store';
import { BrowserShare, type ShareOutcome } from '../../src/platform/share';

export type StatementKind = 'csv' | 'xlsx' | 'pdf';

export interface ZelqoFiles {
  addAccount(id: string, name: string): Promise<void>;
  accountNames(): Promise<string[]>;
  addPosting(id: string, amountMinor: number, currency: string, occurredAt: string): Promise<void>;
  /** Writes a backup; its full path and its text as read back from the file system. */
  backUp(): Promise<{ fullPath: string; text: string }>;
  /** Restores the backup at that path of the documents place, or from a picked file of this text. */
  restore(source: { path: string } | { text: string }): Promise<void>;
  /** Writes the statement of the range; its full path and its bytes as base64. */
  exportStatement(
    kind: StatementKind,
    start: string,
    end: string,
  ): Promise<{ fullPath: string; base64: string }>;
  shareStatement(kind: StatementKind): Promise<ShareOutcome>;
  /** Every file under the two places, as full paths. */
  listFiles(): Promise<string[]>;
}

declare global {
  interface Window {
    zelqoFiles?: ZelqoFiles;
  }
}

/**
 * The backup and report services are given this same database and file store, so what addAccount
 * and addPosting insert is in the database that a backup or statement is made from.
 */
const database = new AppDatabase();
const files = new OpfsFileStore();
const backups = new BackupService(database, files);
const reports = new ReportService(database, files);
/**
 * Each account added through this page is stamped with this fixed instant, so the inserted rows
 * don't depend on when the test runs.
 */
const at = parseIsoInstant('2025-03-01T08:00:00Z');

function base64Of(bytes: Uint8Array): string {
  let text = '';
  // Each byte becomes one character with a code from 0 to 255, which is the range btoa accepts.
  // The bytes go in slices of 0x8000 (32,768) because spreading a large file into one call can
  // exceed the engine's limit on arguments and throw. For example, 70,000 bytes take three passes:
  // 32,768, 32,768 and 4,464.
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/**
 * Descends depth first and appends to the caller's array. A folder contributes only through the
 * files in it, so an empty one leaves no trace in the list.
 */
async function walk(folder: FileSystemDirectoryHandle, prefix: string, out: string[]): Promise<void> {
  for await (const [name, handle] of folder.entries()) {
    if (handle.kind === 'file') out.push(`${prefix}/${name}`);
    else await walk(handle as FileSystemDirectoryHandle, `${prefix}/${name}`, out);
  }
}

window.zelqoFiles = {
  async addAccount(id, name) {
    await database.insert(database.accounts, accountInsert({ id, name }, at));
  },
  async accountNames() {
    const rows = await database.select(database.accounts, { orderBy: [database.accounts.name.asc()] });
    return rows.map((row) => row.name);
  },
  async addPosting(id, amountMinor, currency, occurredAt) {
    // The one parsed instant serves as occurrence, creation and update time. The operation id is
    // derived from the posting's id, so distinct ids give distinct operations: "t1" becomes
    // "op-t1".
    const when = parseIsoInstant(occurredAt);
    await database.insert(
      database.transactions,
      TransactionsCompanion.insert({
        id,
        operationId: `op-${id}`,
        type: 'expense',
        status: 'posted',
        amountMinor,
        currency,
        occurredAt: when,
        merchant: 'Market',
        description: 'Groceries',
        createdAt: when,
        updatedAt: when,
      }),
    );
  },
  async backUp() {
    const file = await backups.createLocalBackup();
    // The text comes from the stored file, not from memory, so a test sees what was really
    // written.
    return { fullPath: file.fullPath, text: new TextDecoder().decode(await files.read(file)) };
  },
  async restore(source) {
    // The presence of the path key alone picks the branch. A text source is wrapped in a File to
    // take the route of a file the user picked.
    if ('path' in source) await backups.restoreFromFile(appFile('documents', source.path));
    else await backups.restoreFromFile(new File([source.text], 'picked.json', { type: 'application/json' }));
  },
  async exportStatement(kind, start, end) {
    const from = parseIsoInstant(start);
    const to = parseIsoInstant(end);
    // Only csv and xlsx are tested by name; pdf is what remains, so a further kind would fall into
    // the PDF branch unless it gets a case here.
    const file =
      kind === 'csv'
        ? await reports.exportCsv(from, to)
        : kind === 'xlsx'
          ? await reports.exportExcel(from, to)
          : await reports.exportPdf(from, to);
    return { fullPath: file.fullPath, base64: base64Of(await files.read(file)) };
  },
  async shareStatement(kind) {
    // No export runs here: the file is looked up by a fixed name in the temporary place, such as
    // zelqo_report.csv for csv.
    const file = await files.open(appFile('temporary', `zelqo_report.${kind}`));
    return new BrowserShare().shareFile(file, { text: 'Zelqo report' });
  },
  async listFiles() {
    const root = await navigator.storage.getDirectory();
    const out: string[] = [];
    for (const place of ['documents', 'temporary'] satisfies FilePlace[]) {
      // Creating a missing folder makes a place that was never written to list as empty, where a
      // plain lookup would reject.
      await walk(await root.getDirectoryHandle(place, { create: true }), `/${place}`, out);
    }
    // Directory entries come in no promised order, so sorting gives tests a stable list to
    // compare.
    return out.sort();
  },
};

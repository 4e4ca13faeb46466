import type { AppDatabase } from '../database/app-database';
import { and } from '../database/record/column';
import { Instant } from '../database/record/instant';
import type { Transaction } from '../database/tables/transactions';
import { Money } from '../utils/money';
import type { ProgressCallback } from '../utils/progress';
import { appFile, type AppFile, type FileStore } from '../../platform/file-store';
import { writeCsv, type CsvField } from './csv-writer';
import { renderStatementPdf, type StatementFontLoader } from './statement-pdf';
import { keepCarriageReturns } from './xlsx-carriage-returns';

export interface ReportExportOptions {
  /** Transactions done of the transactions in the range; the last report comes once the file is written. */
  readonly onProgress?: ProgressCallback;
}

export interface ReportServiceOptions {
  /** The PDF's font files; by default fetched from the app's assets at the first PDF. */
  readonly loadFonts?: StatementFontLoader;
}

const COLUMNS = ['Date', 'Type', 'Amount', 'Currency', 'Merchant', 'Description'];
const PDF_COLUMNS = ['Date', 'Type', 'Amount', 'Currency', 'Note'];
const PROGRESS_STEP = 500;

type ExcelJs = typeof import('exceljs');

async function loadExcelJs(): Promise<ExcelJs> {
  const module = await import('exceljs');
  // The Node build is a CommonJS module, the browser build a bundle: either way the default export.
  return (module as ExcelJs & { default?: ExcelJs }).default ?? module;
}

/** The local ISO-8601 text of a stored time: "2025-03-05T14:07:09.000". */
function localIso(instant: Instant): string {
  return instant.toLocal().toIsoString();
}

function amountOf(transaction: Transaction): Money {
  return new Money(transaction.amountMinor, transaction.currency);
}

/**
 * Statements of the posted transactions in a date range, as CSV, XLSX or PDF files in the temporary
 * place. Each export reads the database once, builds its file whole in memory and then writes it, so a
 * failure leaves an earlier file of the same name as it was.
 */
export class ReportService {
  private readonly loadFonts: StatementFontLoader;

  constructor(
    private readonly db: AppDatabase,
    private readonly files: FileStore,
    options: ReportServiceOptions = {},
  ) {
    this.loadFonts =
      options.loadFonts ?? (() => import('./statement-fonts').then((m) => m.loadStatementFonts()));
  }

  /** The posted transactions from `start` to `end`, both included, newest first. */
  transactionsInRange(start: Instant, end: Instant): Promise<Transaction[]> {
    const t = this.db.transactions;
    // Stored times are whole seconds: the first one not before the start, the last one not after the end.
    const first = Math.ceil(start.epochMicros / 1_000_000);
    const last = Math.floor(end.epochMicros / 1_000_000);
    return this.db.select(t, {
      where: and(
        t.status.eq('posted'),
        t.occurredAt.gte(Instant.fromEpochMillis(first * 1000)),
        t.occurredAt.lte(Instant.fromEpochMillis(last * 1000)),
      ),
      orderBy: [t.occurredAt.desc(), { sql: `"${t.aliasedName}".rowid DESC` }],
    });
  }

  /** "zelqo_report.csv": the header row and one row per transaction. */
  async exportCsv(start: Instant, end: Instant, options: ReportExportOptions = {}): Promise<AppFile> {
    const rows = await this.sheetRows(start, end, options.onProgress);
    const text = writeCsv([COLUMNS, ...rows]);
    return this.write('zelqo_report.csv', new TextEncoder().encode(text), rows.length, options.onProgress);
  }

  /** "zelqo_report.xlsx": the sheet "Transactions", amounts as numbers. */
  async exportExcel(start: Instant, end: Instant, options: ReportExportOptions = {}): Promise<AppFile> {
    const [rows, excel] = await Promise.all([this.sheetRows(start, end, options.onProgress), loadExcelJs()]);
    const workbook = new excel.Workbook();
    const sheet = workbook.addWorksheet('Transactions');
    sheet.addRow(COLUMNS);
    sheet.addRows(rows.map((row) => [...row]));
    const written = new Uint8Array(await workbook.xlsx.writeBuffer());
    const hasCarriageReturn = rows.some((row) => row.some((field) => String(field).includes('\r')));
    const bytes = hasCarriageReturn ? await keepCarriageReturns(written) : written;
    return this.write('zelqo_report.xlsx', bytes, rows.length, options.onProgress);
  }

  /** "zelqo_report.pdf": A4 pages with the heading, the period and the table. */
  async exportPdf(start: Instant, end: Instant, options: ReportExportOptions = {}): Promise<AppFile> {
    const [transactions, fonts] = await Promise.all([this.transactionsInRange(start, end), this.loadFonts()]);
    const rows = this.mapWithProgress(transactions, options.onProgress, (t) => [
      localIso(t.occurredAt).slice(0, 10),
      t.type,
      amountOf(t).format(),
      t.currency,
      t.description ?? t.merchant ?? '',
    ]);
    const period = `${localIso(start).slice(0, 10)} → ${localIso(end).slice(0, 10)}`;
    const bytes = await renderStatementPdf({ period, header: PDF_COLUMNS, rows }, fonts);
    return this.write('zelqo_report.pdf', bytes, rows.length, options.onProgress);
  }

  /** The CSV and sheet rows: date text, type, amount in major units, currency, merchant, description. */
  private async sheetRows(
    start: Instant,
    end: Instant,
    onProgress: ProgressCallback | undefined,
  ): Promise<(readonly CsvField[])[]> {
    const transactions = await this.transactionsInRange(start, end);
    return this.mapWithProgress(transactions, onProgress, (t) => [
      localIso(t.occurredAt),
      t.type,
      amountOf(t).majorAsDouble,
      t.currency,
      t.merchant ?? '',
      t.description ?? '',
    ]);
  }

  private mapWithProgress<R>(
    transactions: readonly Transaction[],
    onProgress: ProgressCallback | undefined,
    map: (transaction: Transaction) => R,
  ): R[] {
    const total = transactions.length;
    onProgress?.(0, total);
    return transactions.map((transaction, i) => {
      const row = map(transaction);
      // The last report waits for the file.
      if ((i + 1) % PROGRESS_STEP === 0 && i + 1 < total) onProgress?.(i + 1, total);
      return row;
    });
  }

  private async write(
    name: string,
    bytes: Uint8Array,
    total: number,
    onProgress: ProgressCallback | undefined,
  ): Promise<AppFile> {
    const file = appFile('temporary', name);
    await this.files.write(file, bytes);
    onProgress?.(total, total);
    return file;
  }
}

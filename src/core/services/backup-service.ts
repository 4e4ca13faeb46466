import type { AppDatabase } from '../database/app-database';
import type { DatabaseTransaction } from '../database/database-transaction';
import type { JsonValue } from '../database/record/table';
import { SqliteError, type SqlValue } from '../database/engine/sql-executor';
import { BackupMetadataCompanion } from '../database/tables/backup-metadata';
import { BackupRowError, BackupTypeError } from '../errors/backup-content-error';
import { BackupFailure } from '../errors/failure';
import { systemClock, type Clock } from '../utils/clock';
import { IdGenerator } from '../utils/id-generator';
import type { ProgressCallback } from '../utils/progress';
import { sha256Hex } from '../utils/sha256-hex';
import { appFile, FileNotFoundError, type AppFile, type FileStore } from '../../platform/file-store';
import { BACKUP_FILE_VERSION, BACKUP_FOLDER, BACKUP_TABLES } from './backup-file-format';
import { BackupTableCodec, describeJsonValue, isJsonObject } from './backup-table-codec';

export interface BackupProgressOptions {
  /** Rows read (backup) or written (restore) of all rows. */
  readonly onProgress?: ProgressCallback;
}

/** A backup file to restore: one of the app's own files, or one the user picked. */
export type BackupSource = AppFile | Blob;

// SQLite takes up to 32,766 bound values in one statement; a few hundred rows per INSERT already run
// about as fast as larger batches.
const MAX_VALUES_PER_INSERT = 8_000;
const MAX_ROWS_PER_INSERT = 256;

/**
 * Writes the whole database as one JSON file in the documents folder "backups", and restores it from
 * such a file: all of it in one transaction, or nothing.
 */
export class BackupService {
  private codecList: readonly BackupTableCodec[] | undefined;

  constructor(
    private readonly db: AppDatabase,
    private readonly files: FileStore,
    private readonly clock: Clock = systemClock,
  ) {}

  private get codecs(): readonly BackupTableCodec[] {
    this.codecList ??= BACKUP_TABLES.map((name) => {
      const table = this.db.allTables.find((t) => t.actualTableName === name);
      if (table === undefined) throw new Error(`No table ${name} to back up`);
      return new BackupTableCodec(table);
    });
    return this.codecList;
  }

  /**
   * Writes "backups/zelqo_backup_<UTC time>.json" and records it in `backup_metadata` with the SHA-256 of
   * its bytes. A failed write records nothing; a failed record leaves the file in place.
   */
  async createLocalBackup(options: BackupProgressOptions = {}): Promise<AppFile> {
    await this.files.ensureFolder('documents', BACKUP_FOLDER);
    const stamp = this.clock().toUtc().toIsoString().replaceAll(':', '-');
    const file = appFile('documents', `${BACKUP_FOLDER}/zelqo_backup_${stamp}.json`);
    const bytes = new TextEncoder().encode(await this.exportAll(options.onProgress));
    await this.files.write(file, bytes);
    const checksum = await sha256Hex(bytes);
    await this.db.insert(
      this.db.backupMetadata,
      BackupMetadataCompanion.insert({
        id: IdGenerator.newId(),
        filePath: file.fullPath,
        checksum,
        version: BACKUP_FILE_VERSION,
        source: 'local',
        createdAt: this.clock().toUtc(),
        notes: null,
      }),
    );
    return file;
  }

  /**
   * Replaces every table's rows with the file's. The whole file is checked before anything is deleted;
   * the rows are written in one transaction whose foreign keys are checked at its end, so a refused or
   * failed restore leaves the database as it was. Errors name the array, row and field at fault.
   */
  async restoreFromFile(
    file: BackupSource | null | undefined,
    options: BackupProgressOptions = {},
  ): Promise<void> {
    const document = this.parse(await this.readSource(file));
    if (document['version'] !== BACKUP_FILE_VERSION) throw new BackupFailure('Unsupported backup version');
    const tables = this.codecs.map((codec) => ({
      codec,
      rows: codec.rowsOf(Object.hasOwn(document, codec.member) ? document[codec.member] : undefined),
    }));
    const total = tables.reduce((sum, t) => sum + t.rows.length, 0);
    await this.db.transaction(async (tx) => {
      await tx.customStatement('PRAGMA defer_foreign_keys = ON');
      for (const table of [...this.db.allTables].reverse()) await tx.delete(table);
      let done = 0;
      options.onProgress?.(done, total);
      for (const { codec, rows } of tables) {
        const batch = Math.max(
          1,
          Math.min(MAX_ROWS_PER_INSERT, Math.floor(MAX_VALUES_PER_INSERT / codec.columnCount)),
        );
        for (let start = 0; start < rows.length; start += batch) {
          const chunk = rows.slice(start, start + batch);
          await this.insertRows(tx, codec, chunk, start);
          done += chunk.length;
          options.onProgress?.(done, total);
        }
      }
      await this.refuseBrokenReferences(tx, tables);
    });
  }

  private async exportAll(onProgress: ProgressCallback | undefined): Promise<string> {
    const document: Record<string, JsonValue> = {
      version: BACKUP_FILE_VERSION,
      exportedAt: this.clock().toUtc().toIsoString(),
    };
    // One read transaction: a write landing meanwhile is in every array or in none.
    await this.db.transaction(async (tx) => {
      let total = 0;
      for (const codec of this.codecs) {
        const [count] = await tx.customSelect(codec.countSql);
        total += Number(count?.['count'] ?? 0);
      }
      let done = 0;
      onProgress?.(done, total);
      for (const codec of this.codecs) {
        const rows = await tx.customSelect(codec.selectSql);
        document[codec.member] = rows.map((row) => codec.toJson(row));
        done += rows.length;
        onProgress?.(done, total);
      }
    });
    return JSON.stringify(document, null, 2);
  }

  private async readSource(file: BackupSource | null | undefined): Promise<Uint8Array> {
    if (file === null || file === undefined) throw new BackupFailure('Backup file not found');
    try {
      if (file instanceof Blob) return new Uint8Array(await file.arrayBuffer());
      return await this.files.read(file);
    } catch (error) {
      // A picked file that was removed since reads as NotFoundError.
      if (
        error instanceof FileNotFoundError ||
        (error instanceof DOMException && error.name === 'NotFoundError')
      ) {
        throw new BackupFailure('Backup file not found');
      }
      throw error;
    }
  }

  private parse(bytes: Uint8Array): Record<string, unknown> {
    let text: string;
    try {
      text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      throw new BackupTypeError(null, 'the file is not UTF-8 text');
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (error) {
      throw new SyntaxError(`Backup file: not JSON (${(error as Error).message})`, { cause: error });
    }
    if (!isJsonObject(parsed)) {
      throw new BackupTypeError(null, `expected a JSON object, got ${describeJsonValue(parsed)}`);
    }
    return parsed;
  }

  private async insertRows(
    tx: DatabaseTransaction,
    codec: BackupTableCodec,
    rows: readonly (readonly SqlValue[])[],
    firstIndex: number,
  ): Promise<void> {
    const updates = [{ table: codec.table.actualTableName, kind: 'insert' as const }];
    try {
      await tx.customWrite(codec.insertSql(rows.length), rows.flat(), updates);
    } catch (error) {
      // SQLite undid the whole statement; one row at a time finds the row it refused, as long as the
      // transaction itself is still open.
      if (!(error instanceof SqliteError) || error.transactionOpen === false || rows.length === 1) {
        throw this.located(error, codec, firstIndex);
      }
      for (let i = 0; i < rows.length; i++) {
        try {
          await tx.customWrite(codec.insertSql(1), rows[i]!, updates);
        } catch (rowError) {
          throw this.located(rowError, codec, firstIndex + i);
        }
      }
      throw error;
    }
  }

  private located(error: unknown, codec: BackupTableCodec, index: number): unknown {
    if (!(error instanceof SqliteError)) return error;
    return new BackupRowError({ member: codec.member, row: index + 1 }, error.message, { cause: error });
  }

  /** Foreign keys wait for the commit; checked here first, so the refusal can name the row. */
  private async refuseBrokenReferences(
    tx: DatabaseTransaction,
    tables: readonly { codec: BackupTableCodec; rows: readonly (readonly SqlValue[])[] }[],
  ): Promise<void> {
    const [violation] = await tx.customSelect('PRAGMA foreign_key_check');
    if (violation === undefined) return;
    const entry = tables.find((t) => t.codec.table.actualTableName === violation['table']);
    if (entry === undefined)
      throw new Error(`A row of ${String(violation['table'])} refers to a missing row`);
    const { codec, rows } = entry;
    const name = codec.table.actualTableName;
    const keys = await tx.customSelect(`PRAGMA foreign_key_list("${name}")`);
    const key = keys.find((k) => k['id'] === violation['fkid']);
    // Rows went into an emptied table in file order, so the row id is the row's place in the file.
    const row = Number(violation['rowid']);
    const column = String(key?.['from'] ?? '');
    const field = codec.fieldOf(column);
    const value = rows[row - 1] === undefined ? undefined : codec.valueOf(rows[row - 1]!, column);
    throw new BackupRowError(
      { member: codec.member, row, ...(field === undefined ? {} : { field }) },
      `no ${String(violation['parent'])} row has the id ${JSON.stringify(value)}`,
    );
  }
}

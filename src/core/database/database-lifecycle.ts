import { and, type ColumnDef } from './record/column';
import { Instant } from './record/instant';
import type { QueryLayer } from './record/query-layer';
import type { TableDescriptor } from './record/table';
import {
  defaultCategories,
  defaultExchangeRates,
  defaultSettings,
  mandatoryCategoryNames,
  optionalCategoryNames,
  upgradeCategories,
  type SeedCategory,
} from './seed-data';
import type { AccountsTable } from './tables/accounts';
import { AppSettingsCompanion, type AppSettingsTable } from './tables/app-settings';
import { CategoriesCompanion, type CategoriesTable } from './tables/categories';
import type { DebtPayoffPlansTable } from './tables/debt-payoff-plans';
import { ExchangeRatesCompanion, type ExchangeRatesTable } from './tables/exchange-rates';
import type { IncomeSourcesTable } from './tables/income-sources';
import type { TransactionAttachmentsTable } from './tables/transaction-attachments';
import type { TransactionsTable } from './tables/transactions';
import type { UserProfilesTable } from './tables/user-profiles';
import { IdGenerator } from '../utils/id-generator';

/** The version a file holds once the schema step has run; stored as SQLite's user version. */
export const schemaVersion = 3;

/** An index that reads need: the columns of one table, in order. */
interface IndexDeclaration {
  readonly table: TableDescriptor;
  readonly columns: readonly ColumnDef<unknown>[];
}

/** The indexes every file gets; they never change a table, a column or the version. */
function indexes(tables: SchemaTables): readonly IndexDeclaration[] {
  const { transactions } = tables;
  return [
    // The latest transactions, overall and of one account, without sorting the whole table.
    { table: transactions, columns: [transactions.occurredAt] },
    // The dashboard's sums over a span of one currency's posted rows, read from the index alone.
    {
      table: transactions,
      columns: [
        transactions.currency,
        transactions.status,
        transactions.occurredAt,
        transactions.type,
        transactions.amountMinor,
      ],
    },
  ];
}

/** "CREATE INDEX IF NOT EXISTS idx_<table>_<columns> ..."; the name follows from the declaration. */
function createIndexStatement({ table, columns }: IndexDeclaration): string {
  const names = columns.map((column) => column.sqlName);
  const name = `idx_${table.actualTableName}_${names.join('_')}`;
  return `CREATE INDEX IF NOT EXISTS "${name}" ON "${table.actualTableName}" (${names.map((n) => `"${n}"`).join(', ')})`;
}

/** The descriptors the schema step works on: all 32 in creation order, and those it writes by name. */
export interface SchemaTables {
  readonly allTables: readonly TableDescriptor[];
  readonly userProfiles: UserProfilesTable;
  readonly appSettings: AppSettingsTable;
  readonly accounts: AccountsTable;
  readonly categories: CategoriesTable;
  readonly incomeSources: IncomeSourcesTable;
  readonly debtPayoffPlans: DebtPayoffPlansTable;
  readonly transactions: TransactionsTable;
  readonly transactionAttachments: TransactionAttachmentsTable;
  readonly exchangeRates: ExchangeRatesTable;
}

export interface SchemaStepOptions {
  /** The current moment; each seeding or backfill step reads it once. */
  readonly clock?: () => Instant;
}

/**
 * Brings a file to `schemaVersion`: creates and seeds a new file (version 0), upgrades an older one in
 * place, and stores the new version. The caller runs it inside one transaction, so a failure anywhere
 * leaves the file as it was and the next opening tries again. A file of a later version is left alone.
 */
export class DatabaseLifecycle {
  private readonly clock: () => Instant;

  constructor(
    private readonly session: QueryLayer,
    private readonly tables: SchemaTables,
    options: SchemaStepOptions = {},
  ) {
    this.clock = options.clock ?? Instant.now;
  }

  async runSchemaStep(): Promise<void> {
    const stored = await readUserVersion(this.session);
    // A later version was written by a newer app: nothing here knows its schema, and lowering the
    // stored version would make that app upgrade it again.
    if (stored > schemaVersion) return;
    if (stored < schemaVersion) {
      if (stored === 0) await this.create();
      else await this.upgrade(stored);
      await this.session.customStatement(`PRAGMA user_version = ${schemaVersion}`);
    }
    // At every opening, so a file made before an index was declared gets it too.
    for (const index of indexes(this.tables)) await this.session.customStatement(createIndexStatement(index));
  }

  private async create(): Promise<void> {
    for (const table of this.tables.allTables) await this.createTable(table);
    await this._seedDefaultCategories();
    await this._seedDefaultSettings();
    await this._seedDefaultExchangeRates();
  }

  private async upgrade(from: number): Promise<void> {
    const { accounts, categories, transactions, transactionAttachments } = this.tables;
    if (from < 2) {
      const added: [TableDescriptor, ColumnDef<unknown>][] = [
        [accounts, accounts.countryCode],
        [categories, categories.isMandatory],
        [transactions, transactions.baseAmountMinor],
        [transactions, transactions.baseCurrency],
        [transactions, transactions.fxAsOf],
        [transactions, transactions.isMandatory],
        [transactionAttachments, transactionAttachments.ocrRawJson],
        [transactionAttachments, transactionAttachments.ocrAmountMinor],
        [transactionAttachments, transactionAttachments.ocrDate],
        [transactionAttachments, transactionAttachments.ocrMerchant],
        [transactionAttachments, transactionAttachments.ocrConfirmed],
      ];
      for (const [table, column] of added) await this.addColumn(table, column);
      await this.createTable(this.tables.incomeSources);
      await this.createTable(this.tables.debtPayoffPlans);
      await this._backfillCountryFromProfile();
      await this._backfillMandatoryFlags();
      await this._ensureUpgradeCategories();
      await this._seedDefaultExchangeRates();
    }
    if (from < 3) await this.addColumn(accounts, accounts.nickname);
  }

  private async createTable(table: TableDescriptor): Promise<void> {
    await this.session.customStatement(table.createTableStatement);
  }

  /** Adds a column with the definition it has in the table's CREATE statement; it stands last in the file. */
  private async addColumn(table: TableDescriptor, column: ColumnDef<unknown>): Promise<void> {
    await this.session.customStatement(
      `ALTER TABLE "${table.actualTableName}" ADD COLUMN ${column.definition}`,
    );
  }

  private now(): Instant {
    return this.clock().toUtc();
  }

  private async insertCategory(category: SeedCategory, now: Instant): Promise<void> {
    await this.session.insert(
      this.tables.categories,
      CategoriesCompanion.insert({
        id: IdGenerator.newId(),
        name: category.name,
        kind: category.kind,
        iconName: category.iconName,
        isSystem: true,
        ...(category.isMandatory === null ? {} : { isMandatory: category.isMandatory }),
        createdAt: now,
        updatedAt: now,
      }),
    );
  }

  private async _seedDefaultCategories(): Promise<void> {
    const now = this.now();
    for (const category of defaultCategories) await this.insertCategory(category, now);
  }

  private async _seedDefaultSettings(): Promise<void> {
    const now = this.now();
    for (const { key, value } of defaultSettings) {
      await this.session.insertOnConflictUpdate(
        this.tables.appSettings,
        AppSettingsCompanion.insert({ key, value, updatedAt: now }),
      );
    }
  }

  private async _seedDefaultExchangeRates(): Promise<void> {
    const now = this.now();
    const table = this.tables.exchangeRates;
    for (const { baseCurrency, quoteCurrency, rate } of defaultExchangeRates) {
      const existing = await this.session.selectFirst(table, {
        where: and(table.baseCurrency.eq(baseCurrency), table.quoteCurrency.eq(quoteCurrency)),
      });
      if (existing !== null) continue;
      await this.session.insert(
        table,
        ExchangeRatesCompanion.insert({
          id: IdGenerator.newId(),
          baseCurrency,
          quoteCurrency,
          rate,
          source: 'seed',
          asOf: now,
          createdAt: now,
        }),
      );
    }
  }

  private async _backfillCountryFromProfile(): Promise<void> {
    const profile = await this.session.selectFirst(this.tables.userProfiles);
    const code = profile?.countryCode ?? 'AE';
    await this.session.customWrite(
      "UPDATE accounts SET country_code = ? WHERE country_code IS NULL OR country_code = '' OR country_code = 'AE'",
      [code],
      [{ table: 'accounts', kind: 'update' }],
    );
  }

  private async _backfillMandatoryFlags(): Promise<void> {
    const now = this.now();
    const table = this.tables.categories;
    for (const category of await this.session.select(table)) {
      if (category.kind !== 'expense') continue;
      let flag: boolean;
      if (mandatoryCategoryNames.has(category.name)) flag = true;
      else if (optionalCategoryNames.has(category.name)) flag = false;
      else continue;
      await this.session.update(
        table,
        new CategoriesCompanion({ isMandatory: flag, updatedAt: now }),
        table.id.eq(category.id),
      );
    }
  }

  private async _ensureUpgradeCategories(): Promise<void> {
    const now = this.now();
    const names = new Set((await this.session.select(this.tables.categories)).map((c) => c.name));
    for (const category of upgradeCategories) {
      if (!names.has(category.name)) await this.insertCategory(category, now);
    }
  }
}

/** Runs the schema step on a session that is already inside the opening's one transaction. */
export function runSchemaStep(
  session: QueryLayer,
  tables: SchemaTables,
  options: SchemaStepOptions = {},
): Promise<void> {
  return new DatabaseLifecycle(session, tables, options).runSchemaStep();
}

/** The stored schema version; 0 for a file just created. */
export async function readUserVersion(session: QueryLayer): Promise<number> {
  const rows = await session.customSelect('PRAGMA user_version');
  const version = rows[0]?.['user_version'];
  if (typeof version !== 'number') throw new Error('The file reports no user version');
  return version;
}

import type { ImageKitUploadResult, ReceiptFile } from '../../../core/api/imagekit-upload';
import type { Instant } from '../../../core/database/record/instant';
import type { Account } from '../../../core/database/tables/accounts';
import type { Category } from '../../../core/database/tables/categories';
import { ValidationFailure } from '../../../core/errors/failure';
import { ensureCoversExpense } from '../../../core/services/ledger-service';
import { Money } from '../../../core/utils/money';
import type {
  AddExpenseParams,
  AddIncomeParams,
  TransactionRepository,
} from '../data/repositories/transaction-repository';
import type { ReceiptStore } from '../data/receipt-store';

/** What the add-transaction form holds when its save button is pressed. */
export interface AddTransactionDraft {
  readonly isExpense: boolean;
  readonly amountText: string;
  readonly merchant: string;
  readonly notes: string;
  readonly location: string;
  readonly tags: string;
  readonly accountId: string | null;
  readonly categoryId: string | null;
  readonly occurredAt: Instant;
  /** None: the category's own flag applies. */
  readonly isMandatory: boolean | null;
  readonly paymentMethod: string | null;
  /** The picked receipt photo; attached to an expense only. */
  readonly receipt: ReceiptFile | null;
}

export interface AddTransactionSaverDeps {
  readonly transactions: Pick<TransactionRepository, 'addExpense' | 'addIncome' | 'addAttachment'>;
  /** Uploads a receipt to the cloud and gives its URL; any failure keeps the photo on the device. */
  readonly uploadReceipt: (receipt: ReceiptFile) => Promise<ImageKitUploadResult>;
  readonly receipts: Pick<ReceiptStore, 'keep'>;
}

/**
 * What a posting needs of the paying or receiving wallet; with its type and the balance the form shows,
 * an expense it cannot pay is refused before anything is sent.
 */
export type PostingAccount = Pick<Account, 'id' | 'currency'> &
  Partial<Pick<Account, 'type' | 'currentBalanceMinor'>>;

/** A draft that has passed the form's checks: the call that will post it. */
export type PreparedPosting =
  | { readonly isExpense: true; readonly account: PostingAccount; readonly params: AddExpenseParams }
  | { readonly isExpense: false; readonly account: PostingAccount; readonly params: AddIncomeParams };

export const CHOOSE_ACCOUNT_AND_CATEGORY = 'Choose an account and category';
export const ENTER_POSITIVE_AMOUNT = 'Enter an amount greater than 0';

/** The name of the performance measure of each posting call, for the benchmark reading the page. */
export const POSTING_MEASURE = 'zelqo:add-transaction:post';

/** Pieces between commas, trimmed, empty ones dropped; order and repeats stay. */
export function splitTags(text: string): string[] {
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

function orNone(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * The add-transaction form's save road: checks, posts the expense or income, then attaches the receipt.
 * One saver lives as long as its form. Once it has posted, the transaction id is kept: a later save (after
 * the attachment failed) retries only the attachment, so a second press never posts a second transaction.
 */
export class AddTransactionSaver {
  private posted: string | null = null;
  private running: Promise<string> | null = null;

  constructor(private readonly deps: AddTransactionSaverDeps) {}

  /** The id of the transaction this form has posted, or none before. */
  get postedTransactionId(): string | null {
    return this.posted;
  }

  /**
   * Saves the draft and gives the transaction's id; a failure is thrown with the text the form shows. A
   * save asked for while one runs is that same save: it posts and attaches nothing more.
   */
  save(
    draft: AddTransactionDraft,
    accounts: readonly Pick<Account, 'id' | 'currency'>[],
    categories: readonly Pick<Category, 'id' | 'isMandatory'>[],
  ): Promise<string> {
    this.running ??= this.saveNow(draft, accounts, categories).finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async saveNow(
    draft: AddTransactionDraft,
    accounts: readonly PostingAccount[],
    categories: readonly Pick<Category, 'id' | 'isMandatory'>[],
  ): Promise<string> {
    this.posted ??= await this.post(this.prepare(draft, accounts, categories));
    const transactionId = this.posted;
    // A receipt held while recording an income is not attached: the income form does not show it.
    if (draft.isExpense && draft.receipt !== null) {
      await this.attach(transactionId, draft.receipt);
    }
    return transactionId;
  }

  /** The form's checks, at once: the posting to make, or the failure the form shows. */
  prepare(
    draft: AddTransactionDraft,
    accounts: readonly PostingAccount[],
    categories: readonly Pick<Category, 'id' | 'isMandatory'>[],
  ): PreparedPosting {
    const account = accounts.find((a) => a.id === draft.accountId);
    if (account === undefined || draft.categoryId === null) {
      throw new ValidationFailure(CHOOSE_ACCOUNT_AND_CATEGORY);
    }
    const amount = Money.fromMajorString(draft.amountText, account.currency);
    if (amount.minor < 1) throw new ValidationFailure(ENTER_POSITIVE_AMOUNT);
    const common = {
      accountId: account.id,
      amount,
      categoryId: draft.categoryId,
      description: orNone(draft.notes),
      merchant: orNone(draft.merchant),
      occurredAt: draft.occurredAt,
    };
    if (!draft.isExpense) {
      return {
        isExpense: false,
        account,
        params: { ...common, paymentMethod: draft.paymentMethod ?? 'account' },
      };
    }
    if (account.type !== undefined && account.currentBalanceMinor !== undefined) {
      ensureCoversExpense({ type: account.type, currentBalanceMinor: account.currentBalanceMinor }, amount);
    }
    const category = categories.find((c) => c.id === draft.categoryId);
    return {
      isExpense: true,
      account,
      params: {
        ...common,
        isMandatory: draft.isMandatory ?? category?.isMandatory ?? null,
        location: orNone(draft.location),
        paymentMethod: draft.paymentMethod,
        tags: splitTags(draft.tags),
      },
    };
  }

  /** Posts a prepared draft once and gives the new transaction's id; later calls give the same id. */
  async post(prepared: PreparedPosting): Promise<string> {
    if (this.posted !== null) return this.posted;
    const started = performance.now();
    const transactions = this.deps.transactions;
    const id = prepared.isExpense
      ? await transactions.addExpense(prepared.params)
      : await transactions.addIncome(prepared.params);
    performance.measure(POSTING_MEASURE, { start: started, end: performance.now() });
    this.posted = id;
    return id;
  }

  private async attach(transactionId: string, receipt: ReceiptFile): Promise<void> {
    let path: string;
    try {
      path = (await this.deps.uploadReceipt(receipt)).url;
    } catch {
      // No message for a failed upload: the photo is kept on the device and its path stored instead.
      path = await this.deps.receipts.keep(transactionId, receipt);
    }
    await this.deps.transactions.addAttachment({ filePath: path, transactionId });
  }
}

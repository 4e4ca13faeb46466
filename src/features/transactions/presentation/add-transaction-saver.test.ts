/*
 * Drives saves through the real saver, repository and ledger service on a fixture database, with
 * the upload faked and receipt files held in memory. Results are read back as rows, wallet
 * balances and stored files rather than as calls made. The cases go from refusals that must post
 * nothing, through the values an accepted draft stores, to receipts that fail after the money has
 * already moved. Everything is rebuilt before each test, because a saver that has posted once does
 * not post again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ImageKitUploadException, type ReceiptFile } from '../../../core/api/imagekit-upload';
import { Instant } from '../../../core/database/record/instant';
import type { Category } from '../../../core/database/tables/categories';
import { errorText } from '../../../core/widgets/error-text';
import { LedgerService } from '../../../core/services/ledger-service';
import { LedgerFixture } from '../../../core/services/testing/ledger-fixture';
import { MemoryFileStore, type AppFile } from '../../../platform/file-store';
import { TransactionRepository } from '../data/repositories/transaction-repository';
import { ReceiptStore } from '../data/receipt-store';
import {
  AddTransactionSaver,
  CHOOSE_ACCOUNT_AND_CATEGORY,
  ENTER_POSITIVE_AMOUNT,
  splitTags,
  type AddTransactionDraft,
} from './add-transaction-saver';

const OCCURRED = Instant.local(2025, 3, 5, 14, 30, 0);
const PHOTO = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const receipt: ReceiptFile = { name: 'IMG_0001.JPG', blob: new Blob([PHOTO], { type: 'image/jpeg' }) };

/** A file store whose next writes fail, as a full or refused disk would. */
class FailingFileStore extends MemoryFileStore {
  /**
   * How many of the coming writes to reject. Each rejection uses one up, so a value of 1 fails the
   * first save's write and lets the retry through.
   */
  failures = 0;
  override write(file: AppFile, bytes: Uint8Array): Promise<void> {
    if (this.failures > 0) {
      this.failures--;
      return Promise.reject(new Error('The disk is full'));
    }
    return super.write(file, bytes);
  }
}

let fx: LedgerFixture;
let files: FailingFileStore;
let uploads: ReceiptFile[];
let upload: (file: ReceiptFile) => Promise<{ url: string; name: string | null }>;
let saver: AddTransactionSaver;
let categories: Category[];
/**
 * These carry no type or balance, so the saver's own cover check is skipped and a refusal for lack
 * of funds has to come from the posting call.
 */
const accounts = [
  { id: 'bank', currency: 'AED' },
  { id: 'card', currency: 'AED' },
  { id: 'kwd', currency: 'KWD' },
];

beforeEach(async () => {
  fx = LedgerFixture.open();
  // Balances are in minor units: 1,000,000 is 10,000.00 AED, while the 100,000 below is 100.000
  // KWD, which has three decimals.
  await fx.addAccount({ id: 'bank', balance: 1_000_000 });
  await fx.addAccount({ id: 'card', type: 'creditCard' });
  await fx.addAccount({ id: 'kwd', currency: 'KWD', balance: 100_000 });
  const repository = new TransactionRepository(fx.db, new LedgerService(fx.db));
  // Read before any test adds its income category, so "salary" is never in this list.
  categories = await repository.expenseCategories();
  files = new FailingFileStore();
  uploads = [];
  upload = (file) => {
    uploads.push(file);
    return Promise.resolve({ url: 'https://ik.example/zelqo/receipts/receipt_1.jpg', name: 'receipt_1.jpg' });
  };
  saver = new AddTransactionSaver({
    transactions: repository,
    // The wrapper looks up `upload` at call time. Passing the variable itself would bind the
    // function set above, and a test that replaces it later would have no effect.
    uploadReceipt: (file) => upload(file),
    receipts: new ReceiptStore(files),
  });
});

afterEach(async () => {
  await fx.close();
});

/**
 * A draft that passes the checks as it stands: 12.5 from the AED wallet posts 1,250 minor units,
 * and the null flag leaves the choice to the category. Overrides come last, so they win.
 */
function draft(overrides: Partial<AddTransactionDraft> = {}): AddTransactionDraft {
  return {
    isExpense: true,
    amountText: '12.5',
    merchant: '',
    notes: '',
    location: '',
    tags: '',
    accountId: 'bank',
    categoryId: categories[0]!.id,
    occurredAt: OCCURRED,
    isMandatory: null,
    paymentMethod: 'account',
    receipt: null,
    ...overrides,
  };
}

async function failureText(action: Promise<unknown>): Promise<string> {
  try {
    await action;
  } catch (error) {
    return errorText(error);
  }
  // Thrown outside the try, so a save that unexpectedly succeeds fails the test instead of being
  // turned into a failure text.
  throw new Error('expected the save to fail');
}

const transactions = () => fx.sql('SELECT * FROM transactions ORDER BY rowid');
const attachments = () =>
  fx.sql('SELECT transaction_id, file_path FROM transaction_attachments ORDER BY rowid');

describe('the checks before posting', () => {
  // The wallet and category are checked before the amount, since the amount can only be read in
  // the wallet's currency; that is why the last row gives the wallet message. 0.004 AED rounds to
  // 0 minor units and is refused like zero, and the malformed text is quoted without its outer
  // spaces.
  it.each<[string, Partial<AddTransactionDraft>, string]>([
    ['no wallet', { accountId: null }, CHOOSE_ACCOUNT_AND_CATEGORY],
    ['a wallet not offered', { accountId: 'gone' }, CHOOSE_ACCOUNT_AND_CATEGORY],
    ['no category', { categoryId: null }, CHOOSE_ACCOUNT_AND_CATEGORY],
    ['a blank amount', { amountText: '  ' }, ENTER_POSITIVE_AMOUNT],
    ['zero', { amountText: '0' }, ENTER_POSITIVE_AMOUNT],
    ['less than a fils', { amountText: '0.004' }, ENTER_POSITIVE_AMOUNT],
    ['a negative amount', { amountText: '-5' }, ENTER_POSITIVE_AMOUNT],
    ['a malformed amount', { amountText: ' 1.2.3 ' }, '1.2.3 is not a valid format'],
    ['an amount in words', { amountText: 'ten' }, 'ten is not a valid format'],
    ['no wallet and no amount', { accountId: null, amountText: '' }, CHOOSE_ACCOUNT_AND_CATEGORY],
  ])('%s: %j', async (_case, overrides, text) => {
    expect(await failureText(saver.save(draft(overrides), accounts, categories))).toBe(text);
    expect(await transactions()).toEqual([]);
    expect(saver.postedTransactionId).toBeNull();
  });

  // Halves round up: 0.0005 KWD is 0.5 of a minor unit and becomes 1, while 0.0004 is 0.4 and
  // becomes 0. A 0 in the last column means the save must be refused.
  it.each<[string, string, number]>([
    ['1,234.50', 'bank', 123_450],
    ['0.005', 'bank', 1],
    ['0.0004', 'kwd', 0],
    ['0.0005', 'kwd', 1],
    ['12.5', 'kwd', 12_500],
  ])('reads %j in the wallet’s decimals (%s) as %i minor units', async (amountText, accountId, minor) => {
    const saving = saver.save(draft({ amountText, accountId }), accounts, categories);
    if (minor === 0) {
      expect(await failureText(saving)).toBe(ENTER_POSITIVE_AMOUNT);
      return;
    }
    await saving;
    const [row] = await transactions();
    expect(row).toMatchObject({
      amount_minor: minor,
      currency: accounts.find((a) => a.id === accountId)!.currency,
    });
  });
});

describe('posting', () => {
  it('stores an expense with trimmed texts, none for blanks, the tags and the category’s flag', async () => {
    const education = categories.find((c) => c.name === 'Education')!;
    // The tags split into " food", " ", "work", "", " food " and a last blank piece. Trimming and
    // dropping the blanks leaves food, work, food, with the repeat kept.
    const id = await saver.save(
      draft({
        merchant: '  Food Mart ',
        notes: '   ',
        location: ' Dubai Mall ',
        tags: ' food, ,work,, food ,',
        categoryId: education.id,
      }),
      accounts,
      categories,
    );
    const [row] = await transactions();
    expect(row).toMatchObject({
      id,
      type: 'expense',
      amount_minor: 1_250,
      merchant: 'Food Mart',
      description: null,
      location: 'Dubai Mall',
      tags_json: '["food","work","food"]',
      payment_method: 'account',
      is_mandatory: 1,
      occurred_at: OCCURRED.epochSeconds,
      category_id: education.id,
    });
    expect(await fx.balance('bank')).toBe(1_000_000 - 1_250);
  });

  // A chosen false must survive: only null falls back to the category, so Education with false
  // stores 0 although the category's own flag is 1.
  it.each<[string, boolean | null, number | null]>([
    ['Restaurants', null, 0],
    ['Education', null, 1],
    ['Education', false, 0],
    ['Restaurants', true, 1],
  ])('an expense in %s classified %j stores the flag %j', async (name, isMandatory, stored) => {
    const category = categories.find((c) => c.name === name)!;
    await saver.save(draft({ categoryId: category.id, isMandatory }), accounts, categories);
    expect((await transactions())[0]).toMatchObject({ is_mandatory: stored });
  });

  it('stores an income without tags, location or flag, paid into the wallet by "account" by default', async () => {
    // Missing from the category list passed to the save, which does no harm: an income is prepared
    // without looking its category up there.
    await fx.addCategory('salary', 'income');
    const id = await saver.save(
      draft({
        isExpense: false,
        amountText: '5000',
        merchant: ' Acme ',
        notes: ' March ',
        location: 'ignored',
        tags: 'salary, freelance',
        categoryId: 'salary',
        paymentMethod: null,
        isMandatory: true,
      }),
      accounts,
      categories,
    );
    expect((await transactions())[0]).toMatchObject({
      id,
      type: 'income',
      amount_minor: 500_000,
      merchant: 'Acme',
      description: 'March',
      location: null,
      tags_json: '[]',
      payment_method: 'account',
      is_mandatory: null,
    });
    expect(await fx.balance('bank')).toBe(1_500_000);
  });

  it('shows the ledger’s refusal and posts once the draft is corrected', async () => {
    // 10,000.01 is 1,000,001 minor units, one more than the wallet holds. The posting call throws
    // before the saver records an id, so the corrected draft is posted afresh rather than taken
    // for a retry.
    expect(await failureText(saver.save(draft({ amountText: '10000.01' }), accounts, categories))).toBe(
      'Insufficient balance',
    );
    expect(await transactions()).toEqual([]);
    expect(saver.postedTransactionId).toBeNull();

    // Spending the exact balance is allowed and leaves 0.
    await saver.save(draft({ amountText: '10000' }), accounts, categories);
    expect(await transactions()).toHaveLength(1);
    expect(await fx.balance('bank')).toBe(0);
  });

  it('charges a card without a balance check', async () => {
    await saver.save(
      draft({ accountId: 'card', amountText: '999999', paymentMethod: 'card' }),
      accounts,
      categories,
    );
    expect((await transactions())[0]).toMatchObject({ account_id: 'card', payment_method: 'card' });
  });
});

describe('the receipt', () => {
  it('attaches the uploaded receipt’s URL', async () => {
    const id = await saver.save(draft({ receipt }), accounts, categories);
    expect(uploads).toEqual([receipt]);
    expect(await attachments()).toEqual([
      { transaction_id: id, file_path: 'https://ik.example/zelqo/receipts/receipt_1.jpg' },
    ]);
    // The local store is used only when the upload fails, so no copy stays on the device here.
    expect(files.list()).toEqual([]);
  });

  // Three different kinds of error, because the saver falls back to the device on any rejected
  // upload without looking at its cause.
  it.each<[string, () => Promise<never>]>([
    [
      'the server refuses',
      () => Promise.reject(new ImageKitUploadException('Could not get ImageKit auth (500)')),
    ],
    ['the network is down', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['no server is set', () => Promise.reject(new Error('The cloud server address is not set'))],
  ])('keeps the photo on the device when %s, and stores its local path', async (_case, failing) => {
    upload = failing;
    const id = await saver.save(draft({ receipt }), accounts, categories);
    // The local name comes from the transaction id, not from the photo's own name.
    expect(await attachments()).toEqual([{ transaction_id: id, file_path: `local:receipts/${id}.jpg` }]);
    // A new store over the same files shows that the stored path alone is enough to find the photo
    // again.
    const kept = await new ReceiptStore(files).open(`local:receipts/${id}.jpg`);
    expect(new Uint8Array(await kept.arrayBuffer())).toEqual(PHOTO);
    expect(kept.type).toBe('image/jpeg');
  });

  it('after posting, a failed attachment keeps the transaction; saving again attaches without posting twice', async () => {
    upload = () => Promise.reject(new TypeError('Failed to fetch'));
    // With the upload down as well, this one refused write leaves the receipt nowhere to go, so
    // the save fails after the transaction is posted. The second save's write succeeds.
    files.failures = 1;
    expect(await failureText(saver.save(draft({ receipt }), accounts, categories))).toBe('The disk is full');
    const id = saver.postedTransactionId;
    expect(id).not.toBeNull();
    expect(await transactions()).toHaveLength(1);
    expect(await attachments()).toEqual([]);

    // The second press changes the amount too; the posted transaction stays as it was.
    expect(await saver.save(draft({ receipt, amountText: '99' }), accounts, categories)).toBe(id);
    expect(await transactions()).toHaveLength(1);
    // Still 12.50: once an id is held, the new draft is not even prepared, so its 99 is never
    // read.
    expect((await transactions())[0]).toMatchObject({ amount_minor: 1_250 });
    expect(await fx.balance('bank')).toBe(1_000_000 - 1_250);
    expect(await attachments()).toEqual([{ transaction_id: id, file_path: `local:receipts/${id}.jpg` }]);
  });

  it('posts and attaches once for two saves asked for in the same moment', async () => {
    // Both calls start before either finishes, so the second gets the first one's running promise
    // and its own draft, 99 included, is ignored.
    const [first, second] = await Promise.all([
      saver.save(draft({ receipt }), accounts, categories),
      saver.save(draft({ receipt, amountText: '99' }), accounts, categories),
    ]);
    expect(second).toBe(first);
    expect(await transactions()).toHaveLength(1);
    expect(await fx.balance('bank')).toBe(1_000_000 - 1_250);
    expect(await attachments()).toHaveLength(1);
    expect(uploads).toHaveLength(1);
  });

  it('after posting, a removed receipt makes the next save finish without posting again', async () => {
    upload = () => Promise.reject(new TypeError('Failed to fetch'));
    files.failures = 1;
    await failureText(saver.save(draft({ receipt }), accounts, categories));
    // The saver already holds an id and there is no receipt to attach, so this save just returns
    // that id.
    await saver.save(draft({ receipt: null }), accounts, categories);
    expect(await transactions()).toHaveLength(1);
    expect(await attachments()).toEqual([]);
  });

  it('attaches nothing to an income, even with a photo held from the expense form', async () => {
    await fx.addCategory('salary', 'income');
    // The draft still holds the photo; the saver skips it because the draft is not an expense, so
    // not even an upload is tried.
    await saver.save(draft({ isExpense: false, categoryId: 'salary', receipt }), accounts, categories);
    expect(uploads).toEqual([]);
    expect(await attachments()).toEqual([]);
  });
});

it.each<[string, string[]]>([
  ['', []],
  [' , ,', []],
  ['food', ['food']],
  ['  a ,b,  , a ', ['a', 'b', 'a']],
  ['salary, freelance', ['salary', 'freelance']],
])('tags %j split into %j', (text, tags) => {
  expect(splitTags(text)).toEqual(tags);
});

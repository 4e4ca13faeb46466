/*
 * Throws random postings at the ledger service on fresh databases and checks what must hold
 * whatever the mix. openLedger builds the accounts, the posting generator describes calls as plain
 * records, and run turns a record into a service call. The first property posts one after another
 * and compares snapshots around refusals; the second starts many calls at once with few operation
 * ids. Both end by recomputing the balances from the stored entries, so a balance that drifts from
 * its entries is caught without knowing which posting caused it.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Instant } from '../database/record/instant';
import { ArgumentError } from '../errors/argument-error';
import { DuplicateOperationFailure, Failure } from '../errors/failure';
import { Money } from '../utils/money';
import { TransactionsCompanion } from '../database/tables/transactions';
import { LedgerService } from './ledger-service';
import { LedgerFixture } from './testing/ledger-fixture';

const OCCURRED = Instant.local(2025, 3, 5, 14, 30);

/** How each entry moves its account's balance; the kind alone does not tell (liabilities grow by credit). */
const SIGN_OF_MEMO: Readonly<Record<string, 1 | -1>> = {
  expense: -1,
  cc_purchase: 1,
  income: 1,
  transfer_out: -1,
  transfer_in: 1,
  loan_proceeds: 1,
  loan_liability: 1,
  loan_payment_out: -1,
  principal_reduction: -1,
  cc_repayment_out: -1,
  cc_liability_reduction: -1,
  remittance: -1,
};

/**
 * These must match the currencies openLedger gives the accounts, since run builds amounts from
 * them. No account named missing is opened, so postings that draw it exercise an unknown account;
 * old is opened archived.
 */
const CURRENCY_OF: Readonly<Record<string, string>> = {
  bank: 'AED',
  cash: 'AED',
  inr: 'INR',
  card: 'AED',
  loan: 'AED',
  old: 'AED',
  missing: 'AED',
};

const ACCOUNTS = Object.keys(CURRENCY_OF);

async function openLedger(balances: { bank: number; cash: number; inr: number; card: number }) {
  const fx = LedgerFixture.open();
  await fx.addAccount({ id: 'bank', balance: balances.bank });
  await fx.addAccount({ id: 'cash', type: 'cash', balance: balances.cash });
  await fx.addAccount({ id: 'inr', currency: 'INR', balance: balances.inr });
  await fx.addAccount({ id: 'card', type: 'creditCard', balance: balances.card });
  await fx.addAccount({ id: 'loan', type: 'other', balance: 0 });
  await fx.addAccount({ id: 'old', balance: 50_000, archived: true });
  // The card's debt is held twice, as the account's balance and on the card row, so both start
  // from the same figure.
  await fx.addCard('card-row', 'card', balances.card);
  await fx.addCategory('food');
  await fx.addCategory('salary', 'income');
  return fx;
}

/**
 * Every account's balance is its opening balance plus the signed sum of its entries, less the fees of
 * the transfers it sent: a transfer's fee leaves the source without an entry of its own.
 */
async function expectBalancesFollowEntries(fx: LedgerFixture): Promise<void> {
  const accounts = await fx.sql(
    'SELECT id, opening_balance_minor AS opening, current_balance_minor AS balance FROM accounts ORDER BY id',
  );
  for (const account of accounts) {
    const entries = await fx.sql(
      'SELECT memo, amount_minor AS amount FROM ledger_entries WHERE account_id = ?',
      [account['id'] ?? null],
    );
    // Cancelled transfers still count, as a soft delete leaves balances alone. For example, bank
    // opens at 100,000 and sends 1,000 with a fee of 10: its transfer_out entry takes 1,000, the
    // fee 10, and 98,990 is expected. Loan payment and remittance fees are not subtracted here, so
    // they have to be in the entries.
    const fees = await fx.sql(
      "SELECT COALESCE(SUM(fee_minor), 0) AS fees FROM transactions WHERE type = 'transfer' AND account_id = ?",
      [account['id'] ?? null],
    );
    let expected = Number(account['opening']) - Number(fees[0]!['fees']);
    for (const entry of entries) {
      // A memo missing from the table fails here by name; without the check the sum would turn
      // into NaN and hide the cause.
      const sign = SIGN_OF_MEMO[String(entry['memo'])];
      expect(sign, `memo ${String(entry['memo'])}`).toBeDefined();
      expected += sign! * Number(entry['amount']);
    }
    expect({ id: account['id'], balance: account['balance'] }).toEqual({
      id: account['id'],
      balance: expected,
    });
  }
}

async function expectNoNegativeOutstanding(fx: LedgerFixture): Promise<void> {
  const negative = await fx.sql('SELECT id FROM credit_cards WHERE outstanding_minor < 0');
  expect(negative).toEqual([]);
}

/**
 * Four fixed ids across up to 25 postings make repeats likely, which exercises the refusal of a
 * used id; null asks run for an id not used before.
 */
const operationId = fc.oneof(
  fc.constantFrom<string | null>('op-a', 'op-b', 'op-c', 'op-d'),
  fc.constant(null),
);
const account = fc.constantFrom(...ACCOUNTS);
/** Mostly plausible amounts, with zero and negatives for the refusals. */
const amount = fc.oneof(
  { weight: 8, arbitrary: fc.integer({ min: 1, max: 40_000 }) },
  { weight: 1, arbitrary: fc.integer({ min: -500, max: 0 }) },
);
/**
 * Zero is a normal value here, for a posting without that fee or part; -1 is drawn about once in
 * seven times to provoke a refusal.
 */
const part = fc.oneof(
  { weight: 6, arbitrary: fc.integer({ min: 0, max: 5_000 }) },
  { weight: 1, arbitrary: fc.constant(-1) },
);
/** Now and then an amount comes in a currency its account does not hold. */
const wrongCurrency = fc.oneof(
  { weight: 6, arbitrary: fc.constant(false) },
  { weight: 1, arbitrary: fc.constant(true) },
);

/**
 * Fields are drawn independently, so a transfer may name one account twice, cross currencies
 * without a rate, or carry a destination amount that does not fit its rate. Such calls may be
 * posted or refused; the property accepts either as long as the invariants hold.
 */
const posting = fc.oneof(
  fc.record({ kind: fc.constant('expense' as const), account, amount, wrongCurrency, operationId }),
  fc.record({ kind: fc.constant('income' as const), account, amount, wrongCurrency, operationId }),
  fc.record({
    kind: fc.constant('transfer' as const),
    from: account,
    to: account,
    amount,
    fee: fc.option(part, { nil: null }),
    destination: fc.option(amount, { nil: null }),
    rate: fc.constantFrom('22.70', '0.044', '', null),
    wrongCurrency,
    operationId,
  }),
  fc.record({
    kind: fc.constant('cardRepayment' as const),
    from: account,
    amount,
    wrongCurrency,
    operationId,
  }),
  fc.record({ kind: fc.constant('disbursement' as const), receiving: account, amount, operationId }),
  fc.record({
    kind: fc.constant('loanPayment' as const),
    payer: account,
    principal: part,
    interest: part,
    fee: part,
    operationId,
  }),
  fc.record({ kind: fc.constant('remittance' as const), from: account, amount, fee: part, operationId }),
  fc.record({ kind: fc.constant('softDelete' as const), pick: fc.nat() }),
);
type Posting = typeof posting extends fc.Arbitrary<infer P> ? P : never;

/**
 * Shared by the whole module, so a generated id such as fresh-1 is not handed out twice, even when
 * a failing case is replayed.
 */
let fresh = 0;

/**
 * Resolves to the id the ledger returns, or to an empty string for a soft delete, which the caller
 * must not add to posted. A later softDelete picks its target from that list.
 */
function run(ledger: LedgerService, fx: LedgerFixture, posted: string[], p: Posting): Promise<string> {
  const money = (minor: number, accountId: string, wrong = false): Money => {
    const currency = CURRENCY_OF[accountId]!;
    return new Money(minor, wrong ? (currency === 'AED' ? 'INR' : 'AED') : currency);
  };
  const op = (id: string | null): string => id ?? `fresh-${++fresh}`;
  switch (p.kind) {
    case 'expense':
      return ledger.postExpense({
        accountId: p.account,
        amount: money(p.amount, p.account, p.wrongCurrency),
        categoryId: 'food',
        description: null,
        occurredAt: OCCURRED,
        operationId: op(p.operationId),
      });
    case 'income':
      return ledger.postIncome({
        accountId: p.account,
        amount: money(p.amount, p.account, p.wrongCurrency),
        categoryId: 'salary',
        description: null,
        occurredAt: OCCURRED,
        operationId: op(p.operationId),
      });
    // The fee is in the source's currency and the destination amount in the target's;
    // wrongCurrency changes the sent amount alone.
    case 'transfer':
      return ledger.transfer({
        fromAccountId: p.from,
        toAccountId: p.to,
        amount: money(p.amount, p.from, p.wrongCurrency),
        description: 'Transfer',
        operationId: op(p.operationId),
        fee: p.fee === null ? null : money(p.fee, p.from),
        destinationAmount: p.destination === null ? null : money(p.destination, p.to),
        exchangeRate: p.rate,
        fxAsOf: null,
      });
    case 'cardRepayment':
      return ledger.postCreditCardRepayment({
        fromAccountId: p.from,
        cardAccountId: 'card',
        creditCardId: 'card-row',
        amount: money(p.amount, p.from, p.wrongCurrency),
        operationId: op(p.operationId),
      });
    case 'disbursement':
      return ledger.postLoanDisbursement({
        receivingAccountId: p.receiving,
        liabilityAccountId: 'loan',
        loanId: 'loan-1',
        occurredAt: OCCURRED,
        operationId: op(p.operationId),
        principal: money(p.amount, p.receiving),
      });
    case 'loanPayment':
      return ledger.postLoanPayment({
        paymentAccountId: p.payer,
        liabilityAccountId: 'loan',
        loanId: 'loan-1',
        principal: money(p.principal, p.payer),
        interest: money(p.interest, p.payer),
        fee: money(p.fee, p.payer),
        interestCategoryId: 'food',
        operationId: op(p.operationId),
      });
    case 'remittance':
      return ledger.postRemittance({
        sendingAccountId: p.from,
        sendAmount: money(p.amount, p.from),
        fee: money(p.fee, p.from),
        categoryId: 'food',
        description: null,
        remittanceId: 'remit-1',
        operationId: op(p.operationId),
      });
    case 'softDelete': {
      // The modulo maps the pick onto what has been posted: 7 with three ids gives index 1. With
      // none posted the divisor is 1, index 0 is undefined and nothing happens. Ids stay in the
      // list, so one may be deleted twice, writing the same values.
      const id = posted[p.pick % Math.max(posted.length, 1)];
      if (id === undefined) return Promise.resolve('');
      // Cancelled and archived, as a deletion leaves it: entries and balances stay.
      const t = fx.db.transactions;
      const at = Instant.utc(2025, 3, 6);
      return fx.db
        .update(
          t,
          new TransactionsCompanion({ status: 'cancelled', archivedAt: at, updatedAt: at }),
          t.id.eq(id),
        )
        .then(() => '');
    }
  }
}

/** Each property runs many whole databases; a loaded machine can take far longer than one test's usual limit. */
const PROPERTY_TIMEOUT_MS = 60_000;

describe('the ledger under random work', () => {
  it(
    'keeps balances on their entries, card debt at 0 or more, and refused calls without a trace',
    async () => {
      await fc.assert(
        fc.asyncProperty(fc.array(posting, { minLength: 1, maxLength: 25 }), async (postings) => {
          const fx = await openLedger({ bank: 100_000, cash: 5_000, inr: 1_000_000, card: 20_000 });
          try {
            const ledger = new LedgerService(fx.db);
            const posted: string[] = [];
            for (const p of postings) {
              // Taken before each posting because the outcome is not known in advance; a refusal
              // has to leave the database equal to this.
              const before = await fx.snapshot();
              let outcome: unknown = null;
              try {
                const id = await run(ledger, fx, posted, p);
                if (id !== '') posted.push(id);
              } catch (error) {
                outcome = error;
              }
              if (outcome !== null) {
                // A refusal must use one of the ledger's expected error types; something else,
                // such as a TypeError, fails the property.
                expect(outcome instanceof Failure || outcome instanceof ArgumentError, String(outcome)).toBe(
                  true,
                );
                expect(await fx.snapshot()).toEqual(before);
              }
              await expectNoNegativeOutstanding(fx);
            }
            await expectBalancesFollowEntries(fx);
          } finally {
            await fx.close();
          }
        }),
        { numRuns: 60 },
      );
    },
    PROPERTY_TIMEOUT_MS,
  );

  it(
    'posts each operation id exactly once when many postings start at once',
    async () => {
      // Accounts are open, currencies match and the balances of 10,000,000 far exceed the largest
      // spend, 30 remittances of 1,015 or 30,450 in all. The one reason left to refuse a call is a
      // repeated operation id.
      const valid = fc.oneof(
        fc.record({
          kind: fc.constant('expense' as const),
          account: fc.constantFrom('bank', 'cash', 'card'),
        }),
        fc.record({ kind: fc.constant('income' as const), account: fc.constantFrom('bank', 'inr') }),
        fc.record({
          kind: fc.constant('transfer' as const),
          from: fc.constant('bank'),
          to: fc.constantFrom('cash', 'inr'),
        }),
        fc.record({ kind: fc.constant('remittance' as const), from: fc.constantFrom('bank', 'inr') }),
      );
      // Five ids for up to 30 calls: from six calls on, a repeat is certain. The same id can come
      // with different kinds of posting, so the id alone has to decide.
      const started = fc.array(fc.tuple(fc.constantFrom('op-1', 'op-2', 'op-3', 'op-4', 'op-5'), valid), {
        minLength: 2,
        maxLength: 30,
      });
      await fc.assert(
        fc.asyncProperty(started, async (calls) => {
          const fx = await openLedger({ bank: 10_000_000, cash: 10_000_000, inr: 10_000_000, card: 0 });
          try {
            const ledger = new LedgerService(fx.db);
            const postings = calls.map(([operationId, call]): Posting => {
              switch (call.kind) {
                case 'transfer':
                  return {
                    ...call,
                    amount: 1_000,
                    fee: 10,
                    destination: 22_700,
                    rate: '22.70',
                    wrongCurrency: false,
                    operationId,
                  };
                case 'remittance':
                  return { ...call, amount: 1_000, fee: 15, operationId };
                default:
                  return { ...call, amount: 1_000, wrongCurrency: false, operationId };
              }
            });
            // map starts the calls without waiting in between, so they overlap. allSettled waits
            // for the refused ones too; Promise.all would reject at the first and let the database
            // close under calls still running.
            const outcomes = await Promise.allSettled(postings.map((p) => run(ledger, fx, [], p)));
            const ids = new Set(calls.map(([operationId]) => operationId));
            const rows = await fx.sql(
              'SELECT operation_id, COUNT(*) AS n FROM transactions GROUP BY operation_id',
            );
            expect(new Map(rows.map((r) => [r['operation_id'], r['n']]))).toEqual(
              new Map([...ids].map((id) => [id, 1])),
            );
            // One winner for each distinct id: op-1, op-1, op-2 gives two fulfilled calls and one
            // DuplicateOperationFailure.
            expect(outcomes.filter((o) => o.status === 'fulfilled')).toHaveLength(ids.size);
            for (const outcome of outcomes) {
              if (outcome.status === 'rejected') {
                expect(outcome.reason).toBeInstanceOf(DuplicateOperationFailure);
              }
            }
            // A refused duplicate that had already moved a balance could leave one row per id and
            // would still fail here.
            await expectBalancesFollowEntries(fx);
          } finally {
            await fx.close();
          }
        }),
        { numRuns: 40 },
      );
    },
    PROPERTY_TIMEOUT_MS,
  );
});

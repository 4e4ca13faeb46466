/**
 * A statement sent where it can never run: on the database itself from inside one of its transactions
 * (it would wait for the transaction that waits for it), or on a transaction that has ended.
 */
export class TransactionScopeError extends Error {
  override readonly name = 'TransactionScopeError';
}

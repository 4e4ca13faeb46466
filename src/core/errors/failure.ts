import { hashString } from '../database/record/hash';

/**
 * A condition the user can act on, thrown by services and repositories. Failures are equal by kind and
 * message, and their text form is the bare message so screens can show it as it stands.
 */
export abstract class Failure extends Error {
  declare readonly message: string;

  constructor(message: string) {
    super(message);
    this.name = new.target.name;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Failure && other.constructor === this.constructor && other.message === this.message
    );
  }

  hashCode(): number {
    return hashString(this.message);
  }

  override toString(): string {
    return this.message;
  }
}

/** Invalid input or state. */
export class ValidationFailure extends Failure {}

/** A row that must exist is missing. */
export class NotFoundFailure extends Failure {}

/** An operation that was already done. */
export class DuplicateOperationFailure extends Failure {}

/** The paying account's balance is too low. */
export class InsufficientBalanceFailure extends Failure {}

/** A backup file that cannot be restored. */
export class BackupFailure extends Failure {}

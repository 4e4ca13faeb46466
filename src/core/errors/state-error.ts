/** An operation called on a record whose state does not allow it (a salary record with no wallet). */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

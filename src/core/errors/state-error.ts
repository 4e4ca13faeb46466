/** An operation met a state it cannot go on from (a sign-in that gave no token); shown by its message. */
export class StateError extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    // The text form reads "Bad state: <message>".
    this.name = 'Bad state';
  }
}

/** The database file is held by the app in another tab; this tab leaves it, and its data, alone. */
export class AppOpenElsewhereError extends Error {
  override readonly name = 'AppOpenElsewhereError';
  constructor() {
    super('Zelqo is already open in another tab. Close it there, then reload this page to use it here.');
  }
}

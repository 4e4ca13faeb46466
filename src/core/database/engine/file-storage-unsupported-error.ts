/**
 * The browser offers no origin-private file system, or no synchronous access handles in workers: the
 * database file can't be kept here, and trying again in the same browser can't help.
 */
export class FileStorageUnsupportedError extends Error {
  override readonly name = 'FileStorageUnsupportedError';
  constructor(options?: ErrorOptions) {
    super(
      "This browser can't keep Zelqo's data file on this device. Open Zelqo in a current Chrome, Edge, " +
        'Firefox or Safari (iOS 16.4 or later), outside private browsing.',
      options,
    );
  }
}

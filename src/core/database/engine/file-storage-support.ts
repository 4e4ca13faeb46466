import { FileStorageUnsupportedError } from './file-storage-unsupported-error';

/** The probe's file, removed again at once: the pool's folder is not made until the probe has passed. */
export const PROBE_FILE = '.zelqo-probe';

interface ProbeAccessHandle {
  /** A number; a promise where the methods were asynchronous (Chrome before 108, Safari before 16.4). */
  getSize(): unknown;
  close(): unknown;
}

interface ProbeFileHandle {
  readonly kind: string;
  /** Offered in workers only, and not by every browser there. */
  readonly createSyncAccessHandle?: () => Promise<ProbeAccessHandle>;
}

interface ProbeDirectoryHandle {
  getFileHandle(name: string, options: { create: boolean }): Promise<ProbeFileHandle>;
  removeEntry(name: string): Promise<void>;
}

/** What the checks read of the page or of the worker. */
export interface FileStorageScope {
  readonly navigator: {
    readonly storage?: { readonly getDirectory?: () => Promise<ProbeDirectoryHandle> } | undefined;
  };
  readonly FileSystemFileHandle?: { readonly prototype: ProbeFileHandle } | undefined;
}

/** Whether the page sees an origin-private file system; access handles exist only in workers. */
export function pageHasFileStorage(scope: FileStorageScope): boolean {
  return typeof scope.navigator.storage?.getDirectory === 'function';
}

/** The text WebKit gives where its file system has no synchronous access handles. */
const WEBKIT_UNSUPPORTED = 'Backend does not support this operation';

/** A refusal of the file system itself, as opposed to a file that is busy or a disk that failed. */
function isRefusal(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  return name === 'NotSupportedError' || name === 'SecurityError' || message === WEBKIT_UNSUPPORTED;
}

/**
 * Makes sure, in the worker, that the origin-private file system gives synchronous access handles,
 * before the pool makes its folder and files: a probe file is opened with one, read, closed and removed.
 * Throws `FileStorageUnsupportedError` when the browser lacks or refuses them; any other failure
 * passes as it is.
 */
export async function ensureFileStorage(scope: FileStorageScope): Promise<void> {
  const getDirectory = scope.navigator.storage?.getDirectory;
  if (
    typeof getDirectory !== 'function' ||
    typeof scope.FileSystemFileHandle?.prototype.createSyncAccessHandle !== 'function'
  ) {
    throw new FileStorageUnsupportedError();
  }
  try {
    const root = await getDirectory.call(scope.navigator.storage);
    const probe = await root.getFileHandle(PROBE_FILE, { create: true });
    try {
      const handle = await probe.createSyncAccessHandle!();
      const size = handle.getSize();
      await handle.close();
      // The database reads and writes through the handle synchronously.
      if (typeof size !== 'number') throw new FileStorageUnsupportedError();
    } finally {
      // An empty probe left behind is harmless, and the next opening takes it again.
      await root.removeEntry(PROBE_FILE).catch(() => undefined);
    }
  } catch (error) {
    if (error instanceof FileStorageUnsupportedError) throw error;
    if (isRefusal(error)) throw new FileStorageUnsupportedError({ cause: error });
    throw error;
  }
}

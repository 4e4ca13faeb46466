import { describe, expect, it } from 'vitest';
import {
  ensureFileStorage,
  pageHasFileStorage,
  PROBE_FILE,
  type FileStorageScope,
} from './file-storage-support';
import { FileStorageUnsupportedError } from './file-storage-unsupported-error';

/** An origin-private file system in memory whose access handles answer as told. */
class FakeFileSystem {
  readonly files = new Set<string>();
  /**
   * Goes up when a handle opens and down when it closes, so 0 after a check means no handle was
   * left open.
   */
  openHandles = 0;
  directoryOpened = false;

  constructor(
    private readonly openHandle: () => Promise<void> = () => Promise.resolve(),
    private readonly openDirectory: () => Promise<void> = () => Promise.resolve(),
    /** Whether the handle's methods answer at once, as they must, or with promises, as they once did. */
    private readonly synchronous = true,
  ) {}

  scope(): FileStorageScope {
    // One object serves as the scope's `FileSystemFileHandle` prototype and as the parent of each
    // file handle, so the feature test and the later call see the same method.
    const prototype = {
      kind: 'file',
      createSyncAccessHandle: async () => {
        // Awaited before the count goes up, so a refused opening leaves `openHandles` at 0.
        await this.openHandle();
        this.openHandles++;
        const answer = <T>(value: T) => (this.synchronous ? value : Promise.resolve(value));
        return {
          getSize: () => answer(0),
          // The count drops as soon as `close` is called, even when the answer is a promise;
          // `void` makes that answer undefined.
          close: () => answer(void this.openHandles--),
        };
      },
    };
    const root = {
      getFileHandle: (name: string, options: { create: boolean }) => {
        if (options.create) this.files.add(name);
        return Promise.resolve(Object.create(prototype) as typeof prototype);
      },
      removeEntry: (name: string) => {
        this.files.delete(name);
        return Promise.resolve();
      },
    };
    return {
      navigator: {
        storage: {
          getDirectory: async () => {
            // A rejection here leaves `directoryOpened` false.
            await this.openDirectory();
            this.directoryOpened = true;
            return root;
          },
        },
      },
      FileSystemFileHandle: { prototype },
    };
  }
}

/**
 * Gives a function, so the rejection arises only when the fake calls it. `DOMException` takes the
 * message first and the name second.
 */
const refusal =
  (name: string, message = 'refused') =>
  () =>
    Promise.reject(new DOMException(message, name));

describe('the page-side check', () => {
  it.each([
    [
      'with getDirectory',
      { navigator: { storage: { getDirectory: () => Promise.reject(new Error('unused')) } } },
      true,
    ],
    ['without getDirectory', { navigator: { storage: {} } }, false],
    ['without navigator.storage (an insecure context)', { navigator: {} }, false],
  ])('a page %s', (_case, scope: FileStorageScope, expected) => {
    expect(pageHasFileStorage(scope)).toBe(expected);
  });
});

describe('the worker-side check', () => {
  it('opens and closes an access handle on a probe file and leaves nothing behind', async () => {
    const files = new FakeFileSystem();
    await ensureFileStorage(files.scope());
    expect(files.directoryOpened).toBe(true);
    expect(files.openHandles).toBe(0);
    expect([...files.files]).toEqual([]);
  });

  it.each([
    [
      'no getDirectory',
      (scope: FileStorageScope): FileStorageScope => ({ ...scope, navigator: { storage: {} } }),
    ],
    [
      'no FileSystemFileHandle',
      (scope: FileStorageScope): FileStorageScope => ({ navigator: scope.navigator }),
    ],
    [
      'no createSyncAccessHandle',
      (scope: FileStorageScope): FileStorageScope => ({
        ...scope,
        FileSystemFileHandle: { prototype: { kind: 'file' } },
      }),
    ],
  ])('refuses a worker with %s before touching the file system', async (_case, strip) => {
    const files = new FakeFileSystem();
    await expect(ensureFileStorage(strip(files.scope()))).rejects.toBeInstanceOf(FileStorageUnsupportedError);
    // The missing feature is found before `getDirectory` is called, so no probe needs removing.
    expect(files.directoryOpened).toBe(false);
    expect([...files.files]).toEqual([]);
  });

  it.each([
    ['NotSupportedError', refusal('NotSupportedError')],
    ['SecurityError', refusal('SecurityError')],
    ["WebKit's refusal", refusal('UnknownError', 'Backend does not support this operation')],
  ])(
    'takes a handle refused with %s as a browser that cannot keep the file, and removes the probe',
    async (_case, open) => {
      const files = new FakeFileSystem(open);
      // Turns the rejection into a value so that both class and message can be checked; if the
      // check passed, the value would be undefined and fail the next line.
      const failure = await ensureFileStorage(files.scope()).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(FileStorageUnsupportedError);
      expect((failure as Error).message).toBe(
        "This browser can't keep Zelqo's data file on this device. Open Zelqo in a current Chrome, Edge, " +
          'Firefox or Safari (iOS 16.4 or later), outside private browsing.',
      );
      expect([...files.files]).toEqual([]);
    },
  );

  it('takes handles with asynchronous methods (older Chrome and Safari) as unable to keep the file', async () => {
    const files = new FakeFileSystem(undefined, undefined, false);
    await expect(ensureFileStorage(files.scope())).rejects.toBeInstanceOf(FileStorageUnsupportedError);
    // The handle is closed before the type of its size is judged, so even this refusal leaves none
    // open.
    expect(files.openHandles).toBe(0);
    expect([...files.files]).toEqual([]);
  });

  it('takes a file system refused outright (private browsing) the same way', async () => {
    const files = new FakeFileSystem(undefined, refusal('SecurityError'));
    await expect(ensureFileStorage(files.scope())).rejects.toBeInstanceOf(FileStorageUnsupportedError);
  });

  it('passes any other failure on as it is, so the splash offers Retry', async () => {
    const busy = new DOMException('Access handle is held elsewhere', 'NoModificationAllowedError');
    const files = new FakeFileSystem(() => Promise.reject(busy));
    // `toBe` asks for the very same error object, not a wrapped copy.
    await expect(ensureFileStorage(files.scope())).rejects.toBe(busy);
    expect(files.files.has(PROBE_FILE)).toBe(false);
  });
});

/** The app's database worker, opening the file with the pragmas of the variant named in the worker's name. */
import { DatabaseWorkerHost } from '../../src/core/database/engine/database-worker-host';
import { holdLockForLife } from '../../src/core/database/engine/hold-lock-for-life';
import { openPooledDatabase } from '../../src/core/database/engine/pooled-database';
import type { WorkerResponse } from '../../src/core/database/engine/worker-protocol';
import { pragmasOf } from './pragma-variants';

interface WorkerScope {
  readonly name: string;
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  postMessage(message: WorkerResponse): void;
}

/**
 * The name is the one given to the Worker constructor, which is how the page passes the variant in
 * before any message is sent.
 */
const scope = self as unknown as WorkerScope;
const pragmas = pragmasOf(scope.name);
/**
 * An unknown name rejects when a file is opened, not while the module loads. The test is for null
 * because the engine defaults variant is an empty list and must still open.
 */
const host = new DatabaseWorkerHost(
  (filename) =>
    pragmas === null
      ? Promise.reject(new Error(`No pragma variant "${scope.name}"`))
      : openPooledDatabase(filename, pragmas),
  (response) => scope.postMessage(response),
  holdLockForLife,
);
scope.onmessage = (event) => host.receive(event.data);

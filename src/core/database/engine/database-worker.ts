/*
 * Connects the host to the worker's messages: incoming data goes to `receive`, and each response
 * is posted back out, with the pooled database and the lifelong lock supplied as functions.
 */
import { DatabaseWorkerHost } from './database-worker-host';
import { holdLockForLife } from './hold-lock-for-life';
import { openPooledDatabase } from './pooled-database';
import type { WorkerResponse } from './worker-protocol';

interface WorkerScope {
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  postMessage(message: WorkerResponse): void;
}

const scope = self as unknown as WorkerScope;

const host = new DatabaseWorkerHost(
  (filename) => openPooledDatabase(filename),
  (response) => scope.postMessage(response),
  holdLockForLife,
);
scope.onmessage = (event) => host.receive(event.data);

import type { TableUpdate } from './record/query-layer';

/** Receives a watched query's results, or the error of a run. */
export interface WatchObserver<T> {
  next(value: T): void;
  error(error: unknown): void;
}

export type Unsubscribe = () => void;

/** One subscription: runs the query now and again after commits that touched a table it reads. */
class QueryWatcher<T> {
  private active = true;
  private running = false;
  private stale = false;
  private scheduled = false;

  constructor(
    readonly tables: ReadonlySet<string>,
    private readonly query: () => Promise<T>,
    private readonly observer: WatchObserver<T>,
  ) {}

  start(): void {
    this.run();
  }

  stop(): void {
    this.active = false;
  }

  /** Several commits in a row make one re-run; a result already outdated when it comes is not delivered. */
  invalidate(): void {
    if (!this.active) return;
    if (this.running) {
      this.stale = true;
      return;
    }
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      this.scheduled = false;
      if (this.active && !this.running) this.run();
    });
  }

  private run(): void {
    this.running = true;
    this.stale = false;
    new Promise<T>((resolve) => resolve(this.query())).then(
      (value) => this.settle(() => this.observer.next(value)),
      (error: unknown) => this.settle(() => this.observer.error(error)),
    );
  }

  private settle(deliver: () => void): void {
    this.running = false;
    if (!this.active) return;
    if (this.stale) this.run();
    else deliver();
  }
}

/** The watched queries of one database, told of the tables each committed write touched. */
export class WatcherRegistry {
  private readonly watchers = new Set<QueryWatcher<never>>();
  private stopped = false;

  watch<T>(tables: ReadonlySet<string>, query: () => Promise<T>): WatchedQuery<T> {
    return new WatchedQuery(this, tables, query);
  }

  /** @internal */
  add<T>(tables: ReadonlySet<string>, query: () => Promise<T>, observer: WatchObserver<T>): Unsubscribe {
    const watcher = new QueryWatcher(tables, query, observer);
    if (this.stopped) {
      observer.error(new Error('The database is closed'));
      return () => undefined;
    }
    this.watchers.add(watcher as QueryWatcher<never>);
    watcher.start();
    return () => {
      watcher.stop();
      this.watchers.delete(watcher as QueryWatcher<never>);
    };
  }

  notify(updates: readonly TableUpdate[]): void {
    const touched = new Set(updates.map((update) => update.table));
    for (const watcher of this.watchers) {
      if ([...watcher.tables].some((table) => touched.has(table))) watcher.invalidate();
    }
  }

  /** Stops every watcher for good (the database closes). */
  stopAll(): void {
    this.stopped = true;
    for (const watcher of this.watchers) watcher.stop();
    this.watchers.clear();
  }
}

/**
 * A query that re-runs when a table it reads is written. Each subscriber gets the first result at once
 * and a new one after each commit (coalesced) that touched one of `tables`.
 */
export class WatchedQuery<T> {
  constructor(
    private readonly registry: WatcherRegistry,
    readonly tables: ReadonlySet<string>,
    private readonly query: () => Promise<T>,
  ) {}

  subscribe(observer: WatchObserver<T>): Unsubscribe {
    return this.registry.add(this.tables, this.query, observer);
  }
}

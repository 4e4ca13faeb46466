import type { DataRouter, Location, NavigationType } from 'react-router';

/** One page of the root stack: the shell (at a tab path) or a full page above it. */
export interface PageEntry {
  /** Stable for the page's life, so the view below a pushed page stays mounted with its state. */
  readonly key: string;
  readonly path: string;
}

export interface NavigatorSnapshot {
  /** Bottom first; the last one is shown. */
  readonly pages: readonly PageEntry[];
  /** The shell's branches built so far, in the order they were first shown; empty without a shell. */
  readonly builtBranches: readonly number[];
}

/** The part of React Router's data router the navigator drives. */
export type HistoryRouter = Pick<DataRouter, 'state' | 'subscribe' | 'navigate'>;

export interface AppNavigatorOptions {
  /** The shell's branch paths, in branch order. */
  readonly tabPaths: readonly string[];
  /** The path every start shows first. */
  readonly startPath: string;
  /** The tab that the back rule falls back to, and from which back leaves the app. */
  readonly homePath: string;
  /** Whether a page at the bottom of the stack applies the back rule; if not, back leaves the app there. */
  readonly catchesBack: (path: string) => boolean;
  /**
   * Whether a page at the bottom of the stack is left only by the app's own moves: while it is shown, a
   * forward, a link or an entry pushed by other code changes neither the page nor the address.
   */
  readonly ignoresForeignNavigation: (path: string) => boolean;
  /** Closes the topmost dialog, sheet or menu; false when none is open. */
  readonly dismissOverlay: () => boolean;
  /** Leaves the app, as the system back does from the home page. */
  readonly exitApp: () => void;
}

interface EntryState {
  readonly run: string;
  readonly pages: readonly PageEntry[];
  /** The entry under the app's bottom page: reaching it is a back from the bottom. */
  readonly guard: boolean;
}

/** A traversal the history cannot make (out of range) never reports; go on without it after this. */
const TRAVERSAL_TIMEOUT_MS = 1000;

function isPageEntry(value: unknown): value is PageEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { key, path } = value as Record<string, unknown>;
  return typeof key === 'string' && typeof path === 'string';
}

/** The navigator's record in a history entry; null for an entry someone else wrote. */
function readEntryState(state: unknown): EntryState | null {
  if (typeof state !== 'object' || state === null) return null;
  const record = (state as Record<string, unknown>)['zelqo'];
  if (typeof record !== 'object' || record === null) return null;
  const { run, pages, guard } = record as Record<string, unknown>;
  if (typeof run !== 'string' || !Array.isArray(pages)) return null;
  const entries: unknown[] = pages;
  if (entries.length === 0 || !entries.every(isPageEntry)) return null;
  return { run, pages: entries as PageEntry[], guard: guard === true };
}

function newRunId(): string {
  return typeof crypto !== 'undefined' && 'randomUUID' in crypto
    ? crypto.randomUUID()
    : `${Date.now()}-${Math.random()}`;
}

/**
 * The app's navigation: one stack of pages on the root navigator, the shell at its bottom while a tab is
 * shown, kept in step with the browser's history through React Router, so the browser's back and
 * forward work as the system back does on a phone.
 *
 * History holds one entry per page of the stack, each carrying the stack it shows, above a guard entry
 * written at the start. Reaching the guard is a back from the bottom page: it goes to Home from another
 * tab, or leaves the app. A back while a dialog or sheet is open closes that instead and keeps the page.
 * Every start begins at the start path, whatever the address was, so nothing behind the splash can be
 * reached by a reload or a link; and while the splash, the lock or onboarding is shown, only their own
 * moves leave them.
 */
export class AppNavigator {
  private snapshot: NavigatorSnapshot;
  private readonly listeners = new Set<() => void>();
  private readonly run = newRunId();
  private keyCount = 0;
  /** The history's position above the bottom page's entry. */
  private depth = 0;
  /** The history stands below the bottom page (at the guard, or before the app) after a back that left. */
  private belowBottom = false;
  private queue: Promise<void> = Promise.resolve();
  private awaitingPop: (() => void) | null = null;
  private lastLocationKey: string | null = null;
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly router: HistoryRouter,
    private readonly options: AppNavigatorOptions,
  ) {
    this.snapshot = { pages: [this.newPage(options.startPath)], builtBranches: [] };
  }

  /** Takes over the history: the guard entry, then the start page, whatever the address was. */
  start(): void {
    if (this.unsubscribe !== null) return;
    this.lastLocationKey = this.router.state.location.key;
    this.unsubscribe = this.router.subscribe((state) =>
      this.onRouterState(state.historyAction, state.location),
    );
    const pages = this.snapshot.pages;
    this.enqueue(() => this.write(pages, true, true));
    this.enqueue(() => this.write(pages, false));
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.listeners.clear();
  }

  /** Settles once every history change asked for so far has been made. */
  idle(): Promise<void> {
    return this.queue;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): NavigatorSnapshot => this.snapshot;

  /** The path of the page on top. */
  get path(): string {
    return this.snapshot.pages.at(-1)!.path;
  }

  /** The shell's current branch, or -1 while no tab is shown. */
  get branch(): number {
    return this.options.tabPaths.indexOf(this.snapshot.pages[0]!.path);
  }

  canPop(): boolean {
    return this.snapshot.pages.length > 1;
  }

  /** Replaces the whole stack with `path`; a tab path switches the shell's branch, keeping the shell. */
  go(path: string): void {
    const pages = [this.pageAtBottom(path)];
    this.setPages(pages);
    this.resetHistory(pages);
  }

  /** Puts `path` on top, so back returns to the page below; a tab path is gone to instead. */
  push(path: string): void {
    if (this.isTab(path)) {
      this.go(path);
      return;
    }
    const pages = [...this.snapshot.pages, this.newPage(path)];
    this.setPages(pages);
    this.leaveBelowBottom();
    this.depth++;
    this.enqueue(() => this.write(pages, false));
  }

  /** Goes back one page; does nothing on the bottom page. */
  pop(): void {
    if (!this.canPop()) return;
    this.setPages(this.snapshot.pages.slice(0, -1));
    this.depth--;
    this.enqueue(() => this.traverse(-1));
  }

  /** Leaves the app: a back from the bottom page, which leaves only where the back rule says so. */
  exitApp(): void {
    if (this.belowBottom) this.options.exitApp();
    else void this.router.navigate(-(this.depth + 1));
  }

  /** The shell's branch switch: `index` is a branch of `tabPaths`. */
  goBranch(index: number): void {
    const path = this.options.tabPaths[index];
    if (path !== undefined) this.go(path);
  }

  private isTab(path: string): boolean {
    return this.options.tabPaths.includes(path);
  }

  private newPage(path: string): PageEntry {
    this.keyCount++;
    return { key: `page-${this.keyCount}`, path };
  }

  /** The page for `path` at the bottom: the shell keeps its key while it moves between tabs. */
  private pageAtBottom(path: string): PageEntry {
    const bottom = this.snapshot.pages[0]!;
    if (this.isTab(path) && this.isTab(bottom.path)) return { key: bottom.key, path };
    return this.newPage(path);
  }

  private setPages(pages: readonly PageEntry[]): void {
    const bottom = pages[0]!;
    const branch = this.options.tabPaths.indexOf(bottom.path);
    // The same key is the same shell: it keeps the branches it has built.
    let built = branch >= 0 && bottom.key === this.snapshot.pages[0]!.key ? this.snapshot.builtBranches : [];
    if (branch >= 0 && !built.includes(branch)) built = [...built, branch];
    this.snapshot = { pages, builtBranches: built };
    for (const listener of [...this.listeners]) listener();
  }

  private resetHistory(pages: readonly PageEntry[]): void {
    if (this.belowBottom) {
      this.belowBottom = false;
      this.depth = 0;
      this.enqueue(() => this.write(pages, false));
      return;
    }
    const depth = this.depth;
    this.depth = 0;
    if (depth > 0) this.enqueue(() => this.traverse(-depth));
    this.enqueue(() => this.write(pages, true));
  }

  /** Before a push from below the bottom, the bottom page gets its entry back. */
  private leaveBelowBottom(): void {
    if (!this.belowBottom) return;
    this.belowBottom = false;
    const bottom = this.snapshot.pages.slice(0, 1);
    this.enqueue(() => this.write(bottom, false));
  }

  private enqueue(step: () => Promise<void>): void {
    // A failed history step must not stop the ones after it; the stack on screen is already right.
    this.queue = this.queue.then(step).catch(() => undefined);
  }

  private async write(pages: readonly PageEntry[], replace: boolean, guard = false): Promise<void> {
    const state: { zelqo: EntryState } = { zelqo: { run: this.run, pages, guard } };
    await this.router.navigate(pages.at(-1)!.path, { replace, state });
  }

  private traverse(delta: number): Promise<void> {
    return new Promise((resolve) => {
      const done = (): void => {
        clearTimeout(timer);
        if (this.awaitingPop === done) this.awaitingPop = null;
        resolve();
      };
      const timer = setTimeout(done, TRAVERSAL_TIMEOUT_MS);
      this.awaitingPop = done;
      void this.router.navigate(delta);
    });
  }

  private onRouterState(action: NavigationType, location: Location): void {
    // The router also reports changes that are not moves in the history; only a new location counts.
    if (location.key === this.lastLocationKey) return;
    this.lastLocationKey = location.key;
    if (action === 'POP') {
      if (this.awaitingPop !== null) this.awaitingPop();
      else this.onBrowserPop(location);
      return;
    }
    if (readEntryState(location.state)?.run === this.run) return;
    if (this.holdsBottom()) this.refuseForeign(action === 'REPLACE');
    else this.onForeignNavigation(action === 'REPLACE' ? 'REPLACE' : 'PUSH', location.pathname);
  }

  /** A back or forward of the browser (or the phone's system back). */
  private onBrowserPop(location: Location): void {
    const entry = readEntryState(location.state);
    if (entry !== null && (entry.run !== this.run || entry.guard)) {
      this.onBackPastBottom();
      return;
    }
    if (this.holdsBottom() && entry?.pages[0]!.key !== this.snapshot.pages[0]!.key) {
      this.refuseForeign(false);
      return;
    }
    if (entry === null) {
      // A history entry the app did not write, such as one a link made: show its address on top.
      this.onForeignNavigation('PUSH', location.pathname);
      return;
    }
    const current = this.snapshot.pages;
    if (entry.pages.length < current.length && this.options.dismissOverlay()) {
      this.restoreEntries(current, entry.pages.length);
      return;
    }
    this.belowBottom = false;
    this.depth = entry.pages.length - 1;
    this.setPages(entry.pages);
  }

  /** A back from the bottom page: close an open dialog, else go Home from another tab, else leave. */
  private onBackPastBottom(): void {
    const current = this.snapshot.pages;
    if (this.options.dismissOverlay()) {
      this.restoreEntries(current, 0);
      return;
    }
    const bottom = current[0]!;
    if (this.options.catchesBack(bottom.path) && bottom.path !== this.options.homePath) {
      const pages = [this.pageAtBottom(this.options.homePath)];
      this.setPages(pages);
      this.belowBottom = false;
      this.depth = 0;
      this.enqueue(() => this.write(pages, false));
      return;
    }
    if (current.length > 1) this.setPages([bottom]);
    this.depth = 0;
    this.belowBottom = true;
    this.options.exitApp();
  }

  /** Writes the entries of the stack's pages from `fromLevel` up again, above the history's position. */
  private restoreEntries(pages: readonly PageEntry[], fromLevel: number): void {
    this.belowBottom = false;
    for (let level = fromLevel; level < pages.length; level++) {
      const slice = pages.slice(0, level + 1);
      this.enqueue(() => this.write(slice, false));
    }
    this.depth = pages.length - 1;
  }

  /** Whether the bottom page is one that only the app's own moves leave. */
  private holdsBottom(): boolean {
    return this.options.ignoresForeignNavigation(this.snapshot.pages[0]!.path);
  }

  /**
   * Undoes a move the app did not make while the bottom page holds: the page stays, and the history goes
   * back to its entry. A replace wrote over that entry; anything else stands on an entry above it.
   */
  private refuseForeign(replaced: boolean): void {
    const pages = this.snapshot.pages;
    if (replaced) {
      this.enqueue(() => this.write(pages, true));
      return;
    }
    this.enqueue(async () => {
      await this.traverse(-1);
      // The app moved on meanwhile: its own steps, queued after this one, set the history right.
      if (this.snapshot.pages !== pages) return;
      const landed = readEntryState(this.router.state.location.state);
      if (landed?.run === this.run && !landed.guard && landed.pages[0]!.key === pages[0]!.key) return;
      if (landed?.run === this.run && landed.guard) {
        // The page's own entry had been written over: put it back above the guard.
        this.belowBottom = false;
        this.depth = 0;
        await this.write(pages, false);
        return;
      }
      // Several entries were pushed: stand the page's own entry in for the one reached.
      await this.write(pages, true);
    });
  }

  /** A push or replace someone else made through the router, such as a link's. */
  private onForeignNavigation(action: 'PUSH' | 'REPLACE', path: string): void {
    if (action === 'PUSH' && !this.belowBottom) this.depth++;
    this.belowBottom = false;
    if (this.isTab(path)) {
      this.go(path);
      return;
    }
    const current = this.snapshot.pages;
    const below = action === 'PUSH' ? current : current.slice(0, -1);
    const pages = below.length === 0 ? [this.newPage(path)] : [...below, this.newPage(path)];
    this.setPages(pages);
    this.depth = pages.length - 1;
    this.enqueue(() => this.write(pages, true));
  }
}

import { ArgumentError } from '../core/errors/argument-error';
import { browserNotifications, type LocalNotification, type NotificationPlatform } from './notifications';

/** A notification to show at a set moment. */
export interface Reminder extends LocalNotification {
  /** Milliseconds since the epoch. */
  readonly fireAt: number;
}

/** One-time reminders: kept until shown, across restarts of the app. */
export interface ReminderScheduler {
  /** Shows the reminders whose moment passed while the app was closed and arms the others. */
  start(): Promise<void>;
  /** Keeps the reminder, replacing a pending one with its id; refuses a moment not in the future. */
  schedule(reminder: Reminder): Promise<void>;
}

/** Where pending reminders are kept. */
export interface ReminderStore {
  all(): Promise<Reminder[]>;
  put(reminder: Reminder): Promise<void>;
  delete(id: number): Promise<void>;
}

export interface Timers {
  set(action: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const globalTimers: Timers = {
  set: (action, ms) => setTimeout(action, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The longest delay a timer takes; a later reminder is re-armed when this one ends. */
const MAX_TIMER_MS = 2 ** 31 - 1;

function refusePast(reminder: Reminder, now: number): void {
  if (!Number.isFinite(reminder.fireAt) || reminder.fireAt <= now) {
    throw new ArgumentError(`A reminder must be set for a moment in the future: ${reminder.fireAt}`);
  }
}

/**
 * Fires kept reminders with timers while the app is open; the ones whose moment passed while it was
 * closed are shown at the next start. One operation at a time, so a reminder shown as it is replaced is
 * neither lost nor shown twice.
 */
export class TimerReminderScheduler implements ReminderScheduler {
  private queue: Promise<unknown> = Promise.resolve();
  private started: Promise<void> | undefined;
  private timer: unknown = null;

  constructor(
    private readonly store: ReminderStore,
    private readonly notifications: NotificationPlatform,
    private readonly now: () => number = Date.now,
    private readonly timers: Timers = globalTimers,
  ) {}

  start(): Promise<void> {
    this.started ??= this.enqueue(() => this.showDue()).catch((error: unknown) => {
      this.started = undefined;
      throw error;
    });
    return this.started;
  }

  schedule(reminder: Reminder): Promise<void> {
    return this.enqueue(async () => {
      refusePast(reminder, this.now());
      await this.store.put(reminder);
      // Storing can take longer than a near moment is away; one due by then would never be armed.
      if (reminder.fireAt <= this.now()) await this.showDue();
      else await this.arm();
    });
  }

  /** Shows what is due now; for when timers may have been held back (a page in the background). */
  checkDue(): Promise<void> {
    return this.enqueue(() => this.showDue());
  }

  private enqueue<T>(job: () => Promise<T>): Promise<T> {
    const result = this.queue.then(job);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private async showDue(): Promise<void> {
    const now = this.now();
    const due = (await this.store.all()).filter((r) => r.fireAt <= now).sort((a, b) => a.fireAt - b.fireAt);
    for (const reminder of due) {
      try {
        await this.notifications.show(reminder);
      } catch {
        // Not shown (notifications not allowed yet): kept, and tried again at the next start.
        continue;
      }
      await this.store.delete(reminder.id);
    }
    await this.arm();
  }

  private async arm(): Promise<void> {
    if (this.timer !== null) this.timers.clear(this.timer);
    this.timer = null;
    const now = this.now();
    const next = (await this.store.all())
      .filter((r) => r.fireAt > now)
      .sort((a, b) => a.fireAt - b.fireAt)[0];
    if (next === undefined) return;
    this.timer = this.timers.set(
      () => {
        this.timer = null;
        void this.checkDue().catch(() => undefined);
      },
      Math.min(next.fireAt - now, MAX_TIMER_MS),
    );
  }
}

export class MemoryReminderStore implements ReminderStore {
  readonly reminders = new Map<number, Reminder>();

  all(): Promise<Reminder[]> {
    return Promise.resolve([...this.reminders.values()]);
  }

  put(reminder: Reminder): Promise<void> {
    this.reminders.set(reminder.id, reminder);
    return Promise.resolve();
  }

  delete(id: number): Promise<void> {
    this.reminders.delete(id);
    return Promise.resolve();
  }
}

const DATABASE = 'zelqo-reminders';
const STORE = 'reminders';

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/** A stored record read back; anything of another shape is left out. */
function asReminder(value: unknown): Reminder | null {
  if (typeof value !== 'object' || value === null) return null;
  const r = value as Record<string, unknown>;
  const channel = r['channel'] as Record<string, unknown> | null | undefined;
  if (
    typeof r['id'] !== 'number' ||
    typeof r['fireAt'] !== 'number' ||
    !isText(r['title']) ||
    !isText(r['body']) ||
    !(r['payload'] === null || isText(r['payload'])) ||
    typeof channel !== 'object' ||
    channel === null ||
    !isText(channel['id']) ||
    !isText(channel['name']) ||
    !isText(channel['description'])
  ) {
    return null;
  }
  return {
    id: r['id'],
    fireAt: r['fireAt'],
    title: r['title'],
    body: r['body'],
    payload: r['payload'],
    channel: { id: channel['id'], name: channel['name'], description: channel['description'] },
  };
}

/** Pending reminders in the page's IndexedDB, apart from the app's database file. */
export class IndexedDbReminderStore implements ReminderStore {
  private opening: Promise<IDBDatabase> | undefined;

  private database(): Promise<IDBDatabase> {
    this.opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(DATABASE, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE, { keyPath: 'id' });
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('Could not open the reminder store'));
    }).catch((error: unknown) => {
      this.opening = undefined;
      throw error;
    });
    return this.opening;
  }

  async all(): Promise<Reminder[]> {
    const db = await this.database();
    const rows = await done(db.transaction(STORE, 'readonly').objectStore(STORE).getAll());
    return rows.map(asReminder).filter((r): r is Reminder => r !== null);
  }

  async put(reminder: Reminder): Promise<void> {
    const db = await this.database();
    const transaction = db.transaction(STORE, 'readwrite');
    transaction.objectStore(STORE).put({ ...reminder, channel: { ...reminder.channel } });
    await committed(transaction);
  }

  async delete(id: number): Promise<void> {
    const db = await this.database();
    const transaction = db.transaction(STORE, 'readwrite');
    transaction.objectStore(STORE).delete(id);
    await committed(transaction);
  }
}

let sharedBrowserScheduler: TimerReminderScheduler | undefined;

/** The page's one scheduler: IndexedDB, the browser's notifications, a check each time the page shows. */
export function browserReminderScheduler(): ReminderScheduler {
  if (sharedBrowserScheduler === undefined) {
    const scheduler = new TimerReminderScheduler(new IndexedDbReminderStore(), browserNotifications());
    // Background pages have their timers held back or frozen.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') void scheduler.checkDue().catch(() => undefined);
    });
    sharedBrowserScheduler = scheduler;
  }
  return sharedBrowserScheduler;
}

/** Keeps scheduled reminders in memory and fires none, for tests; refuses past moments as the device does. */
export class MemoryReminderScheduler implements ReminderScheduler {
  readonly pending = new Map<number, Reminder>();
  starts = 0;

  constructor(private readonly now: () => number = Date.now) {}

  start(): Promise<void> {
    this.starts++;
    return Promise.resolve();
  }

  schedule(reminder: Reminder): Promise<void> {
    try {
      refusePast(reminder, this.now());
    } catch (error) {
      return Promise.reject(error);
    }
    this.pending.set(reminder.id, reminder);
    return Promise.resolve();
  }
}

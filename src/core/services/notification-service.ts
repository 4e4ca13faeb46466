import { CloudSessionStore } from '../api/cloud-session-store';
import { parseServerDate } from '../api/server-date';
import { isJsonObject, member, readInteger, readText, textForm, type JsonObject } from '../api/server-json';
import { ZelqoApiClient } from '../api/zelqo-api-client';
import { Instant } from '../database/record/instant';
import { ArgumentError } from '../errors/argument-error';
import { systemClock, type Clock } from '../utils/clock';
import {
  browserNotifications,
  type NotificationChannel,
  type NotificationPlatform,
} from '../../platform/notifications';
import { browserReminderScheduler, type ReminderScheduler } from '../../platform/reminder-scheduler';

export const ALERTS_CHANNEL: NotificationChannel = {
  id: 'zelqo_alerts',
  name: 'Zelqo alerts',
  description: 'Important account and payment alerts',
};

export const PAYMENTS_CHANNEL: NotificationChannel = {
  id: 'zelqo_payments',
  name: 'Payment reminders',
  description: 'Upcoming bills, loans and transfers',
};

const DEFAULT_TIME_ZONE = 'Asia/Dubai';
const DEFAULT_ICON = '@mipmap/ic_launcher';
/** Days before a due date on which a reminder goes out. */
const REMINDER_DAYS: ReadonlySet<number> = new Set([7, 3, 1, 0]);
const MAX_NOTICES = 8;
const MICROS_PER_HOUR = 3_600_000_000;
const AMOUNT = /[\d,.]+/g;

/** The zone reminders are reckoned in, one for the process; set by the latest `initialize`. */
let processTimeZone: string | null = null;

/** The last alert id per notification layer, so alerts shown within one second keep apart. */
const lastAlertIds = new WeakMap<NotificationPlatform, number>();

/** The device's IANA zone name as the platform reports it. */
function platformTimeZone(): string | null {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

function isKnownTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

/**
 * A fixed hash of a due item's id (32-bit FNV-1a over UTF-16 code units): the same id gives the same
 * reminder id on every run, so a second sync replaces the first one's reminder. Never change it.
 */
export function dueReminderId(id: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < id.length; i++) {
    hash ^= id.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash & 0x7fffffff;
}

export interface NotificationServiceOptions {
  /** The notification shade; by default the browser's, one per page. */
  readonly notifications?: NotificationPlatform;
  /** Where reminders wait for their moment; by default the browser's, one per page. */
  readonly reminders?: ReminderScheduler;
  readonly sessionStore?: CloudSessionStore;
  /** By default a client of its own over the session store above. */
  readonly api?: ZelqoApiClient;
  readonly clock?: Clock;
  /** The device's IANA time-zone name. */
  readonly deviceTimeZone?: () => string | null | Promise<string | null>;
}

/**
 * Shows alerts and schedules payment reminders, every body with its amounts masked, and turns the cloud's
 * due items and unread notices into them. It writes nothing to the database.
 */
export class NotificationService {
  private readonly options: NotificationServiceOptions;
  private readonly sessionStore: CloudSessionStore;
  private readonly api: ZelqoApiClient;
  private readonly clock: Clock;
  private initialized = false;

  constructor(options: NotificationServiceOptions = {}) {
    this.options = options;
    this.sessionStore = options.sessionStore ?? new CloudSessionStore();
    this.api = options.api ?? new ZelqoApiClient({ sessionStore: this.sessionStore });
    this.clock = options.clock ?? systemClock;
  }

  /** The process's reminder zone: the device's, or "Asia/Dubai" when it cannot be had; null before any start. */
  static get timeZone(): string | null {
    return processTimeZone;
  }

  private get notifications(): NotificationPlatform {
    return this.options.notifications ?? browserNotifications();
  }

  private get reminders(): ReminderScheduler {
    return this.options.reminders ?? browserReminderScheduler();
  }

  /** Sets the zone and starts the platform's notifications and reminders, once per instance. */
  async initialize(): Promise<void> {
    if (this.initialized) return;
    processTimeZone = await this.resolveTimeZone();
    await this.notifications.initialize({ defaultIcon: DEFAULT_ICON });
    await this.reminders.start();
    this.initialized = true;
  }

  /** Asks for the notification permission; the answer is not used. */
  requestPermissions(): Promise<void> {
    return this.notifications.requestPermission();
  }

  /** Shows an alert at once; its id is the current Unix second, or the next free one. */
  async notifyNow(title: string, body: string): Promise<void> {
    await this.initialize();
    const notifications = this.notifications;
    const seconds = Math.trunc(this.clock().epochMillis / 1000);
    const last = lastAlertIds.get(notifications);
    const id = last !== undefined && last >= seconds ? last + 1 : seconds;
    lastAlertIds.set(notifications, id);
    await notifications.show({
      id,
      title,
      body: this._stripAmounts(body),
      channel: ALERTS_CHANNEL,
      payload: null,
    });
  }

  /** Schedules a one-time reminder; one already pending under the id is replaced. */
  async schedulePaymentReminder(
    id: number,
    title: string,
    body: string,
    at: Instant,
    payload: string | null = null,
  ): Promise<void> {
    if (!Number.isInteger(id) || id !== (id | 0)) {
      throw new ArgumentError(`A notification id must be a 32-bit integer, got ${id}`);
    }
    await this.initialize();
    await this.reminders.schedule({
      id,
      title,
      body: this._stripAmounts(body),
      channel: PAYMENTS_CHANNEL,
      payload,
      fireAt: at.epochMillis,
    });
  }

  /**
   * Schedules reminders for the cloud's upcoming due items and shows its first unread notices, marking
   * those read on the server. Completes with the number of reminders and alerts; 0 when not linked.
   */
  async syncDueAlertsFromCloud(): Promise<number> {
    if (!(await this.sessionStore.isConnected())) return 0;
    await this.initialize();
    await this.requestPermissions();
    const answer = await this.api.notifications();
    let count = 0;
    const dues = member(answer, 'dues');
    if (Array.isArray(dues)) {
      for (const element of dues as unknown[]) {
        if (isJsonObject(element) && (await this.remindOfDue(element))) count++;
      }
    }
    const notices = member(answer, 'notifications');
    if (Array.isArray(notices)) {
      const shownIds: string[] = [];
      for (const element of (notices as unknown[]).slice(0, MAX_NOTICES)) {
        if (!isJsonObject(element) || member(element, 'readAt') !== undefined) continue;
        const id = readText(element, 'id');
        const title = readText(element, 'title') ?? 'Zelqo alert';
        const body = readText(element, 'body') ?? '';
        await this.notifyNow(title, body);
        if (id !== undefined) shownIds.push(id);
        count++;
      }
      if (shownIds.length > 0) {
        try {
          await this.api.markNotificationsRead(shownIds);
        } catch {
          // The notices were shown; the server offers them again next time, which is harmless.
        }
      }
    }
    return count;
  }

  /** Masks every amount: each run of digits, commas and full stops becomes "•••". */
  _stripAmounts(text: string): string {
    return text.replace(AMOUNT, '•••');
  }

  /** Schedules the reminder of one due item; false when the item gets none. */
  private async remindOfDue(due: JsonObject): Promise<boolean> {
    const id = readText(due, 'id') ?? '';
    const name = readText(due, 'name') ?? 'Payment';
    const status = readText(due, 'status') ?? 'upcoming';
    const days = readInteger(due, 'daysUntil') ?? 0;
    const dueDateValue = member(due, 'dueDate');
    const dueDate = dueDateValue === undefined ? null : parseServerDate(textForm(dueDateValue));
    if (status !== 'upcoming' || dueDate === null) return false;
    if (!REMINDER_DAYS.has(days)) return false;
    const day = dueDate.toLocal();
    const nine = Instant.local(day.year, day.month, day.day, 9);
    const moment = Instant.fromEpochMicros(nine.epochMicros - days * 24 * MICROS_PER_HOUR);
    // A moment that is not in the future would be refused by the platform and end the whole sync.
    if (!moment.isAfter(this.clock())) return false;
    const title = days === 0 ? `Due today: ${name}` : `Upcoming due: ${name}`;
    const body =
      days === 0 ? `${name} is due today.` : `${name} is due in ${days} day${days === 1 ? '' : 's'}.`;
    await this.schedulePaymentReminder(dueReminderId(id), title, body, moment, `due:${id}`);
    return true;
  }

  private async resolveTimeZone(): Promise<string> {
    try {
      const name = await (this.options.deviceTimeZone ?? platformTimeZone)();
      if (name !== null && name !== '' && isKnownTimeZone(name)) return name;
    } catch {
      // A device that cannot tell its zone gets the default one.
    }
    return DEFAULT_TIME_ZONE;
  }
}

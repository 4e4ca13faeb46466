/**
 * Test page: the app's notification service over the browser's notifications and reminder scheduler,
 * and its cloud client, on `window.zelqoCloud`, for the journeys that check them in the browser.
 */
import { CloudSessionStore } from '../../src/core/api/cloud-session-store';
import { ZelqoApiClient } from '../../src/core/api/zelqo-api-client';
import { Instant } from '../../src/core/database/record/instant';
import { NotificationService } from '../../src/core/services/notification-service';
import { MemorySecureStorage } from '../../src/platform/secure-storage';

export interface ShownNotification {
  readonly title: string;
  readonly body: string;
  readonly tag: string;
}

export interface ZelqoCloudHarness {
  /** Registers the page's service worker and waits until it is active. */
  registerWorker(): Promise<void>;
  /** Initialises a notification service: the reminders missed while the page was closed are shown. */
  start(): Promise<void>;
  notify(title: string, body: string): Promise<void>;
  remindIn(id: number, title: string, body: string, ms: number): Promise<void>;
  /** Titles of the notifications the browser reported shown that were made without a service worker. */
  shownWithoutWorker(): string[];
  /** The notifications on screen, as the service worker's registration lists them. */
  shown(): Promise<ShownNotification[]>;
  /** Links to the cloud server with the token and runs the due-alert sync. */
  syncFromCloud(baseUrl: string, token: string): Promise<number>;
}

declare global {
  interface Window {
    zelqoCloud?: ZelqoCloudHarness;
  }
}

function service(
  sessionStore = new CloudSessionStore(new MemorySecureStorage()),
  baseUrl = '',
): NotificationService {
  return new NotificationService({ sessionStore, api: new ZelqoApiClient({ baseUrl, sessionStore }) });
}

const shownWithoutWorker: string[] = [];

/** The page's `Notification`, noting each one the browser reports shown. */
class WatchedNotification extends Notification {
  constructor(title: string, options?: NotificationOptions) {
    super(title, options);
    this.addEventListener('show', () => shownWithoutWorker.push(title));
  }
}
Object.defineProperty(window, 'Notification', { value: WatchedNotification, configurable: true });

window.zelqoCloud = {
  async registerWorker() {
    await navigator.serviceWorker.register('/notification-sw.js');
    await navigator.serviceWorker.ready;
  },
  start: () => service().initialize(),
  notify: (title, body) => service().notifyNow(title, body),
  remindIn: (id, title, body, ms) =>
    service().schedulePaymentReminder(id, title, body, Instant.fromEpochMillis(Date.now() + ms), `due:${id}`),
  shownWithoutWorker: () => [...shownWithoutWorker],
  async shown() {
    const registration = await navigator.serviceWorker.getRegistration();
    if (registration === undefined) throw new Error('No service worker');
    return (await registration.getNotifications()).map((n) => ({ title: n.title, body: n.body, tag: n.tag }));
  },
  async syncFromCloud(baseUrl, token) {
    const sessionStore = new CloudSessionStore(new MemorySecureStorage());
    await sessionStore.saveSession(token, null, null);
    return service(sessionStore, baseUrl).syncDueAlertsFromCloud();
  },
};

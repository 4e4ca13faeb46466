/** A group of notifications the user can tell apart (a channel on phones; browsers show it nowhere). */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

/** One notification; a later one with the same id replaces it on the device. */
export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly channel: NotificationChannel;
  /** Carried by the notification for a tap handler; the app sets none. */
  readonly payload: string | null;
}

export interface NotificationSettings {
  /** The app's default notification icon. */
  readonly defaultIcon: string;
}

/** The device's notification shade. */
export interface NotificationPlatform {
  initialize(settings: NotificationSettings): Promise<void>;
  /** Asks the user to allow notifications; resolves once answered, whatever the answer. */
  requestPermission(): Promise<void>;
  /** Shows the notification at once; fails when it cannot be shown. */
  show(notification: LocalNotification): Promise<void>;
}

/** The tag that makes a notification replace an earlier one with the same id. */
export function notificationTag(id: number): string {
  return `zelqo-${id}`;
}

export interface BrowserNotificationsOptions {
  /** The image shown with each notification; browsers take an address, not the phone's icon resource. */
  readonly icon?: string;
}

/**
 * The Notification API. Through the service worker's `showNotification` when the page has an active
 * one (phones' browsers allow only that), else with the `Notification` constructor. The texts are shown
 * as plain text by the browser.
 */
export class BrowserNotifications implements NotificationPlatform {
  constructor(private readonly options: BrowserNotificationsOptions = {}) {}

  initialize(_settings: NotificationSettings): Promise<void> {
    return Promise.resolve();
  }

  async requestPermission(): Promise<void> {
    if (typeof Notification === 'undefined') return;
    if (Notification.permission !== 'default') return;
    await Notification.requestPermission();
  }

  async show(notification: LocalNotification): Promise<void> {
    if (typeof Notification === 'undefined') throw new Error('This browser cannot show notifications');
    // Refused rather than dropped: a notice reported as shown is marked read on the server.
    if (Notification.permission !== 'granted') throw new Error('Notifications are not allowed');
    const options: NotificationOptions = {
      body: notification.body,
      tag: notificationTag(notification.id),
      data: { id: notification.id, channel: notification.channel.id, payload: notification.payload },
    };
    if (this.options.icon !== undefined) options.icon = this.options.icon;
    const registration = await activeRegistration();
    if (registration !== null) {
      await registration.showNotification(notification.title, options);
      return;
    }
    await shown(new Notification(notification.title, options));
  }
}

async function activeRegistration(): Promise<ServiceWorkerRegistration | null> {
  if (typeof navigator === 'undefined' || navigator.serviceWorker === undefined) return null;
  const registration = await navigator.serviceWorker.getRegistration();
  return registration?.active ? registration : null;
}

/** How long to wait for the browser to report a notification shown before taking it as shown. */
const SHOW_REPORT_MS = 10_000;

function shown(notification: Notification): Promise<void> {
  return new Promise((resolve, reject) => {
    // Some systems never report the showing; the browser took the notification, so a sync must not hang.
    const timer = setTimeout(resolve, SHOW_REPORT_MS);
    notification.addEventListener(
      'show',
      () => {
        clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
    notification.addEventListener(
      'error',
      () => {
        clearTimeout(timer);
        reject(new Error('The notification could not be shown'));
      },
      { once: true },
    );
  });
}

let sharedBrowserNotifications: BrowserNotifications | undefined;

/** The page's one notification layer. */
export function browserNotifications(): BrowserNotifications {
  sharedBrowserNotifications ??= new BrowserNotifications();
  return sharedBrowserNotifications;
}

/** Records what would be shown, for tests; `failShowAfter` makes a later `show` fail. */
export class RecordingNotifications implements NotificationPlatform {
  readonly shown: LocalNotification[] = [];
  readonly initializations: NotificationSettings[] = [];
  permissionRequests = 0;
  /** The error the next `initialize` throws, once. */
  initializeError: Error | null = null;
  /** After this many notifications, `show` fails. */
  failShowAfter = Infinity;

  initialize(settings: NotificationSettings): Promise<void> {
    const error = this.initializeError;
    if (error !== null) {
      this.initializeError = null;
      return Promise.reject(error);
    }
    this.initializations.push(settings);
    return Promise.resolve();
  }

  requestPermission(): Promise<void> {
    this.permissionRequests++;
    return Promise.resolve();
  }

  show(notification: LocalNotification): Promise<void> {
    if (this.shown.length >= this.failShowAfter) return Promise.reject(new Error('Could not show'));
    this.shown.push(notification);
    return Promise.resolve();
  }
}

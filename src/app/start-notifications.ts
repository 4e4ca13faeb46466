import type { ProviderStore } from '../core/services/provider-container';
import { notificationServiceProvider } from '../core/services/providers';

/** Starts the notification service once; a failure ends this start of it unseen, and its next use tries again. */
export function startNotifications(store: ProviderStore): void {
  store
    .get(notificationServiceProvider)
    .initialize()
    .catch(() => undefined);
}

import { atom } from 'jotai/vanilla';
import { CloudSessionStore } from '../../../../core/api/cloud-session-store';
import { cloudApiBaseUrl } from '../../../../core/api/cloud-settings';
import { GoogleSignInService } from '../../../../core/api/google-sign-in-service';
import { ZelqoApiClient } from '../../../../core/api/zelqo-api-client';
import { AnalyticsService } from '../../../../core/services/analytics-service';
import { NotificationService } from '../../../../core/services/notification-service';
import { plainProvider } from '../../../../core/services/provider-container';

/** What the cloud screen makes its clients from; each `new…` call gives a fresh object. */
export interface CloudConnectTools {
  /** The server address the clients use, shown on the status card; empty when the build names none. */
  readonly baseUrl: string;
  newSessionStore(): CloudSessionStore;
  newApiClient(): ZelqoApiClient;
  newGoogleSignIn(): GoogleSignInService;
  newNotificationService(): NotificationService;
  readonly analytics: AnalyticsService;
}

/** The device's: the build's server address, the secure storage's "cloud" entries, the page's Google. */
const deviceCloudToolsProvider = plainProvider(
  'deviceCloudToolsProvider',
  (_get, { environment }): CloudConnectTools => {
    const newSessionStore = () => new CloudSessionStore(environment.secureStorage('cloud'));
    return {
      baseUrl: cloudApiBaseUrl,
      newSessionStore,
      newApiClient: () => new ZelqoApiClient({ sessionStore: newSessionStore() }),
      newGoogleSignIn: () => new GoogleSignInService(),
      newNotificationService: () => new NotificationService({ sessionStore: newSessionStore() }),
      get analytics() {
        return AnalyticsService.instance;
      },
    };
  },
);

/** Set by tests to other tools; null (the start value) takes the device's. */
export const cloudConnectToolsOverride = atom<CloudConnectTools | null>(null);
cloudConnectToolsOverride.debugLabel = 'cloudConnectToolsOverride';

export const cloudConnectToolsProvider = atom(
  (get): CloudConnectTools => get(cloudConnectToolsOverride) ?? get(deviceCloudToolsProvider),
);
cloudConnectToolsProvider.debugLabel = 'cloudConnectToolsProvider';

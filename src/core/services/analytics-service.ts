import {
  HttpAnalyticsBackend,
  type AnalyticsBackend,
  type AnalyticsHandle,
  type AnalyticsParameters,
} from '../../platform/analytics';

export interface CloudSyncCounts {
  readonly wallets: number;
  readonly transactions: number;
}

type DebugLog = (line: string) => void;

const debugLog: DebugLog = (line) => console.debug(line);

/**
 * A few usage events for the analytics back end. Off until `init` succeeds; while off, every call
 * completes at once and sends nothing. Event names are fixed texts, never built from user data.
 */
export class AnalyticsService {
  private static shared: AnalyticsService | undefined;

  /** The one instance of the process, over the build's analytics back end. */
  static get instance(): AnalyticsService {
    AnalyticsService.shared ??= new AnalyticsService(new HttpAnalyticsBackend());
    return AnalyticsService.shared;
  }

  private handle: AnalyticsHandle | null = null;
  private enabled = false;

  constructor(
    private readonly backend: AnalyticsBackend,
    private readonly debug: DebugLog = debugLog,
  ) {}

  /** Starts the back end and turns the service on; never fails, and any failure leaves the service off. */
  async init(): Promise<void> {
    try {
      await this.backend.start();
      this.handle = this.backend.handle();
      await this.handle.setCollectionEnabled(true);
      this.enabled = true;
      await this.logAppOpen();
    } catch (error) {
      // Analytics is optional: the app starts without it.
      this.enabled = false;
      const text = error instanceof Error ? error.message : String(error);
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      this.debug(`Firebase init skipped: ${text}\n${stack}`);
    }
  }

  async logAppOpen(): Promise<void> {
    if (!this.enabled || !this.handle) return;
    await this.handle.logAppOpen();
  }

  /** Every login, by e-mail or by Google, is reported with the method "email". */
  logLogin(): Promise<void> {
    return this.logEvent('login', { method: 'email' });
  }

  logCloudSync(counts: CloudSyncCounts): Promise<void> {
    return this.logEvent('cloud_sync', { wallets: counts.wallets, transactions: counts.transactions });
  }

  async logEvent(name: string, parameters: AnalyticsParameters = {}): Promise<void> {
    if (!this.enabled || !this.handle) return;
    await this.handle.logEvent(name, parameters);
  }
}

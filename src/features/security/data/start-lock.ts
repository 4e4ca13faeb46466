import type { SecurityService } from '../../../core/security/security-service';

/**
 * Stores the lock flag as locked once per start of the page when a PIN is set, so the splash finds the
 * app locked even when the write made as the last run left the foreground never landed. A failed try
 * is made again at the next call.
 */
export class StartLock {
  private applied: Promise<void> | null = null;

  constructor(private readonly security: Pick<SecurityService, 'hasPin' | 'setLocked'>) {}

  ensure(): Promise<void> {
    this.applied ??= this.apply().catch((error: unknown) => {
      this.applied = null;
      throw error;
    });
    return this.applied;
  }

  private async apply(): Promise<void> {
    if (await this.security.hasPin()) await this.security.setLocked(true);
  }
}

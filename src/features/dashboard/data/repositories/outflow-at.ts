import type { Instant } from '../../../../core/database/record/instant';

/** The outflow (expense, card purchase, remittance) dated at one stored second, in minor units. */
export interface OutflowAt {
  readonly occurredAt: Instant;
  readonly amountMinor: number;
}

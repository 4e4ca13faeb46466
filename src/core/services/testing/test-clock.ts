import type { Instant } from '../../database/record/instant';
import type { Clock } from '../../utils/clock';

/** A clock that reads the same moment until the test moves it. */
export function settableClock(start: Instant): Clock & { set(moment: Instant): void } {
  let current = start.toUtc();
  const clock = (): Instant => current;
  return Object.assign(clock, {
    set(moment: Instant): void {
      current = moment.toUtc();
    },
  });
}

/*
 * Checks when reminders are shown, kept and forgotten, on a fake clock that starts at `T0`. Each
 * test gets a new store, a recording notification layer and a timer scheduler joining the two.
 * Reminders enter through `schedule`, or straight through the store to play ones left from an
 * earlier run, and moving the clock makes them due. The results are read from the recorded titles
 * and from what the store still holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArgumentError } from '../core/errors/argument-error';
import { RecordingNotifications } from './notifications';
import {
  MemoryReminderScheduler,
  MemoryReminderStore,
  TimerReminderScheduler,
  type Reminder,
} from './reminder-scheduler';

/**
 * Months count from zero in `Date.UTC`, so 2 is March.
 */
const T0 = Date.UTC(2025, 2, 10, 5, 0, 0);
const MINUTE = 60_000;
const channel = { id: 'zelqo_payments', name: 'Payment reminders', description: 'Upcoming bills' };

function reminder(id: number, fireAt: number, title = `R${id}`): Reminder {
  return { id, title, body: 'body', channel, payload: `due:${id}`, fireAt };
}

let store: MemoryReminderStore;
let shade: RecordingNotifications;
let scheduler: TimerReminderScheduler;

beforeEach(() => {
  // The clock is faked before the scheduler is made, so both its timers and its idea of now start
  // at `T0`.
  vi.useFakeTimers({ now: T0 });
  store = new MemoryReminderStore();
  shade = new RecordingNotifications();
  scheduler = new TimerReminderScheduler(store, shade);
});
afterEach(() => {
  vi.useRealTimers();
});

const titles = () => shade.shown.map((n) => n.title);

describe('TimerReminderScheduler', () => {
  it('fires each reminder at its moment, in order, and forgets it once shown', async () => {
    await scheduler.start();
    // Scheduled with the later reminder first, so the order of showing must come from `fireAt`,
    // not from the order of the calls or the ids alone.
    await scheduler.schedule(reminder(2, T0 + 10 * MINUTE));
    await scheduler.schedule(reminder(1, T0 + 5 * MINUTE));

    // Stops one millisecond short of the first moment; the single millisecond that follows must be
    // enough to show it.
    await vi.advanceTimersByTimeAsync(5 * MINUTE - 1);
    expect(titles()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(titles()).toEqual(['R1']);
    await vi.advanceTimersByTimeAsync(5 * MINUTE);
    expect(titles()).toEqual(['R1', 'R2']);
    expect(shade.shown[0]).toEqual(reminder(1, T0 + 5 * MINUTE));
    expect(store.reminders.size).toBe(0);
  });

  it('replaces a pending reminder scheduled again under its id', async () => {
    await scheduler.start();
    await scheduler.schedule(reminder(7, T0 + MINUTE, 'first'));
    await scheduler.schedule(reminder(7, T0 + 2 * MINUTE, 'second'));

    // Three minutes pass both moments, so a timer left over from the first version would show up
    // as an extra title.
    await vi.advanceTimersByTimeAsync(3 * MINUTE);

    expect(titles()).toEqual(['second']);
  });

  // The moment must lie strictly ahead: `T0` itself is refused. NaN needs its own case because
  // every comparison with it is false, so a plain "not later than now" test would let it through.
  it.each([
    ['now', T0],
    ['a moment past', T0 - 1],
    ['no number', Number.NaN],
  ])('refuses a reminder for %s and keeps nothing', async (_, fireAt) => {
    await expect(scheduler.schedule(reminder(1, fireAt))).rejects.toThrow(ArgumentError);
    expect(store.reminders.size).toBe(0);
  });

  it('shows a reminder whose moment passed while it was being stored', async () => {
    class SlowStore extends MemoryReminderStore {
      override async put(value: Reminder): Promise<void> {
        await super.put(value);
        // Moves the clock to `T0` plus two minutes, past the reminder's moment at one minute,
        // without running any timer. The reminder therefore has to be shown by the time `schedule`
        // resolves.
        vi.setSystemTime(Date.now() + 2 * MINUTE);
      }
    }
    const slow = new SlowStore();
    scheduler = new TimerReminderScheduler(slow, shade);
    await scheduler.start();

    await scheduler.schedule(reminder(1, T0 + MINUTE, 'near'));

    expect(titles()).toEqual(['near']);
    expect(slow.reminders.size).toBe(0);
  });

  it('shows at the next start the reminders missed while the app was closed, and arms the later ones', async () => {
    // Written straight to the store because `schedule` refuses moments that have passed.
    await store.put(reminder(1, T0 - 2 * MINUTE, 'missed early'));
    await store.put(reminder(2, T0 - MINUTE, 'missed late'));
    await store.put(reminder(3, T0 + MINUTE, 'later'));

    await scheduler.start();
    expect(titles()).toEqual(['missed early', 'missed late']);
    expect([...store.reminders.keys()]).toEqual([3]);

    await vi.advanceTimersByTimeAsync(MINUTE);
    expect(titles()).toEqual(['missed early', 'missed late', 'later']);
  });

  it('starts once however often asked', async () => {
    await store.put(reminder(1, T0 - MINUTE));

    // Covers both a second call while the first is still running and one after it has finished; a
    // repeated pass over the store could show R1 twice.
    await Promise.all([scheduler.start(), scheduler.start()]);
    await scheduler.start();

    expect(titles()).toEqual(['R1']);
  });

  it('keeps a reminder that could not be shown for the next start', async () => {
    await scheduler.start();
    await scheduler.schedule(reminder(1, T0 + MINUTE));
    // With zero shown and a limit of zero, every `show` is rejected from here on.
    shade.failShowAfter = 0;

    await vi.advanceTimersByTimeAsync(10 * MINUTE);
    expect(titles()).toEqual([]);
    expect([...store.reminders.keys()]).toEqual([1]);

    shade.failShowAfter = Infinity;
    // A new scheduler over the same store plays the next start of the app; by now the reminder is
    // nine minutes overdue.
    await new TimerReminderScheduler(store, shade).start();
    expect(titles()).toEqual(['R1']);
    expect(store.reminders.size).toBe(0);
  });

  it('reaches a reminder further off than one timer can wait', async () => {
    // Forty days are 3,456,000,000 ms, more than the 2,147,483,647 ms a `setTimeout` delay can
    // hold, so the wait has to be split up. A single oversized timer would fire far too early,
    // which the check one millisecond before the moment would catch.
    const far = T0 + 40 * 24 * 60 * MINUTE;
    await scheduler.start();
    await scheduler.schedule(reminder(1, far));

    await vi.advanceTimersByTimeAsync(far - T0 - 1);
    expect(titles()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(titles()).toEqual(['R1']);
  });
});

describe('MemoryReminderScheduler', () => {
  it('keeps future reminders by id and refuses past ones', async () => {
    // The fixed clock puts the limit at `T0`: `T0 + 1` is accepted, while `T0` itself is refused.
    const memory = new MemoryReminderScheduler(() => T0);

    await memory.schedule(reminder(1, T0 + 1, 'a'));
    await memory.schedule(reminder(1, T0 + 2, 'b'));
    await expect(memory.schedule(reminder(2, T0))).rejects.toThrow(ArgumentError);

    expect([...memory.pending.values()].map((r) => r.title)).toEqual(['b']);
  });
});

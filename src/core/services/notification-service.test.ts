import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RecordingNotifications } from '../../platform/notifications';
import { MemoryReminderScheduler } from '../../platform/reminder-scheduler';
import { MemorySecureStorage } from '../../platform/secure-storage';
import { CloudSessionStore } from '../api/cloud-session-store';
import { CloudTestServer } from '../api/testing/cloud-test-server';
import { ZelqoApiClient, ZelqoApiException } from '../api/zelqo-api-client';
import { Instant } from '../database/record/instant';
import { ArgumentError } from '../errors/argument-error';
import {
  ALERTS_CHANNEL,
  dueReminderId,
  NotificationService,
  PAYMENTS_CHANNEL,
  type NotificationServiceOptions,
} from './notification-service';

/**
 * The read goes out with this query string, while marking as read uses the bare path. The two
 * therefore need separate answers on the server.
 */
const NOTICES_PATH = '/api/app/notifications?refresh=1';
/** 08:00 in Dubai (UTC+4), before the 09:00 reminder moment. */
const MORNING = Instant.local(2025, 3, 10, 8, 0, 0);

let server: CloudTestServer;
let storage: MemorySecureStorage;
let shade: RecordingNotifications;
let reminders: MemoryReminderScheduler;
/**
 * The service and the scheduler both read this variable through closures, so a test can move time
 * by assigning to it, even after a service has been built.
 */
let now: Instant;

beforeAll(async () => {
  server = await CloudTestServer.start();
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  server.reset();
  // Marking succeeds unless a test says otherwise. The service swallows a failed marking, so a
  // missing answer here would not show up as a rejected sync.
  server.answer('PATCH', '/api/app/notifications', { json: { ok: true } });
  storage = new MemorySecureStorage();
  // With a token stored the session counts as connected. Without it a sync returns 0 before it
  // sends anything.
  await storage.write('zelqo_cloud_token', 'tok');
  shade = new RecordingNotifications();
  now = MORNING;
  // The scheduler shares the service's clock, so both agree on which moments are already past.
  reminders = new MemoryReminderScheduler(() => now.epochMillis);
});

/**
 * Builds a new instance over the shared doubles. Two calls within one test act like two services
 * in one process: each has its own initialized flag, but they share one shade and one scheduler.
 * The options are spread last and so override these defaults.
 */
function service(options: NotificationServiceOptions = {}): NotificationService {
  const sessionStore = new CloudSessionStore(storage);
  return new NotificationService({
    notifications: shade,
    reminders,
    sessionStore,
    api: new ZelqoApiClient({ baseUrl: server.baseUrl, sessionStore }),
    clock: () => now,
    deviceTimeZone: () => 'Asia/Dubai',
    ...options,
  });
}

function answerNotices(answer: { dues?: unknown; notifications?: unknown }): void {
  server.answer('GET', NOTICES_PATH, { json: answer });
}

const pending = () => [...reminders.pending.values()];
/**
 * Gives the parsed body of each marking request, so an empty list means that no such request was
 * sent.
 */
const marked = () => server.requestsTo('PATCH', '/api/app/notifications').map((r) => r.json());

describe('masking', () => {
  // The pattern takes a full stop even without a digit beside it, which is why "days." ends in
  // bullets. An unbroken run such as "2.0..." collapses into a single mask, and \d matches ASCII
  // digits only, so the Arabic ones stay.
  it.each([
    ['Rent is due in 3 days.', 'Rent is due in ••• days•••'],
    ['Paid AED 1,250.50 to 2 people', 'Paid AED ••• to ••• people'],
    ['Nothing to mask', 'Nothing to mask'],
    ['Version 2.0...', 'Version •••'],
    ['Arabic digits ٣٤ stay', 'Arabic digits ٣٤ stay'],
  ])('%j becomes %j', (text, masked) => {
    expect(service()._stripAmounts(text)).toBe(masked);
  });
});

describe('alerts and reminders', () => {
  it('shows an alert at once under the current second, its title as given and its body masked', async () => {
    // The 999 milliseconds show that the id is truncated: 1,741,579,200.999 seconds gives
    // 1741579200, where rounding would give 1741579201.
    now = Instant.fromEpochMillis(1_741_579_200_999, { isUtc: true });

    await service().notifyNow('Salary 5000 received', 'AED 5,000.00 arrived');

    expect(shade.shown).toEqual([
      {
        id: 1_741_579_200,
        title: 'Salary 5000 received',
        body: 'AED ••• arrived',
        channel: ALERTS_CHANNEL,
        payload: null,
      },
    ]);
  });

  // The last id is kept per shade, not per service. The second alert finds the current second
  // taken and gets base + 1. Five seconds later the clock is ahead of that id again, so the third
  // gets base + 5 and not base + 2.
  it('gives alerts shown within one second ids of their own, across instances', async () => {
    await service().notifyNow('a', '');
    await service().notifyNow('b', '');
    now = Instant.fromEpochMillis(now.epochMillis + 5000);
    await service().notifyNow('c', '');

    const base = MORNING.epochSeconds;
    expect(shade.shown.map((n) => n.id)).toEqual([base, base + 1, base + 5]);
  });

  it('schedules a reminder on the payments channel with a masked body, replacing one under the same id', async () => {
    const notifications = service();
    const at = Instant.local(2025, 3, 11, 9, 0, 0);

    // Differs from the next call in moment and payload only, so the single entry expected below
    // proves that the later call won.
    await notifications.schedulePaymentReminder(5, 'EMI 2', 'Pay 1,200 now', Instant.local(2025, 3, 12), 'x');
    await notifications.schedulePaymentReminder(5, 'EMI 2', 'Pay 1,200 now', at, 'loan:1');

    expect(pending()).toEqual([
      {
        id: 5,
        title: 'EMI 2',
        body: 'Pay ••• now',
        channel: PAYMENTS_CHANNEL,
        payload: 'loan:1',
        fireAt: at.epochMillis,
      },
    ]);
  });

  it('lets the refusal of a past moment through', async () => {
    // MORNING equals the current time, so a moment that is merely not in the future is refused
    // too. The service makes no such check in this method; the error comes from the scheduler and
    // passes through.
    await expect(service().schedulePaymentReminder(1, 't', 'b', MORNING, null)).rejects.toThrow(
      ArgumentError,
    );
  });

  // The first value is no integer. The other two lie just outside the signed 32-bit range, so `id
  // | 0` wraps them to another number and the comparison fails.
  it.each([1.5, 2 ** 31, -(2 ** 31) - 1])('refuses the notification id %d', async (id) => {
    // The moment lies far in the future, which leaves the id as the only ground for refusal.
    await expect(service().schedulePaymentReminder(id, 't', 'b', Instant.local(2026, 1, 1))).rejects.toThrow(
      ArgumentError,
    );
  });
});

describe('initialize', () => {
  it('starts the platform once per instance; a new instance starts it again', async () => {
    const first = service();
    await first.initialize();
    // notifyNow initializes by itself, so this call would add a second start if the flag were not
    // kept.
    await first.notifyNow('a', 'b');
    await first.initialize();
    await service().initialize();

    expect(shade.initializations).toEqual([
      { defaultIcon: '@mipmap/ic_launcher' },
      { defaultIcon: '@mipmap/ic_launcher' },
    ]);
    expect(reminders.starts).toBe(2);
  });

  // The flag is set only after the zone, the shade and the scheduler have all been dealt with. A
  // rejection on the way leaves it false, and the next call runs every step again.
  it('stays uninitialised when the platform fails, and tries again at the next call', async () => {
    const notifications = service();
    shade.initializeError = new Error('no shade');

    await expect(notifications.initialize()).rejects.toThrow('no shade');
    await notifications.initialize();

    expect(shade.initializations).toHaveLength(1);
  });

  it.each([
    ['the device’s zone', () => 'Europe/Paris', 'Europe/Paris'],
    ['Dubai when the lookup fails', () => Promise.reject(new Error('no zone')), 'Asia/Dubai'],
    ['Dubai for an empty name', () => '', 'Asia/Dubai'],
    ['Dubai for no name', () => null, 'Asia/Dubai'],
    ['Dubai for an unknown name', () => 'Mars/Olympus_Mons', 'Asia/Dubai'],
  ])('sets %s as the process’s zone', async (_, deviceTimeZone, zone) => {
    // The zone is held per process and outlives a test. Setting UTC first makes sure that a Dubai
    // result comes from the fallback and is not left over from an earlier case.
    await service({ deviceTimeZone: () => 'UTC' }).initialize();

    await service({ deviceTimeZone }).initialize();

    expect(NotificationService.timeZone).toBe(zone);
  });

  it('asks for the permission without initialising', async () => {
    await service().requestPermissions();

    expect(shade.permissionRequests).toBe(1);
    expect(shade.initializations).toEqual([]);
  });
});

describe('syncing due items', () => {
  // With the clock at 08:00 on the 10th this item gets a reminder: 09:00 on the 13th less three
  // days is 09:00 today, one hour ahead. Tests override single fields to change one condition at a
  // time.
  const due = (fields: Record<string, unknown>) => ({
    id: 'd1',
    name: 'Rent',
    status: 'upcoming',
    dueDate: '2025-03-13',
    daysUntil: 3,
    ...fields,
  });

  it('does nothing without a session: no request, no permission prompt', async () => {
    await storage.delete('zelqo_cloud_token');

    await expect(service().syncDueAlertsFromCloud()).resolves.toBe(0);

    expect(server.requests).toEqual([]);
    expect(shade.permissionRequests).toBe(0);
    expect(shade.initializations).toEqual([]);
  });

  it('schedules a reminder three days ahead for 09:00 today, asking for the permission first', async () => {
    answerNotices({ dues: [due({})] });

    await expect(service().syncDueAlertsFromCloud()).resolves.toBe(1);

    expect(shade.permissionRequests).toBe(1);
    expect(server.requests[0]!.headers['authorization']).toBe('Bearer tok');
    expect(pending()).toEqual([
      {
        id: dueReminderId('d1'),
        title: 'Upcoming due: Rent',
        body: 'Rent is due in ••• days•••',
        channel: PAYMENTS_CHANNEL,
        payload: 'due:d1',
        fireAt: Instant.local(2025, 3, 10, 9, 0, 0).epochMillis,
      },
    ]);
  });

  // Each date lies exactly its day count after the 10th, so all three reminders land on 09:00
  // today. For example, the 17th less 7 days is the 10th.
  it.each([
    [7, '2025-03-17', 'Upcoming due: Rent', 'Rent is due in ••• days•••'],
    [1, '2025-03-11', 'Upcoming due: Rent', 'Rent is due in ••• day•••'],
    [0, '2025-03-10', 'Due today: Rent', 'Rent is due today•••'],
  ])('with %d days left the reminder reads %j / %j', async (daysUntil, dueDate, title, body) => {
    answerNotices({ dues: [due({ daysUntil, dueDate })] });

    await expect(service().syncDueAlertsFromCloud()).resolves.toBe(1);

    expect(pending()).toMatchObject([{ title, body, fireAt: Instant.local(2025, 3, 10, 9).epochMillis }]);
  });

  it('writes the unmasked body with "s" only for more than one day', async () => {
    const masked: string[] = [];
    const notifications = service();
    // Replacing the method on the instance works because schedulePaymentReminder calls it through
    // `this`. The recorder sees the wording before masking, which the scheduled body no longer
    // shows.
    notifications._stripAmounts = (text) => {
      masked.push(text);
      return text;
    };
    answerNotices({
      dues: [
        due({ id: 'a', daysUntil: 3 }),
        due({ id: 'b', daysUntil: 1, dueDate: '2025-03-11' }),
        due({ id: 'c', daysUntil: 0, dueDate: '2025-03-10' }),
      ],
    });

    await notifications.syncDueAlertsFromCloud();

    expect(masked).toEqual(['Rent is due in 3 days.', 'Rent is due in 1 day.', 'Rent is due today.']);
  });

  // Only 7, 3, 1 and 0 days qualify. The rows with 2 and 5 days, and the overdue one, would
  // otherwise fall on 09:00 today, still ahead of the clock, so the day count or the status alone
  // rules them out.
  it.each([
    ['2 days left', { daysUntil: 2, dueDate: '2025-03-12' }],
    ['5 days left', { daysUntil: 5, dueDate: '2025-03-15' }],
    ['an overdue item', { status: 'overdue', daysUntil: 0, dueDate: '2025-03-10' }],
    ['a status in other letter case', { status: 'Upcoming' }],
    ['no due date', { dueDate: null }],
    ['a due date that is no date', { dueDate: 'next Friday' }],
    ['a day that does not exist', { dueDate: '2025-02-30' }],
    ['a negative count', { daysUntil: -3 }],
  ])('schedules nothing for %s', async (_, fields) => {
    answerNotices({ dues: [due(fields)] });

    await expect(service().syncDueAlertsFromCloud()).resolves.toBe(0);

    expect(pending()).toEqual([]);
  });

  // The moment must be strictly after the clock, so equality at 09:00:00 counts as missed. The
  // service skips such an item itself, because a refusal by the scheduler would end the whole
  // sync.
  it('schedules nothing once 09:00 has passed, or at 09:00 itself', async () => {
    answerNotices({ dues: [due({})] });

    now = Instant.local(2025, 3, 10, 9, 0, 1);
    await expect(service().syncDueAlertsFromCloud()).resolves.toBe(0);
    now = Instant.local(2025, 3, 10, 9, 0, 0);
    await expect(service().syncDueAlertsFromCloud()).resolves.toBe(0);

    expect(pending()).toEqual([]);
  });

  // 22:00 UTC on the 12th is 02:00 on the 13th locally. Reckoned from the UTC date, the reminder
  // would fall on 09:00 on the 9th, already past, and the count would be 0.
  it('takes a due time of 22:00 UTC on a device four hours ahead as due on the next local day', async () => {
    answerNotices({ dues: [due({ dueDate: '2025-03-12T22:00:00Z' })] });

    await expect(service().syncDueAlertsFromCloud()).resolves.toBe(1);

    // Due on the 13th locally: three days ahead of today's 09:00, not of yesterday's.
    expect(pending()[0]!.fireAt).toBe(Instant.local(2025, 3, 10, 9).epochMillis);
  });

  // The offset row is 20:00 UTC on the 12th, which is exactly local midnight on the 13th. The time
  // of day is then dropped in favour of 09:00, so 23:59:59 still belongs to the 13th.
  it.each([
    ['an offset', '2025-03-13T01:00:00+05:00', 1],
    ['a local date-time', '2025-03-13T23:59:59', 1],
    ['a fraction of a day count', '2025-03-13', 3.9],
  ])('reads a due date with %s', async (_, dueDate, daysUntil) => {
    answerNotices({ dues: [due({ dueDate, daysUntil })] });

    await service().syncDueAlertsFromCloud();

    // A count of 3.9 is cut to 3, not rounded to 4, and each day is taken off as a fixed 24 hours.
    const days = Math.trunc(daysUntil);
    const nine = Instant.local(2025, 3, 13, 9).epochMillis;
    expect(pending().map((r) => r.fireAt)).toEqual([nine - days * 86_400_000]);
  });

  // Both items hash the same text, so the second reminder replaces the first. The sync still
  // returns 2, since it counts schedulings and not the reminders left pending.
  it('gives items without an id the payload "due:" and one shared id', async () => {
    answerNotices({ dues: [due({ id: undefined, name: 'Water' }), due({ id: null, name: 'Power' })] });

    await expect(service().syncDueAlertsFromCloud()).resolves.toBe(2);

    expect(pending()).toMatchObject([
      { id: dueReminderId(''), title: 'Upcoming due: Power', payload: 'due:' },
    ]);
  });

  it('replaces the reminders of the first sync at the second, under ids fixed by the item ids', async () => {
    answerNotices({ dues: [due({ id: 'rent-42' }), due({ id: 'loan-7', name: 'Loan' })] });

    await service().syncDueAlertsFromCloud();
    await service().syncDueAlertsFromCloud();

    expect(pending().map((r) => r.id)).toEqual([dueReminderId('rent-42'), dueReminderId('loan-7')]);
    // Reminders outlive the app: the id of a given text must stay the same in every later version.
    expect(dueReminderId('rent-42')).toBe(1337105475);
    expect(dueReminderId('rent-42')).not.toBe(dueReminderId('rent-43'));
    // Masking to 31 bits keeps the id between 0 and 2,147,483,647, inside the range that
    // schedulePaymentReminder accepts.
    for (const id of pending().map((r) => r.id)) expect(id).toBe(id & 0x7fffffff);
  });

  it('fills in the defaults of an item with only a date, and passes over elements that are no objects', async () => {
    // The nested list holds a valid item, yet lists are not searched. The last element lacks a day
    // count, which defaults to 0, so it is treated as due today.
    answerNotices({ dues: ['d1', 7, null, [due({})], { dueDate: '2025-03-10' }] });

    await expect(service().syncDueAlertsFromCloud()).resolves.toBe(1);

    expect(pending()).toMatchObject([{ title: 'Due today: Payment', payload: 'due:' }]);
  });

  // A missing field gets a default, but one of the wrong kind throws while the item is being read,
  // before anything is scheduled for it. Dues are handled ahead of notices, so the notice is never
  // reached.
  it.each([
    ['a number as name', { name: 5 }],
    ['a text as day count', { daysUntil: '3' }],
    ['a number as id', { id: 12 }],
    ['a list as status', { status: ['upcoming'] }],
  ])('fails the whole sync on %s, keeping what was done before it and marking nothing', async (_, fields) => {
    answerNotices({
      dues: [due({ id: 'first' }), due(fields)],
      notifications: [{ id: 'n1', title: 'Hi' }],
    });

    await expect(service().syncDueAlertsFromCloud()).rejects.toThrow(TypeError);

    expect(pending().map((r) => r.payload)).toEqual(['due:first']);
    expect(shade.shown).toEqual([]);
    expect(marked()).toEqual([]);
  });

  it('lets a refused notices request through before anything is shown', async () => {
    server.answer('GET', NOTICES_PATH, { status: 401, json: { error: 'Session expired' } });

    await expect(service().syncDueAlertsFromCloud()).rejects.toEqual(
      new ZelqoApiException('Session expired'),
    );
    expect(shade.shown).toEqual([]);
  });

  // Unlike a wrong field inside an item, a list member that is no array is skipped without an
  // error.
  it.each([
    ['lists missing', {}],
    ['members of other kinds', { dues: { id: 'd1' }, notifications: 'n1' }],
  ])('counts 0 with %s', async (_, answer) => {
    answerNotices(answer);

    await expect(service().syncDueAlertsFromCloud()).resolves.toBe(0);
  });
});

describe('syncing notices', () => {
  const notice = (n: number, fields: Record<string, unknown> = {}) => ({
    id: `n${n}`,
    title: `Notice ${n}`,
    body: `Body ${n}`,
    ...fields,
  });

  // The clock stands still here, so the ids differ only because each alert takes the one after the
  // last. All the marking goes out in a single request after the loop.
  it('shows the first 8 of 10 unread notices with 8 ids of their own and marks those 8 read', async () => {
    answerNotices({ notifications: Array.from({ length: 10 }, (_, i) => notice(i + 1)) });

    await expect(service().syncDueAlertsFromCloud()).resolves.toBe(8);

    expect(shade.shown.map((n) => n.title)).toEqual([1, 2, 3, 4, 5, 6, 7, 8].map((n) => `Notice ${n}`));
    expect(new Set(shade.shown.map((n) => n.id)).size).toBe(8);
    expect(shade.shown.every((n) => n.channel === ALERTS_CHANNEL)).toBe(true);
    expect(marked()).toEqual([{ ids: ['n1', 'n2', 'n3', 'n4', 'n5', 'n6', 'n7', 'n8'], read: true }]);
    expect(server.requestsTo('PATCH', '/api/app/notifications')[0]!.headers['authorization']).toBe(
      'Bearer tok',
    );
  });

  // The list is cut to eight before it is filtered, so notices 9 and 10 do not move up into the
  // places of the two skipped elements. A null readAt still counts as unread.
  it('lets read notices and non-objects use up places among the eight', async () => {
    const list: unknown[] = Array.from({ length: 10 }, (_, i) => notice(i + 1));
    list[1] = notice(2, { readAt: '2025-03-01T10:00:00Z' });
    list[4] = 'not a notice';
    list[5] = notice(6, { readAt: null });
    answerNotices({ notifications: list });

    await expect(service().syncDueAlertsFromCloud()).resolves.toBe(6);

    expect(marked()).toEqual([{ ids: ['n1', 'n3', 'n4', 'n6', 'n7', 'n8'], read: true }]);
  });

  it('shows a notice without id, title or body under the defaults, counts it and does not mark it', async () => {
    answerNotices({ notifications: [{ body: 'Your statement of 2,000.00 is ready' }, {}] });

    await expect(service().syncDueAlertsFromCloud()).resolves.toBe(2);

    expect(shade.shown.map((n) => [n.title, n.body])).toEqual([
      ['Zelqo alert', 'Your statement of ••• is ready'],
      ['Zelqo alert', ''],
    ]);
    // With no ids collected, the marking request is left out altogether.
    expect(marked()).toEqual([]);
  });

  it('keeps the count when the marking is refused', async () => {
    server.answer('PATCH', '/api/app/notifications', { status: 500, body: '' });
    answerNotices({ notifications: [notice(1), notice(2)] });

    await expect(service().syncDueAlertsFromCloud()).resolves.toBe(2);
    // One request shows that a refused marking is not retried within the same sync.
    expect(server.requestsTo('PATCH', '/api/app/notifications')).toHaveLength(1);
  });

  // The error leaves the loop before the marking step, so even a notice shown ahead of the failure
  // stays unread on the server.
  it('ends the sync when the shade fails, marking nothing read', async () => {
    shade.failShowAfter = 1;
    answerNotices({ notifications: [notice(1), notice(2)] });

    await expect(service().syncDueAlertsFromCloud()).rejects.toThrow('Could not show');
    expect(marked()).toEqual([]);
  });

  it('counts reminders and alerts together', async () => {
    answerNotices({
      dues: [{ id: 'd1', name: 'Rent', dueDate: '2025-03-13', daysUntil: 3 }],
      notifications: [notice(1), notice(2)],
    });

    await expect(service().syncDueAlertsFromCloud()).resolves.toBe(3);
  });
});

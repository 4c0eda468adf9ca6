import {
  cancelScheduledNotification,
  pendingNotifications,
  resetNotificationsForTests,
  scheduleLocalNotification,
} from '../notifications.web';

const shown: { title: string; body?: string }[] = [];

class FakeNotification {
  static permission = 'granted';
  static requestPermission = jest.fn(async () => 'granted');
  constructor(title: string, options?: { body?: string }) {
    shown.push({ title, body: options?.body });
  }
}

beforeAll(() => {
  (globalThis as { Notification?: unknown }).Notification = FakeNotification;
});

afterAll(() => {
  delete (globalThis as { Notification?: unknown }).Notification;
});

beforeEach(() => {
  // The fake clock also drives `Date.now()`, so the times built by `notice` and the timers waiting
  // for them agree.
  jest.useFakeTimers({ now: Date.parse('2026-01-12T02:00:00.000Z') });
  shown.length = 0;
  resetNotificationsForTests();
});

const notice = (id: string, minutes: number) => ({
  id,
  at: Date.now() + minutes * 60_000,
  title: 'Ride in 15 minutes',
  body: `${id} soon`,
  data: { key: id },
});

async function passMinutes(minutes: number) {
  // The async form lets promise callbacks run between timers, which a plain advance would not.
  await jest.advanceTimersByTimeAsync(minutes * 60_000);
}

describe('ride reminders in the browser', () => {
  it('delivers each notice at its time while the page is open; a cancelled one never', async () => {
    await scheduleLocalNotification(notice('a', 30));
    await scheduleLocalNotification(notice('b', 45));
    expect((await pendingNotifications()).map((pending) => pending.id)).toEqual(['a', 'b']);

    // One minute short of the first notice: nothing may show yet, and the second, due at 45, can
    // still be cancelled.
    await passMinutes(29);
    expect(shown).toEqual([]);
    await cancelScheduledNotification('b');
    await passMinutes(1);
    expect(shown).toEqual([{ title: 'Ride in 15 minutes', body: 'a soon' }]);
    await passMinutes(60);
    expect(shown).toHaveLength(1);
    expect(await pendingNotifications()).toEqual([]);
  });

  it('the same id again replaces the earlier notice', async () => {
    await scheduleLocalNotification(notice('a', 10));
    await scheduleLocalNotification({ ...notice('a', 20), body: 'moved' });
    await passMinutes(30);
    // A leftover first timer would have fired at minute 10 and put 'a soon' ahead of 'moved'.
    expect(shown.map((item) => item.body)).toEqual(['moved']);
  });
});

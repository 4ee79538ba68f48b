/*
 * Tests the browser notifications with a fake Notification class and, for scheduling, Jest's fake
 * clock. Each test gets its own host object, so permission state does not leak between tests.
 * Showing depends on timers: advancing the clock makes a note appear, and its onclick is then
 * called by hand.
 */
import { systemNotifications as webNotifications } from './system_notifications.web';

const note = {
  id: 'reminder_lunch',
  at: 1_000_000,
  title: 'Lunch orders close at 12:30 PM',
  body: "See today's menu.",
  data: { slot: 'lunch' },
  channelName: 'Reminders',
};

/** A browser's Notification class that records what it shows. */
function browser(permission: NotificationPermission, answer: NotificationPermission = permission) {
  const shown: { title: string; options?: NotificationOptions; n: { onclick: unknown } }[] = [];
  class FakeNotification {
    static permission = permission;
    static requestPermission = jest.fn(async () => {
      // The answer also changes the static permission, as a browser does, so reading either one
      // gives the same result.
      FakeNotification.permission = answer;
      return answer;
    });
    onclick: (() => void) | null = null;
    close = jest.fn();
    constructor(title: string, options?: NotificationOptions) {
      // Keeping the instance lets a test reach the onclick handler assigned after construction.
      shown.push({ title, options, n: this });
    }
  }
  const focus = jest.fn();
  return { host: { Notification: FakeNotification as never, focus }, shown, FakeNotification };
}

describe('web notifications', () => {
  // Undoes the fake clock even when a test fails halfway.
  afterEach(() => jest.useRealTimers());

  it.each<[NotificationPermission, NotificationPermission, string, number]>([
    ['granted', 'granted', 'granted', 0],
    ['default', 'granted', 'granted', 1],
    // Closing the prompt leaves "default": the browser may ask again.
    ['default', 'default', 'denied', 1],
    ['default', 'denied', 'deniedForever', 1],
    // A blocked site is never asked again.
    ['denied', 'denied', 'deniedForever', 0],
  ])('permission %s, answer %s: %s (%d prompts)', async (state, answer, want, prompts) => {
    const { host, FakeNotification } = browser(state, answer);
    const notes = webNotifications(host);
    expect(await notes.requestPermission()).toBe(want);
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(prompts);
  });

  it('a browser without notifications counts as a refusal it will not ask about', async () => {
    expect(await webNotifications({}).requestPermission()).toBe('deniedForever');
  });

  it('shows at the moment, replaces an earlier one of the same id, and hands on a click', async () => {
    // The clock starts at the base of the note times, so the delays are exactly 90 and 60 seconds.
    jest.useFakeTimers({ now: 1_000_000 });
    const { host, shown } = browser('granted');
    const notes = webNotifications(host);
    const taps: Record<string, string>[] = [];
    notes.onTap((d) => taps.push(d));
    await notes.schedule({ ...note, at: 1_000_000 + 90_000, title: 'old' });
    // The same id with an earlier time: this one must replace the 90-second note, not join it.
    await notes.schedule({ ...note, at: 1_000_000 + 60_000 });
    jest.advanceTimersByTime(59_999);
    expect(shown).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(shown.map((s) => [s.title, s.options?.body, s.options?.tag])).toEqual([
      [note.title, note.body, 'reminder_lunch'],
    ]);
    // Brings the total to 120 seconds, past the first note's 90. A timer left over from it would
    // show a second notification.
    jest.advanceTimersByTime(60_000);
    expect(shown).toHaveLength(1);
    (shown[0]!.n.onclick as () => void)();
    expect(taps).toEqual([{ slot: 'lunch' }]);
    expect(host.focus).toHaveBeenCalled();
  });

  it('a cancelled one never shows', async () => {
    jest.useFakeTimers({ now: 0 });
    const { host, shown } = browser('granted');
    const notes = webNotifications(host);
    await notes.schedule({ ...note, at: 60_000 });
    await notes.cancel(note.id);
    // Runs to twice the delay, so a timer that survived the cancel would have fired.
    jest.advanceTimersByTime(120_000);
    expect(shown).toHaveLength(0);
  });
});

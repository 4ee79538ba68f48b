/*
 * Runs the native reminder notifications against a mocked expo-notifications and checks the calls
 * that reach it. A fresh service is built in each test, so module loading starts anew while the
 * mock itself is shared. Scheduling has to create the channel first. Taps come by two paths, the
 * stored response that started the app and the live listener, and both must end in the same
 * callback.
 */
import * as ExpoNotifications from 'expo-notifications';
import { REMINDER_CHANNEL, systemNotifications } from './system_notifications.native';

// The functions given a default here keep it when calls are cleared between tests. The two
// permission functions have none, so a test that reads permission sets the answer first.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  setNotificationHandler: jest.fn(),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
  getLastNotificationResponse: jest.fn(() => null),
  clearLastNotificationResponse: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
}));

const N = ExpoNotifications as jest.Mocked<typeof ExpoNotifications>;
/**
 * A zero timeout runs after the pending promise callbacks, which gives onTap's asynchronous setup
 * time to finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const response = (data: Record<string, unknown>) =>
  ({ notification: { request: { content: { data } } } }) as never;

const note = {
  id: 'reminder_lunch',
  at: Date.UTC(2025, 0, 15, 6, 0),
  title: 'Lunch orders close at 12:30 PM',
  body: "See today's menu.",
  data: { slot: 'lunch' },
  channelName: 'Reminders',
};

beforeEach(() => jest.clearAllMocks());

describe('systemNotifications through expo-notifications', () => {
  it('loads the module only when first used, and then shows reminders in the foreground too', async () => {
    // Passing the loader in makes loading countable: building the service must not call it, and
    // two later operations must share one load.
    const load = jest.fn(async () => ExpoNotifications);
    const notes = systemNotifications(load);
    expect(load).not.toHaveBeenCalled();
    N.getPermissionsAsync.mockResolvedValue({ status: 'granted', canAskAgain: true } as never);
    await notes.permission();
    await notes.cancel('reminder_lunch');
    expect(load).toHaveBeenCalledTimes(1);
    expect(N.setNotificationHandler).toHaveBeenCalledTimes(1);
    // The registered handler is called directly, since the mock never delivers a notification.
    const handler = N.setNotificationHandler.mock.calls[0]![0]!;
    expect(await handler.handleNotification({} as never)).toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
    });
  });

  // Only a denial that cannot be asked about again becomes `deniedForever`. An undetermined state
  // reads as plain `denied`, because the prompt is still possible.
  it.each([
    ['granted', true, 'granted'],
    ['undetermined', true, 'denied'],
    ['denied', true, 'denied'],
    ['denied', false, 'deniedForever'],
  ])('reads %s (ask again: %s) as %s', async (status, canAskAgain, want) => {
    const answer = { status, canAskAgain } as never;
    N.getPermissionsAsync.mockResolvedValue(answer);
    N.requestPermissionsAsync.mockResolvedValue(answer);
    const notes = systemNotifications();
    expect(await notes.permission()).toBe(want);
    expect(await notes.requestPermission()).toBe(want);
  });

  it('schedules on the reminders channel at the moment, under the meal id, and cancels by it', async () => {
    const notes = systemNotifications();
    await notes.schedule(note);
    expect(N.setNotificationChannelAsync).toHaveBeenCalledWith(REMINDER_CHANNEL, {
      name: 'Reminders',
      importance: 4,
    });
    // The note's id is passed as the identifier, which is what lets cancel find it later, and the
    // time goes through unchanged in milliseconds.
    expect(N.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: 'reminder_lunch',
      content: { title: note.title, body: note.body, data: { slot: 'lunch' } },
      trigger: { type: 'date', date: note.at, channelId: REMINDER_CHANNEL },
    });
    // The channel exists before anything is sent to it.
    expect(N.setNotificationChannelAsync.mock.invocationCallOrder[0]).toBeLessThan(
      N.scheduleNotificationAsync.mock.invocationCallOrder[0]!,
    );
    await notes.cancel('reminder_lunch');
    expect(N.cancelScheduledNotificationAsync).toHaveBeenCalledWith('reminder_lunch');
  });

  it('hands on the tap that started the app once, then every later tap, until unsubscribed', async () => {
    // Answered once only, so a second read would find no stored tap. The number under `n` is there
    // to be dropped, as tap data is typed as texts.
    N.getLastNotificationResponse.mockReturnValueOnce(response({ slot: 'dinner', n: 3 }));
    const remove = jest.fn();
    N.addNotificationResponseReceivedListener.mockReturnValue({ remove } as never);
    const taps: Record<string, string>[] = [];
    const stop = systemNotifications().onTap((d) => taps.push(d));
    // onTap returns its unsubscribe at once, but the stored tap is delivered later, so the check
    // has to wait.
    await flush();
    // Only texts travel on; the started-with tap is cleared so it is not handled twice.
    expect(taps).toEqual([{ slot: 'dinner' }]);
    expect(N.clearLastNotificationResponse).toHaveBeenCalled();
    // Calling the captured listener stands for a tap made while the app is running.
    const listener = N.addNotificationResponseReceivedListener.mock.calls[0]![0];
    listener(response({ slot: 'lunch' }));
    expect(taps).toEqual([{ slot: 'dinner' }, { slot: 'lunch' }]);
    stop();
    expect(remove).toHaveBeenCalled();
  });
});

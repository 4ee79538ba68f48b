/*
 * Tests how the system location service turns expo-location's answers into the app's own
 * permission states and fixes, and how it gives up when no fix arrives. The Expo module is mocked,
 * and the time limit runs on fake timers.
 */
import * as ExpoLocation from 'expo-location';
import { systemLocation } from './system_location';

jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const mocked = ExpoLocation as jest.Mocked<typeof ExpoLocation>;

// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => jest.useRealTimers());

describe('systemLocation through expo-location', () => {
  // `canAskAgain` changes the outcome only for a denied status: false there means deniedForever,
  // while a granted status stays granted.
  it.each([
    ['granted', true, 'granted'],
    ['granted', false, 'granted'],
    ['undetermined', true, 'denied'],
    ['denied', true, 'denied'],
    ['denied', false, 'deniedForever'],
  ])(
    'reads %s (ask again: %s) as %s, on reading and after a request',
    async (status, canAskAgain, want) => {
      const answer = { status, canAskAgain } as never;
      mocked.getForegroundPermissionsAsync.mockResolvedValue(answer);
      mocked.requestForegroundPermissionsAsync.mockResolvedValue(answer);
      const location = systemLocation();
      expect(await location.permission()).toBe(want);
      expect(await location.requestPermission()).toBe(want);
    },
  );

  it('asks for one high-accuracy fix and hands back degrees and metres', async () => {
    mocked.getCurrentPositionAsync.mockResolvedValue({
      coords: { latitude: 23.78, longitude: 90.41, accuracy: 8.6 },
    } as never);
    expect(await systemLocation().currentPosition()).toEqual({
      latitude: 23.78,
      longitude: 90.41,
      accuracy: 8.6,
    });
    // The 4 is the mock's own `Accuracy.High`.
    expect(mocked.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 4 });
  });

  it('gives up after 20 seconds without a fix', async () => {
    jest.useFakeTimers();
    mocked.getCurrentPositionAsync.mockReturnValue(new Promise(() => {}));
    const fix = systemLocation().currentPosition();
    // Handling both outcomes at once keeps the rejection from going unhandled while the clock
    // advances.
    const outcome = fix.then(
      () => 'fix',
      () => 'failed',
    );
    await jest.advanceTimersByTimeAsync(19_999);
    let settled = false;
    void outcome.then(() => (settled = true));
    // Gives the callback above a turn to run; without it `settled` would be false even if the
    // limit had already fired.
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('failed');
  });
});

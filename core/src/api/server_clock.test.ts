/*
 * Checks how the service's time is derived from a header value and a device clock that the tests
 * set and advance by hand. `sync` stores service time minus device time, and `instant` and `now`
 * add it back to the device's current time, so each test fixes the device clock first and then
 * compares offsets or instants. The parser is also tested directly, as it accepts more forms than
 * the header needs, and the device name's joining and fallback are covered at the end.
 */
import { FakeClock, FakeDeviceInfo } from '../platform/fakes';
import { deviceName } from './device_name';
import { parseIsoInstant, ServerClock } from './server_clock';

/**
 * Months count from zero in `Date.UTC`, so 2 is March.
 */
const SERVICE = Date.UTC(2025, 2, 10, 5, 30, 0); // 11:30 in Dhaka

describe('ServerClock', () => {
  it('follows the device clock, and Dhaka wall time six hours ahead, before any sync', () => {
    const device = new FakeClock(SERVICE);
    const clock = new ServerClock(device.now);
    expect(clock.instant().toISOString()).toBe('2025-03-10T05:30:00.000Z');
    expect(clock.now().toISOString()).toBe('2025-03-10T11:30:00.000Z');
    device.advance(61_000);
    expect(clock.instant().getTime()).toBe(SERVICE + 61_000);
  });

  it('corrects a device that runs 10 minutes fast, whatever its zone', () => {
    // The device is 600,000 ms ahead, so the learnt offset is -600,000 and `instant` comes back to
    // SERVICE.
    const device = new FakeClock(SERVICE + 10 * 60_000);
    const clock = new ServerClock(device.now);
    clock.sync('2025-03-10T11:30:00+06:00');
    expect(clock.instant().getTime()).toBe(SERVICE);
    expect(clock.now().toISOString().slice(0, 16)).toBe('2025-03-10T11:30');
    device.advance(5_000);
    expect(clock.instant().getTime()).toBe(SERVICE + 5_000);
  });

  it('learns the same offset from "Z" and from +06:00 naming the same instant', () => {
    const device = new FakeClock(SERVICE - 42_000);
    const a = new ServerClock(device.now);
    const b = new ServerClock(device.now);
    a.sync('2025-03-10T05:30:00Z');
    b.sync('2025-03-10T11:30:00+06:00');
    expect(a.offset).toBe(42_000);
    expect(b.offset).toBe(a.offset);
  });

  it('ignores malformed values and keeps the last good offset', () => {
    const device = new FakeClock(SERVICE);
    const clock = new ServerClock(device.now);
    clock.sync('2025-03-10T05:31:00.250Z');
    expect(clock.offset).toBe(60_250);
    // "2025-02-30" fits the pattern and fails only on the length of the month, 28 days in 2025.
    for (const bad of [
      '',
      'soon',
      '2025-13-01T00:00:00Z',
      '2025-02-30T10:00:00Z',
      '10:00',
      'Mon, 10 Mar 2025 05:30:00 GMT',
    ]) {
      clock.sync(bad);
      expect(clock.offset).toBe(60_250);
    }
    // `sync` trims the value first; `parseIsoInstant` alone would reject the spaces. 05:29 against
    // a device at 05:30 gives -60,000.
    clock.sync(' 20250310T052900Z ');
    expect(clock.offset).toBe(-60_000);
  });

  it('reads a time without zone as device-local time', () => {
    const device = new FakeClock(SERVICE);
    const clock = new ServerClock(device.now);
    clock.sync('2025-03-10T05:30:00');
    // The expected value is built from local time too, so the test holds in any time zone.
    expect(clock.offset).toBe(new Date(2025, 2, 10, 5, 30, 0).getTime() - SERVICE);
  });
});

describe('parseIsoInstant', () => {
  it.each([
    ['2025-03-10T05:30:00Z', SERVICE],
    ['2025-03-10T05:30:00.5Z', SERVICE + 500],
    ['2025-03-10T05:30:00.123456Z', SERVICE + 123.456],
    ['2025-03-10 11:30:00+0600', SERVICE],
    ['2025-03-10T00:00:00-05:30', SERVICE],
    ['2025-03-10T05:30Z', SERVICE],
    ['20250310T053000Z', SERVICE],
    ['20250310T1130+06', SERVICE],
    ['2025-03-10T05:30:00.1234567891Z', SERVICE + 123.456],
  ])('%p', (text, ms) => {
    // Compared with a tolerance because fractions of a millisecond are floating-point sums. Digits
    // past the sixth are cut: ".1234567891" counts as 123.456 ms.
    expect(parseIsoInstant(text)).toBeCloseTo(ms, 6);
  });

  it.each([
    '2025-03-10T05:30:00+24:00',
    '2025-03-10T05:30:00+06:60',
    '2025-03-10T24:00:00Z',
    '2025-03-10T05:30:00Z ',
    '2025-3-10T05:30:00Z',
  ])('rejects %p', (text) => {
    expect(parseIsoInstant(text)).toBeNull();
  });
});

describe('deviceName', () => {
  // Only the outer spaces go: the one after "Samsung" and the joining one both stay. Two empty
  // names give an empty text, not "Android".
  it.each([
    ['Walton', 'Primo X', 'Walton Primo X'],
    ['  Samsung ', 'SM-A155F  ', 'Samsung  SM-A155F'],
    ['', 'Pixel 8', 'Pixel 8'],
    ['', '', ''],
  ])('%p + %p', async (manufacturer, model, name) => {
    expect(await deviceName(new FakeDeviceInfo(manufacturer, model))).toBe(name);
  });

  it('falls back to "Android" when the platform cannot say', async () => {
    expect(await deviceName(new FakeDeviceInfo('a', 'b', new Error('no device info')))).toBe(
      'Android',
    );
  });
});

const SIX_HOURS_MS = 6 * 60 * 60 * 1000;

// ISO 8601: a calendar date (hyphens optional), optionally "T" or a space and a time of day
// (colons optional, seconds and a fraction optional), optionally "Z" or a numeric offset.
const ISO =
  /^([+-]\d{6}|\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2}):?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?\s*([zZ]|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysIn(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/**
 * Reads an ISO 8601 date-time to milliseconds since the epoch, keeping sub-millisecond digits
 * as a fraction. Without a zone designator the text is the device's local time. Null when the
 * text is not a valid date-time; the text is read as it stands (no trimming).
 */
export function parseIsoInstant(text: string): number | null {
  const m = ISO.exec(text);
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac, zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  // Kept to the microsecond; further digits are dropped.
  const fraction = frac ? Number(frac.slice(0, 6).padEnd(6, '0')) / 1e3 : 0;
  const at = new Date(0);
  if (zone === undefined) {
    at.setFullYear(year, month - 1, day);
    at.setHours(hour, minute, second, 0);
  } else {
    at.setUTCFullYear(year, month - 1, day);
    at.setUTCHours(hour, minute, second, 0);
    if (zone !== 'z' && zone !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const oh = Number(digits.slice(0, 2));
      const om = Number(digits.slice(2) || '0');
      if (oh > 23 || om > 59) return null;
      at.setTime(at.getTime() - sign * (oh * 60 + om) * 60_000);
    }
  }
  const ms = at.getTime();
  return Number.isNaN(ms) ? null : ms + fraction;
}

/**
 * The service's clock, learnt from the "x-server-time" header of every reply, so that
 * countdowns follow the service even when the phone's clock or zone is wrong.
 */
export class ServerClock {
  /** Service time minus device time, in milliseconds; zero until the first sync. */
  offset = 0;

  /** `deviceNow` gives the device's current time in milliseconds since the epoch. */
  constructor(private readonly deviceNow: () => number = Date.now) {}

  /** Learns the offset from a header value; an unreadable value leaves it as it was. */
  sync(value: string): void {
    const at = parseIsoInstant(value.trim());
    if (at === null) return;
    this.offset = at - this.deviceNow();
  }

  /** The service's current instant. */
  instant(): Date {
    return new Date(this.deviceNow() + this.offset);
  }

  /** The service's wall time (Bangladesh): a UTC date whose UTC fields read as Dhaka time. */
  now(): Date {
    return new Date(this.instant().getTime() + SIX_HOURS_MS);
  }
}

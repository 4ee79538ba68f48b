const SIX_HOURS_MS = 6 * 60 * 60 * 1000;

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Reads an ISO 8601 date-time to milliseconds since the epoch (with a fraction for
 * sub-millisecond digits). Without a zone designator the text is local time. Null when
 * the text is not a valid date-time.
 */
export function parseIsoInstant(text: string): number | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac, zone] = m;
  const year = +y!;
  const month = +mo!;
  const day = +d!;
  const hour = +h;
  const minute = +mi;
  const second = +s;
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (zone && zone.length > 1) {
    const oh = +zone.slice(1, 3);
    const om = +(zone.slice(3).replace(':', '') || '0');
    if (oh > 23 || om > 59) return null;
  }
  const fraction = frac ? Math.round(parseFloat('0.' + frac) * 1e6) / 1e3 : 0;
  let ms: number;
  if (!zone) {
    ms = new Date(year, month - 1, day, hour, minute, second).getTime();
    if (Number.isNaN(ms)) return null;
  } else {
    ms = Date.UTC(year, month - 1, day, hour, minute, second);
    if (zone.length > 1) {
      const sign = zone[0] === '-' ? -1 : 1;
      const oh = +zone.slice(1, 3);
      const om = +(zone.slice(3).replace(':', '') || '0');
      ms -= sign * (oh * 60 + om) * 60 * 1000;
    }
  }
  return ms + fraction;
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
    const at = parseIsoInstant(value);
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

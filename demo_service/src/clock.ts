// The service's clock: real time plus an adjustable offset, read as Bangladesh wall time (UTC+6).

const BD_OFFSET_MS = 6 * 3600 * 1000;

export class Clock {
  constructor(public offsetSeconds = 0) {}

  nowMs(): number {
    return Date.now() + this.offsetSeconds * 1000;
  }

  iso(): string {
    return new Date(this.nowMs()).toISOString();
  }

  /** Today's date in Bangladesh, "YYYY-MM-DD". */
  today(): string {
    return bdDate(this.nowMs());
  }

  /** Minutes since midnight, Bangladesh wall time. */
  minuteOfDay(): number {
    return bdMinute(this.nowMs());
  }
}

export function bdDate(ms: number): string {
  return new Date(ms + BD_OFFSET_MS).toISOString().slice(0, 10);
}

export function bdMinute(ms: number): number {
  const d = new Date(ms + BD_OFFSET_MS);
  return d.getUTCHours() * 60 + d.getUTCMinutes();
}

export function bdWeekday(date: string): number {
  return new Date(`${date}T00:00:00Z`).getUTCDay();
}

export function minutesOf(clock: string): number {
  const [h, m] = clock.split(':').map(Number);
  return h * 60 + m;
}

export function clockOfMinutes(total: number): string {
  const t = Math.max(0, Math.min(total, 23 * 60 + 59));
  return `${String(Math.floor(t / 60)).padStart(2, '0')}:${String(t % 60).padStart(2, '0')}`;
}

/** The UTC instant of a Bangladesh wall time on a Bangladesh date. */
export function bdInstant(date: string, clock: string): string {
  const ms = Date.parse(`${date}T${clock}:00Z`) - BD_OFFSET_MS;
  return new Date(ms).toISOString();
}

/**
 * The offset that makes the service usefully open: none when some slot still takes orders for
 * half an hour or more, else a jump to 10:00 of the coming morning, Bangladesh time.
 */
export function autoOffsetSeconds(nowMs: number, publishFrom: string, lastCutoff: string): number {
  const minute = bdMinute(nowMs);
  if (minute >= minutesOf(publishFrom) && minute < minutesOf(lastCutoff) - 30) return 0;
  const target = 10 * 60;
  let diff = target - minute;
  if (diff < 0) diff += 24 * 60;
  const seconds = new Date(nowMs).getUTCSeconds();
  return diff * 60 - seconds;
}

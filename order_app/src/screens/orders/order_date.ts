/**
 * An order's day ("2025-01-15") in the language's short date form ("Jan 15, 2025"); any text
 * that is not a real calendar day comes back as it is.
 */
export function orderDate(date: string, locale: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!m) return date;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const at = new Date(Date.UTC(year, month - 1, day));
  // Date.UTC rolls 2025-02-30 over into March; such a day does not exist.
  if (at.getUTCFullYear() !== year || at.getUTCMonth() !== month - 1 || at.getUTCDate() !== day) {
    return date;
  }
  try {
    // The day is a calendar day, not an instant: format it in UTC so no zone shifts it.
    return new Intl.DateTimeFormat(locale, {
      year: 'numeric',
      month: 'short',
      day: 'numeric',
      timeZone: 'UTC',
    }).format(at);
  } catch {
    return date;
  }
}

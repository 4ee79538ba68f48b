// Turns pasted text (a pair of coordinates or a map link) into a location.

export type LocationRead =
  | { ok: true; lat: number; lng: number }
  | { ok: false; reason: 'bad_location' | 'short_link' | 'far_location' };

const NUM = '(-?\\d{1,3}(?:\\.\\d+)?)';

const PATTERNS: RegExp[] = [
  // "!3d23.78!4d90.41" inside long place links: the place itself, so it wins over the view centre.
  new RegExp(`!3d${NUM}!4d${NUM}`),
  // "?q=23.78,90.41", "&query=...", "?ll=...", "destination=..."
  new RegExp(`[?&](?:q|query|ll|destination|center)=${NUM}(?:,|%2C)\\s*${NUM}`, 'i'),
  // "/@23.78,90.41,15z"
  new RegExp(`@${NUM},${NUM}`),
  // "geo:23.78,90.41"
  new RegExp(`^geo:${NUM},${NUM}`, 'i'),
  // a bare pair "23.78, 90.41" or "23.78 90.41"
  new RegExp(`^${NUM}\\s*[, ]\\s*${NUM}$`),
];

export function readLocation(text: string): LocationRead {
  const s = text.trim();
  if (/^(https?:\/\/)?(maps\.app\.goo\.gl|goo\.gl\/maps)\//i.test(s)) {
    return { ok: false, reason: 'short_link' };
  }
  for (const re of PATTERNS) {
    const m = re.exec(s);
    if (m) return checkPoint(Number(m[1]), Number(m[2]));
  }
  return { ok: false, reason: 'bad_location' };
}

export function checkPoint(lat: number, lng: number): LocationRead {
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    return { ok: false, reason: 'bad_location' };
  }
  // Bangladesh, with a margin.
  if (lat < 20.3 || lat > 26.8 || lng < 87.9 || lng > 92.8)
    return { ok: false, reason: 'far_location' };
  return { ok: true, lat, lng };
}

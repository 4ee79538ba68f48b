function pieces(version: string): number[] {
  return version
    .split('+')[0]!
    .split('.')
    .map((p) => (/^\s*[+-]?\d+\s*$/.test(p) ? parseInt(p, 10) : 0));
}

/** Negative when a < b, positive when a > b, 0 when equal; the build suffix after "+" is ignored. */
export function compareVersions(a: string, b: string): number {
  const pa = pieces(a);
  const pb = pieces(b);
  const n = Math.max(pa.length, pb.length);
  for (let i = 0; i < n; i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}

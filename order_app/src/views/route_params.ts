/** A decimal integer route parameter; null for anything else. */
export function intParam(value: string | string[] | undefined): number | null {
  const v = Array.isArray(value) ? value[0] : value;
  if (v === undefined || !/^\d{1,15}$/.test(v)) return null;
  return Number.parseInt(v, 10);
}

/** A text route parameter (the first, when repeated). */
export function textParam(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

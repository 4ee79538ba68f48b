// Settings: start values from the environment, some changeable at run time (/__dev/settings).

export interface Settings {
  minVersion: string;
  /** Minimum versions of the service's other apps, sent beside "order". */
  otherMinVersions: Record<string, string>;
  /**
   * null when DEMO_DOWNLOAD_URL is not set.
   */
  downloadUrl: string | null;
  supportPhone: string;
  supportWhatsapp: string;
  /**
   * On when DEMO_EMAIL_LOGIN is unset, empty or exactly "1"; other text, "true" included, turns it
   * off.
   */
  emailLogin: boolean;
  /** null: by the clock (from publishFrom on); true/false: forced. */
  published: boolean | null;
  /**
   * This and the two cut-offs are HH:MM with a leading zero.
   */
  publishFrom: string;
  lunchCutoff: string;
  dinnerCutoff: string;
  /** Slots closed by hand for the day, whatever the clock says. */
  closedSlots: string[];
  /**
   * Subtotal from which delivery is free: at 800, a subtotal of 180 is 620 short.
   */
  freeDeliveryFrom: number;
  bkashNumber: string;
  nagadNumber: string;
  lowStockAt: number;
  /**
   * Codes one target may ask for within codeWindowSeconds; with 5, the sixth request gets 429.
   */
  codeLimit: number;
  codeWindowSeconds: number;
  /**
   * Fixed at 300 in settingsFromEnv, with no variable of its own.
   */
  codeTtlSeconds: number;
  codeTries: number;
  tokenDays: number;
  reportHours: number;
  pageSize: number;
  uploadLimitBytes: number;
  pausedAreas: number[];
}

type Env = Record<string, string | undefined>;

/**
 * An empty variable counts as unset.
 */
function str(env: Env, name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

/**
 * "800" gives 800 and "1e3" gives 1000; "12.5" and "abc" throw, which stops the start with the
 * variable's name in the message.
 */
function int(env: Env, name: string, fallback: number): number {
  const v = env[name];
  if (v === undefined || v === '') return fallback;
  const n = Number(v);
  if (!Number.isInteger(n)) throw new Error(`${name} must be a whole number, got "${v}"`);
  return n;
}

function clockText(env: Env, name: string, fallback: string): string {
  const v = str(env, name, fallback);
  if (!isClockText(v)) throw new Error(`${name} must be a 24-hour time like 12:30, got "${v}"`);
  return v;
}

/**
 * Hours need two digits: 07:00 passes, 7:00 and 24:00 do not. It takes unknown, so unchecked input
 * can be passed straight in.
 */
export function isClockText(v: unknown): v is string {
  return typeof v === 'string' && /^([01]\d|2[0-3]):[0-5]\d$/.test(v);
}

/**
 * Builds new lists and objects on each call, so two servers in one process do not share
 * closedSlots or pausedAreas.
 */
export function settingsFromEnv(env: Env = process.env): Settings {
  return {
    minVersion: str(env, 'DEMO_MIN_VERSION', '1.0.0'),
    otherMinVersions: { rider: '1.0.0', kitchen: '1.0.0' },
    downloadUrl: env.DEMO_DOWNLOAD_URL ?? null,
    supportPhone: str(env, 'DEMO_SUPPORT_PHONE', '+8801711000000'),
    supportWhatsapp: str(env, 'DEMO_SUPPORT_WHATSAPP', '+8801711000000'),
    emailLogin: str(env, 'DEMO_EMAIL_LOGIN', '1') === '1',
    published: null,
    publishFrom: clockText(env, 'DEMO_PUBLISH_FROM', '07:00'),
    lunchCutoff: clockText(env, 'DEMO_LUNCH_CUTOFF', '12:30'),
    dinnerCutoff: clockText(env, 'DEMO_DINNER_CUTOFF', '22:00'),
    closedSlots: [],
    freeDeliveryFrom: int(env, 'DEMO_FREE_DELIVERY_FROM', 800),
    bkashNumber: str(env, 'DEMO_BKASH_NUMBER', '01811000111'),
    nagadNumber: str(env, 'DEMO_NAGAD_NUMBER', '01911000222'),
    lowStockAt: int(env, 'DEMO_LOW_STOCK_AT', 5),
    codeLimit: int(env, 'DEMO_CODE_LIMIT', 5),
    codeWindowSeconds: int(env, 'DEMO_CODE_WINDOW_SECONDS', 600),
    codeTtlSeconds: 300,
    codeTries: int(env, 'DEMO_CODE_TRIES', 5),
    tokenDays: int(env, 'DEMO_TOKEN_DAYS', 30),
    reportHours: int(env, 'DEMO_REPORT_HOURS', 3),
    pageSize: int(env, 'DEMO_PAGE_SIZE', 10),
    uploadLimitBytes: int(env, 'DEMO_UPLOAD_LIMIT_BYTES', 5 * 1024 * 1024),
    pausedAreas: [],
  };
}

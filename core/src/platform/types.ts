// One small interface per platform facility. Business code depends on these only;
// each has an Expo implementation, a web variant where needed, and an in-memory fake.

/** The key-value preferences store (AsyncStorage; localStorage on the web). */
export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
}

/** The encrypted key-value store. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export interface HttpFilePart {
  field: string;
  filename: string;
  /** The part's media type, already normalised. */
  contentType: string;
  bytes: Uint8Array;
}

export interface HttpRequest {
  method: string;
  url: string;
  /** In the order they are to be sent. */
  headers: [string, string][];
  /** UTF-8 text body. */
  body?: string;
  /** A multipart form; its content type with the boundary is set by the encoder. */
  form?: { fields: Record<string, string>; files: HttpFilePart[] };
  signal: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The whole body, read before the promise resolves. */
  body: Uint8Array;
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

export interface DeviceInfo {
  /** Manufacturer and model; either may be empty. Rejects when the platform cannot say. */
  read(): Promise<{ manufacturer: string; model: string }>;
}

export interface UuidSource {
  /** A random version-4 UUID in canonical text form. */
  v4(): string;
}

export interface UrlLauncher {
  /** Opens a URL with the platform's default handler ("tel", "https" ...). */
  open(url: string, options?: { external?: boolean }): Promise<boolean>;
  /** Opens the system's settings page of the app; absent where there is none (the web). */
  openSettings?(): Promise<void>;
}

/**
 * A facility the customer did not allow the app (the camera, the location); `forever` when the
 * system no longer asks, so only the app's settings can allow it.
 */
export class PermissionRefused extends Error {
  constructor(readonly forever: boolean) {
    super(forever ? 'permission refused for good' : 'permission refused');
    this.name = 'PermissionRefused';
  }
}

/** What the system says of one of the app's permissions. */
export type Permission = 'denied' | 'deniedForever' | 'granted';

/** An Expo module's answer about a permission, as the app reads it. */
export function permissionOf(answer: { status: string; canAskAgain: boolean }): Permission {
  if (answer.status === 'granted') return 'granted';
  // "undetermined" means we may still ask; a denial the system no longer asks about is final.
  return answer.canAskAgain ? 'denied' : 'deniedForever';
}

/** The facilities one run of the app uses; tests replace them with fakes. */
export interface Platform {
  preferences: PreferencesStore;
  secureStore: SecureStore;
  http: HttpClient;
  device: DeviceInfo;
  uuid: UuidSource;
  launcher: UrlLauncher;
  /** The device's clock, milliseconds since the epoch. */
  now(): number;
}

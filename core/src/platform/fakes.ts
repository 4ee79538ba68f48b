import type {
  DeviceInfo,
  HttpClient,
  HttpRequest,
  HttpResponse,
  Platform,
  PreferencesStore,
  SecureStore,
  UrlLauncher,
  UuidSource,
} from './types';
import type { Clipboard } from './clipboard';
import type { ImagePicker, ImageSource, PickedImage } from './image_picker';
import type { LocationFix, LocationPermission, LocationService } from './location';
import type { NetworkWatch } from './network';
import type { LocalNote, LocalNotifications, NotificationPermission } from './notifications';

// In-memory stand-ins for the platform, for tests. Each one records what it was asked.

export type HttpHandler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** A reply for a fake handler: an object or list is sent as JSON, a text as it is. */
export function httpReply(
  status: number,
  body?: unknown,
  headers: Record<string, string> = {},
): HttpResponse {
  const lower: Record<string, string> = {};
  // With names in lower case, a caller's "Content-Type" is found by the check below and keeps its
  // value. Names that differ only in case end up as one, the later value winning.
  for (const [k, v] of Object.entries(headers)) lower[k.toLowerCase()] = v;
  let bytes: Uint8Array;
  // Only `undefined` means no body: null reaches the last branch and is sent as the JSON text
  // "null".
  if (body === undefined) bytes = new Uint8Array();
  else if (body instanceof Uint8Array) bytes = body;
  else if (typeof body === 'string') bytes = new TextEncoder().encode(body);
  else {
    bytes = new TextEncoder().encode(JSON.stringify(body));
    if (!('content-type' in lower)) lower['content-type'] = 'application/json';
  }
  return { status, headers: lower, body: bytes };
}

/**
 * A reason that is an `Error` is passed on as the same object; any other reason, such as a text,
 * gives way to a general error named "AbortError".
 */
function abortError(signal: AbortSignal): Error {
  const reason: unknown = signal.reason;
  if (reason instanceof Error) return reason;
  const e = new Error('The operation was aborted');
  e.name = 'AbortError';
  return e;
}

/** Records every request and answers from `handler`; honours the request's abort signal. */
export class FakeHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];

  /**
   * `handler` is looked up for each request, so a test can swap it between two sends.
   */
  constructor(public handler: HttpHandler = () => httpReply(200, {})) {}

  get last(): HttpRequest | undefined {
    return this.requests[this.requests.length - 1];
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    // Recorded before the abort check, so a request that is already aborted still shows up here
    // although the handler never sees it.
    this.requests.push(request);
    const { signal } = request;
    if (signal.aborted) return Promise.reject(abortError(signal));
    return new Promise<HttpResponse>((resolve, reject) => {
      const onAbort = () => reject(abortError(signal));
      signal.addEventListener('abort', onAbort, { once: true });
      // Starting from a resolved promise turns an error thrown by the handler into a rejection.
      // Whichever of reply and abort comes first settles the request; an abort does not stop the
      // handler, but its later result has no effect.
      Promise.resolve()
        .then(() => this.handler(request))
        .then(resolve, reject)
        .finally(() => signal.removeEventListener('abort', onAbort));
    });
  }
}

/** Preferences in a map; `writes` records every write and removal (value null). */
export class FakePreferences implements PreferencesStore {
  readonly values = new Map<string, string>();
  readonly writes: [string, string | null][] = [];
  /** When set, every operation rejects with it. */
  failWith: Error | null = null;
  /** When set, only writes and removals reject with it. */
  failWritesWith: Error | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  /**
   * Called before the map is touched, so a failed write leaves `values` and `writes` as they were.
   * The throw reaches callers as a rejection because the methods around it are async. `failWith`
   * wins when both errors are set.
   */
  private check(write: boolean): void {
    if (this.failWith) throw this.failWith;
    if (write && this.failWritesWith) throw this.failWritesWith;
  }

  async getString(key: string): Promise<string | null> {
    this.check(false);
    // `??` replaces only a missing key: a stored empty text comes back as it is.
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.check(true);
    this.values.set(key, value);
    this.writes.push([key, value]);
  }

  async remove(key: string): Promise<void> {
    this.check(true);
    this.values.delete(key);
    this.writes.push([key, null]);
  }

  async containsKey(key: string): Promise<boolean> {
    this.check(false);
    return this.values.has(key);
  }
}

/** A secure store in a map; `ops` records writes and deletions in order. */
export class FakeSecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  readonly ops: string[] = [];
  failWith: Error | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async getItem(key: string): Promise<string | null> {
    if (this.failWith) throw this.failWith;
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.values.set(key, value);
    this.ops.push(`set ${key}`);
  }

  async deleteItem(key: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.values.delete(key);
    // Recorded even when the key was not in the map.
    this.ops.push(`delete ${key}`);
  }
}

/** Records opened URLs; answers `result`, or rejects with `failWith`. */
export class FakeLauncher implements UrlLauncher {
  readonly opened: { url: string; external: boolean }[] = [];
  result = true;
  failWith: Error | null = null;

  async open(url: string, options?: { external?: boolean }): Promise<boolean> {
    // Recorded before the failure check, so a rejected attempt is in the list too.
    this.opened.push({ url, external: options?.external ?? false });
    if (this.failWith) throw this.failWith;
    return this.result;
  }

  /** How often the app's settings page was opened. */
  settingsOpened = 0;

  async openSettings(): Promise<void> {
    this.settingsOpened++;
  }
}

/** A device clock that stands still until told to move. */
export class FakeClock {
  constructor(public ms: number = Date.UTC(2025, 0, 15, 4, 0, 0)) {}

  /**
   * An arrow function keeps its `this`, so `fakePlatform` can hand over `clock.now` on its own and
   * it still follows later moves of the clock.
   */
  readonly now = (): number => this.ms;

  advance(ms: number): void {
    this.ms += ms;
  }

  set(ms: number | Date): void {
    this.ms = typeof ms === 'number' ? ms : ms.getTime();
  }
}

/** UUIDs 00000000-0000-4000-8000-000000000001, ...2, ... in order. */
export class FakeUuid implements UuidSource {
  count = 0;

  constructor(private readonly upperCase = false) {}

  v4(): string {
    this.count++;
    // The count is written in hex, padded to twelve digits: the 10th id ends in 00000000000a and
    // the 16th in 000000000010.
    const id = `00000000-0000-4000-8000-${this.count.toString(16).padStart(12, '0')}`;
    return this.upperCase ? id.toUpperCase() : id;
  }
}

export class FakeDeviceInfo implements DeviceInfo {
  constructor(
    public manufacturer = 'Walton',
    public model = 'Primo X',
    public failWith: Error | null = null,
  ) {}

  async read(): Promise<{ manufacturer: string; model: string }> {
    if (this.failWith) throw this.failWith;
    return { manufacturer: this.manufacturer, model: this.model };
  }
}

/**
 * Narrows the fields to the fake classes, so tests reach `values`, `ops` or `requests` without a
 * cast.
 */
export interface FakePlatform extends Platform {
  preferences: FakePreferences;
  secureStore: FakeSecureStore;
  http: FakeHttpClient;
  device: FakeDeviceInfo;
  uuid: FakeUuid;
  launcher: FakeLauncher;
  clock: FakeClock;
}

export interface FakePlatformOptions {
  preferences?: FakePreferences | Record<string, string>;
  secureStore?: FakeSecureStore | Record<string, string>;
  http?: FakeHttpClient | HttpHandler;
  device?: FakeDeviceInfo;
  uuid?: FakeUuid;
  launcher?: FakeLauncher;
  clock?: FakeClock | number;
}

/** A whole platform of fakes; each piece can be given or is made fresh. */
export function fakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  // A given fake is kept as the same object, so a test can go on inspecting it. A plain record
  // seeds a new one, and `undefined` brings in the constructor's default. The secure store, `http`
  // and `clock` work the same way: `clock: 1_000` makes a clock that stands at 1,000 ms.
  const preferences =
    options.preferences instanceof FakePreferences
      ? options.preferences
      : new FakePreferences(options.preferences);
  const secureStore =
    options.secureStore instanceof FakeSecureStore
      ? options.secureStore
      : new FakeSecureStore(options.secureStore);
  const http =
    options.http instanceof FakeHttpClient ? options.http : new FakeHttpClient(options.http);
  const clock = options.clock instanceof FakeClock ? options.clock : new FakeClock(options.clock);
  return {
    preferences,
    secureStore,
    http,
    device: options.device ?? new FakeDeviceInfo(),
    uuid: options.uuid ?? new FakeUuid(),
    launcher: options.launcher ?? new FakeLauncher(),
    clock,
    now: clock.now,
  };
}

/** A picker that tests drive: each pick takes the next queued answer (null = cancelled). */
export class FakeImagePicker implements ImagePicker {
  readonly sources: ImageSource[] = [];
  readonly answers: (PickedImage | null | Error)[] = [];

  /** Queues answers for the next picks, in order. */
  next(...answers: (PickedImage | null | Error)[]): this {
    this.answers.push(...answers);
    return this;
  }

  /** What `pending` gives once: a pick the app did not live to see. */
  pendingImage: PickedImage | null = null;

  async pick(source: ImageSource): Promise<PickedImage | null> {
    this.sources.push(source);
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async pending(): Promise<PickedImage | null> {
    const image = this.pendingImage;
    this.pendingImage = null;
    return image;
  }
}

/** A picked image held in memory. */
export function fakeImage(name: string, bytes: Uint8Array | number[] = [0xff, 0xd8]): PickedImage {
  const data = bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes);
  return { name, uri: `memory:///${name}`, bytes: async () => data };
}

/**
 * A location service that tests drive: set `state`, what a request turns it into, and the next
 * fix (or an error). `next` may also be a promise the test settles later.
 */
export class FakeLocation implements LocationService {
  state: LocationPermission = 'granted';
  /** The state a permission request leads to. */
  afterRequest: LocationPermission = 'granted';
  next: LocationFix | Error | Promise<LocationFix> = {
    latitude: 23.8103,
    longitude: 90.4125,
    accuracy: 12,
  };
  requests = 0;
  fixes = 0;

  async permission(): Promise<LocationPermission> {
    return this.state;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.requests++;
    this.state = this.afterRequest;
    return this.state;
  }

  async currentPosition(): Promise<LocationFix> {
    this.fixes++;
    const next = this.next;
    if (next instanceof Error) throw next;
    return next;
  }
}

/** A network state that tests switch by hand. */
export class FakeNetwork implements NetworkWatch {
  private readonly listeners = new Set<(online: boolean) => void>();

  subscribe(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Tells every listener the new state, as the platform does. */
  emit(online: boolean): void {
    for (const l of [...this.listeners]) l(online);
  }
}

/** Notifications that tests drive: set `state` and what a request turns it into; tap with `tap`. */
export class FakeNotifications implements LocalNotifications {
  state: NotificationPermission = 'granted';
  afterRequest: NotificationPermission = 'granted';
  requests = 0;
  readonly scheduled = new Map<string, LocalNote>();
  /** Every schedule and cancel, in order: "schedule id" / "cancel id". */
  readonly calls: string[] = [];
  private readonly listeners = new Set<(data: Record<string, string>) => void>();

  async permission(): Promise<NotificationPermission> {
    return this.state;
  }

  async requestPermission(): Promise<NotificationPermission> {
    this.requests++;
    this.state = this.afterRequest;
    return this.state;
  }

  async schedule(note: LocalNote): Promise<void> {
    this.calls.push(`schedule ${note.id}`);
    this.scheduled.set(note.id, note);
  }

  async cancel(id: string): Promise<void> {
    this.calls.push(`cancel ${id}`);
    this.scheduled.delete(id);
  }

  onTap(listener: (data: Record<string, string>) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  tap(data: Record<string, string>): void {
    for (const l of [...this.listeners]) l(data);
  }
}

/** An in-memory clipboard. */
export class FakeClipboard implements Clipboard {
  text = '';

  async setText(text: string): Promise<void> {
    this.text = text;
  }

  async getText(): Promise<string> {
    return this.text;
  }
}

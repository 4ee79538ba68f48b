import { coreStringsFor } from '../l10n/core_strings';
import { fetchHttpClient } from '../platform/http_client';
import type {
  HttpClient,
  HttpFilePart,
  HttpRequest,
  HttpResponse,
  PreferencesStore,
  UuidSource,
} from '../platform/types';
import { ApiResults, isObject, type ApiResult, type ApiRetry, type JsonObject } from './api_result';
import type { ServerClock } from './server_clock';
import {
  isOrderedObject,
  orderedJsonText,
  orderedMember,
  type OrderedJson,
} from '../util/ordered_json';

export const deviceIdKey = 'kv_device_id';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Whether a text can be sent as an HTTP header value: printable ASCII (blanks and tabs inside
 * only). Anything else makes the platform refuse the whole request.
 */
export function isHeaderValue(text: string): boolean {
  return /^[\x21-\x7e]([\x20-\x7e\t]*[\x21-\x7e])?$/.test(text);
}

/** One file of a multipart request. */
export interface ApiFile {
  field: string;
  filename: string;
  contentType: string;
  bytes: Uint8Array;
}

export interface ApiClientOptions {
  /** The API base URL, ending in "/api/v1" (a trailing "/" is dropped). */
  baseUrl: string;
  clock: ServerClock;
  /** The platform's default client when none is given. */
  http?: HttpClient;
  preferences: PreferencesStore;
  uuid: UuidSource;
  /** Time limit of one call in milliseconds; 15 s. */
  timeout?: number;
  /** Time limit of a multipart call in milliseconds; 60 s. */
  multipartTimeout?: number;
}

/**
 * A JSON body already written out. A plain object cannot keep integer-like keys in the order
 * they were added, so bodies whose member order matters are sent as text.
 */
export class JsonText {
  constructor(readonly text: string) {}
}

export type JsonBody = JsonObject | JsonText;

interface RunOptions {
  body?: JsonBody;
  fields?: Record<string, string>;
  files?: ApiFile[];
  query?: Record<string, string>;
  timeout?: number;
}

/** The token a request went out with; none until its headers are written. */
interface SentWith {
  token: string | null;
}

class TimeLimitError extends Error {
  constructor(ms: number) {
    super(`no complete reply within ${ms / 1000} s`);
    this.name = 'TimeoutError';
  }
}

function errorText(e: unknown): string {
  if (e instanceof Error) return e.message ? `${e.name}: ${e.message}` : e.name;
  return String(e);
}

// application/x-www-form-urlencoded, as browsers write it.
function formEncode(s: string): string {
  return encodeURIComponent(s)
    .replace(/[!'()~]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

function latin1(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    s += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return s;
}

const LATIN1 = new Set(['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'latin-1', 'l1']);

/** The body as text by the reply's declared charset; throws when it cannot be decoded. */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  const [media = '', ...params] = (contentType ?? '').split(';');
  let charset: string | null = null;
  for (const p of params) {
    const eq = p.indexOf('=');
    if (eq < 0) continue;
    if (p.slice(0, eq).trim().toLowerCase() === 'charset') {
      charset = p
        .slice(eq + 1)
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .toLowerCase();
    }
  }
  if (charset === null) {
    if (media.trim().toLowerCase() === 'application/json') charset = 'utf-8';
    else return latin1(bytes);
  }
  if (LATIN1.has(charset)) return latin1(bytes);
  // An unknown label throws a RangeError here, which ends as a retry.
  return new TextDecoder(charset, { fatal: true }).decode(bytes);
}

/**
 * The one gateway to the service's API. Adds the standard headers, keeps the time limit,
 * feeds the server clock and turns every outcome into an `ApiResult`; it never throws.
 */
export class ApiClient {
  readonly baseUrl: string;
  /** Time limit of one call, in milliseconds. */
  readonly timeout: number;
  readonly multipartTimeout: number;
  /** Bearer token of the signed-in customer. */
  token: string | null = null;
  /** The language code sent as "Accept-Language". */
  language: () => string = () => 'bn';
  /**
   * Called with every result and the token its request carried (none when it went without);
   * what it throws is swallowed.
   */
  onResult: ((result: ApiResult, token: string | null) => unknown) | null = null;
  /** Sent as "X-Device-Id"; empty until loaded. */
  deviceId = '';
  /** Settles when the device id has been loaded or made. */
  readonly _idReady: Promise<void>;

  private readonly clock: ServerClock;
  private readonly http: HttpClient;
  private readonly preferences: PreferencesStore;
  private readonly uuid: UuidSource;

  constructor(options: ApiClientOptions) {
    this.baseUrl = options.baseUrl;
    this.clock = options.clock;
    this.http = options.http ?? fetchHttpClient();
    this.preferences = options.preferences;
    this.uuid = options.uuid;
    this.timeout = options.timeout ?? 15_000;
    this.multipartTimeout = options.multipartTimeout ?? 60_000;
    this._idReady = this._loadDeviceId();
  }

  get(path: string, options: { query?: Record<string, string> } = {}): Promise<ApiResult> {
    return this._run('GET', path, [], { query: options.query });
  }

  send(
    method: string,
    path: string,
    options: { body?: JsonBody; idempotencyKey?: string } = {},
  ): Promise<ApiResult> {
    const extra: [string, string][] =
      options.idempotencyKey !== undefined ? [['Idempotency-Key', options.idempotencyKey]] : [];
    return this._run(method, path, extra, { body: options.body });
  }

  sendMultipart(
    path: string,
    fields: Record<string, string>,
    files: ApiFile[],
  ): Promise<ApiResult> {
    return this._run('POST', path, [], { fields, files, timeout: this.multipartTimeout });
  }

  /** Headers for a plain download of `uri`; none for any other host than the service's. */
  authHeadersFor(uri: string): Record<string, string> {
    let base: URL;
    let target: URL;
    try {
      base = new URL(this.baseUrl);
      target = new URL(uri);
    } catch {
      return {};
    }
    if (
      base.protocol !== target.protocol ||
      base.hostname !== target.hostname ||
      base.port !== target.port
    ) {
      return {};
    }
    const headers: Record<string, string> = {};
    if (this.token != null) headers['Authorization'] = `Bearer ${this.token}`;
    if (this.deviceId !== '') headers['X-Device-Id'] = this.deviceId;
    return headers;
  }

  private async _loadDeviceId(): Promise<void> {
    try {
      let id = await this.preferences.getString(deviceIdKey);
      // Anything but a UUID (a bad length, a control character) would fail every request.
      if (id == null || !UUID.test(id)) {
        id = this.uuid.v4().toLowerCase();
        await this.preferences.setString(deviceIdKey, id);
      }
      this.deviceId = id;
    } catch {
      // No working store: a fresh id for this run only.
      try {
        this.deviceId = this.uuid.v4().toLowerCase();
      } catch {
        this.deviceId = 'unknown';
      }
    }
  }

  private async _run(
    method: string,
    path: string,
    extraHeaders: [string, string][],
    options: RunOptions,
  ): Promise<ApiResult> {
    // The token goes out as it is when the headers are written; the observer learns which.
    const sent: SentWith = { token: null };
    const result = await this._exec(method, path, extraHeaders, options, sent);
    if (this.onResult) {
      try {
        const r = this.onResult(result, sent.token) as { then?: unknown } | undefined;
        if (r && typeof r.then === 'function') (r as Promise<unknown>).then(undefined, () => {});
      } catch {
        // The observer cannot break a call.
      }
    }
    return result;
  }

  private async _exec(
    method: string,
    path: string,
    extraHeaders: [string, string][],
    options: RunOptions,
    sent: SentWith,
  ): Promise<ApiResult> {
    let response: HttpResponse;
    try {
      const base = this.baseUrl.endsWith('/') ? this.baseUrl.slice(0, -1) : this.baseUrl;
      let url = new URL(`${base}/${path}`).href;
      const query = options.query ?? {};
      const pairs = Object.entries(query);
      if (pairs.length > 0) {
        const qs = pairs.map(([k, v]) => `${formEncode(k)}=${formEncode(v)}`).join('&');
        url += (url.includes('?') ? '&' : '?') + qs;
      }
      response = await this._withTimeLimit(options.timeout ?? this.timeout, (signal) =>
        this._fetch(method, url, options, extraHeaders, sent, signal),
      );
    } catch (e) {
      return ApiResults.retry(`network: ${errorText(e)}`);
    }
    try {
      return this._classify(response);
    } catch (e) {
      return ApiResults.retry(`network: ${errorText(e)}`, response.status);
    }
  }

  // The limit covers the wait for the device id, the send and the whole body: the
  // request is aborted and the wait itself is given up when the timer fires.
  private _withTimeLimit<T>(ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        const e = new TimeLimitError(ms);
        reject(e);
        abort.abort(e);
      }, ms);
    });
    const work = run(abort.signal);
    work.catch(() => {});
    return Promise.race([work, limit]).finally(() => clearTimeout(timer));
  }

  private async _fetch(
    method: string,
    url: string,
    options: RunOptions,
    extraHeaders: [string, string][],
    sent: SentWith,
    signal: AbortSignal,
  ): Promise<HttpResponse> {
    await this._idReady;
    signal.throwIfAborted?.();
    const headers: [string, string][] = [
      ['Accept', 'application/json'],
      ['Accept-Language', this.language()],
    ];
    sent.token = this.token;
    // A token that cannot go in a header is sent as none: the service then refuses it, and
    // since the answer is for the session's token, the session ends.
    if (sent.token != null && isHeaderValue(sent.token)) {
      headers.push(['Authorization', `Bearer ${sent.token}`]);
    }
    headers.push(['X-Device-Id', this.deviceId]);
    headers.push(...extraHeaders);
    const request: HttpRequest = { method, url, headers, signal };
    if (options.files) {
      request.form = {
        fields: options.fields ?? {},
        files: options.files.map((f) => this._part(f)),
      };
    } else if (options.body !== undefined) {
      headers.push(['Content-Type', 'application/json']);
      request.body =
        options.body instanceof JsonText ? options.body.text : JSON.stringify(options.body);
    }
    return this.http.send(request);
  }

  _part(file: ApiFile): HttpFilePart {
    const declared = file.contentType.trim() === '' ? 'application/octet-stream' : file.contentType;
    const [major = '', minor] = declared.split(';')[0]!.trim().split('/');
    const type = major.trim() === '' ? 'application' : major.trim();
    const subtype = minor !== undefined && minor.trim() !== '' ? minor.trim() : 'octet-stream';
    return {
      field: file.field,
      filename: file.filename,
      contentType: `${type}/${subtype}`,
      bytes: file.bytes,
    };
  }

  _classify(response: HttpResponse): ApiResult {
    const header = (name: string): string | undefined => {
      if (name in response.headers) return response.headers[name];
      for (const [k, v] of Object.entries(response.headers)) if (k.toLowerCase() === name) return v;
      return undefined;
    };
    const serverTime = header('x-server-time');
    if (serverTime !== undefined) this.clock.sync(serverTime);
    const status = response.status;
    if (status === 304) return ApiResults.notModified();
    if (status === 413) {
      return ApiResults.refused(413, 'too_large', coreStringsFor(this.language()).tooLarge);
    }
    if (status === 204) return ApiResults.ok({}, false);
    let text: string;
    let decoded: unknown;
    try {
      text = decodeBody(response.body, header('content-type'));
      decoded = JSON.parse(text);
    } catch {
      return this._retry(response, null);
    }
    if (!isObject(decoded)) return this._retry(response, null);
    if (status >= 200 && status <= 299) {
      const replayed = header('idempotent-replay') === 'true' || decoded['replayed'] === true;
      return ApiResults.ok(decoded, replayed);
    }
    if (status === 401) return ApiResults.unauthorized();
    const message = decoded['message'];
    const code = decoded['code'];
    const worded = typeof message === 'string' && typeof code === 'string';
    if ((status === 403 || status === 404 || status === 422) && worded) {
      return ApiResults.refused(status, code, message, this._errors(orderedMember(text, 'errors')));
    }
    return this._retry(response, worded ? message : null);
  }

  _errors(value: OrderedJson | undefined): ReadonlyMap<string, readonly string[]> {
    const out = new Map<string, string[]>();
    if (value === undefined || !isOrderedObject(value)) return out;
    const plain = (v: OrderedJson): string =>
      typeof v === 'string'
        ? v
        : v === null || typeof v !== 'object'
          ? String(v)
          : orderedJsonText(v);
    for (const [key, v] of value.entries) {
      if (Array.isArray(v)) out.set(key, v.map(plain));
      else if (v === null) out.set(key, []);
      else out.set(key, [plain(v)]);
    }
    return out;
  }

  _retry(response: HttpResponse, message: string | null): ApiRetry {
    let after: string | undefined;
    for (const [k, v] of Object.entries(response.headers))
      if (k.toLowerCase() === 'retry-after') after = v;
    const retryAfter =
      after !== undefined && /^\s*\d+\s*$/.test(after) ? parseInt(after, 10) : null;
    const status = response.status;
    return ApiResults.retry(`http ${status}`, status, status === 429 ? message : null, retryAfter);
  }
}

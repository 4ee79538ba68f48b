// Starts a service on a free port with a fresh database, and talks to it over real HTTP.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer, type RunningServer, type StartOptions } from '../src/server.js';

export interface Reply {
  status: number;
  headers: Headers;
  body: any;
  text: string;
}

export interface TestService {
  server: RunningServer;
  lines: string[];
  api(method: string, path: string, opts?: CallOptions): Promise<Reply>;
  dev(path: string, body?: unknown, method?: string): Promise<Reply>;
  login(target?: string): Promise<{ token: string; customer: any }>;
  /** Sets the clock so that Bangladesh wall time reads `clock` (HH:MM) on the service's date. */
  setWallTime(clock: string): Promise<void>;
  close(): Promise<void>;
}

export interface CallOptions {
  token?: string | null;
  body?: unknown;
  rawBody?: string | FormData;
  headers?: Record<string, string>;
  key?: string;
  lang?: 'bn' | 'en';
}

export async function startTestService(options: StartOptions = {}): Promise<TestService> {
  const dir = mkdtempSync(join(tmpdir(), 'koravi-test-'));
  const lines: string[] = [];
  const server = await startServer({
    port: 0,
    dbPath: join(dir, 'db.sqlite'),
    devControls: true,
    clockOffsetSeconds: 0,
    log: (l) => lines.push(l),
    ...options,
  });
  const base = `${server.url}/api/v1/`;

  async function call(url: string, method: string, opts: CallOptions = {}): Promise<Reply> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Accept-Language': opts.lang ?? 'en',
      ...opts.headers,
    };
    if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
    if (opts.key) headers['Idempotency-Key'] = opts.key;
    let body: string | FormData | undefined;
    if (opts.rawBody !== undefined) body = opts.rawBody;
    else if (opts.body !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(opts.body);
    }
    const res = await fetch(url, { method, headers, body });
    const text = await res.text();
    let parsed: any = undefined;
    try {
      parsed = text === '' ? undefined : JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    return { status: res.status, headers: res.headers, body: parsed, text };
  }

  const svc: TestService = {
    server,
    lines,
    api: (method, path, opts) => call(base + path, method, opts),
    dev: (path, body, method = body === undefined ? 'GET' : 'POST') =>
      call(`${server.url}/__dev/${path}`, method, { body }),
    async login(target = '01711000001') {
      const sent = await svc.api('POST', 'auth/customer/code', { body: { target } });
      if (sent.status !== 200) throw new Error(`code: ${sent.status} ${sent.text}`);
      const code = (await svc.dev(`codes/latest?target=${encodeURIComponent(target)}`)).body.code;
      const r = await svc.api('POST', 'auth/customer/verify', {
        body: { target, code, device_name: 'Test phone', language: 'en' },
      });
      if (r.status !== 200) throw new Error(`verify: ${r.status} ${r.text}`);
      return r.body;
    },
    async setWallTime(clock) {
      // Stays on the service's own date, so a run that crosses midnight keeps one day.
      const { now, offset_seconds } = (await svc.dev('clock')).body;
      const at = Date.parse(now);
      const today = new Date(at + 6 * 3600_000).toISOString().slice(0, 10);
      // A second past the minute, so the clock never reads the minute before.
      const wanted = Date.parse(`${today}T${clock}:01+06:00`);
      await svc.dev('clock', { offset_seconds: offset_seconds + Math.ceil((wanted - at) / 1000) });
    },
    async close() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return svc;
}

/** The service's current instant, in milliseconds: the clock its rules and stamps follow. */
export async function serviceNow(svc: TestService): Promise<number> {
  return Date.parse((await svc.dev('clock')).body.now);
}

/** Adds a valid address in Dhanmondi (fee 40) and gives its id. */
export async function addAddress(
  svc: TestService,
  token: string,
  extra: object = {},
): Promise<number> {
  const r = await svc.api('POST', 'customer/addresses', {
    token,
    body: {
      label: 'home',
      name: '',
      area_id: 1,
      house: '12/A',
      road: 'Road 5',
      landmark: 'Near the lake',
      other_phone: '',
      ...extra,
    },
  });
  if (r.status !== 201) throw new Error(`address: ${r.status} ${r.text}`);
  return r.body.address.id;
}

/** A tiny valid JPEG header followed by filler bytes. */
export function jpeg(size = 64): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(new ArrayBuffer(size));
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
}

/**
 * @jest-environment ./src/api/node_fetch_environment.js
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fakePlatform } from '../platform/fakes';
// Both variants on purpose (the linter resolves either name to the web file).
// eslint-disable-next-line import/no-duplicates
import { fetchHttpClient as nativeClient } from '../platform/http_client';
// eslint-disable-next-line import/no-duplicates
import { fetchHttpClient as webClient } from '../platform/http_client.web';
import type { FetchFn } from '../platform/fetch_http';
import type { HttpClient } from '../platform/types';
import { ApiClient } from './api_client';
import { ApiResults } from './api_result';
import { ServerClock } from './server_clock';

// A real HTTP server on loopback: what the adapters put on the wire, and what a reply
// that comes too slowly does to a call.

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

let server: Server;
/**
 * Known only once the server listens, so anything that uses it must run after `beforeAll`;
 * `clientOn` reads it at each call for that reason.
 */
let base: string;
/**
 * Holds one entry per request whose body has fully arrived, in order of arrival. It is emptied
 * before each test, so tests can read it by position.
 */
const seen: Seen[] = [];
// Paths whose connection the client closed, each with a promise that waits for it.
const closing = new Map<string, { promise: Promise<void>; resolve: () => void }>();
/**
 * Makes the entry on first use, whichever side asks first: the server when the connection closes,
 * or the test when it starts to wait. A promise that is already resolved stays so, so a close that
 * comes before the wait is not lost.
 */
function closedOf(path: string) {
  let entry = closing.get(path);
  if (!entry) {
    // The Promise constructor runs its callback at once, so `resolve` is set before the entry is
    // built; the `!` tells the type checker so.
    let resolve!: () => void;
    const promise = new Promise<void>((r) => (resolve = r));
    entry = { promise, resolve };
    closing.set(path, entry);
  }
  return entry;
}
const closed = (path: string) => closedOf(path).resolve();

function route(req: IncomingMessage, res: ServerResponse, body: Buffer) {
  // The query is cut off before paths are compared: "/api/v1/public/areas?q=a+b" becomes
  // "/api/v1/public/areas".
  const path = (req.url ?? '').split('?')[0];
  // The slow replies never come: only the client's own time limit can end these calls.
  if (path === '/api/v1/slow-head') {
    res.on('close', () => closed(path));
    return;
  }
  if (path === '/api/v1/slow-body') {
    // Status, headers and the first five bytes of JSON go out and then nothing more, so the
    // client's time limit has to cover reading the body as well as waiting for the headers.
    res.writeHead(200, { 'content-type': 'application/json' });
    res.write('{"a":');
    res.on('close', () => closed(path));
    return;
  }
  if (path === '/api/v1/moved') {
    // Another origin in real life; any other path shows whether the client went there.
    res.writeHead(307, { location: '/elsewhere', 'content-type': 'application/json' });
    res.end(JSON.stringify({ message: 'moved', code: 'moved' }));
    return;
  }
  if (path === '/api/v1/menu') {
    res.writeHead(200, {
      'Content-Type': 'application/json',
      'X-Server-Time': '2030-01-01T00:00:00Z',
      'Idempotent-Replay': 'true',
    });
    res.end(JSON.stringify({ name: 'খিচুড়ি' }));
    return;
  }
  // Any other path, "/elsewhere" included, succeeds with the size of the body it received. A
  // client that followed the redirect would thus get a success.
  res.writeHead(200, { 'content-type': 'application/json' });
  res.end(JSON.stringify({ echoed: body.length }));
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      // Recorded before the reply is sent, so a test that has awaited its call finds the request
      // in `seen` without further waiting.
      seen.push({ method: req.method!, url: req.url!, headers: req.headers, body });
      route(req, res, body);
    });
  });
  // Port 0 lets the system pick a free port, so the address can be read only after the listen
  // callback has run.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1/`;
});

afterAll(async () => {
  // `close` waits for connections that are still open, and a reply that never ends could hold it
  // up, so they are cut first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

beforeEach(() => {
  seen.length = 0;
  // Both adapters use the same slow paths. An entry left resolved by the first run would let the
  // second run's wait pass without any close.
  closing.clear();
});

/**
 * Gives each test its own clock and fake platform, so no token or offset carries over. The limit
 * of 300 ms keeps the tests with slow replies short.
 */
function clientOn(http: HttpClient) {
  const platform = fakePlatform();
  const clock = new ServerClock(platform.now);
  const client = new ApiClient({
    baseUrl: base,
    clock,
    http,
    preferences: platform.preferences,
    uuid: platform.uuid,
    timeout: 300,
    multipartTimeout: 300,
  });
  return { client, clock, platform };
}

// Find one part of a multipart body by its field name.
function part(s: Seen, name: string): { head: string; bytes: Buffer } {
  // The first group takes an optional quote and `\1` asks for the same at the end, so
  // `boundary=abc` and `boundary="abc"` both give "abc".
  const boundary = /boundary=("?)([^";]+)\1/.exec(String(s.headers['content-type']))![2]!;
  // Latin-1 maps each byte to one character and back, so text positions are byte positions and
  // binary content survives the split. Decoding as UTF-8 would damage the photo's bytes.
  const raw = s.body.toString('latin1');
  for (const chunk of raw.split(`--${boundary}`)) {
    const at = chunk.indexOf('\r\n\r\n');
    // The text before the first boundary and the "--" after the last one hold no blank line, so
    // they are skipped.
    if (at < 0) continue;
    const head = chunk.slice(0, at);
    // The closing quote matters: `filename="photo.jpg"` also contains `name="photo`, but not
    // `name="photo"`.
    if (head.includes(`name="${name}"`)) {
      // Skips the four characters of the blank line and drops the line break before the next
      // boundary. For "\r\nH\r\n\r\nlate\r\n", `at` is 3 and the length 13, so characters 7 to 10,
      // "late", remain.
      return { head, bytes: Buffer.from(chunk.slice(at + 4, chunk.length - 2), 'latin1') };
    }
  }
  throw new Error(`no part ${name}`);
}

// Node's own fetch (the preset replaces the global one with Expo's native stand-in).
const node = (
  globalThis as unknown as {
    __node: { fetch: FetchFn; FormData: typeof FormData; Blob: typeof Blob };
  }
).__node;

describe.each([
  ['native', () => nativeClient(node.fetch)],
  ['web', () => webClient(node.fetch)],
])('%s HTTP adapter over loopback', (name, makeHttp) => {
  const http = makeHttp();
  // Taken while the tests are being collected, before any `beforeAll` runs, so it holds the
  // original globals in both rounds.
  const saved = { FormData: globalThis.FormData, Blob: globalThis.Blob };
  // The web adapter builds the browser's FormData and Blob; Node's stand in for them.
  beforeAll(() => {
    if (name === 'web') Object.assign(globalThis, { FormData: node.FormData, Blob: node.Blob });
  });
  afterAll(() => {
    Object.assign(globalThis, saved);
  });

  it('sends the standard headers, query and JSON body', async () => {
    const { client } = clientOn(http);
    client.token = 'tok';
    await client.get('public/areas', { query: { q: 'a b' } });
    await client.send('POST', 'customer/orders', {
      body: { note: 'ঝাল কম' },
      idempotencyKey: 'k1',
    });
    await client.send('POST', 'auth/logout');
    // Each call was awaited before the next began, so the order in `seen` is the order of the
    // calls.
    const [get, post, logout] = seen;
    expect(get).toMatchObject({ method: 'GET', url: '/api/v1/public/areas?q=a+b' });
    expect(get!.headers).toMatchObject({
      accept: 'application/json',
      'accept-language': 'bn',
      authorization: 'Bearer tok',
      'x-device-id': client.deviceId,
    });
    expect(post!.headers).toMatchObject({
      'content-type': 'application/json',
      'idempotency-key': 'k1',
    });
    expect(JSON.parse(post!.body.toString('utf8'))).toEqual({ note: 'ঝাল কম' });
    // A POST without a body must not claim to carry JSON.
    expect(logout!.headers['content-type']).toBeUndefined();
    expect(logout!.body).toHaveLength(0);
  });

  it('reads the reply with lower-case headers and feeds the clock', async () => {
    const { client, clock } = clientOn(http);
    // The `true` is `replayed`, which comes from the reply's "Idempotent-Replay" header. The
    // server writes its header names in mixed case, so the lookup must not depend on case.
    expect(await client.get('menu')).toEqual(ApiResults.ok({ name: 'খিচুড়ি' }, true));
    expect(clock.instant().toISOString()).toBe('2030-01-01T00:00:00.000Z');
  });

  it('uploads fields and a file part with its media type', async () => {
    const { client } = clientOn(http);
    // 0xff never occurs in valid UTF-8, so these bytes come back unchanged only if the adapter
    // sends them as binary and not as text.
    const photo = Buffer.from([0xff, 0xd8, 0x00, 0x0d, 0x0a, 0x2d, 0x2d, 0xff, 0xd9]);
    const r = await client.sendMultipart(
      'customer/orders/7/complaint',
      { kind: 'late', note: 'ঠান্ডা খাবার' },
      [
        {
          field: 'photo',
          filename: 'photo.jpg',
          contentType: 'image/jpeg; q=1',
          bytes: new Uint8Array(photo),
        },
      ],
    );
    expect(r.kind).toBe('ok');
    const s = seen[0]!;
    expect(s.method).toBe('POST');
    expect(String(s.headers['content-type'])).toMatch(/^multipart\/form-data; boundary=/);
    expect(part(s, 'kind').bytes.toString('utf8')).toBe('late');
    expect(part(s, 'note').bytes.toString('utf8')).toBe('ঠান্ডা খাবার');
    const file = part(s, 'photo');
    expect(file.head).toContain('filename="photo.jpg"');
    // The type must end the line, so the "; q=1" passed in above may not reach the part's header.
    expect(file.head).toMatch(/Content-Type: image\/jpeg\r?$/im);
    expect(file.bytes.equals(photo)).toBe(true);
  });

  it('follows no redirect: the key and the body stay here, and the call fails', async () => {
    const { client } = clientOn(http);
    const r = await client.send('POST', 'moved', { body: { a: 1 }, idempotencyKey: 'k' });
    expect(r.kind).toBe('retry');
    // A 307 asks for the same method and body at the new address, so following it would add a
    // second entry here.
    expect(seen.map((s) => s.url)).toEqual(['/api/v1/moved']);
  });

  it.each(['slow-head', 'slow-body'])('gives up on a reply that is too slow (%s)', async (path) => {
    const { client } = clientOn(http);
    const r = await client.get(path);
    // The status is null in both cases, even for "slow-body", where a 200 had already arrived
    // before the time ran out.
    expect(r).toMatchObject({ kind: 'retry', status: null });
    expect((r as { reason: string }).reason).toMatch(/^network: /);
    // The request was aborted, not left open in the background: the server sees it close.
    await closedOf(`/api/v1/${path}`).promise;
  });
});

describe("the native HTTP adapter over React Native's fetch", () => {
  // React Native's fetch follows every redirect whatever `redirect` says, and its reply never
  // says `redirected`: only its URL tells.
  const reactNativeFetch: FetchFn = async (url, init) => {
    const reply = await node.fetch(url, { ...init, redirect: 'follow' });
    return Object.defineProperty(reply, 'redirected', { value: false });
  };

  it.each([
    ['GET', undefined],
    ['POST', { body: { a: 1 }, idempotencyKey: 'k' }],
  ] as const)(
    '%s: a redirected reply is a failure of the service, as on the web',
    async (method, options) => {
      const { client } = clientOn(nativeClient(reactNativeFetch));
      const r =
        method === 'GET' ? await client.get('moved') : await client.send(method, 'moved', options);
      expect(r).toMatchObject({ kind: 'retry' });
      expect((r as { reason: string }).reason).toMatch(/redirected to .*\/elsewhere$/);
      // The phone did go there; what it brought back is not taken for the service's answer.
      expect(seen.map((s) => s.url)).toEqual(['/api/v1/moved', '/elsewhere']);
    },
  );
});

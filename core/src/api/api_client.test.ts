/*
 * Drives ApiClient against in-memory platform fakes and checks both directions: the request it
 * hands to the HTTP client and the ApiResult it makes from the reply. In most groups setup()
 * builds a fresh client, a handler supplies the reply, and the test compares the result with one
 * built by ApiResults or reads the sent request from http.last and http.requests. Tests about
 * order or timing hold back a promise or use jest's fake timers, so that they decide when the
 * device id, a reply or the time limit arrives. The last two groups go without setup(): one swaps
 * the global fetch, the other calls the fake HTTP client directly.
 */
import {
  FakeHttpClient,
  FakePreferences,
  FakeUuid,
  fakePlatform,
  httpReply,
  type FakePlatform,
  type HttpHandler,
} from '../platform/fakes';
import type { HttpResponse, PreferencesStore } from '../platform/types';
import { ApiClient, JsonText, type ApiClientOptions } from './api_client';
import { ApiResults, type ApiResult } from './api_result';
import { ServerClock } from './server_clock';

const BASE = 'https://api.koravi.test/api/v1';

/**
 * Builds a client with its fakes. The options are spread last, so a given baseUrl or preferences
 * replaces the default. The returned clock and http are the ones made here, so a test that
 * overrides either through the options would be watching the wrong object.
 */
function setup(
  handler?: HttpHandler,
  options: Partial<ApiClientOptions> & { platform?: FakePlatform } = {},
) {
  // A platform passed in wins and the handler is then not used, so a test that needs both has to
  // build the platform with the handler itself.
  const platform = options.platform ?? fakePlatform({ http: handler });
  // The clock runs on the platform's own now, which lets a test write a server time of
  // platform.now() + 90_000 and expect an offset of exactly 90_000.
  const clock = new ServerClock(platform.now);
  const client = new ApiClient({
    baseUrl: BASE,
    clock,
    http: platform.http,
    preferences: platform.preferences,
    uuid: platform.uuid,
    ...options,
  });
  return { client, platform, clock, http: platform.http };
}

const bytes = (...b: number[]) => new Uint8Array(b);
const utf8 = (s: string) => new TextEncoder().encode(s);
/**
 * Builds a raw reply. Without a content type the client decodes the body as Latin-1, which equals
 * UTF-8 for ASCII only, so a reply with Bengali text needs JSON_TYPE or a declared charset.
 */
const reply = (
  status: number,
  body: Uint8Array | string = '',
  headers: Record<string, string> = {},
): HttpResponse => ({ status, headers, body: typeof body === 'string' ? utf8(body) : body });
const JSON_TYPE = { 'content-type': 'application/json' };

describe('URLs', () => {
  // The client joins base and path with its own slash after dropping one trailing slash from the
  // base, so the first two rows must give the same URL.
  it.each([
    [BASE, 'public/config', `${BASE}/public/config`],
    [`${BASE}/`, 'public/config', `${BASE}/public/config`],
    [
      'http://127.0.0.1:8787/api/v1',
      'customer/orders/17',
      'http://127.0.0.1:8787/api/v1/customer/orders/17',
    ],
  ])('%p + %p', async (baseUrl, path, url) => {
    const { client, http } = setup(undefined, { baseUrl });
    await client.get(path);
    expect(http.last!.url).toBe(url);
  });

  // encodeURIComponent leaves ! ' ( ) ~ * as they are; formEncode then escapes the first five,
  // keeps the star and turns %20 into a plus. So "a b" becomes a+b, "&" becomes %26 and "ü"
  // becomes its two UTF-8 bytes, %C3%BC.
  it('form-encodes the query and adds no "?" for an empty one', async () => {
    const { client, http } = setup();
    await client.get('customer/orders', {
      query: { page: '2', q: 'dal & bhat', 'a b': "ü!'()~*" },
    });
    expect(http.last!.url).toBe(
      `${BASE}/customer/orders?page=2&q=dal+%26+bhat&a+b=%C3%BC%21%27%28%29%7E*`,
    );
    // Reading the value back shows that the escaped ampersand did not split the parameter and that
    // each plus is read as a blank.
    expect(new URL(http.last!.url).searchParams.get('q')).toBe('dal & bhat');
    await client.get('customer/orders', { query: {} });
    expect(http.last!.url).toBe(`${BASE}/customer/orders`);
  });

  // new URL throws inside the first try block of _exec, before _fetch is reached. That is why
  // there is no status and no recorded request.
  it('turns a malformed base URL into a network retry', async () => {
    const { client, http } = setup(undefined, { baseUrl: 'not a url' });
    const r = await client.get('public/config');
    expect(r).toMatchObject({ kind: 'retry', status: null, message: null, retryAfter: null });
    // Only the prefix is checked, because the rest is the URL parser's own error text, which
    // differs between runtimes.
    expect((r as { reason: string }).reason).toMatch(/^network: /);
    expect(http.requests).toHaveLength(0);
  });
});

describe('request headers and bodies', () => {
  // Comparing arrays of pairs checks the order as well as the values. Content-Type comes last
  // because it is added only when a JSON body is attached, after the extra headers such as
  // Idempotency-Key.
  it('sends the standard headers in order, and the token only when set', async () => {
    const { client, http } = setup();
    await client.get('public/config');
    expect(http.last!.method).toBe('GET');
    expect(http.last!.headers).toEqual([
      ['Accept', 'application/json'],
      ['Accept-Language', 'bn'],
      ['X-Device-Id', '00000000-0000-4000-8000-000000000001'],
    ]);
    expect(http.last!.body).toBeUndefined();

    // Token and language are plain mutable fields read while the headers are written, so changing
    // them on an existing client affects its next request.
    client.token = 'tok-1';
    client.language = () => 'en';
    await client.send('POST', 'customer/orders', {
      body: { slot: 'lunch', n: 2 },
      idempotencyKey: 'key-9',
    });
    expect(http.last!.headers).toEqual([
      ['Accept', 'application/json'],
      ['Accept-Language', 'en'],
      ['Authorization', 'Bearer tok-1'],
      ['X-Device-Id', '00000000-0000-4000-8000-000000000001'],
      ['Idempotency-Key', 'key-9'],
      ['Content-Type', 'application/json'],
    ]);
    expect(JSON.parse(http.last!.body!)).toEqual({ slot: 'lunch', n: 2 });
  });

  // As a plain object, {"15":1,"12":2} would be written with 12 first, since JavaScript lists
  // integer-like keys in ascending order. JsonText goes out without passing through
  // JSON.stringify.
  it('sends a body given as text exactly, keeping the order of integer-like members', async () => {
    const { client, http } = setup();
    await client.send('POST', 'customer/checkout/quote', {
      body: new JsonText('{"slot":"lunch","items":{"15":1,"12":2}}'),
    });
    expect(http.last!.body).toBe('{"slot":"lunch","items":{"15":1,"12":2}}');
    expect(http.last!.headers).toContainEqual(['Content-Type', 'application/json']);
  });

  it('sends a POST without body with neither a body nor a Content-Type', async () => {
    const { client, http } = setup();
    client.token = 't';
    await client.send('POST', 'auth/logout');
    expect(http.last!.method).toBe('POST');
    expect(http.last!.body).toBeUndefined();
    expect(http.last!.form).toBeUndefined();
    // Names are lower-cased first, so a Content-Type in any spelling would fail the test.
    expect(http.last!.headers.map(([n]) => n.toLowerCase())).not.toContain('content-type');
  });

  // Only an undefined body counts as no body. An empty object is still serialised, as the two
  // characters {}.
  it('sends an empty object as a body, and Bengali text unchanged', async () => {
    const { client, http } = setup();
    await client.send('PUT', 'customer/profile', { body: {} });
    expect(http.last!.body).toBe('{}');
    await client.send('PUT', 'customer/profile', { body: { name: 'রহিম' } });
    expect(http.last!.body).toBe('{"name":"রহিম"}');
  });

  it('reads the language and a token set while the device id loads at each call', async () => {
    // The client's constructor starts loading the id at once and calls getString synchronously, so
    // release is already assigned when setup() returns.
    let release!: (v: string | null) => void;
    const prefs: PreferencesStore = {
      getString: () => new Promise((r) => (release = r)),
      setString: async () => {},
      remove: async () => {},
      containsKey: async () => false,
    };
    const platform = fakePlatform();
    const { client, http } = setup(undefined, { platform, preferences: prefs });
    let lang = 'bn';
    client.language = () => lang;
    // The call stops at the wait for the device id, before any header is written. The token and
    // language set on the next lines therefore still belong to this request.
    const pending = client.get('auth/customer/me');
    client.token = 'late';
    lang = 'en';
    release('11111111-2222-4333-8444-555555555555');
    await pending;
    expect(http.last!.headers).toEqual([
      ['Accept', 'application/json'],
      ['Accept-Language', 'en'],
      ['Authorization', 'Bearer late'],
      ['X-Device-Id', '11111111-2222-4333-8444-555555555555'],
    ]);
  });
});

describe('classification', () => {
  // Has both message and code as strings, which is what counts as worded. The same body gives a
  // refusal at 404, a retry carrying the text at 429, and a retry without text at 409 and 500.
  const message = { message: 'Not allowed', code: 'cut_off' };
  // The rows follow the order of checks in _classify. 304, 413 and 204 are settled before the body
  // is read, so 413 refuses even with HTML. After that a body that is not a JSON object means a
  // retry, whatever the status: an empty 401 does not count as unauthorized. Only 403, 404 and 422
  // can refuse with the service's words. A Retry-After of 30 is kept, while 1.5 and an HTTP date
  // give null because only whole digits are accepted.
  const cases: [string, HttpResponse, ApiResult][] = [
    ['200 object', reply(200, '{"a":1}', JSON_TYPE), ApiResults.ok({ a: 1 })],
    [
      '201 replay header',
      reply(201, '{}', { ...JSON_TYPE, 'idempotent-replay': 'true' }),
      ApiResults.ok({}, true),
    ],
    [
      'replay header not exactly "true"',
      reply(200, '{}', { ...JSON_TYPE, 'idempotent-replay': 'True' }),
      ApiResults.ok({}),
    ],
    [
      'replayed member true',
      reply(200, '{"replayed":true,"order_id":5}', JSON_TYPE),
      ApiResults.ok({ replayed: true, order_id: 5 }, true),
    ],
    [
      'replayed member as text',
      reply(200, '{"replayed":"true"}', JSON_TYPE),
      ApiResults.ok({ replayed: 'true' }),
    ],
    ['200 list', reply(200, '[1,2]', JSON_TYPE), ApiResults.retry('http 200', 200)],
    ['200 null', reply(200, 'null', JSON_TYPE), ApiResults.retry('http 200', 200)],
    [
      '200 not JSON',
      reply(200, '<html>', { 'content-type': 'text/html' }),
      ApiResults.retry('http 200', 200),
    ],
    ['204 empty', reply(204), ApiResults.ok({})],
    ['304', reply(304), ApiResults.notModified()],
    ['401 object', reply(401, '{}', JSON_TYPE), ApiResults.unauthorized()],
    ['401 empty', reply(401), ApiResults.retry('http 401', 401)],
    ['401 list', reply(401, '[]', JSON_TYPE), ApiResults.retry('http 401', 401)],
    [
      '413 any body',
      reply(413, '<html>'),
      ApiResults.refused(413, 'too_large', 'এটা পাঠানোর জন্য অনেক বড়।'),
    ],
    [
      '404 worded',
      reply(404, JSON.stringify(message), JSON_TYPE),
      ApiResults.refused(404, 'cut_off', 'Not allowed'),
    ],
    [
      '403 without code',
      reply(403, '{"message":"No"}', JSON_TYPE),
      ApiResults.retry('http 403', 403),
    ],
    [
      '422 numeric code',
      reply(422, '{"message":"Bad","code":7}', JSON_TYPE),
      ApiResults.retry('http 422', 422),
    ],
    [
      '409 worded',
      reply(409, JSON.stringify(message), JSON_TYPE),
      ApiResults.retry('http 409', 409),
    ],
    [
      '429 worded',
      reply(429, JSON.stringify(message), { ...JSON_TYPE, 'retry-after': '30' }),
      ApiResults.retry('http 429', 429, 'Not allowed', 30),
    ],
    [
      '429 unworded',
      reply(429, '{"message":"slow down"}', JSON_TYPE),
      ApiResults.retry('http 429', 429),
    ],
    [
      '500 worded',
      reply(500, JSON.stringify(message), { ...JSON_TYPE, 'retry-after': '30' }),
      ApiResults.retry('http 500', 500, null, 30),
    ],
    [
      '503 HTTP-date retry-after',
      reply(503, '{}', { ...JSON_TYPE, 'retry-after': 'Wed, 21 Oct 2015 07:28:00 GMT' }),
      ApiResults.retry('http 503', 503),
    ],
    [
      '503 fractional retry-after',
      reply(503, '{}', { ...JSON_TYPE, 'retry-after': '1.5' }),
      ApiResults.retry('http 503', 503),
    ],
    ['302', reply(302, '{}', JSON_TYPE), ApiResults.retry('http 302', 302)],
  ];

  it.each(cases)('%s', async (_name, response, expected) => {
    const { client } = setup(() => response);
    expect(await client.get('x')).toEqual(expected);
  });

  // The text comes from the client's own strings for the current language, not from the reply. The
  // 413 row in the table above gets Bengali because that is the default language.
  it('words the 413 refusal in the language of the call', async () => {
    const { client } = setup(() => reply(413));
    client.language = () => 'en';
    expect(await client.get('x')).toEqual(
      ApiResults.refused(413, 'too_large', 'This is too large to send.'),
    );
  });

  // A list is converted item by item, a single value becomes a list of one, and a null member
  // becomes an empty list. A null inside a list is different: it turns into the text "null".
  it('flattens field errors in member order', async () => {
    const body = {
      message: 'Check the form',
      code: 'invalid',
      errors: {
        phone: ['too short', 'not a number'],
        name: 'required',
        note: null,
        qty: [3, true, null, { a: 1 }],
      },
    };
    const { client } = setup(() => reply(422, JSON.stringify(body), JSON_TYPE));
    const r = await client.send('POST', 'customer/addresses', { body: {} });
    // Maps compare equal in jest whatever their order, so the entries are spread into an array to
    // check it. If the result is not a refusal, the expression is false and the comparison fails.
    expect(r.kind === 'refused' && [...r.errors]).toEqual([
      ['phone', ['too short', 'not a number']],
      ['name', ['required']],
      ['note', []],
      ['qty', ['3', 'true', 'null', '{"a":1}']],
    ]);
  });

  it("keeps the service's member order when field keys look like integers", async () => {
    // Errors of order lines are keyed by item id; JSON.parse would put "3" before "12".
    const text =
      '{"message":"Check","code":"invalid","errors":{"12":["gone"],"3":{"z":1,"a":2},"name":"x"}}';
    const { client } = setup(() => reply(422, text, JSON_TYPE));
    // The errors are read from the reply text by orderedMember, not from the JSON.parse result.
    // The object under "3" is not a list, so it becomes one message, written out with z still
    // before a.
    const r = await client.get('x');
    expect(r.kind === 'refused' && [...r.errors]).toEqual([
      ['12', ['gone']],
      ['3', ['{"z":1,"a":2}']],
      ['name', ['x']],
    ]);
  });

  // Errors that are not an object yield an empty map, and the refusal keeps its code and message.
  it.each([
    ['a list', ['x']],
    ['a text', 'bad'],
    ['null', null],
  ])('ignores errors given as %s', async (_n, errors) => {
    const { client } = setup(() =>
      reply(422, JSON.stringify({ message: 'm', code: 'c', errors }), JSON_TYPE),
    );
    expect(await client.get('x')).toEqual(ApiResults.refused(422, 'c', 'm'));
  });

  it('turns a transport failure into a network retry without status', async () => {
    const { client } = setup(() => {
      throw new TypeError('Failed to fetch');
    });
    expect(await client.get('x')).toEqual(ApiResults.retry('network: TypeError: Failed to fetch'));
  });

  // The clock is synced before the first status check in _classify, so even statuses that return
  // early, such as 304 and 413, carry the time over. Moving the sync below those returns would
  // break this test.
  it('feeds the server time header to the clock for every status', async () => {
    for (const status of [200, 204, 304, 401, 413, 500]) {
      const { client, clock, platform } = setup(() =>
        reply(status, '{}', { 'x-server-time': new Date(platform.now() + 90_000).toISOString() }),
      );
      await client.get('x');
      expect(clock.offset).toBe(90_000);
    }
    // Without the header the clock is not touched, and the offset stays at 0.
    const { client, clock } = setup(() => reply(200, '{}'));
    await client.get('x');
    expect(clock.offset).toBe(0);
  });
});

describe('charsets', () => {
  const bengali = '{"name":"ভাত"}';
  // The byte rows tell the decoders apart. A lone 0xe9 is é in Latin-1 but invalid UTF-8. 0x80
  // must become U+0080, whereas TextDecoder treats the Latin-1 label as windows-1252 and would
  // give a euro sign, so the client maps those bytes itself. With no content type, the two UTF-8
  // bytes of é are read as two characters, Ã and ©.
  it.each<[string, Uint8Array, Record<string, string>, unknown]>([
    ['JSON without charset is UTF-8', utf8(bengali), JSON_TYPE, { name: 'ভাত' }],
    [
      'declared UTF-8',
      utf8(bengali),
      { 'content-type': 'application/json; charset=UTF-8' },
      { name: 'ভাত' },
    ],
    [
      'quoted charset',
      utf8(bengali),
      { 'content-type': 'text/plain; charset="utf-8"' },
      { name: 'ভাত' },
    ],
    [
      'declared Latin-1',
      bytes(0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d),
      { 'content-type': 'application/json; charset=iso-8859-1' },
      { a: 'é' },
    ],
    [
      'Latin-1 when none is declared',
      bytes(0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xe9, 0x80, 0x22, 0x7d),
      { 'content-type': 'text/plain' },
      { a: 'é\u0080' },
    ],
    ['no content type at all', utf8('{"a":"é"}'), {}, { a: 'Ã©' }],
    [
      'the utf8 label',
      utf8(bengali),
      { 'content-type': 'application/json;charset=utf8' },
      { name: 'ভাত' },
    ],
  ])('%s', async (_name, body, headers, data) => {
    const { client } = setup(() => reply(200, body, headers));
    expect(await client.get('x')).toEqual(ApiResults.ok(data as Record<string, unknown>));
  });

  // TextDecoder throws for an unknown label, and in fatal mode also for 0xff, which cannot occur
  // in UTF-8. _classify catches both, so the reason names the HTTP status instead of starting with
  // "network:", and a 201 still ends as a retry.
  it.each<[string, Uint8Array, Record<string, string>]>([
    ['unknown charset', utf8('{}'), { 'content-type': 'application/json; charset=x-unknown' }],
    ['invalid UTF-8', bytes(0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d), JSON_TYPE],
  ])('%s is a retry with the status', async (_name, body, headers) => {
    const { client } = setup(() => reply(201, body, headers));
    expect(await client.get('x')).toEqual(ApiResults.retry('http 201', 201));
  });
});

describe('multipart', () => {
  it('sends fields and file parts without a JSON body or own Content-Type', async () => {
    const { client, http } = setup();
    client.token = 't';
    const photo = bytes(0xff, 0xd8, 0xff);
    await client.sendMultipart('customer/orders/7/complaint', { kind: 'late', note: 'ঠান্ডা' }, [
      { field: 'photo', filename: 'photo.jpg', contentType: 'image/jpeg', bytes: photo },
    ]);
    const req = http.last!;
    expect(req.method).toBe('POST');
    expect(req.url).toBe(`${BASE}/customer/orders/7/complaint`);
    expect(req.body).toBeUndefined();
    // No Content-Type is listed because the multipart one has to name the boundary, which is known
    // only to whoever encodes the form.
    expect(req.headers.map(([n]) => n)).toEqual([
      'Accept',
      'Accept-Language',
      'Authorization',
      'X-Device-Id',
    ]);
    expect(req.form).toEqual({
      fields: { kind: 'late', note: 'ঠান্ডা' },
      files: [{ field: 'photo', filename: 'photo.jpg', contentType: 'image/jpeg', bytes: photo }],
    });
  });

  // Parameters after ";" are cut and both halves trimmed. A missing half is filled in by itself:
  // "image" gets the subtype octet-stream, and "/png" gets the type application.
  it.each([
    ['image/jpeg', 'image/jpeg'],
    ['', 'application/octet-stream'],
    ['   ', 'application/octet-stream'],
    ['image/png; charset=binary', 'image/png'],
    [' text/plain ;x=1', 'text/plain'],
    ['image', 'image/octet-stream'],
    ['image/', 'image/octet-stream'],
    ['/png', 'application/png'],
  ])('a part declared %p goes out as %p', async (declared, sent) => {
    const { client, http } = setup();
    await client.sendMultipart('up', {}, [
      { field: 'f', filename: 'f.bin', contentType: declared, bytes: bytes(1) },
    ]);
    expect(http.last!.form!.files[0]!.contentType).toBe(sent);
  });
});

describe('header values', () => {
  // Line breaks and Bengali letters lie outside the printable ASCII that isHeaderValue accepts.
  // Leaving out just this header lets the call go through, where sending it would make the
  // platform reject the whole request.
  it.each(['tok\r\nX-Evil: 1', 'টোকেন'])(
    'a token %j that cannot go in a header is not sent, and the request still goes',
    async (token) => {
      const { client, http } = setup();
      client.token = token;
      expect((await client.get('public/menu/today')).kind).not.toBe('retry');
      expect(http.last!.headers.map(([n]) => n)).not.toContain('Authorization');
    },
  );
});

describe('device id', () => {
  // The id is loaded once, by the constructor, and all three calls wait on the same promise.
  // Loading it per call could make several ids and store them over each other.
  it('makes, lower-cases and stores an id when none is stored, once for many calls', async () => {
    const platform = fakePlatform({ uuid: new FakeUuid(true) });
    const { client, http } = setup(undefined, { platform });
    await Promise.all([client.get('a'), client.get('b'), client.send('POST', 'c')]);
    expect(platform.uuid.count).toBe(1);
    expect(platform.preferences.writes).toEqual([
      ['kv_device_id', '00000000-0000-4000-8000-000000000001'],
    ]);
    expect(http.requests.map((r) => r.headers.find(([n]) => n === 'X-Device-Id')![1])).toEqual([
      client.deviceId,
      client.deviceId,
      client.deviceId,
    ]);
  });

  // Each row gives the stored id, the id in use and the number of writes. The UUID pattern ignores
  // case, so a stored upper-case id is kept as it is; only newly made ids are lower-cased. The
  // last two rows are 36 characters long, which shows that the length alone does not decide.
  it.each([
    [
      'a 36-character id is kept unchanged',
      'ABCDEFAB-0000-4000-8000-00000000ABCD',
      'ABCDEFAB-0000-4000-8000-00000000ABCD',
      0,
    ],
    ['a shorter one is replaced', 'abc', '00000000-0000-4000-8000-000000000001', 1],
    [
      'a longer one is replaced',
      '00000000-0000-4000-8000-0000000000011',
      '00000000-0000-4000-8000-000000000001',
      1,
    ],
    ['an empty one is replaced', '', '00000000-0000-4000-8000-000000000001', 1],
    [
      'a 36-character one with a control character is replaced',
      '00000000-0000-4000-8000-00000000000\n',
      '00000000-0000-4000-8000-000000000001',
      1,
    ],
    [
      'a 36-character one that is not a UUID is replaced',
      'ঢাকা-0000-4000-8000-0000000000000000',
      '00000000-0000-4000-8000-000000000001',
      1,
    ],
  ])('%s', async (_name, stored, used, writes) => {
    const platform = fakePlatform({ preferences: { kv_device_id: stored } });
    const { client } = setup(undefined, { platform });
    // Waiting for the load itself makes the id available without sending a request.
    await client._idReady;
    expect(client.deviceId).toBe(used);
    expect(platform.preferences.values.get('kv_device_id')).toBe(used);
    expect(platform.preferences.writes).toHaveLength(writes);
  });

  it('uses a fresh unstored id per run when the store fails', async () => {
    const preferences = new FakePreferences();
    preferences.failWith = new Error('storage unavailable');
    // Both setups draw from one source, so the second client, which plays the next run, gets a
    // different id from the first.
    const uuid = new FakeUuid();
    const first = setup(undefined, { platform: fakePlatform({ preferences, uuid }) });
    await first.client.get('x');
    const second = setup(undefined, { platform: fakePlatform({ preferences, uuid }) });
    await second.client.get('x');
    expect(first.client.deviceId).toHaveLength(36);
    expect(second.client.deviceId).not.toBe(first.client.deviceId);
    expect(first.http.last!.headers).toContainEqual(['X-Device-Id', first.client.deviceId]);
    expect(preferences.writes).toEqual([]);
  });

  // The first id is lost when the write throws, because deviceId is assigned only after the store
  // succeeds. The catch block then draws another, so the test checks the form of the id and not a
  // fixed value.
  it('uses an unstored id when only the write fails', async () => {
    const preferences = new FakePreferences();
    preferences.failWritesWith = new Error('disk full');
    const { client } = setup(undefined, { platform: fakePlatform({ preferences }) });
    await client._idReady;
    expect(client.deviceId).toMatch(/^[0-9a-f-]{36}$/);
    expect(preferences.values.size).toBe(0);
  });
});

describe('result observer', () => {
  it('sees every result and cannot break or replace it', async () => {
    const { client } = setup((req) =>
      req.url.endsWith('/bad') ? reply(401, '{}') : reply(200, '{"a":1}'),
    );
    const seen: ApiResult[] = [];
    client.onResult = (r) => {
      seen.push(r);
      // _run catches a synchronous throw and still returns the result it already holds.
      throw new Error('observer broke');
    };
    expect(await client.get('ok')).toEqual(ApiResults.ok({ a: 1 }));
    expect(await client.get('bad')).toEqual(ApiResults.unauthorized());
    // A rejected promise escapes the try block, so _run attaches an empty handler to it; otherwise
    // it would surface as an unhandled rejection. This observer records nothing, which is why seen
    // holds two entries after three calls.
    client.onResult = () => Promise.reject(new Error('async observer broke'));
    expect(await client.get('ok')).toEqual(ApiResults.ok({ a: 1 }));
    expect(seen.map((r) => r.kind)).toEqual(['ok', 'unauthorized']);
  });

  it('is told the token the request carried, even when the token changed on the way', async () => {
    const answers: ((r: HttpResponse) => void)[] = [];
    // Keeps the resolver of each request, so that all replies can be held until the token has
    // changed twice.
    const { client, http } = setup(() => new Promise<HttpResponse>((r) => answers.push(r)));
    const seen: [string, string | null][] = [];
    client.onResult = (r, token) => seen.push([r.kind, token]);

    // Waits until n requests have reached the handler, which means their headers are written.
    // Changing the token earlier would change the request still being prepared. The steps before
    // the handler must settle in microtasks, as this loop gives timers no turn.
    const sentSoFar = async (n: number) => {
      while (answers.length < n) await Promise.resolve();
    };
    client.token = 'old';
    const first = client.get('auth/customer/me');
    await sentSoFar(1);
    client.token = 'new';
    const second = client.get('auth/customer/me');
    await sentSoFar(2);
    client.token = null;
    const third = client.get('public/config');
    await sentSoFar(3);
    // All three replies arrive while the client's token is null, so the observer can report "old"
    // and "new" only from what was recorded when each request was sent.
    for (const answer of answers) answer(reply(401, '{}'));
    await Promise.all([first, second, third]);

    const auth = http.requests.map((q) => q.headers.find(([n]) => n === 'Authorization')?.[1]);
    expect(auth).toEqual(['Bearer old', 'Bearer new', undefined]);
    expect(seen).toEqual([
      ['unauthorized', 'old'],
      ['unauthorized', 'new'],
      ['unauthorized', null],
    ]);
  });
});

describe('authHeadersFor', () => {
  it('gives the credentials only for the service origin', async () => {
    const { client } = setup();
    // authHeadersFor is synchronous and leaves out an id that is still empty, so the id has to be
    // loaded before both headers can be expected.
    await client._idReady;
    client.token = 'tok';
    const both = { Authorization: 'Bearer tok', 'X-Device-Id': client.deviceId };
    // The path lies outside /api/v1 and still gets the headers, because only scheme, host and port
    // are compared.
    expect(client.authHeadersFor('https://api.koravi.test/media/complaints/1.jpg')).toEqual(both);
    // URL parsing lower-cases the host and drops 443 as the default https port, so this is the
    // same origin.
    expect(client.authHeadersFor('https://API.koravi.test:443/x')).toEqual(both);
    // The first three differ from the base in exactly one part each: host, scheme, port. The last
    // does not parse and ends in the catch block.
    for (const other of [
      'https://cdn.koravi.test/x.jpg',
      'http://api.koravi.test/x.jpg',
      'https://api.koravi.test:8443/x.jpg',
      'not a url',
    ]) {
      expect(client.authHeadersFor(other)).toEqual({});
    }
    // Signing out removes only the bearer header; the device id still goes with downloads from the
    // service.
    client.token = null;
    expect(client.authHeadersFor(`${BASE}/x`)).toEqual({ 'X-Device-Id': client.deviceId });
  });

  // Nothing is awaited after construction, so the id is still the empty string and its header is
  // omitted instead of being sent blank.
  it('does not wait for the device id', () => {
    const platform = fakePlatform();
    const { client } = setup(undefined, { platform });
    client.token = 'tok';
    expect(client.authHeadersFor(`${BASE}/x`)).toEqual({ Authorization: 'Bearer tok' });
  });
});

describe('time limits', () => {
  // The fake timers have to be in place before a call starts, since the time limit is set with
  // setTimeout inside that call.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const never = () => new Promise<HttpResponse>(() => {});

  it('gives up after 15 s and aborts the request', async () => {
    const { client, http } = setup(never);
    let result: ApiResult | undefined;
    // The call is not awaited, because time moves only when the test advances it and an await here
    // would hang.
    void client.get('slow').then((r) => (result = r));
    // 14,999 ms and then 1 ms pin the limit to exactly 15,000. The async form also lets promise
    // callbacks run, so the result is set before it is checked.
    await jest.advanceTimersByTimeAsync(14_999);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toMatchObject({ kind: 'retry', status: null });
    expect((result as { reason: string }).reason).toMatch(/^network: .*15 s/);
    expect(http.last!.signal.aborted).toBe(true);
  });

  // The timer starts before the wait on the device id, so a store that does not answer still ends
  // in a retry. No request goes out, yet the observer is told once.
  it('counts the wait for the device id', async () => {
    const hanging: PreferencesStore = {
      getString: () => new Promise(() => {}),
      setString: async () => {},
      remove: async () => {},
      containsKey: async () => false,
    };
    const { client, http } = setup(undefined, { preferences: hanging });
    const seen: ApiResult[] = [];
    client.onResult = (r) => seen.push(r);
    let result: ApiResult | undefined;
    void client.get('x').then((r) => (result = r));
    await jest.advanceTimersByTimeAsync(15_000);
    expect(result).toMatchObject({ kind: 'retry', status: null });
    expect(http.requests).toHaveLength(0);
    expect(seen).toHaveLength(1);
  });

  it('gives a multipart upload 60 s', async () => {
    let answer!: (r: HttpResponse) => void;
    const { client } = setup(() => new Promise<HttpResponse>((r) => (answer = r)));
    let result: ApiResult | undefined;
    void client.sendMultipart('up', {}, []).then((r) => (result = r));
    // 59 s is far beyond the ordinary 15 s limit, so a still undefined result shows that the
    // longer limit applies.
    await jest.advanceTimersByTimeAsync(59_000);
    expect(result).toBeUndefined();
    answer(reply(200, '{"ok":true}', JSON_TYPE));
    // Advancing by 0 ms moves no time; it only lets the promise chain from the reply to the result
    // finish.
    await jest.advanceTimersByTimeAsync(0);
    expect(result).toEqual(ApiResults.ok({ ok: true }));

    // The second upload gets no answer. The variable still holds the first result, so the retry
    // below can only come from the 60 s limit.
    void client.sendMultipart('up', {}, []).then((r) => (result = r));
    await jest.advanceTimersByTimeAsync(60_000);
    expect(result).toMatchObject({ kind: 'retry', status: null });
  });

  it('leaves no timer behind after a quick reply', async () => {
    const { client } = setup();
    await client.get('x');
    // The limit's timer is cleared as soon as the race settles. Without that, each quick call
    // would leave a 15 s timer pending.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('default HTTP client', () => {
  it('sends through the platform fetch when no client is given', async () => {
    const saved = globalThis.fetch;
    // Offers just a status, iterable headers and the body bytes. The body is plain ASCII, so it
    // would parse under either decoding.
    const fetchFn = jest.fn(async (_url: string, _init: RequestInit) => ({
      status: 200,
      headers: new Map([['Content-Type', 'application/json']]),
      arrayBuffer: async () => utf8('{"a":1}').buffer,
    }));
    // Replaced before the client is built and restored in the finally block, so a failed
    // expectation cannot leave the stub in place for later tests.
    globalThis.fetch = fetchFn as unknown as typeof fetch;
    try {
      const platform = fakePlatform();
      const client = new ApiClient({
        baseUrl: BASE,
        clock: new ServerClock(platform.now),
        preferences: platform.preferences,
        uuid: platform.uuid,
      });
      expect(await client.get('public/config')).toEqual(ApiResults.ok({ a: 1 }));
      expect(fetchFn).toHaveBeenCalledWith(
        `${BASE}/public/config`,
        expect.objectContaining({ method: 'GET' }),
      );
      expect(client.timeout).toBe(15_000);
    } finally {
      globalThis.fetch = saved;
    }
  });
});

describe('FakeHttpClient', () => {
  it('encodes objects as JSON replies', async () => {
    const http = new FakeHttpClient(() => httpReply(200, { a: 'ভ' }));
    // Calls the fake without ApiClient in between, so the reply can be checked as raw bytes and
    // headers before any decoding or classification.
    const r = await http.send({
      method: 'GET',
      url: 'u',
      headers: [],
      signal: new AbortController().signal,
    });
    expect(r.headers['content-type']).toBe('application/json');
    expect(new TextDecoder().decode(r.body)).toBe('{"a":"ভ"}');
  });
});

/*
 * Checks the platform adapters against stubs of fetch, `window.open`, Linking and NetInfo, so no
 * request leaves the test. The web and native HTTP clients are imported under separate names and
 * share one table of expectations, while the redirect cases run on the native one alone. The
 * multipart encoder is compared byte for byte with a body written by hand. The last block tests
 * the fakes themselves, since a fake that ignored an abort or kept a second clock would mislead
 * the tests built on it.
 */
import NetInfo from '@react-native-community/netinfo';
import { Linking } from 'react-native';
import { browserName } from './device_info.web';
import { FakeHttpClient, FakePreferences, fakePlatform, httpReply } from './fakes';
// eslint-disable-next-line import/no-duplicates
import { fetchHttpClient as nativeHttp } from './http_client';
// eslint-disable-next-line import/no-duplicates
import { fetchHttpClient as webHttp } from './http_client.web';
import { linkingLauncher as webLauncher } from './launcher.web';
import { encodeMultipart } from './multipart';
import { systemNetwork } from './system_network';

describe('browserName', () => {
  // The user agents overlap, so the order of detection matters: Edge also names Chrome and Safari,
  // Chrome also names Safari, Android also says Linux, and the iPhone says "like Mac OS X". The
  // more specific name has to win in each case.
  it.each([
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
      'Chrome on Linux',
    ],
    [
      'Mozilla/5.0 (Linux; Android 14; SM-A155F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
      'Chrome on Android',
    ],
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 Edg/131.0.0.0',
      'Edge on Windows',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
      'Safari on iOS',
    ],
    [
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 14.5; rv:128.0) Gecko/20100101 Firefox/128.0',
      'Firefox on macOS',
    ],
    ['', 'Browser'],
  ])('%#', (ua, name) => {
    const { manufacturer, model } = browserName(ua);
    // `trim` drops the joining space when one of the two parts is empty, so a row can expect a
    // single word.
    expect(`${manufacturer} ${model}`.trim()).toBe(name);
  });
});

describe('web launcher', () => {
  it('opens external links in a new tab and the rest through Linking', async () => {
    // Browsers return null from `window.open` when "noopener" is given, even though the tab opens.
    // The launcher must still answer true, so it cannot judge success by the returned window.
    const open = jest.fn(() => null);
    const saved = window.open;
    window.open = open as unknown as typeof window.open;
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    try {
      const launcher = webLauncher();
      expect(await launcher.open('https://wa.me/8801711000000', { external: true })).toBe(true);
      expect(open).toHaveBeenCalledWith(
        'https://wa.me/8801711000000',
        '_blank',
        'noopener,noreferrer',
      );
      await launcher.open('tel:01711000000');
      expect(openURL).toHaveBeenCalledWith('tel:01711000000');
      // Fails the next call only. The launcher has to pass the rejection on to its caller and not
      // turn it into false.
      openURL.mockRejectedValueOnce(new Error('no handler'));
      await expect(launcher.open('tel:1')).rejects.toThrow('no handler');
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the stubs in place for later
      // tests.
      window.open = saved;
      openURL.mockRestore();
    }
  });
});

describe('fetch adapters', () => {
  // The browser's cache is turned off by the cache mode, OkHttp's by the request's header.
  it.each([
    ['web', webHttp, 'no-store', []],
    ['native', nativeHttp, undefined, [['Cache-Control', 'no-cache, no-store']]],
  ])('%s: headers in order, body as given, no HTTP cache', async (_name, make, cache, extra) => {
    // A Map can stand in for Headers because its `forEach` also passes the value before the name.
    // Unlike real Headers it keeps the capitals, so the lower-case name expected below proves that
    // the adapter converts it. With no `url` or `redirected` here, the redirect check lets the
    // reply through.
    const fetchFn = jest.fn(async (_url: string, _init: RequestInit) => ({
      status: 201,
      headers: new Map([['X-Server-Time', '2025-01-15T04:00:00Z']]),
      arrayBuffer: async () => new Uint8Array([0x7b, 0x7d]).buffer,
    }));
    const signal = new AbortController().signal;
    const r = await make(fetchFn as never).send({
      method: 'POST',
      url: 'https://api.koravi.test/api/v1/x',
      headers: [
        ['Accept', 'application/json'],
        ['Content-Type', 'application/json'],
      ],
      body: '{"a":"ভ"}',
      signal,
    });
    const init = fetchFn.mock.calls[0]![1];
    expect(init).toMatchObject({ method: 'POST', body: '{"a":"ভ"}', signal });
    // `toEqual` on a list also checks order: the request's own headers come first, and the
    // adapter's extra ones follow.
    expect(init.headers).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
      ...extra,
    ]);
    expect(init.cache).toBe(cache);
    expect(r.status).toBe(201);
    expect(r.headers).toEqual({ 'x-server-time': '2025-01-15T04:00:00Z' });
    expect([...r.body]).toEqual([0x7b, 0x7d]);
  });
});

describe("the native fetch adapter and React Native's redirects", () => {
  // React Native's fetch follows redirects and only its reply's URL tells; the HTTP stack writes
  // the scheme and host in lower case and drops the scheme's own port.
  const asked = 'https://api.koravi.test/api/v1/x?q=a%20b';
  // The last column says whether the reply is accepted. In the second row the scheme and host
  // become lower case and 443, the https default, is dropped, which leaves exactly the URL asked
  // for; 8443 is kept and so differs. A reply without a URL gives nothing to compare and passes,
  // whereas the `redirected` flag is enough to refuse one whose URL matches.
  it.each([
    ['the URL asked for', asked, { redirected: false }, true],
    [
      'the URL as the HTTP stack writes it',
      'HTTPS://API.Koravi.test:443/api/v1/x?q=a%20b',
      {},
      true,
    ],
    ['no URL at all', '', {}, true],
    ['another path', 'https://api.koravi.test/api/v1/y', {}, false],
    ['another host', 'https://koravi.example/api/v1/x?q=a%20b', {}, false],
    ['another port', 'https://api.koravi.test:8443/api/v1/x?q=a%20b', {}, false],
    ['the URL asked for, said to be redirected', asked, { redirected: true }, false],
  ])('a reply from %s', async (_name, url, extra, taken) => {
    const fetchFn = async () => ({
      status: 200,
      url,
      ...extra,
      headers: new Map<string, string>(),
      arrayBuffer: async () => new ArrayBuffer(0),
    });
    const sent = nativeHttp(fetchFn as never).send({
      method: 'GET',
      url: asked,
      headers: [],
      signal: new AbortController().signal,
    });
    // Matching the start of the message ties the rejection to the redirect check, so an unrelated
    // error from the stub would not pass.
    if (taken) await expect(sent).resolves.toMatchObject({ status: 200 });
    else await expect(sent).rejects.toThrow(/^redirected to /);
  });
});

describe("the phone's network state", () => {
  it.each([
    [true, true],
    [false, false],
    // Not known yet: only a phone that says it has no connection is offline.
    [null, true],
  ])('isConnected %s counts as online: %s', (isConnected, online) => {
    const stop = jest.fn();
    // `jest.mocked` changes only the type: `addEventListener` must already be a mock function. Its
    // return value plays NetInfo's unsubscribe function, checked at the end.
    const add = jest.mocked(NetInfo.addEventListener).mockReturnValue(stop);
    const seen: boolean[] = [];
    const unsubscribe = systemNetwork().subscribe((o) => seen.push(o));
    // Calls the listener that the adapter registered, as NetInfo would on a change of state.
    add.mock.calls[0]![0]({ isConnected } as never);
    expect(seen).toEqual([online]);
    unsubscribe();
    expect(stop).toHaveBeenCalled();
    // Forgets the recorded calls; otherwise `mock.calls[0]` in the next row would still be this
    // row's listener.
    add.mockClear();
  });
});

describe('encodeMultipart', () => {
  it('writes the fields, then each file with its headers and raw bytes', () => {
    // The boundary is passed in so that the output is predictable. The quotes in the second field
    // name must come out as %22, or they would end the quoted name early.
    const { contentType, body } = encodeMultipart(
      { kind: 'late', 'say "hi"': 'ভাত' },
      [
        {
          field: 'photo',
          filename: 'photo.jpg',
          contentType: 'image/jpeg',
          bytes: new Uint8Array([0xff, 0x00, 0xd9]),
        },
      ],
      'XyZ',
    );
    expect(contentType).toBe('multipart/form-data; boundary=XyZ');
    // Built as bytes because the file part is not valid UTF-8: 0xff would be replaced if the body
    // ever passed through a string. The line break before the closing boundary belongs to the
    // delimiter, not to the file.
    const expected = Buffer.concat([
      Buffer.from(
        '--XyZ\r\nContent-Disposition: form-data; name="kind"\r\n\r\nlate\r\n' +
          '--XyZ\r\nContent-Disposition: form-data; name="say %22hi%22"\r\n\r\nভাত\r\n' +
          '--XyZ\r\nContent-Disposition: form-data; name="photo"; filename="photo.jpg"\r\n' +
          'Content-Type: image/jpeg\r\n\r\n',
      ),
      Buffer.from([0xff, 0x00, 0xd9]),
      Buffer.from('\r\n--XyZ--\r\n'),
    ]);
    expect(Buffer.from(body).equals(expected)).toBe(true);
  });
});

describe('fakes', () => {
  it('FakeHttpClient rejects a pending request when its signal aborts', async () => {
    // The handler never settles, so only the abort can end the request.
    const http = new FakeHttpClient(() => new Promise(() => {}));
    const abort = new AbortController();
    const sent = http.send({ method: 'GET', url: 'u', headers: [], signal: abort.signal });
    // Aborting after `send` exercises the listener; a signal aborted beforehand would be refused
    // by the earlier check. An Error given as the reason is what the caller receives, unchanged.
    abort.abort(new Error('gave up'));
    await expect(sent).rejects.toThrow('gave up');
    expect(http.requests).toHaveLength(1);
  });

  it('fakePlatform wires one clock and takes given pieces', async () => {
    const preferences = new FakePreferences({ locale: 'en' });
    const p = fakePlatform({ preferences, clock: 1_000, http: () => httpReply(204) });
    expect(p.preferences).toBe(preferences);
    p.clock.advance(500);
    // `now` reads the same clock that the test moves: 1000 + 500 = 1500.
    expect(p.now()).toBe(1_500);
    expect(p.uuid.v4()).toBe('00000000-0000-4000-8000-000000000001');
    expect(
      (
        await p.http.send({
          method: 'GET',
          url: 'u',
          headers: [],
          signal: new AbortController().signal,
        })
      ).status,
    ).toBe(204);
  });
});

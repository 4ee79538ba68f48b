import type { HttpRequest, HttpResponse } from './types';

export type FetchFn = (input: string, init: RequestInit) => Promise<Response>;

/** Sends one request with `fetch` and reads the whole reply; header names in lower case. */
export async function sendWithFetch(
  fetchFn: FetchFn,
  request: HttpRequest,
  body: BodyInit | undefined,
  extra: { headers?: [string, string][]; cache?: RequestCache } = {},
): Promise<HttpResponse> {
  const init: RequestInit = {
    method: request.method,
    headers: [...request.headers, ...(extra.headers ?? [])],
    body,
    signal: request.signal,
    // A redirect would carry the device id, the key and the body to wherever it points: none is
    // followed, and one is answered as a failure of the service.
    redirect: 'manual',
  };
  if (extra.cache !== undefined) init.cache = extra.cache;
  const response = await fetchFn(request.url, init);
  // A platform that follows redirects all the same is caught here, after the fact. React Native's
  // fetch follows them whatever `redirect` says and never sets `redirected`: its reply tells the
  // redirect only by a URL other than the one asked for.
  if (response.redirected || (response.url && !sameUrl(response.url, request.url))) {
    throw new Error(`redirected to ${response.url}`);
  }
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, headers, body: bytes };
}

const DEFAULT_PORT: Record<string, string> = { http: '80', https: '443' };

/** The scheme and host in lower case, without the scheme's own port: as an HTTP stack writes them. */
function canonical(url: string): string {
  const m = /^([a-z][a-z0-9+.-]*):\/\/([^/?#:]*)(?::(\d+))?(.*)$/i.exec(url);
  if (!m) return url;
  const scheme = m[1].toLowerCase();
  const port = m[3] === undefined || m[3] === DEFAULT_PORT[scheme] ? '' : `:${m[3]}`;
  return `${scheme}://${m[2].toLowerCase()}${port}${m[4] || '/'}`;
}

/** Whether a reply's URL is the request's own. */
function sameUrl(reply: string, requested: string): boolean {
  return canonical(reply) === canonical(requested);
}

export function defaultFetch(): FetchFn {
  return (input, init) => globalThis.fetch(input, init);
}

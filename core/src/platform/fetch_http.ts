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
  // A platform that follows redirects all the same is caught here, after the fact.
  if (response.redirected) throw new Error(`redirected to ${response.url}`);
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, headers, body: bytes };
}

export function defaultFetch(): FetchFn {
  return (input, init) => globalThis.fetch(input, init);
}

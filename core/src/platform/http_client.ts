import { defaultFetch, sendWithFetch, type FetchFn } from './fetch_http';
import { encodeMultipart } from './multipart';
import type { HttpClient } from './types';

/**
 * Kept out of OkHttp's own response cache on Android, as `no-store` does in the browser: it
 * could answer from a stored reply. (React Native's `cache` option would add a query parameter
 * to the URL instead.)
 */
const NO_CACHE: [string, string] = ['Cache-Control', 'no-cache, no-store'];

/**
 * The platform `fetch`. React Native cannot build a Blob from bytes, so a multipart
 * form is encoded here and sent as one byte body.
 */
export function fetchHttpClient(fetchFn: FetchFn = defaultFetch()): HttpClient {
  return {
    send(request) {
      if (request.form) {
        const { contentType, body } = encodeMultipart(request.form.fields, request.form.files);
        return sendWithFetch(fetchFn, request, body as BodyInit, {
          headers: [['Content-Type', contentType], NO_CACHE],
        });
      }
      return sendWithFetch(fetchFn, request, request.body, { headers: [NO_CACHE] });
    },
  };
}

import { defaultFetch, sendWithFetch, type FetchFn } from './fetch_http';
import { encodeMultipart } from './multipart';
import type { HttpClient } from './types';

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
          headers: [['Content-Type', contentType]],
        });
      }
      return sendWithFetch(fetchFn, request, request.body);
    },
  };
}

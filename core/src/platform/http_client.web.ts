import { defaultFetch, sendWithFetch, type FetchFn } from './fetch_http';
import type { HttpClient, HttpRequest } from './types';

/** A FormData with one Blob per file part; the browser sets the boundary. */
export function formDataOf(form: NonNullable<HttpRequest['form']>): FormData {
  const data = new FormData();
  for (const [name, value] of Object.entries(form.fields)) data.append(name, value);
  for (const f of form.files) {
    data.append(f.field, new Blob([f.bytes as BlobPart], { type: f.contentType }), f.filename);
  }
  return data;
}

/**
 * The browser's `fetch`. Its HTTP cache is kept out of the way: it could answer from a stored
 * reply, or revalidate one with conditional headers the client never sends itself.
 */
export function fetchHttpClient(fetchFn: FetchFn = defaultFetch()): HttpClient {
  return {
    send(request) {
      const body = request.form ? formDataOf(request.form) : request.body;
      return sendWithFetch(fetchFn, request, body, { cache: 'no-store' });
    },
  };
}

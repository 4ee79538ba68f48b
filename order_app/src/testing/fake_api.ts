import {
  apiBaseUrlProvider,
  platformProvider,
  type HttpRequest,
  type HttpResponse,
  type Override,
  type Scope,
} from 'koravi_core';
import {
  fakePlatform,
  httpReply,
  type FakePlatform,
  type FakePlatformOptions,
} from 'koravi_core/testing';
import { setImmediate as realSetImmediate } from 'timers';
import { createAppScope } from '../app_scope';

// A routed stand-in for the service, for controller tests: each route answers with a JSON
// reply, and every request is kept with its decoded path, query and body.

export const BASE_URL = 'http://api.test/api/v1';

export interface SeenRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  headers: Record<string, string>;
}

export type Reply = HttpResponse | Promise<HttpResponse>;
type Route = (req: SeenRequest) => Reply;

export const json = (body: unknown, status = 200, headers: Record<string, string> = {}) =>
  httpReply(status, body, headers);
export const refused = (
  status: number,
  code: string,
  message: string,
  errors?: Record<string, string[]>,
) => httpReply(status, errors ? { code, message, errors } : { code, message });
export const unauthorized = () => httpReply(401, { message: 'Unauthenticated.' });
export const serverError = () => httpReply(500, { message: 'boom', code: 'server' });
/** A transport failure: the request never gets an answer. */
export const dropped = (): Reply => Promise.reject(new Error('connection reset'));

export class FakeApi {
  readonly seen: SeenRequest[] = [];
  private readonly routes = new Map<string, Route>();

  /** `key` is "METHOD path", for example "GET public/config". */
  on(key: string, route: Route | HttpResponse): this {
    this.routes.set(key, typeof route === 'function' ? route : () => route);
    return this;
  }

  calls(key: string): SeenRequest[] {
    return this.seen.filter((r) => `${r.method} ${r.path}` === key);
  }

  readonly handler = (request: HttpRequest): Reply => {
    const url = new URL(request.url);
    const path = url.pathname.replace(/^\/api\/v1\//, '');
    const headers: Record<string, string> = {};
    for (const [k, v] of request.headers) headers[k.toLowerCase()] = v;
    const seen: SeenRequest = {
      method: request.method,
      path,
      query: Object.fromEntries(url.searchParams),
      body: request.body ? JSON.parse(request.body) : undefined,
      headers,
    };
    this.seen.push(seen);
    const route = this.routes.get(`${request.method} ${path}`);
    return route ? route(seen) : httpReply(404, { code: 'not_found', message: 'no route' });
  };
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export interface TestApp {
  scope: Scope;
  platform: FakePlatform;
  api: FakeApi;
}

/** The app scope over a fake platform whose HTTP goes to `api`. */
export function testApp(
  api: FakeApi = new FakeApi(),
  options: Omit<FakePlatformOptions, 'http'> = {},
  extra: Override[] = [],
): TestApp {
  const platform = fakePlatform({ ...options, http: api.handler });
  const scope = createAppScope({
    languageChosen: true,
    overrides: [
      platformProvider.overrideWith(platform),
      apiBaseUrlProvider.overrideWith(BASE_URL),
      ...extra,
    ],
  });
  return { scope, platform, api };
}

/** Lets every pending promise chain run; fake timers do not touch this one. */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => realSetImmediate(r));
}

import {
  ApiResults,
  type ApiClient,
  type ApiFile,
  type ApiResult,
  type JsonBody,
} from 'koravi_core';

/** One call the fake client was asked to make. */
export interface FakeCall {
  method: string;
  path: string;
  query?: Record<string, string>;
  body?: JsonBody;
  idempotencyKey?: string;
  fields?: Record<string, string>;
  files?: ApiFile[];
}

/**
 * Stands in for the API client in facade and controller tests: records each call and answers
 * the next queued result (an empty success when nothing is queued).
 */
export class FakeApiClient {
  readonly calls: FakeCall[] = [];
  private readonly answers: ApiResult[] = [];
  token: string | null = null;
  language: () => string = () => 'en';

  answer(...results: ApiResult[]): this {
    this.answers.push(...results);
    return this;
  }

  get last(): FakeCall {
    return this.calls[this.calls.length - 1]!;
  }

  private next(): Promise<ApiResult> {
    return Promise.resolve(this.answers.shift() ?? ApiResults.ok({}));
  }

  get(path: string, options: { query?: Record<string, string> } = {}): Promise<ApiResult> {
    this.calls.push({ method: 'GET', path, ...(options.query ? { query: options.query } : {}) });
    return this.next();
  }

  send(
    method: string,
    path: string,
    options: { body?: JsonBody; idempotencyKey?: string } = {},
  ): Promise<ApiResult> {
    this.calls.push({ method, path, body: options.body, idempotencyKey: options.idempotencyKey });
    return this.next();
  }

  sendMultipart(path: string, fields: Record<string, string>, files: ApiFile[]) {
    this.calls.push({ method: 'POST', path, fields, files });
    return this.next();
  }

  /** The same object, typed as the real client for the facades. */
  get client(): ApiClient {
    return this as unknown as ApiClient;
  }
}

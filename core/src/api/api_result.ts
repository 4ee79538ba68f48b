// The outcome of one API call. The client never throws; every outcome is one of these.

export type JsonObject = { [key: string]: unknown };

/** A JSON object: not null, not a list. */
export function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export interface ApiOk {
  kind: 'ok';
  data: JsonObject;
  replayed: boolean;
}

export interface ApiNotModified {
  kind: 'notModified';
}

export interface ApiUnauthorized {
  kind: 'unauthorized';
}

export interface ApiRefused {
  kind: 'refused';
  status: number;
  code: string;
  message: string;
  /** Field key to its texts, in the service's member order. */
  errors: ReadonlyMap<string, readonly string[]>;
}

export interface ApiRetry {
  kind: 'retry';
  reason: string;
  status: number | null;
  message: string | null;
  /** Seconds to wait, from "retry-after". */
  retryAfter: number | null;
}

export type ApiResult = ApiOk | ApiNotModified | ApiUnauthorized | ApiRefused | ApiRetry;

export const ApiResults = {
  ok(data: JsonObject, replayed = false): ApiOk {
    return { kind: 'ok', data, replayed };
  },
  notModified(): ApiNotModified {
    return { kind: 'notModified' };
  },
  unauthorized(): ApiUnauthorized {
    return { kind: 'unauthorized' };
  },
  refused(
    status: number,
    code: string,
    message: string,
    errors: ReadonlyMap<string, readonly string[]> = new Map(),
  ): ApiRefused {
    return { kind: 'refused', status, code, message, errors };
  },
  retry(
    reason: string,
    status: number | null = null,
    message: string | null = null,
    retryAfter: number | null = null,
  ): ApiRetry {
    return { kind: 'retry', reason, status, message, retryAfter };
  },
};

// Shared pieces of the request handlers: the service context, refusals, body checks, auth.
import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Clock } from './clock.js';
import type { Db } from './db.js';
import type { Settings } from './settings.js';
import { langOf, t, type Lang, type TextKey } from './texts.js';

export interface Fault {
  method: string;
  path: string;
  mode: 'status' | 'delay' | 'not_json' | 'drop_after_commit';
  status: number;
  delayMs: number;
  count: number;
}

export interface Ctx {
  db: Db;
  clock: Clock;
  settings: Settings;
  readonly startSettings: Settings;
  readonly startOffsetSeconds: number;
  faults: Fault[];
  log: (line: string) => void;
}

/** A refusal: answered as {"message", "code", "errors"?} with its status. */
export class ApiError extends Error {
  constructor(
    public status: number,
    public code: string,
    public text: string,
    public errors?: Record<string, string[]>,
    public headers: Record<string, string> = {},
  ) {
    super(text);
  }
}

export function lang(req: FastifyRequest): Lang {
  return langOf(req.headers['accept-language']);
}

export function refuse(
  req: FastifyRequest,
  status: number,
  code: string,
  key: TextKey,
  vars?: Record<string, string | number>,
): ApiError {
  return new ApiError(status, code, t(lang(req), key, vars));
}

/** Collects per-field errors of one form, then refuses with 422 when any were found. */
export class FieldErrors {
  readonly errors: Record<string, string[]> = {};
  constructor(private req: FastifyRequest) {}
  add(field: string, key: TextKey): void {
    (this.errors[field] ??= []).push(t(lang(this.req), key));
  }
  get any(): boolean {
    return Object.keys(this.errors).length > 0;
  }
  throwIfAny(): void {
    if (this.any) {
      throw new ApiError(422, 'invalid', t(lang(this.req), 'invalid'), this.errors);
    }
  }
}

export function sendError(reply: FastifyReply, e: ApiError): FastifyReply {
  const body: Record<string, unknown> = { message: e.text, code: e.code };
  if (e.errors) body.errors = e.errors;
  for (const [k, v] of Object.entries(e.headers)) reply.header(k, v);
  return reply.code(e.status).send(body);
}

/** The request's JSON object body; anything else (a list, a text, nothing) is refused. */
export function objectBody(req: FastifyRequest, optional = false): Record<string, unknown> {
  const b = req.body;
  if ((b === undefined || b === null) && optional) return {};
  if (typeof b !== 'object' || b === null || Array.isArray(b)) {
    throw refuse(req, 422, 'bad_request', 'bad_request');
  }
  return b as Record<string, unknown>;
}

export function sha256(s: string | Buffer): string {
  return createHash('sha256').update(s).digest('hex');
}

export interface CustomerRow {
  id: number;
  phone: string | null;
  email: string | null;
  email_pending: string | null;
  name: string | null;
  language: string;
  blocked: number;
  cod_allowed: number;
}

export function customerJson(c: CustomerRow): Record<string, unknown> {
  return {
    id: c.id,
    name: c.name,
    phone: c.phone,
    email: c.email,
    email_pending: c.email_pending,
    language: c.language,
    blocked: c.blocked === 1,
    cod_allowed: c.cod_allowed === 1,
  };
}

export function bearer(req: FastifyRequest): string | null {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return null;
  const m = /^Bearer\s+(\S+)$/i.exec(h.trim());
  return m ? m[1] : null;
}

/** The signed-in customer of this request, or a 401 (or 403 "wrong_app") refusal. */
export function requireCustomer(ctx: Ctx, req: FastifyRequest): CustomerRow {
  const token = bearer(req);
  if (!token) throw refuse(req, 401, 'unauthorized', 'unauthorized');
  const row = ctx.db
    .prepare('SELECT customer_id, app, expires_ms, revoked FROM tokens WHERE hash = ?')
    .get(sha256(token)) as
    { customer_id: number; app: string; expires_ms: number; revoked: number } | undefined;
  if (!row || row.revoked === 1 || row.expires_ms <= ctx.clock.nowMs()) {
    throw refuse(req, 401, 'unauthorized', 'unauthorized');
  }
  if (row.app !== 'order') throw refuse(req, 403, 'wrong_app', 'wrong_app');
  const c = ctx.db.prepare('SELECT * FROM customers WHERE id = ?').get(row.customer_id) as
    CustomerRow | undefined;
  if (!c) throw refuse(req, 401, 'unauthorized', 'unauthorized');
  return c;
}

/** Absolute base of this service as the caller reached it, e.g. "http://127.0.0.1:8787". */
export function origin(req: FastifyRequest): string {
  const host = req.headers.host ?? '127.0.0.1';
  return `http://${host}`;
}

export function idParam(req: FastifyRequest, name = 'id'): number {
  const raw = (req.params as Record<string, string>)[name];
  const n = /^\d{1,9}$/.test(raw ?? '') ? Number(raw) : NaN;
  if (!Number.isInteger(n) || n <= 0) throw refuse(req, 404, 'not_found', 'not_found');
  return n;
}

export function isText(v: unknown): v is string {
  return typeof v === 'string';
}

/** Canonical JSON text (sorted keys), so equal bodies give equal fingerprints. */
export function canonical(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map(canonical).join(',')}]`;
  if (v && typeof v === 'object') {
    const o = v as Record<string, unknown>;
    return `{${Object.keys(o)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${canonical(o[k])}`)
      .join(',')}}`;
  }
  return JSON.stringify(v) ?? 'null';
}

export interface Outcome {
  status: number;
  body: Record<string, unknown>;
  headers?: Record<string, string>;
}

/** Whether this request's Idempotency-Key already has a stored outcome. */
export function keyIsStored(ctx: Ctx, req: FastifyRequest, scope: string): boolean {
  const key = req.headers['idempotency-key'];
  if (typeof key !== 'string' || key.trim() === '') return false;
  return !!ctx.db.prepare('SELECT 1 FROM idempotency WHERE scope = ? AND key = ?').get(scope, key);
}

/**
 * Runs a write once per Idempotency-Key: a repeat with the same key and the same request gets the
 * stored outcome with "idempotent-replay: true"; the same key with another request is refused.
 * Refusals are kept as outcomes too; only 401/429/5xx are not, so those can be tried again.
 */
export function once(
  ctx: Ctx,
  req: FastifyRequest,
  reply: FastifyReply,
  scope: string,
  fingerprintSource: string,
  run: () => Outcome,
): FastifyReply {
  const key = req.headers['idempotency-key'];
  const fingerprint = sha256(`${req.method} ${req.url.split('?')[0]} ${fingerprintSource}`);
  if (typeof key !== 'string' || key.trim() === '') return send(reply, safeRun(ctx, run));
  const stored = ctx.db
    .prepare('SELECT fingerprint, status, body FROM idempotency WHERE scope = ? AND key = ?')
    .get(scope, key) as { fingerprint: string; status: number; body: string } | undefined;
  if (stored) {
    if (stored.fingerprint !== fingerprint) {
      throw refuse(req, 422, 'idempotency_mismatch', 'idempotency_mismatch');
    }
    reply.header('idempotent-replay', 'true');
    return reply.code(stored.status).send(JSON.parse(stored.body));
  }
  // Handlers are synchronous from here on, so the outcome and the key commit together.
  const outcome = ctx.db.transaction(() => {
    const o = safeRun(ctx, run);
    if (o.status !== 401 && o.status !== 429 && o.status < 500) {
      ctx.db
        .prepare(
          'INSERT INTO idempotency (scope, key, fingerprint, status, body, created_ms) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(scope, key, fingerprint, o.status, JSON.stringify(o.body), ctx.clock.nowMs());
    }
    return o;
  })();
  return send(reply, outcome);
}

function safeRun(ctx: Ctx, run: () => Outcome): Outcome {
  try {
    // A refusal part-way through rolls back whatever the handler had written.
    return ctx.db.transaction(run)();
  } catch (e) {
    if (e instanceof ApiError && e.status !== 401 && e.status < 500) {
      const body: Record<string, unknown> = { message: e.text, code: e.code };
      if (e.errors) body.errors = e.errors;
      return { status: e.status, body, headers: e.headers };
    }
    throw e;
  }
}

function send(reply: FastifyReply, o: Outcome): FastifyReply {
  for (const [k, v] of Object.entries(o.headers ?? {})) reply.header(k, v);
  return reply.code(o.status).send(o.body);
}

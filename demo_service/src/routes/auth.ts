// Login with one-time codes, the bearer token, "me" and logout.
import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  ApiError,
  bearer,
  customerJson,
  FieldErrors,
  lang,
  objectBody,
  requireCustomer,
  sha256,
  type Ctx,
  type CustomerRow,
} from '../http.js';
import { t } from '../texts.js';

/**
 * The value is already in the normal form of its kind. Codes, request counts and customer lookups
 * compare it as exact text, so raw input must go through readTarget first.
 */
export type Target = { kind: 'phone' | 'email'; value: string };

/** A Bangladeshi mobile number in its 11-digit form ("01XXXXXXXXX"), or null. */
export function normalPhone(raw: string): string | null {
  const s = raw.replace(/[\s-]/g, '');
  // The prefix may be +880, 880, 0 or absent, and only the ten digits from the 1 are captured.
  // "+880 1700-000000" loses its space and dash, captures "1700000000" and comes back as
  // "01700000000".
  const m = /^(?:\+?880|0)?(1[3-9]\d{8})$/.exec(s);
  return m ? `0${m[1]}` : null;
}

/**
 * Lower-casing makes differently typed forms of one address equal in later lookups. The pattern
 * wants one @ and, after the last dot, at least two characters.
 */
export function normalEmail(raw: string): string | null {
  const s = raw.trim().toLowerCase();
  return s.length <= 254 && /^[^@\s]+@[^@\s]+\.[^@\s.]{2,}$/.test(s) ? s : null;
}

export function readTarget(raw: string, emailAllowed: boolean): Target | null {
  const phone = normalPhone(raw);
  if (phone) return { kind: 'phone', value: phone };
  if (emailAllowed) {
    const email = normalEmail(raw);
    if (email) return { kind: 'email', value: email };
  }
  return null;
}

/** Asks for a code: counts against the target's limit, then stores and prints a new one. */
export function issueCode(
  ctx: Ctx,
  req: FastifyRequest,
  target: string,
  purpose: 'login' | 'email',
  customerId: number | null,
): void {
  // The limit uses a sliding window, not fixed periods: a request stops counting once it is
  // codeWindowSeconds old.
  const now = ctx.clock.nowMs();
  const windowMs = ctx.settings.codeWindowSeconds * 1000;
  // Rows are counted by target alone, so login and e-mail codes for one address share a limit. The
  // ascending order makes recent[0] the oldest, which the wait below relies on.
  const recent = ctx.db
    .prepare('SELECT at_ms FROM code_requests WHERE target = ? AND at_ms > ? ORDER BY at_ms')
    .all(target, now - windowMs) as { at_ms: number }[];
  if (recent.length >= ctx.settings.codeLimit) {
    // The wait lasts until the oldest counted request leaves the window. With a 600 second window
    // and an oldest request 590 seconds ago, that is 10 seconds. Rounding up and the minimum of 1
    // keep the caller from being told to retry too early.
    const wait = Math.max(1, Math.ceil((recent[0].at_ms + windowMs - now) / 1000));
    throw new ApiError(
      429,
      'too_many_requests',
      t(lang(req), 'too_many_codes', { s: wait }),
      undefined,
      {
        'retry-after': String(wait),
      },
    );
  }
  // The upper bound is exclusive, so the number has at most six digits. Padding turns 42 into
  // "000042", which the six-digit check in the verify route needs.
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  // Counting the request, retiring older codes and storing the new one succeed or fail together,
  // so a failed insert cannot leave the target without its previous code.
  ctx.db.transaction(() => {
    ctx.db.prepare('INSERT INTO code_requests (target, at_ms) VALUES (?, ?)').run(target, now);
    // Only the newest code of a target counts.
    ctx.db
      .prepare('UPDATE codes SET used = 1 WHERE target = ? AND purpose = ?')
      .run(target, purpose);
    ctx.db
      .prepare(
        'INSERT INTO codes (target, purpose, customer_id, code, expires_ms, created_ms) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(target, purpose, customerId, code, now + ctx.settings.codeTtlSeconds * 1000, now);
  })();
  ctx.log(`${purpose === 'login' ? 'login' : 'email'} code for ${target}: ${code}`);
}

/**
 * Checks a code against the target's newest one. Wrong tries count; after the limit the code is
 * dead. Throws a 422 under "code" when it does not match.
 */
export function checkCode(
  ctx: Ctx,
  req: FastifyRequest,
  target: string,
  purpose: 'login' | 'email',
  code: string,
): void {
  const row = ctx.db
    .prepare(
      'SELECT id, code, expires_ms, tries FROM codes WHERE target = ? AND purpose = ? AND used = 0 ORDER BY id DESC LIMIT 1',
    )
    .get(target, purpose) as
    { id: number; code: string; expires_ms: number; tries: number } | undefined;
  // The same text serves as the overall message and as the error under "code", so a form can show
  // it beside the field.
  const fail = (codeName: string, key: 'wrong_code' | 'code_expired' | 'too_many_tries') => {
    const text = t(lang(req), key);
    return new ApiError(422, codeName, text, { code: [text] });
  };
  // A code that was used up, replaced or killed by wrong tries has used = 1 and yields no row, so
  // it is reported just like an expired one.
  if (!row || row.expires_ms <= ctx.clock.nowMs()) throw fail('code_expired', 'code_expired');
  if (row.code !== code) {
    // With codeTries at 5, the first four misses answer wrong_code. The fifth stores tries = 5 and
    // used = 1 and answers too_many_tries; a sixth finds no row and gets code_expired.
    const tries = row.tries + 1;
    const dead = tries >= ctx.settings.codeTries;
    // Written before the throw. A caller that wraps this call in its own transaction would roll
    // the count back and allow endless guesses.
    ctx.db
      .prepare('UPDATE codes SET tries = ?, used = ? WHERE id = ?')
      .run(tries, dead ? 1 : 0, row.id);
    throw dead ? fail('too_many_tries', 'too_many_tries') : fail('wrong_code', 'wrong_code');
  }
  // A match uses the code up at once, even if the caller's later work fails; the customer then has
  // to ask for a new one.
  ctx.db.prepare('UPDATE codes SET used = 1 WHERE id = ?').run(row.id);
}

export function makeToken(
  ctx: Ctx,
  customerId: number,
  app: string,
  deviceId: string | null,
  deviceName: string | null,
): string {
  // The plain token exists only in the return value. The table keeps its SHA-256, and
  // requireCustomer hashes what it receives to find the row, so a lost token cannot be read back.
  const token = randomBytes(32).toString('base64url');
  ctx.db
    .prepare(
      'INSERT INTO tokens (hash, customer_id, app, device_id, device_name, expires_ms) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(
      sha256(token),
      customerId,
      app,
      deviceId,
      deviceName,
      ctx.clock.nowMs() + ctx.settings.tokenDays * 86400_000,
    );
  return token;
}

export function authRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/auth/customer/code', async (req) => {
    const body = objectBody(req);
    const errors = new FieldErrors(req);
    const raw = body.target;
    const target = typeof raw === 'string' ? readTarget(raw, ctx.settings.emailLogin) : null;
    // The message mentions e-mail only while e-mail login is on, matching what readTarget accepts
    // at that moment.
    if (!target) errors.add('target', ctx.settings.emailLogin ? 'bad_target_email' : 'bad_target');
    errors.throwIfAny();
    // The non-null assertion holds because a null target has added an error and throwIfAny has
    // thrown. No customer is looked up, so the answer is the same for known and new targets.
    issueCode(ctx, req, target!.value, 'login', null);
    return { sent: true, target: target!.value, expires_in: ctx.settings.codeTtlSeconds };
  });

  app.post('/auth/customer/verify', async (req) => {
    const body = objectBody(req);
    const errors = new FieldErrors(req);
    const target =
      typeof body.target === 'string' ? readTarget(body.target, ctx.settings.emailLogin) : null;
    if (!target) errors.add('target', ctx.settings.emailLogin ? 'bad_target_email' : 'bad_target');
    const code = typeof body.code === 'string' ? body.code.trim() : '';
    // A malformed code is refused here as a form error, before checkCode runs, and so does not use
    // up a try.
    if (!/^\d{6}$/.test(code)) errors.add('code', 'wrong_code');
    if (
      body.device_name !== undefined &&
      body.device_name !== null &&
      typeof body.device_name !== 'string'
    ) {
      errors.add('device_name', 'bad_request');
    }
    // Anything but "en" falls back to "bn" without an error. The value matters only when a new
    // customer is inserted below; an existing one keeps the stored language.
    const language = body.language === 'en' ? 'en' : 'bn';
    errors.throwIfAny();
    const tv = target!.value;
    // Outside the transaction: a wrong try must stay counted.
    checkCode(ctx, req, tv, 'login', code);
    // A new customer and the first token are committed together, so a failed token insert leaves
    // no half-made account.
    return ctx.db.transaction(() => {
      // Column names cannot be bound as parameters, so this one is picked from two fixed words;
      // the target itself is still bound.
      const column = target!.kind === 'phone' ? 'phone' : 'email';
      let c = ctx.db.prepare(`SELECT * FROM customers WHERE ${column} = ?`).get(tv) as
        CustomerRow | undefined;
      if (!c) {
        // A new target is a new customer, without a name until the app asks for one.
        const info = ctx.db
          .prepare(`INSERT INTO customers (${column}, language, created_at) VALUES (?, ?, ?)`)
          .run(tv, language, ctx.clock.iso());
        c = ctx.db
          .prepare('SELECT * FROM customers WHERE id = ?')
          .get(info.lastInsertRowid) as CustomerRow;
      }
      const device = req.headers['x-device-id'];
      // "order" is the app name requireCustomer insists on; a token with another name would get
      // 403. Overlong device details are cut to 64 and 100 characters, not refused.
      const token = makeToken(
        ctx,
        c.id,
        'order',
        typeof device === 'string' ? device.slice(0, 64) : null,
        typeof body.device_name === 'string' ? body.device_name.slice(0, 100) : null,
      );
      return { token, customer: customerJson(c) };
    })();
  });

  app.get('/auth/customer/me', async (req) => ({
    customer: customerJson(requireCustomer(ctx, req)),
  }));

  app.post('/auth/logout', async (req, reply) => {
    const token = bearer(req);
    // The row is marked, not deleted. A missing, unknown or already revoked token changes nothing
    // and still gets 204, so logout can be repeated.
    if (token) ctx.db.prepare('UPDATE tokens SET revoked = 1 WHERE hash = ?').run(sha256(token));
    return reply.code(204).send();
  });
}

// Test controls under /__dev/, present only when DEMO_DEV_CONTROLS=1.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { dishById, SLOTS } from '../catalogue.js';
import { moveOrder, orderJson, setRemaining, type OrderRow } from '../domain.js';
import { resetDb } from '../db.js';
import { ApiError, objectBody, type Ctx, type CustomerRow, type Fault } from '../http.js';
import { isClockText, type Settings } from '../settings.js';
import { makeToken, normalEmail, normalPhone } from './auth.js';

function bad(text: string): ApiError {
  return new ApiError(422, 'invalid', text);
}

/**
 * A numeric customer_id wins; target is looked at only when customer_id is not a number. A miss
 * throws the 404 here, so callers can use c.id without a check of their own.
 */
function findCustomer(ctx: Ctx, spec: Record<string, unknown>): CustomerRow {
  let c: CustomerRow | undefined;
  if (typeof spec.customer_id === 'number') {
    c = ctx.db.prepare('SELECT * FROM customers WHERE id = ?').get(spec.customer_id) as
      CustomerRow | undefined;
  } else if (typeof spec.target === 'string') {
    const phone = normalPhone(spec.target);
    const email = normalEmail(spec.target);
    c = ctx.db
      .prepare('SELECT * FROM customers WHERE phone = ? OR email = ?')
      .get(phone ?? '', email ?? '') as CustomerRow | undefined;
  }
  if (!c)
    throw new ApiError(404, 'not_found', 'No such customer (give "customer_id" or "target").');
  return c;
}

/**
 * Reply of the clock, settings and reset routes, so the caller sees the state a change left
 * behind. Names from min_version to page_size are those POST /__dev/settings accepts;
 * offset_seconds is set through POST /__dev/clock.
 */
export function publicSettings(ctx: Ctx) {
  const s = ctx.settings;
  return {
    min_version: s.minVersion,
    email_login: s.emailLogin,
    published: s.published,
    publish_from: s.publishFrom,
    lunch_cutoff: s.lunchCutoff,
    dinner_cutoff: s.dinnerCutoff,
    closed_slots: s.closedSlots,
    free_delivery_from: s.freeDeliveryFrom,
    code_limit: s.codeLimit,
    paused_areas: s.pausedAreas,
    report_hours: s.reportHours,
    page_size: s.pageSize,
    offset_seconds: ctx.clock.offsetSeconds,
    now: ctx.clock.iso(),
    today: ctx.clock.today(),
  };
}

/**
 * The handlers work on one shared ctx: clock offset, settings and faults change in memory, while
 * order status, complaints and customer flags go to the database. Faults queued here take effect
 * through takeFault, which matches them against later requests.
 */
export function devRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/__dev/codes/latest', async (req) => {
    const raw = (req.query as Record<string, unknown>).target;
    if (typeof raw !== 'string') throw bad('Give ?target=');
    // The first form that fits becomes the search key: phone, then email, then the trimmed text as
    // given. The reply repeats it, which shows how the input was read.
    const target = normalPhone(raw) ?? normalEmail(raw) ?? raw.trim();
    const row = ctx.db
      .prepare('SELECT code FROM codes WHERE target = ? ORDER BY id DESC LIMIT 1')
      .get(target) as { code: string } | undefined;
    if (!row) throw new ApiError(404, 'not_found', `No code was sent to ${target}.`);
    return { code: row.code, target };
  });

  app.get('/__dev/clock', async () => publicSettings(ctx));
  app.post('/__dev/clock', async (req) => {
    const body = objectBody(req);
    const n = body.offset_seconds;
    // Number.isFinite also stops a literal like 1e999, which JSON parsing turns into Infinity.
    // Negative offsets pass. The value replaces the old one, so sending 3600 twice leaves 3600,
    // not 7200.
    if (typeof n !== 'number' || !Number.isFinite(n))
      throw bad('"offset_seconds" must be a number');
    ctx.clock.offsetSeconds = n;
    return publicSettings(ctx);
  });

  app.post('/__dev/orders/:id/status', async (req) => {
    const id = Number((req.params as { id: string }).id);
    const o = ctx.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
    if (!o) throw new ApiError(404, 'not_found', `No order ${id}.`);
    const status = objectBody(req).status;
    if (typeof status !== 'string') throw bad('"status" must be a text');
    // transaction() returns a function, which the last pair of brackets runs; if moveOrder throws,
    // its writes roll back together. The reply reads the row again because o was read before the
    // move.
    ctx.db.transaction(() => moveOrder(ctx, req, o, status))();
    return {
      order: orderJson(
        ctx,
        req,
        ctx.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow,
      ),
    };
  });

  app.post('/__dev/orders/:id/complaint', async (req) => {
    const id = Number((req.params as { id: string }).id);
    const o = ctx.db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;
    const has = ctx.db.prepare('SELECT 1 FROM complaints WHERE order_id = ?').get(id);
    if (!o || !has) throw new ApiError(404, 'not_found', `No complaint on order ${id}.`);
    const b = objectBody(req);
    // Anything but a text becomes null, and the UPDATE writes its four columns each time. Sending
    // only a reply therefore clears an outcome, refund or replacement code set earlier.
    const opt = (k: string) => (typeof b[k] === 'string' ? (b[k] as string) : null);
    ctx.db
      .prepare(
        'UPDATE complaints SET reply = ?, outcome = ?, refund = ?, replacement_code = ? WHERE order_id = ?',
      )
      .run(
        opt('reply'),
        opt('outcome'),
        Number.isInteger(b.refund) ? b.refund : null,
        opt('replacement_code'),
        id,
      );
    return { order: orderJson(ctx, req, o) };
  });

  app.post('/__dev/stock', async (req) => {
    const b = objectBody(req);
    const dish = typeof b.menu_item_id === 'number' ? dishById(b.menu_item_id) : undefined;
    if (!dish) throw bad('"menu_item_id" must be a dish of the menu');
    if (typeof b.remaining !== 'number' || !Number.isInteger(b.remaining) || b.remaining < 0) {
      throw bad('"remaining" must be a whole number, 0 or more');
    }
    setRemaining(ctx, ctx.clock.today(), dish.id, b.remaining);
    return { menu_item_id: dish.id, remaining: b.remaining, date: ctx.clock.today() };
  });

  app.post('/__dev/settings', async (req) => {
    const b = objectBody(req);
    // Edits go into a copy that replaces ctx.settings near the end, so a bad field found halfway
    // leaves the running settings as they were.
    const next: Settings = { ...ctx.settings };
    // Column names cannot be bound as parameters, so key is put into the SQL text; keep its type
    // to these two literals. The boolean is stored as 1 or 0, and an absent key changes nothing.
    const customerFlag = (key: 'cod_allowed' | 'blocked') => {
      const v = b[key];
      if (v === undefined) return;
      if (
        !v ||
        typeof v !== 'object' ||
        typeof (v as Record<string, unknown>).value !== 'boolean'
      ) {
        throw bad(`"${key}" must be {"customer_id" or "target", "value": true|false}`);
      }
      const spec = v as Record<string, unknown>;
      const c = findCustomer(ctx, spec);
      ctx.db.prepare(`UPDATE customers SET ${key} = ? WHERE id = ?`).run(spec.value ? 1 : 0, c.id);
    };
    if (b.min_version !== undefined) {
      const v = b.min_version;
      // Both "2.1.0" and {"order": "2.1.0"} give the same result. The extra test of v matters
      // because typeof null is also 'object'.
      const order = typeof v === 'object' && v ? (v as Record<string, unknown>).order : v;
      if (typeof order !== 'string') throw bad('"min_version" must be a text or {"order": text}');
      next.minVersion = order;
    }
    if (b.email_login !== undefined) {
      if (typeof b.email_login !== 'boolean') throw bad('"email_login" must be a boolean');
      next.emailLogin = b.email_login;
    }
    if (b.published !== undefined) {
      if (b.published !== null && typeof b.published !== 'boolean')
        throw bad('"published" must be a boolean or null');
      next.published = b.published;
    }
    for (const [key, field] of [
      ['lunch_cutoff', 'lunchCutoff'],
      ['dinner_cutoff', 'dinnerCutoff'],
      ['publish_from', 'publishFrom'],
    ] as const) {
      if (b[key] === undefined) continue;
      if (!isClockText(b[key])) throw bad(`"${key}" must be a 24-hour time like "12:30"`);
      next[field] = b[key];
    }
    if (b.closed_slots !== undefined) {
      const v = b.closed_slots;
      // every() is true for an empty list, so [] passes and clears the closed slots; the list sent
      // replaces the old one whole.
      if (!Array.isArray(v) || !v.every((s) => SLOTS.includes(s)))
        throw bad('"closed_slots" must list slots');
      next.closedSlots = v;
    }
    if (b.paused_areas !== undefined) {
      const v = b.paused_areas;
      if (!Array.isArray(v) || !v.every((n) => Number.isInteger(n)))
        throw bad('"paused_areas" must list area ids');
      next.pausedAreas = v;
    }
    for (const [key, field] of [
      ['free_delivery_from', 'freeDeliveryFrom'],
      ['code_limit', 'codeLimit'],
      ['report_hours', 'reportHours'],
      ['page_size', 'pageSize'],
    ] as const) {
      if (b[key] === undefined) continue;
      const v = b[key];
      // Zero must not get in: with a page size of 0, a customer with orders would get empty pages
      // that still carry a next_page.
      if (typeof v !== 'number' || !Number.isInteger(v) || v < 1)
        throw bad(`"${key}" must be a whole number above 0`);
      next[field] = v;
    }
    // The flags share one transaction: if the second names an unknown customer, the first is
    // rolled back, and the throw also skips the settings change below.
    ctx.db.transaction(() => {
      customerFlag('cod_allowed');
      customerFlag('blocked');
    })();
    ctx.settings = next;
    return publicSettings(ctx);
  });

  app.post('/__dev/tokens', async (req) => {
    // A token of another of the service's apps, to try the "wrong_app" refusal.
    const b = objectBody(req);
    const c = findCustomer(ctx, b);
    const appName = typeof b.app === 'string' ? b.app : 'rider';
    return { token: makeToken(ctx, c.id, appName, null, null) };
  });

  app.post('/__dev/faults', async (req) => {
    const b = objectBody(req);
    const mode = b.mode;
    if (
      mode !== 'status' &&
      mode !== 'delay' &&
      mode !== 'not_json' &&
      mode !== 'drop_after_commit'
    ) {
      throw bad('"mode" must be "status", "delay", "not_json" or "drop_after_commit"');
    }
    if (typeof b.path !== 'string') throw bad('"path" must be a text relative to /api/v1');
    // The path is cut to the form takeFault compares: "/api/v1/customer/orders" and
    // "customer/orders" both end as "customer/orders". With only mode and path given, the fault
    // matches any method, once, with status 500 and a delay of 1000 ms on record.
    const fault: Fault = {
      method: typeof b.method === 'string' ? b.method.toUpperCase() : '*',
      path: b.path.replace(/^\/+/, '').replace(/^api\/v1\//, ''),
      mode,
      status: Number.isInteger(b.status) ? (b.status as number) : 500,
      delayMs: typeof b.delay_ms === 'number' ? b.delay_ms : 1000,
      count: Number.isInteger(b.count) ? (b.count as number) : 1,
    };
    ctx.faults.push(fault);
    return { faults: ctx.faults };
  });

  app.get('/__dev/faults', async () => ({ faults: ctx.faults }));

  app.delete('/__dev/faults', async () => {
    ctx.faults.length = 0;
    return { faults: [] };
  });

  app.post('/__dev/reset', async () => {
    resetDb(ctx.db);
    ctx.settings = { ...ctx.startSettings };
    ctx.clock.offsetSeconds = ctx.startOffsetSeconds;
    ctx.faults.length = 0;
    return publicSettings(ctx);
  });
}

/** The first fault that matches this request, used up by one. */
export function takeFault(ctx: Ctx, req: FastifyRequest): Fault | null {
  const url = req.url.split('?')[0];
  // The /__dev/ routes lie outside this prefix, so queued faults never match them, and an OPTIONS
  // request does not use one up.
  if (!url.startsWith('/api/v1/') || req.method === 'OPTIONS') return null;
  const path = url.slice('/api/v1/'.length);
  // Faults are tried in the order they were added. A trailing * matches by prefix:
  // "customer/orders*" covers "customer/orders" and "customer/orders/7/cancel", and "*" alone
  // covers any path.
  const i = ctx.faults.findIndex(
    (f) =>
      (f.method === '*' || f.method === req.method) &&
      (f.path === path || (f.path.endsWith('*') && path.startsWith(f.path.slice(0, -1)))),
  );
  if (i < 0) return null;
  const f = ctx.faults[i];
  // With a count of 2, the first match leaves 1 and the second leaves 0 and removes the fault. The
  // test comes after the subtraction, so a count of 0 still fires once.
  f.count -= 1;
  if (f.count <= 0) ctx.faults.splice(i, 1);
  return f;
}

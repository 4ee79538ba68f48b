// The signed-in customer's own data: profile, addresses, e-mail, deletion request.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { addressJson, areaOf, listAddresses, type AddressRow } from '../domain.js';
import {
  canonical,
  customerJson,
  FieldErrors,
  idParam,
  keyIsStored,
  objectBody,
  once,
  refuse,
  requireCustomer,
  type Ctx,
  type CustomerRow,
} from '../http.js';
import { checkPoint, readLocation } from '../location.js';
import { checkCode, issueCode, normalEmail, normalPhone } from './auth.js';

const LABELS = ['home', 'office', 'parents', 'mess', 'other'];
const MAX_ADDRESSES = 10;

/**
 * Needed after every update, because the row from requireCustomer was read before the write and
 * still holds the old values.
 */
function reload(ctx: Ctx, id: number): CustomerRow {
  return ctx.db.prepare('SELECT * FROM customers WHERE id = ?').get(id) as CustomerRow;
}

/**
 * The columns a request body may set. The id, the owner and the default flag are left out because
 * the routes decide them.
 */
type AddressFields = Omit<AddressRow, 'id' | 'customer_id' | 'is_default'>;

/**
 * Checks an address body. Keys left out keep the value of `base` (an edit), or are empty
 * (a new address). "location" text wins over "lat"/"lng"; "location": "" removes the location.
 */
function readAddress(
  ctx: Ctx,
  req: FastifyRequest,
  body: Record<string, unknown>,
  base: AddressFields,
): AddressFields {
  // Errors from all fields are gathered and thrown once at the end, so one answer can mark every
  // bad field of the form.
  const errors = new FieldErrors(req);
  // A copy, so the caller's base stays as it was even when the body is refused half-way.
  const out: AddressFields = { ...base };
  // Handles three cases: a missing key leaves the base value, null or blank text clears it, and
  // other text is trimmed before its length is checked. Clearing a required field passes here and
  // is caught by the checks at the end.
  const textField = (
    key: keyof AddressFields,
    max: number,
    errKey: Parameters<FieldErrors['add']>[1],
  ) => {
    if (!(key in body)) return;
    const v = body[key];
    if (v === null) (out as Record<string, unknown>)[key] = null;
    else if (typeof v !== 'string') errors.add(key, errKey);
    else if (v.trim().length > max) errors.add(key, 'too_long');
    else (out as Record<string, unknown>)[key] = v.trim() === '' ? null : v.trim();
  };
  if ('label' in body) {
    if (typeof body.label === 'string' && LABELS.includes(body.label)) out.label = body.label;
    else errors.add('label', 'bad_label');
  }
  textField('name', 30, 'too_long');
  textField('house', 100, 'bad_house');
  textField('road', 100, 'too_long');
  textField('landmark', 120, 'bad_landmark');
  // Checked only when sent. An edit that leaves area_id out keeps an area that has been paused
  // since, while sending that same area again is refused.
  if ('area_id' in body) {
    const v = body.area_id;
    if (
      typeof v === 'number' &&
      Number.isInteger(v) &&
      areaOf(v) &&
      !ctx.settings.pausedAreas.includes(v)
    ) {
      out.area_id = v;
    } else errors.add('area_id', 'bad_area');
  }
  if ('other_phone' in body) {
    const v = body.other_phone;
    if (v === null || v === '') out.other_phone = null;
    else if (typeof v !== 'string') errors.add('other_phone', 'bad_phone');
    else {
      // Stored in the 11-digit form, so the number looks the same however it was typed.
      const phone = normalPhone(v.trim());
      if (phone) out.other_phone = phone;
      else errors.add('other_phone', 'bad_phone');
    }
  }
  if ('location' in body) {
    const v = body.location;
    // Both coordinates are cleared together, so a location is never left with only one of them.
    if (v === null || (typeof v === 'string' && v.trim() === '')) {
      out.lat = null;
      out.lng = null;
    } else if (typeof v !== 'string' || v.length > 2000) errors.add('location', 'bad_location');
    else {
      // A refusal's reason is also used as the text key, so every reason in LocationRead needs a
      // matching text.
      const r = readLocation(v);
      if (r.ok) {
        out.lat = r.lat;
        out.lng = r.lng;
      } else errors.add('location', r.reason);
    }
  } else if ('lat' in body || 'lng' in body) {
    const { lat, lng } = body;
    // One coordinate alone is refused, as is null; a location is removed through "location"
    // instead. The error goes under "location" because the two numbers form one field to the
    // customer.
    if (typeof lat !== 'number' || typeof lng !== 'number') errors.add('location', 'bad_location');
    else {
      const r = checkPoint(lat, lng);
      if (r.ok) {
        out.lat = r.lat;
        out.lng = r.lng;
      } else errors.add('location', r.reason);
    }
  }
  // Required whatever was sent.
  if (out.area_id === null && !errors.errors.area_id) errors.add('area_id', 'bad_area');
  // Tests the merged result, not the body: an edit may omit house when the base has one, but not
  // blank it. Looking at the existing errors avoids a second message, for example when house was
  // sent as a number on a new address.
  if (!out.house && !errors.errors.house) errors.add('house', 'bad_house');
  if (!out.landmark && !errors.errors.landmark) errors.add('landmark', 'bad_landmark');
  errors.throwIfAny();
  return out;
}

/**
 * The owner is part of the query, so another customer's address gives the same 404 as one that
 * does not exist.
 */
function ownAddress(ctx: Ctx, req: FastifyRequest, customer: CustomerRow): AddressRow {
  const id = idParam(req);
  const a = ctx.db
    .prepare('SELECT * FROM addresses WHERE id = ? AND customer_id = ?')
    .get(id, customer.id) as AddressRow | undefined;
  if (!a) throw refuse(req, 404, 'not_found', 'address_not_found');
  return a;
}

/**
 * Keeps one default as long as the customer has addresses. If none is marked, the lowest id,
 * normally the oldest, takes over. With no addresses left, MIN gives NULL, no id equals it and
 * nothing is updated.
 */
function ensureDefault(ctx: Ctx, customerId: number): void {
  const has = ctx.db
    .prepare('SELECT 1 FROM addresses WHERE customer_id = ? AND is_default = 1')
    .get(customerId);
  if (!has) {
    ctx.db
      .prepare(
        'UPDATE addresses SET is_default = 1 WHERE id = (SELECT MIN(id) FROM addresses WHERE customer_id = ?)',
      )
      .run(customerId);
  }
}

export function customerRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Idempotency keys are stored per scope, so two customers who happen to send the same key do not
  // get each other's outcomes.
  const scope = (c: CustomerRow) => `customer:${c.id}`;
  // Sorted keys make {"a":1,"b":2} and {"b":2,"a":1} the same request for once(). A missing body
  // counts as null.
  const bodyOf = (req: FastifyRequest) => canonical(req.body ?? null);

  app.put('/customer/profile', async (req, reply) => {
    // Comes before once() here and in the other writes: the scope needs the customer's id, and a
    // stored outcome must not be replayed to a caller who is not signed in.
    const c = requireCustomer(ctx, req);
    return once(ctx, req, reply, scope(c), bodyOf(req), () => {
      const body = objectBody(req);
      const errors = new FieldErrors(req);
      const name = body.name;
      if (typeof name !== 'string' || name.trim() === '') errors.add('name', 'bad_name');
      else if (name.trim().length > 100) errors.add('name', 'too_long');
      // A language that is missing or null keeps the current one. The name has no such fallback
      // and must be sent each time.
      const language = body.language ?? c.language;
      if (language !== 'bn' && language !== 'en') errors.add('language', 'bad_language');
      errors.throwIfAny();
      ctx.db
        .prepare('UPDATE customers SET name = ?, language = ? WHERE id = ?')
        .run((name as string).trim(), language, c.id);
      return { status: 200, body: { customer: customerJson(reload(ctx, c.id)) } };
    });
  });

  app.get('/customer/addresses', async (req) => {
    const c = requireCustomer(ctx, req);
    return { addresses: listAddresses(ctx, c.id).map(addressJson) };
  });

  app.post('/customer/addresses', async (req, reply) => {
    const c = requireCustomer(ctx, req);
    return once(ctx, req, reply, scope(c), bodyOf(req), () => {
      const body = objectBody(req);
      // Counted in the same transaction as the insert, so the limit and the first-address test
      // below rest on one consistent number.
      const count = (
        ctx.db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE customer_id = ?').get(c.id) as {
          n: number;
        }
      ).n;
      // Nine existing addresses allow a tenth; ten are refused. The refusal is stored under the
      // idempotency key, so after deleting an address the app needs a new key to try again.
      if (count >= MAX_ADDRESSES) throw refuse(req, 422, 'too_many', 'too_many_addresses');
      // Starting area, house and landmark at null makes readAddress report each of them when the
      // body leaves it out.
      const empty: AddressFields = {
        label: 'other',
        name: null,
        area_id: null,
        house: null,
        road: null,
        landmark: null,
        other_phone: null,
        lat: null,
        lng: null,
      };
      if (!('label' in body)) body.label = 'other';
      const a = readAddress(ctx, req, body, empty);
      // The first address (count 0) becomes the default; later ones are stored with 0 and leave
      // the current default alone.
      const info = ctx.db
        .prepare(
          `INSERT INTO addresses (customer_id, label, name, area_id, house, road, landmark, other_phone, lat, lng, is_default)
           VALUES (@customer_id, @label, @name, @area_id, @house, @road, @landmark, @other_phone, @lat, @lng, @is_default)`,
        )
        .run({ ...a, customer_id: c.id, is_default: count === 0 ? 1 : 0 });
      const row = ctx.db
        .prepare('SELECT * FROM addresses WHERE id = ?')
        .get(info.lastInsertRowid) as AddressRow;
      return { status: 201, body: { address: addressJson(row) } };
    });
  });

  app.put('/customer/addresses/:id', async (req, reply) => {
    const c = requireCustomer(ctx, req);
    return once(ctx, req, reply, scope(c), bodyOf(req), () => {
      const existing = ownAddress(ctx, req, c);
      // Using the stored row as the base makes this a partial edit: sending only {"road": "5"}
      // changes the road and writes the other columns back unchanged.
      const a = readAddress(ctx, req, objectBody(req), existing);
      // The default flag is not in the SET list, so an edit cannot move it; that has its own
      // route.
      ctx.db
        .prepare(
          `UPDATE addresses SET label = @label, name = @name, area_id = @area_id, house = @house, road = @road,
           landmark = @landmark, other_phone = @other_phone, lat = @lat, lng = @lng WHERE id = @id`,
        )
        .run({
          label: a.label,
          name: a.name,
          area_id: a.area_id,
          house: a.house,
          road: a.road,
          landmark: a.landmark,
          other_phone: a.other_phone,
          lat: a.lat,
          lng: a.lng,
          id: existing.id,
        });
      const row = ctx.db
        .prepare('SELECT * FROM addresses WHERE id = ?')
        .get(existing.id) as AddressRow;
      return { status: 200, body: { address: addressJson(row) } };
    });
  });

  app.delete('/customer/addresses/:id', async (req, reply) => {
    const c = requireCustomer(ctx, req);
    // No body is read. once() puts the method and path into the fingerprint, so reusing a key for
    // another address id is refused as a mismatch.
    return once(ctx, req, reply, scope(c), '', () => {
      const a = ownAddress(ctx, req, c);
      ctx.db.prepare('DELETE FROM addresses WHERE id = ?').run(a.id);
      // Must follow the delete: run earlier, it would still find the row being removed as the
      // default and choose no successor.
      ensureDefault(ctx, c.id);
      return { status: 200, body: { addresses: listAddresses(ctx, c.id).map(addressJson) } };
    });
  });

  app.put('/customer/addresses/:id/default', async (req, reply) => {
    const c = requireCustomer(ctx, req);
    return once(ctx, req, reply, scope(c), '', () => {
      const a = ownAddress(ctx, req, c);
      // The comparison gives 1 for the chosen row and 0 for the customer's others, so one
      // statement moves the flag and there is no moment with two defaults or none.
      ctx.db
        .prepare('UPDATE addresses SET is_default = (id = ?) WHERE customer_id = ?')
        .run(a.id, c.id);
      return { status: 200, body: { addresses: listAddresses(ctx, c.id).map(addressJson) } };
    });
  });

  // Called outside once(), so this 404 is not stored; the same key works after e-mail login has
  // been switched on.
  const emailOn = (req: FastifyRequest) => {
    if (!ctx.settings.emailLogin) throw refuse(req, 404, 'email_off', 'email_off');
  };

  app.post('/customer/email', async (req, reply) => {
    const c = requireCustomer(ctx, req);
    emailOn(req);
    return once(ctx, req, reply, scope(c), bodyOf(req), () => {
      const body = objectBody(req);
      const errors = new FieldErrors(req);
      const email = typeof body.email === 'string' ? normalEmail(body.email) : null;
      if (!email) errors.add('email', 'bad_email');
      else {
        // Only confirmed addresses count as taken. Two customers may have the same address
        // pending, which is why the verify route looks again.
        const other = ctx.db
          .prepare('SELECT id FROM customers WHERE email = ? AND id != ?')
          .get(email, c.id);
        if (other) errors.add('email', 'email_taken');
      }
      errors.throwIfAny();
      // Runs before email_pending is set. When the code limit is reached it throws, the pending
      // address stays as it was, and once() does not store the 429, so the same key can be retried
      // later.
      issueCode(ctx, req, email!, 'email', c.id);
      ctx.db.prepare('UPDATE customers SET email_pending = ? WHERE id = ?').run(email, c.id);
      return { status: 200, body: { customer: customerJson(reload(ctx, c.id)) } };
    });
  });

  app.post('/customer/email/verify', async (req, reply) => {
    const c = requireCustomer(ctx, req);
    emailOn(req);
    const body = objectBody(req);
    // A successful verification clears email_pending, so a repeat arrives without one. The stored
    // key lets it through to once(), which replays the first answer instead of a no_pending
    // refusal.
    if (!c.email_pending && !keyIsStored(ctx, req, scope(c))) {
      throw refuse(req, 422, 'no_pending', 'no_pending_email');
    }
    // Anything that is not text becomes an empty code. The format is not checked in this route, so
    // a malformed code counts as a wrong try in checkCode.
    const code = typeof body.code === 'string' ? body.code.trim() : '';
    // Checked outside the idempotent part, so wrong tries stay counted; a repeat of a
    // verification that went through is answered from the stored outcome instead.
    if (!keyIsStored(ctx, req, scope(c))) checkCode(ctx, req, c.email_pending ?? '', 'email', code);
    return once(ctx, req, reply, scope(c), bodyOf(req), () => {
      // Another customer may have confirmed this address since the code was sent. The code is
      // already used up by now, so a refusal here means asking for a new one.
      const taken = ctx.db
        .prepare('SELECT id FROM customers WHERE email = ? AND id != ?')
        .get(c.email_pending ?? '', c.id);
      if (taken) throw refuse(req, 422, 'email_taken', 'email_taken');
      // SQL reads the old row for every right-hand side, so email receives the pending address
      // although the same statement clears it.
      ctx.db
        .prepare('UPDATE customers SET email = email_pending, email_pending = NULL WHERE id = ?')
        .run(c.id);
      return { status: 200, body: { customer: customerJson(reload(ctx, c.id)) } };
    });
  });

  app.delete('/customer/email', async (req, reply) => {
    const c = requireCustomer(ctx, req);
    emailOn(req);
    return once(ctx, req, reply, scope(c), '', () => {
      // A pending address is given up first; otherwise the verified one goes.
      if (c.email_pending) {
        // With both addresses set it takes two requests to remove both. A repeat under the same
        // idempotency key replays the first answer and does not go on to the verified address.
        ctx.db.prepare('UPDATE customers SET email_pending = NULL WHERE id = ?').run(c.id);
      } else {
        ctx.db.prepare('UPDATE customers SET email = NULL WHERE id = ?').run(c.id);
      }
      return { status: 200, body: { customer: customerJson(reload(ctx, c.id)) } };
    });
  });

  app.post('/customer/delete-request', async (req, reply) => {
    const c = requireCustomer(ctx, req);
    return once(ctx, req, reply, scope(c), '', () => {
      // COALESCE keeps the time of the first request, so asking again does not move it and still
      // gets 202. Only the wish is recorded; no customer data is removed here.
      ctx.db
        .prepare(
          'UPDATE customers SET deletion_requested_at = COALESCE(deletion_requested_at, ?) WHERE id = ?',
        )
        .run(ctx.clock.iso(), c.id);
      return { status: 202, body: { requested: true } };
    });
  });
}

// Public endpoints: configuration, catalogue, menus, content pages and the contact form.
import type { FastifyInstance } from 'fastify';
import { AREAS, CATEGORIES, CONTENT, DISHES, PACKAGES, PLANS } from '../catalogue.js';
import { photoUrl, todayMenu } from '../domain.js';
import { FieldErrors, objectBody, origin, refuse, type Ctx } from '../http.js';

/**
 * Replies are built per request from the catalogue constants and ctx.settings, so a changed
 * setting shows in the next one. The contact form is the one route here with an insert of its own.
 */
export function publicRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/public/config', async (req) => {
    const s = ctx.settings;
    return {
      min_version: { order: s.minVersion, ...s.otherMinVersions },
      order_download_url: s.downloadUrl ?? `${origin(req)}/download`,
      support: { phone: s.supportPhone, whatsapp: s.supportWhatsapp },
      email: s.emailLogin,
    };
  });

  // Paused areas are filtered out on each request, so pausing one through the settings takes it
  // off the list without a restart.
  app.get('/public/areas', async () => ({
    areas: AREAS.filter((a) => !ctx.settings.pausedAreas.includes(a.id)).map((a) => ({
      id: a.id,
      name: a.name,
      fee: a.fee,
    })),
  }));

  app.get('/public/packages', async () => ({ packages: PACKAGES }));
  app.get('/public/plans', async () => ({ plans: PLANS }));

  app.get('/public/content/:page', async (req) => {
    const page = (req.params as { page: string }).page;
    // hasOwn keeps a page named like an inherited property, such as "constructor", from being
    // found on CONTENT; it gets the 404 instead.
    const blocks = Object.hasOwn(CONTENT, page) ? CONTENT[page] : undefined;
    if (!blocks) throw refuse(req, 404, 'not_found', 'page_not_found');
    return { page, blocks };
  });

  app.post('/public/contact', async (req, reply) => {
    const body = objectBody(req);
    const errors = new FieldErrors(req);
    // Returns a text even after noting an error, so the three fields are checked before anything
    // is thrown. Length is measured before trimming: 98 letters and 3 spaces are too long for
    // name.
    const field = (key: string, max: number) => {
      const v = body[key];
      if (typeof v !== 'string' || v.trim() === '') errors.add(key, 'required');
      else if (v.length > max) errors.add(key, 'too_long');
      return typeof v === 'string' ? v.trim() : '';
    };
    const name = field('name', 100);
    const phone = field('phone', 30);
    const message = field('message', 2000);
    errors.throwIfAny();
    ctx.db
      .prepare(
        'INSERT INTO contact_messages (name, phone, message, created_ms) VALUES (?, ?, ?, ?)',
      )
      .run(name, phone, message, ctx.clock.nowMs());
    return reply.code(201).send({ ok: true });
  });

  app.get('/public/menu/today', async (req) => todayMenu(ctx, req));

  // Dishes are grouped under their category, and a category left with no dishes is dropped.
  app.get('/public/menu', async (req) => ({
    categories: CATEGORIES.map((c) => ({
      key: c.key,
      name: c.name,
      items: DISHES.filter((d) => d.category === c.key).map((d) => ({
        id: d.id,
        name: d.name,
        description: d.description,
        price: d.price,
        photo: photoUrl(req, d),
        badges: d.badges,
        slot: d.slot,
      })),
    })).filter((c) => c.items.length > 0),
  }));
}

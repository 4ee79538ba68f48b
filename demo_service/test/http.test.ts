/*
 * Checks behaviour that cuts across the endpoints: CORS, the server time header, injected faults,
 * the public catalogue and the refusal of malformed bodies. One service is shared and reset before
 * each test, so faults, settings and clock shifts do not leak from one test to the next. Most
 * requests use `svc.api`, while the CORS tests call `fetch` directly to build the browser's
 * headers by hand. The last group starts a second service of its own, because the test controls
 * are chosen at start.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { serviceNow, startTestService, type TestService } from './helpers.js';

let svc: TestService;
before(async () => {
  svc = await startTestService();
});
after(() => svc.close());
beforeEach(async () => {
  await svc.dev('reset', {});
});

describe('CORS and headers', () => {
  test('any localhost origin may send the client headers and read the exposed ones', async () => {
    // Two host names with different ports, so a fixed origin in the answer would fail at least one
    // round.
    for (const origin of ['http://localhost:8081', 'http://127.0.0.1:53211']) {
      // A browser sends this preflight by itself, but Node's `fetch` does not, so the test writes
      // it out.
      const pre = await fetch(`${svc.server.url}/api/v1/customer/orders`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers':
            'authorization,x-device-id,idempotency-key,accept-language,content-type',
        },
      });
      assert.ok(pre.status === 204 || pre.status === 200, `${origin}: ${pre.status}`);
      assert.equal(pre.headers.get('access-control-allow-origin'), origin);
      // Header names are case-insensitive, so the list is lower-cased before the search. The
      // method names further down are compared as they stand, since methods are case-sensitive.
      const allowed = (pre.headers.get('access-control-allow-headers') ?? '').toLowerCase();
      for (const h of [
        'authorization',
        'x-device-id',
        'idempotency-key',
        'accept-language',
        'content-type',
      ]) {
        assert.ok(allowed.includes(h), `${h} in ${allowed}`);
      }
      const allowedMethods = pre.headers.get('access-control-allow-methods') ?? '';
      for (const m of ['PUT', 'DELETE']) assert.ok(allowedMethods.includes(m));

      // Passing the preflight is not enough: the real answer needs the origin header as well, and
      // scripts can read these custom headers only if they are listed as exposed.
      const r = await fetch(`${svc.server.url}/api/v1/public/config`, {
        headers: { Origin: origin },
      });
      assert.equal(r.headers.get('access-control-allow-origin'), origin);
      const exposed = (r.headers.get('access-control-expose-headers') ?? '').toLowerCase();
      for (const h of ['x-server-time', 'idempotent-replay', 'retry-after'])
        assert.ok(exposed.includes(h), h);
    }
    // Node does not enforce CORS, so the answer still arrives, and the absent header is the thing
    // to check. A browser would withhold such an answer from the page.
    const foreign = await fetch(`${svc.server.url}/api/v1/public/config`, {
      headers: { Origin: 'http://example.com' },
    });
    assert.equal(foreign.headers.get('access-control-allow-origin'), null);
  });

  test('every answer carries x-server-time, refusals included', async () => {
    // A plain success, an unknown path, a customer path without a token and an empty body, so the
    // header is checked on different ways of answering.
    for (const [method, path] of [
      ['GET', 'public/config'],
      ['GET', 'no/such/path'],
      ['GET', 'customer/orders'],
      ['POST', 'auth/customer/code'],
    ]) {
      // Read from the service's clock, not this process's, because the header follows the
      // service's clock. Inside the loop this name hides the imported `before` hook.
      const before = await serviceNow(svc);
      const r = await svc.api(method, path, { body: method === 'POST' ? {} : undefined });
      const at = r.headers.get('x-server-time');
      assert.ok(at && /Z$/.test(at), `${path}: ${at}`);
      const t = Date.parse(at);
      // The header must lie between two readings of the same clock. Equal values pass, as all
      // three can fall in one millisecond.
      assert.ok(before <= t && t <= (await serviceNow(svc)), `${path}: ${at}`);
      if (r.status >= 400) {
        assert.equal(typeof r.body.message, 'string', path);
        assert.equal(typeof r.body.code, 'string', path);
      }
    }
  });
});

describe('injected faults', () => {
  test('status, not_json and delay faults hit the next matching requests only', async () => {
    // With a count of 2 the areas path answers 503, 503 and then 200. The plans request in between
    // neither fails nor uses up a hit.
    await svc.dev('faults', {
      method: 'GET',
      path: 'public/areas',
      mode: 'status',
      status: 503,
      count: 2,
    });
    assert.equal((await svc.api('GET', 'public/areas')).status, 503);
    assert.equal((await svc.api('GET', 'public/plans')).status, 200, 'another path is not hit');
    const second = await svc.api('GET', 'public/areas');
    assert.equal(second.status, 503);
    assert.equal(second.body.code, 'fault');
    assert.equal((await svc.api('GET', 'public/areas')).status, 200, 'count used up');

    // The status is 200 but the text does not parse, so the helper leaves `body` undefined. The
    // length check tells this from an empty answer, which also gives undefined.
    await svc.dev('faults', { method: 'GET', path: 'public/menu/today', mode: 'not_json' });
    const html = await svc.api('GET', 'public/menu/today');
    assert.equal(html.status, 200);
    assert.equal(html.body, undefined);
    assert.ok(html.text.length > 0);

    await svc.dev('faults', { method: 'GET', path: 'public/config', mode: 'delay', delay_ms: 300 });
    // Real elapsed time is measured here. The limit of 280 ms leaves 20 ms of slack below the 300
    // ms delay for timer rounding.
    const t0 = Date.now();
    const slow = await svc.api('GET', 'public/config');
    assert.equal(slow.status, 200);
    assert.ok(Date.now() - t0 >= 280);
  });

  test('reset clears faults, settings and the clock', async () => {
    await svc.dev('faults', { method: 'GET', path: 'public/config', mode: 'status', status: 500 });
    await svc.dev('settings', { min_version: '9.0.0' });
    await svc.dev('clock', { offset_seconds: 999 });
    // The reset before the test ran too early to cover these three changes, so it is called again
    // here.
    const reset = await svc.dev('reset', {});
    assert.equal(reset.body.offset_seconds, 0);
    // One request proves two things: status 200 shows the fault is gone, and `1.0.0` shows the
    // setting is back at its default.
    const r = await svc.api('GET', 'public/config');
    assert.equal(r.status, 200);
    assert.equal(r.body.min_version.order, '1.0.0');
  });
});

describe('public catalogue', () => {
  test('configuration, areas, packages and plans have the members the app reads', async () => {
    // Kinds are checked rather than values, so the texts and numbers can change without breaking
    // the test.
    const cfg = (await svc.api('GET', 'public/config')).body;
    assert.equal(typeof cfg.min_version.order, 'string');
    assert.equal(typeof cfg.order_download_url, 'string');
    assert.equal(typeof cfg.support.phone, 'string');
    assert.equal(typeof cfg.support.whatsapp, 'string');
    assert.equal(typeof cfg.email, 'boolean');

    const areas = (await svc.api('GET', 'public/areas')).body.areas;
    assert.ok(areas.length >= 3);
    // The chain ends in the two names, so an empty name fails as well as a missing one.
    for (const a of areas)
      assert.ok(Number.isInteger(a.id) && Number.isInteger(a.fee) && a.name.bn && a.name.en);

    const packages = (await svc.api('GET', 'public/packages')).body.packages;
    assert.ok(packages.length >= 2);
    for (const p of packages) {
      assert.ok(
        Number.isInteger(p.id) &&
          Number.isInteger(p.price_per_person) &&
          Number.isInteger(p.min_guests),
      );
      assert.ok(p.texts.every((b: any) => typeof b.key === 'string' && b.bn && b.en));
    }
    const plans = (await svc.api('GET', 'public/plans')).body.plans;
    assert.equal(plans.length, 3);
    for (const p of plans) assert.ok([p.id, p.meals, p.price, p.per_meal].every(Number.isInteger));
  });

  test('content pages are text blocks; an unknown page is 404', async () => {
    for (const page of ['faq', 'terms', 'privacy', 'refund']) {
      const r = await svc.api('GET', `public/content/${page}`);
      assert.equal(r.status, 200, page);
      assert.ok(r.body.blocks.length > 0);
      assert.ok(r.body.blocks.every((b: any) => typeof b.key === 'string' && b.bn && b.en));
    }
    // The order of blocks matters: an answer directly follows its question.
    const keys = (await svc.api('GET', 'public/content/faq')).body.blocks.map((b: any) => b.key);
    assert.deepEqual(keys.slice(0, 4), ['q1', 'a1', 'q2', 'a2']);
    // `constructor` is a name that plain JavaScript objects inherit, so a bare property lookup
    // would find something. It must count as unknown like any other missing page.
    const missing = await svc.api('GET', 'public/content/constructor');
    assert.equal(missing.status, 404);
    assert.equal(missing.body.code, 'not_found');
  });

  test('the contact form needs all three members as texts', async () => {
    const ok = await svc.api('POST', 'public/contact', {
      body: { name: 'Mita', phone: '01711000040', message: 'Event enquiry: 50 guests' },
    });
    assert.ok(ok.status >= 200 && ok.status < 300);
    // The phone is a number and the message is blank, so both are named; the valid name must not
    // appear among the errors.
    const bad = await svc.api('POST', 'public/contact', {
      body: { name: 'Mita', phone: 5, message: ' ' },
    });
    assert.equal(bad.status, 422);
    assert.deepEqual(Object.keys(bad.body.errors).sort(), ['message', 'phone']);
  });
});

describe('unexpected bodies', () => {
  test('every write refuses bodies of the wrong kind with a 4xx JSON answer, never a 500', async () => {
    // The token lets customer requests get past the login check, so the bodies themselves are put
    // to the test.
    const { token } = await svc.login('01711000050');
    // Order 1 and address 1 need not exist, since a 404 is also a 4xx answer.
    const writes: [string, string][] = [
      ['POST', 'auth/customer/code'],
      ['POST', 'auth/customer/verify'],
      ['PUT', 'customer/profile'],
      ['POST', 'customer/addresses'],
      ['PUT', 'customer/addresses/1'],
      ['POST', 'customer/email'],
      ['POST', 'customer/email/verify'],
      ['POST', 'customer/checkout/quote'],
      ['POST', 'customer/orders'],
      ['POST', 'customer/orders/1/cancel'],
      ['POST', 'customer/orders/1/complaint'],
      ['POST', 'public/contact'],
    ];
    // The first four are valid JSON but not objects; null is really sent, as the helper leaves out
    // only undefined. The rest are objects whose members have the wrong kinds.
    const bodies: unknown[] = [
      [1, 2],
      'text',
      7,
      null,
      {
        target: {},
        code: [],
        name: 5,
        language: 9,
        email: true,
        slot: 1,
        items: 'x',
        address_id: 'a',
      },
      {
        label: [],
        area_id: {},
        house: {},
        landmark: 1,
        other_phone: 5,
        location: 5,
        lat: 'x',
        lng: 'y',
      },
      { payment: 5, total: 'x', trx_id: 1, payer_number: {}, note: [], reason: 5 },
    ];
    // Twelve writes with seven bodies make 84 requests, and a fresh key for each keeps an answer
    // from being a replay.
    for (const [method, path] of writes) {
      for (const body of bodies) {
        const r = await svc.api(method, path, { token, body, key: crypto.randomUUID() });
        assert.ok(
          r.status >= 400 && r.status < 500,
          `${method} ${path} ${JSON.stringify(body)}: ${r.status}`,
        );
        // The optional chaining turns an answer without JSON into a failed assertion that shows
        // its text, instead of a TypeError.
        assert.equal(typeof r.body?.message, 'string', `${method} ${path}: ${r.text}`);
      }
    }
    // After all the refusals the service must still answer and the session must still hold.
    assert.equal((await svc.api('GET', 'auth/customer/me', { token })).status, 200);
  });
});

describe('without test controls', () => {
  test('/__dev/ does not exist', async () => {
    // The helper spreads its options after its defaults, so this overrides `devControls: true`.
    // The second service has its own port and database folder.
    const plain = await startTestService({ devControls: false });
    try {
      const r = await fetch(`${plain.server.url}/__dev/reset`, { method: 'POST' });
      assert.equal(r.status, 404);
      assert.equal((await plain.api('GET', 'public/config')).status, 200);
    } finally {
      // Closing in `finally` stops the server and removes its folder even when an assertion above
      // fails.
      await plain.close();
    }
  });
});

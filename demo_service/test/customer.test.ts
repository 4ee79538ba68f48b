/*
 * Drives the customer's address, profile, e-mail and deletion endpoints over real HTTP, against
 * one service that is started for all the tests here. The tests share `svc` and `token`: before a
 * test runs, the service is reset and the same phone number logs in again, so the token belongs to
 * the state the test works on. Address writes mostly go through `save`, the rest through
 * `svc.api`, and the assertions read the status and the parsed JSON. Settings and codes are
 * reached through the `/__dev/` controls.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { addAddress, startTestService, type TestService } from './helpers.js';

let svc: TestService;
let token: string;

before(async () => {
  svc = await startTestService();
});
after(() => svc.close());
beforeEach(async () => {
  // The reset has to come before the login, so that the new token is issued on the state the test
  // will use.
  await svc.dev('reset', {});
  ({ token } = await svc.login('01711000030'));
});

/**
 * A body the service accepts. Tests spread it and spoil one member, so a 422 can name that member
 * alone.
 */
const base = {
  label: 'home',
  name: '',
  area_id: 1,
  house: '7',
  road: '',
  landmark: 'Mosque',
  other_phone: '',
};
/**
 * Without an id this creates, with one it edits; an id of 0 is falsy and would create. The new key
 * for each call keeps a write from being taken as a repeat of the one before.
 */
const save = (body: object, id?: number) =>
  svc.api(id ? 'PUT' : 'POST', id ? `customer/addresses/${id}` : 'customer/addresses', {
    token,
    key: crypto.randomUUID(),
    body,
  });

describe('addresses', () => {
  test('field errors come under the form’s keys', async () => {
    // Name, body and the exact set of refused fields. In the first case `area_id` is expected
    // although it is not sent, because a missing area is an error too.
    const cases: [string, object, string[]][] = [
      [
        'everything wrong',
        { label: 'castle', house: '', landmark: ' ', other_phone: '12', location: 'x' },
        ['label', 'area_id', 'house', 'landmark', 'other_phone', 'location'],
      ],
      ['unknown area', { ...base, area_id: 999 }, ['area_id']],
      ['area as text', { ...base, area_id: '1' }, ['area_id']],
      ['house of the wrong kind', { ...base, house: 12 }, ['house']],
      ['location outside Bangladesh', { ...base, location: '51.5072, -0.1276' }, ['location']],
      ['short map link', { ...base, location: 'https://maps.app.goo.gl/abc123' }, ['location']],
      ['lat without lng', { ...base, lat: 23.7 }, ['location']],
    ];
    for (const [name, body, fields] of cases) {
      const r = await save(body);
      assert.equal(r.status, 422, name);
      assert.equal(r.body.code, 'invalid', name);
      // Both sides are sorted, so the order of the errors is free, but a missing or an extra field
      // fails.
      assert.deepEqual(Object.keys(r.body.errors).sort(), [...fields].sort(), name);
      for (const f of fields) assert.ok(r.body.errors[f][0].length > 0, `${name}: ${f}`);
    }
    const list = await svc.api('GET', 'customer/addresses', { token });
    assert.deepEqual(list.body.addresses, [], 'nothing was saved');
  });

  test('pasted coordinates and map links become a location', async () => {
    // The place link holds two pairs, and the one after `!3d` and `!4d` (23.7461, 90.3742) must
    // win over the one after `@` (23.70, 90.30).
    const cases: [string, number, number][] = [
      ['23.7806, 90.4074', 23.7806, 90.4074],
      ['23.7806 90.4074', 23.7806, 90.4074],
      ['https://www.google.com/maps/@23.7465,90.3760,15z', 23.7465, 90.376],
      ['https://maps.google.com/?q=23.8103,90.4125', 23.8103, 90.4125],
      [
        'https://www.google.com/maps/place/Lake/@23.70,90.30,17z/data=!3d23.7461!4d90.3742',
        23.7461,
        90.3742,
      ],
      ['geo:23.81,90.41', 23.81, 90.41],
    ];
    for (const [text, lat, lng] of cases) {
      const r = await save({ ...base, location: text });
      assert.equal(r.status, 201, `${text}: ${r.text}`);
      assert.deepEqual([r.body.address.lat, r.body.address.lng], [lat, lng], text);
      await svc.api('DELETE', `customer/addresses/${r.body.address.id}`, { token });
    }
  });

  test('add, edit keeps what is not sent, clear location, default and delete', async () => {
    // The other phone is stored in local form: `+880 1811-000111` loses its prefix, space and dash
    // and gains a leading zero, giving `01811000111`. Empty `name` and `road` read back as null,
    // and a first address becomes the default unasked.
    const first = await save({ ...base, lat: 23.75, lng: 90.39, other_phone: '+880 1811-000111' });
    assert.equal(first.status, 201);
    const a = first.body.address;
    assert.deepEqual(
      [a.label, a.name, a.area.id, a.area.name.en, a.house, a.road, a.other_phone, a.is_default],
      ['home', null, 1, 'Dhanmondi', '7', null, '01811000111', true],
    );
    const secondId = await addAddress(svc, token, { label: 'office', area_id: 3 });

    // Label and house are the sole members sent, so the latitude 23.75 from the creation has to
    // survive the edit.
    const edited = await save({ label: 'parents', house: '9B' }, a.id);
    assert.equal(edited.status, 200);
    assert.deepEqual(
      [edited.body.address.label, edited.body.address.house, edited.body.address.lat],
      ['parents', '9B', 23.75],
    );
    // An empty location is not the same as one left out: it clears both coordinates.
    const cleared = await save({ location: '' }, a.id);
    assert.deepEqual([cleared.body.address.lat, cleared.body.address.lng], [null, null]);

    const def = await svc.api('PUT', `customer/addresses/${secondId}/default`, {
      token,
      key: crypto.randomUUID(),
    });
    // The answer is the whole list, with the new default ahead of the older address and the old
    // default switched off.
    assert.deepEqual(
      def.body.addresses.map((x: any) => [x.id, x.is_default]),
      [
        [secondId, true],
        [a.id, false],
      ],
    );
    const del = await svc.api('DELETE', `customer/addresses/${secondId}`, {
      token,
      key: crypto.randomUUID(),
    });
    assert.deepEqual(
      del.body.addresses.map((x: any) => [x.id, x.is_default]),
      [[a.id, true]],
      'the remaining address becomes the default',
    );
  });

  test('another customer’s address is 404 for every operation', async () => {
    const id = await addAddress(svc, token);
    // This login is kept apart from the shared `token`, which still belongs to the address's
    // owner.
    const other = (await svc.login('01711000031')).token;
    for (const [method, path] of [
      ['PUT', `customer/addresses/${id}`],
      ['DELETE', `customer/addresses/${id}`],
      ['PUT', `customer/addresses/${id}/default`],
      ['DELETE', 'customer/addresses/0'],
    ]) {
      // The PUT body is a valid one, so a 404 here comes from the ownership check and cannot be
      // mixed up with a 422 for bad fields.
      const r = await svc.api(method, path, {
        token: other,
        body: method === 'PUT' ? base : undefined,
      });
      assert.equal(r.status, 404, `${method} ${path}`);
      assert.equal(r.body.code, 'not_found');
    }
  });
});

describe('profile, e-mail and deletion', () => {
  test('the name is saved, and a blank one refused', async () => {
    // The language is valid, so the name of three spaces is what gets refused.
    const bad = await svc.api('PUT', 'customer/profile', {
      token,
      body: { name: '   ', language: 'bn' },
    });
    assert.equal(bad.status, 422);
    assert.ok(bad.body.errors.name);
    const r = await svc.api('PUT', 'customer/profile', {
      token,
      body: { name: ' Rumana ', language: 'bn' },
    });
    assert.equal(r.status, 200);
    assert.deepEqual([r.body.customer.name, r.body.customer.language], ['Rumana', 'bn']);
  });

  test('add an e-mail, verify it with the printed code, then remove it; login by e-mail works', async () => {
    // The address is trimmed and lower-cased, and waits in `email_pending`; `email` stays null
    // until the code is verified.
    const added = await svc.api('POST', 'customer/email', {
      token,
      body: { email: ' Me@Example.com ' },
    });
    assert.equal(added.status, 200);
    assert.deepEqual(
      [added.body.customer.email, added.body.customer.email_pending],
      [null, 'me@example.com'],
    );
    // `svc.lines` collects the log since the service started, and a reset does not empty it, hence
    // the search by address.
    assert.ok(svc.lines.some((l) => l.startsWith('email code for me@example.com: ')));
    // One wrong try must not stop the right code from working below.
    const wrong = await svc.api('POST', 'customer/email/verify', {
      token,
      body: { code: '00000' },
    });
    assert.equal(wrong.status, 422);
    const code = (await svc.dev('codes/latest?target=me@example.com')).body.code;
    // The key is held in a constant because the same request is sent twice: the second answer must
    // be marked as a replay.
    const key = crypto.randomUUID();
    const ok = await svc.api('POST', 'customer/email/verify', { token, key, body: { code } });
    assert.equal(ok.status, 200, ok.text);
    assert.deepEqual(
      [ok.body.customer.email, ok.body.customer.email_pending],
      ['me@example.com', null],
    );
    const replay = await svc.api('POST', 'customer/email/verify', { token, key, body: { code } });
    assert.equal(replay.headers.get('idempotent-replay'), 'true');

    // Logging in by e-mail has to lead to the same customer, which the phone number shows. It must
    // run before the removal below.
    const byMail = await svc.login('me@example.com');
    assert.equal(byMail.customer.phone, '01711000030');

    const removed = await svc.api('DELETE', 'customer/email', { token });
    assert.equal(removed.body.customer.email, null);
  });

  test('with e-mail login off the e-mail endpoints answer 404', async () => {
    // The setting stays off until the reset before the next test.
    await svc.dev('settings', { email_login: false });
    const r = await svc.api('POST', 'customer/email', { token, body: { email: 'a@b.com' } });
    assert.equal(r.status, 404);
    assert.equal(typeof r.body.message, 'string');
    assert.equal((await svc.api('GET', 'public/config')).body.email, false);
  });

  test('a deletion request is accepted and the customer stays logged in', async () => {
    const r = await svc.api('POST', 'customer/delete-request', { token, key: crypto.randomUUID() });
    assert.ok(r.status >= 200 && r.status < 300);
    // The old token must still be accepted after the request.
    assert.equal((await svc.api('GET', 'auth/customer/me', { token })).status, 200);
  });
});

/*
 * Checks login by one-time code and the life of the resulting tokens against a running service.
 * One service is shared by all tests here, so they must run one after another; each begins with a
 * reset and a clock offset of 0. The tests act as the app through svc.api, and through svc.dev
 * they read codes, move the clock and switch settings. The usual path is to ask for a code, fetch
 * it from the printed line or the dev route, verify it, and use the returned token on later calls.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { startTestService, type TestService } from './helpers.js';

let svc: TestService;
before(async () => {
  svc = await startTestService();
});
after(() => svc.close());
beforeEach(async () => {
  await svc.dev('reset', {});
  // Offsets are absolute, so the 301 or 601 seconds set in a test count from this zero and not
  // from an earlier test's offset.
  await svc.dev('clock', { offset_seconds: 0 });
});

describe('login with a one-time code', () => {
  test('a new number becomes a customer without a name; the code is printed, never answered', async () => {
    const sent = await svc.api('POST', 'auth/customer/code', {
      body: { target: '+8801711000001' },
    });
    assert.equal(sent.status, 200);
    // The request used +8801711000001 but the line shows 01711000001: both spellings are one
    // target, and the verify call below uses the short one.
    const line = svc.lines.find((l) => l.startsWith('login code for 01711000001: '));
    assert.ok(line, `printed: ${svc.lines.join(' | ')}`);
    // The code is the end of the line, so anything printed after it would break this test.
    const code = line.slice(-6);
    assert.match(code, /^\d{6}$/);
    // Searches the raw text, so the code would be found in any field of the answer.
    assert.ok(!sent.text.includes(code), 'the answer must not carry the code');

    const r = await svc.api('POST', 'auth/customer/verify', {
      body: { target: '01711000001', code, device_name: 'Pixel', language: 'en' },
    });
    assert.equal(r.status, 200);
    assert.equal(typeof r.body.token, 'string');
    // Compares names and their order, so a field added to the customer object has to be added here
    // too.
    assert.deepEqual(Object.keys(r.body.customer), [
      'id',
      'name',
      'phone',
      'email',
      'email_pending',
      'language',
      'blocked',
      'cod_allowed',
    ]);
    assert.equal(r.body.customer.name, null);
    assert.equal(r.body.customer.phone, '01711000001');
    assert.equal(r.body.customer.language, 'en');
    assert.equal(r.body.customer.cod_allowed, true);

    const me = await svc.api('GET', 'auth/customer/me', { token: r.body.token });
    assert.equal(me.status, 200);
    assert.equal(me.body.customer.id, r.body.customer.id);

    // The same number again is the same customer, and a code works only once.
    const again = await svc.login('01711000001');
    assert.equal(again.customer.id, r.body.customer.id);
    const reuse = await svc.api('POST', 'auth/customer/verify', {
      body: { target: '01711000001', code, device_name: 'Pixel', language: 'en' },
    });
    // Only the status is checked, which leaves open which refusal a spent code gets.
    assert.equal(reuse.status, 422);
  });

  test('wrong codes are refused under "code" and the code dies after the try limit', async () => {
    await svc.api('POST', 'auth/customer/code', { body: { target: '01711000002' } });
    const good = (await svc.dev('codes/latest?target=01711000002')).body.code as string;
    // Picks a code sure to differ from the real one, even if that happens to be 000000.
    const wrong = good === '000000' ? '111111' : '000000';
    // Four tries stay below the default codeTries of 5 and get wrong_code.
    for (let i = 0; i < 4; i++) {
      const r = await svc.api('POST', 'auth/customer/verify', {
        body: { target: '01711000002', code: wrong, device_name: 'x', language: 'bn' },
      });
      assert.equal(r.status, 422);
      assert.equal(r.body.code, 'wrong_code');
      assert.equal(typeof r.body.message, 'string');
      assert.ok(Array.isArray(r.body.errors.code));
    }
    // The try that reaches the limit is itself answered with too_many_tries, not with one more
    // wrong_code.
    const fifth = await svc.api('POST', 'auth/customer/verify', {
      body: { target: '01711000002', code: wrong, device_name: 'x', language: 'bn' },
    });
    assert.equal(fifth.body.code, 'too_many_tries');
    const late = await svc.api('POST', 'auth/customer/verify', {
      body: { target: '01711000002', code: good, device_name: 'x', language: 'bn' },
    });
    assert.equal(late.status, 422, 'the right code no longer works after too many tries');
  });

  test('a code expires after 5 minutes', async () => {
    await svc.api('POST', 'auth/customer/code', { body: { target: '01711000003' } });
    const code = (await svc.dev('codes/latest?target=01711000003')).body.code;
    // One second past the fixed lifetime of 300.
    await svc.dev('clock', { offset_seconds: 301 });
    const r = await svc.api('POST', 'auth/customer/verify', {
      body: { target: '01711000003', code, device_name: 'x', language: 'bn' },
    });
    assert.equal(r.status, 422);
    assert.equal(r.body.code, 'code_expired');
  });

  test('bad targets are refused per field, in the request language', async () => {
    for (const target of ['12345', '', 'not an email', 42]) {
      const r = await svc.api('POST', 'auth/customer/code', { body: { target }, lang: 'bn' });
      assert.equal(r.status, 422, `target ${JSON.stringify(target)}`);
      assert.ok(r.body.errors.target[0].length > 0);
      // The range is the Bengali Unicode block; one such letter is enough.
      assert.match(r.body.message, /[\u0980-\u09FF]/, 'Bengali message');
    }
    // The address is well formed, so this refusal comes from the switch alone. Switched on again,
    // the same address in capitals is accepted and returned in lower case.
    await svc.dev('settings', { email_login: false });
    const mail = await svc.api('POST', 'auth/customer/code', { body: { target: 'a@b.com' } });
    assert.equal(mail.status, 422);
    await svc.dev('settings', { email_login: true });
    const ok = await svc.api('POST', 'auth/customer/code', { body: { target: 'A@B.com' } });
    assert.equal(ok.status, 200);
    assert.equal(ok.body.target, 'a@b.com');
  });

  test('asking for codes too often gives 429 with retry-after and a message', async () => {
    // Five requests use up the default codeLimit; the sixth, below, is refused.
    for (let i = 0; i < 5; i++) {
      const r = await svc.api('POST', 'auth/customer/code', { body: { target: '01711000004' } });
      assert.equal(r.status, 200);
    }
    const r = await svc.api('POST', 'auth/customer/code', { body: { target: '01711000004' } });
    assert.equal(r.status, 429);
    assert.equal(r.body.code, 'too_many_requests');
    assert.equal(typeof r.body.message, 'string');
    const wait = Number(r.headers.get('retry-after'));
    // The wait cannot exceed the window of 600 seconds, and 0 would tell the caller to retry at
    // once.
    assert.ok(Number.isInteger(wait) && wait > 0 && wait <= 600, `retry-after ${wait}`);
    // Another number is not affected, and the window passes.
    assert.equal(
      (await svc.api('POST', 'auth/customer/code', { body: { target: '01711000005' } })).status,
      200,
    );
    // One second past the window, so the five earlier requests no longer count.
    await svc.dev('clock', { offset_seconds: 601 });
    assert.equal(
      (await svc.api('POST', 'auth/customer/code', { body: { target: '01711000004' } })).status,
      200,
    );
  });
});

describe('tokens', () => {
  test('missing, unknown, revoked and expired tokens get 401 with a JSON object', async () => {
    const { token } = await svc.login();
    const cases: [string, string | null][] = [
      ['missing', null],
      ['unknown', 'not-a-token'],
    ];
    for (const [name, tok] of cases) {
      const r = await svc.api('GET', 'customer/addresses', { token: tok });
      assert.equal(r.status, 401, name);
      // typeof null is 'object' too; reading body.code on the next line is what rules null out.
      assert.equal(typeof r.body, 'object', name);
      assert.equal(r.body.code, 'unauthorized');
    }
    // The counter-check: the same path works with a good token, so the 401s above are due to the
    // tokens.
    assert.equal((await svc.api('GET', 'customer/addresses', { token })).status, 200);

    // One day more than the default tokenDays of 30. Setting the clock back makes the token work
    // again, so expiry is judged per request and does not destroy the token.
    await svc.dev('clock', { offset_seconds: 31 * 86400 });
    assert.equal((await svc.api('GET', 'auth/customer/me', { token })).status, 401, 'expired');
    await svc.dev('clock', { offset_seconds: 0 });
    assert.equal((await svc.api('GET', 'auth/customer/me', { token })).status, 200);

    const out = await svc.api('POST', 'auth/logout', { token });
    assert.equal(out.status, 204);
    assert.equal((await svc.api('GET', 'auth/customer/me', { token })).status, 401, 'revoked');
  });

  test('a token opened by another app is refused with 403 "wrong_app"', async () => {
    const { customer } = await svc.login();
    // The token is for the same customer but another app. It is known to the service, hence 403
    // and not the 401 of an unknown token.
    const other = (await svc.dev('tokens', { customer_id: customer.id, app: 'rider' })).body.token;
    const r = await svc.api('GET', 'auth/customer/me', { token: other });
    assert.equal(r.status, 403);
    assert.equal(r.body.code, 'wrong_app');
    assert.equal(typeof r.body.message, 'string');
  });
});

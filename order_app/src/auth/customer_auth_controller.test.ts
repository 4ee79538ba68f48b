/*
 * Runs the customer auth controller against a fake API and fake device stores, from start-up
 * through the update gate and login to the end of a session. A test registers replies under
 * "METHOD path", drives the controller, then reads its state, the recorded requests and the stored
 * values. Registering the same route again replaces its reply, which is how the service changes
 * its answer midway. Where the order of answers matters, a reply is a promise the test resolves by
 * hand, with settle() letting the pending work run up to it first.
 */
import {
  apiClientProvider,
  deviceNameProvider,
  localeControllerProvider,
  sessionStoreProvider,
} from 'koravi_core';
import { cartProvider } from '../cart/cart_controller';
import { customerApiProvider } from '../data/customer_api';
import { orderApiProvider } from '../data/order_api';
import {
  appConfigProvider,
  emailLoginProvider,
  supportPhoneProvider,
} from '../data/config_controller';
import {
  FakeApi,
  deferred,
  json,
  refused,
  serverError,
  settle,
  testApp,
  unauthorized,
} from '../testing/fake_api';
import {
  CustomerLoggedOut,
  CustomerNeedsName,
  CustomerReady,
  CustomerUpdateRequired,
  customerAuthProvider,
} from './customer_auth_controller';

const rahim = { id: 7, name: 'Rahim', phone: '+8801711000000', language: 'bn' };
/**
 * With null, min_version is undefined, so the reply names no minimum at all. The extra fields are
 * spread last and can therefore add to the defaults or replace them.
 */
const config = (order: string | null, extra: object = {}) =>
  json({
    min_version: order === null ? undefined : { order },
    order_download_url: 'https://example.test/app.apk',
    ...extra,
  });

/**
 * Builds an app whose secure store already holds a session, without starting it. An object is
 * stored as JSON, while a string goes in as it stands. Both start-up routes are registered here,
 * so a test that wants another reply has to register it after this call, even when it passes its
 * own api.
 */
function signedInApp(user: object | string = rahim, api = new FakeApi()) {
  api.on('GET public/config', config('1.0.0'));
  api.on('GET auth/customer/me', json({ customer: rahim }));
  return testApp(api, {
    secureStore: {
      token: 'tok-1',
      user: typeof user === 'string' ? user : JSON.stringify(user),
      app: 'order',
    },
  });
}

describe('CustomerAuthController start', () => {
  it('restores the stored customer, then checks the version and refreshes the record', async () => {
    const { scope, api } = signedInApp();
    const auth = scope.read(customerAuthProvider);
    // Reading the holder restores nothing yet; the stored customer comes back only through
    // start().
    expect(auth.state).toBeInstanceOf(CustomerLoggedOut);
    await auth.start();
    expect(auth.state).toBeInstanceOf(CustomerReady);
    expect(auth.state.customer?.id).toBe(7);
    expect(api.calls('GET public/config')).toHaveLength(1);
    const me = api.calls('GET auth/customer/me');
    expect(me).toHaveLength(1);
    expect(me[0]!.headers.authorization).toBe('Bearer tok-1');
  });

  // Both routes fail, so the resulting state can come from the stored record alone. A name of
  // three spaces counts as no name, and a record with just an id is still a customer, one who has
  // to give a name.
  it.each([
    ['a name of only spaces', { ...rahim, name: '   ' }, CustomerNeedsName],
    ['no name', { id: 7 }, CustomerNeedsName],
    ['a name', rahim, CustomerReady],
  ])('a stored customer with %s gives the matching state', async (_, user, state) => {
    const api = new FakeApi()
      .on('GET public/config', serverError())
      .on('GET auth/customer/me', serverError());
    const { scope } = testApp(api, {
      secureStore: { token: 't', user: JSON.stringify(user) },
    });
    const auth = scope.read(customerAuthProvider);
    await auth.start();
    expect(auth.state).toBeInstanceOf(state);
  });

  it('starts once: the root started at start-up and the root view asking again share one start', async () => {
    const { scope, api } = signedInApp();
    const auth = scope.read(customerAuthProvider);
    // Two calls at once cover sharing a start in flight, and the third covers a start already
    // finished. Without the sharing, the counts below would be 2 or 3 instead of 1.
    await Promise.all([auth.start(), auth.start()]);
    await auth.start();
    expect(api.calls('GET public/config')).toHaveLength(1);
    expect(api.calls('GET auth/customer/me')).toHaveLength(1);
  });

  it('an unreadable stored customer stays logged out until the service gives the record', async () => {
    const api = new FakeApi();
    const me = deferred<ReturnType<typeof json>>();
    const { scope } = signedInApp({ name: 'no id' }, api);
    // Registered after signedInApp, which sets its own /me reply on this same api. The held
    // promise keeps start() waiting, so the state before the record arrives can be seen.
    api.on('GET auth/customer/me', () => me.promise);
    const auth = scope.read(customerAuthProvider);
    const started = auth.start();
    await settle();
    expect(auth.state).toBeInstanceOf(CustomerLoggedOut);
    // The record has an id but an empty name, so it leads to the name step rather than to the
    // ready state. It also replaces the unreadable record in the store.
    me.resolve(json({ customer: { ...rahim, name: '' } }));
    await started;
    expect(auth.state).toBeInstanceOf(CustomerNeedsName);
    const stored = JSON.parse(scope.read(sessionStoreProvider).user ?? 'null') as Record<
      string,
      unknown
    >;
    expect(stored.id).toBe(7);
  });

  describe('with a secure store that cannot be read', () => {
    // The key store fails after the token was read; its message quotes what it holds.
    function failingApp(minVersion: string) {
      const app = signedInApp();
      app.api.on('GET public/config', config(minVersion));
      const store = app.platform.secureStore;
      // Taken before the spy goes in. The mock passes the other keys on to this bound original;
      // calling store.getItem from inside the mock would only lead back to the mock.
      const read = store.getItem.bind(store);
      jest.spyOn(store, 'getItem').mockImplementation(async (key) => {
        if (key === 'user') throw new TypeError('bad padding after tok-1');
        return read(key);
      });
      return app;
    }
    // The app keeps no log: nothing of the failure, nor of what the store holds, is written out.
    let written: jest.SpyInstance[];
    beforeEach(() => {
      // The spies both record and silence the console. They are made anew for each test and
      // restored afterwards, so calls from one test never count in the next.
      written = (['log', 'info', 'warn', 'error'] as const).map((m) =>
        jest.spyOn(console, m).mockImplementation(() => {}),
      );
    });
    afterEach(() => written.forEach((spy) => spy.mockRestore()));

    it('starts signed out, sends no token, keeps the store and the cart, and writes no log', async () => {
      const { scope, platform, api } = failingApp('1.0.0');
      await scope.read(cartProvider).setQty('lunch', 12, 2, '2025-01-15');
      const auth = scope.read(customerAuthProvider);
      await auth.start();
      expect(auth.state).toBeInstanceOf(CustomerLoggedOut);
      expect(auth.state.customer).toBeNull();
      // The failure drops the session in memory only: the client has no token, while the store
      // still holds tok-1, as checked below. The stored session is thus not erased by a read that
      // failed.
      expect(scope.read(apiClientProvider).token).toBeNull();
      // The version is checked; nothing asks for a customer without a token.
      expect(api.seen.map((r) => `${r.method} ${r.path}`)).toEqual(['GET public/config']);
      expect(api.seen[0]!.headers.authorization).toBeUndefined();
      expect(platform.secureStore.values.get('token')).toBe('tok-1');
      expect(scope.read(cartProvider).state.qty('lunch', 12)).toBe(2);
      for (const spy of written) expect(spy).not.toHaveBeenCalled();
    });

    // The version check does not depend on the session being restored, so a failing store must not
    // let an outdated app past the gate.
    it('still closes the app behind the update gate when the version is too old', async () => {
      const { scope } = failingApp('2.0.0');
      const auth = scope.read(customerAuthProvider);
      await auth.start();
      expect(auth.state).toBeInstanceOf(CustomerUpdateRequired);
    });
  });
});

describe('CustomerAuthController update gate', () => {
  // The gate closes only for a minimum above the running version. 1.0.1 is above it, while 1.0.0
  // equals or is below it. A build suffix such as +7 does not raise the minimum, the shorter 1.0
  // does not close the gate either, and no minimum means no gate.
  it.each([
    ['1.0.1', true],
    ['1.0.0', false],
    ['1.0.0+7', false],
    ['1.0', false],
    [null, false],
  ])('minimum version %s closes the gate: %s', async (min, closed) => {
    const api = new FakeApi().on('GET public/config', config(min));
    const { scope } = testApp(api);
    const auth = scope.read(customerAuthProvider);
    await auth.checkVersion();
    expect(auth.state instanceof CustomerUpdateRequired).toBe(closed);
    if (closed) {
      expect((auth.state as CustomerUpdateRequired).downloadUrl).toBe(
        'https://example.test/app.apk',
      );
    }
  });

  it('hides the signed-in state and gives it back when the gate lifts; a failed check changes nothing', async () => {
    const { scope, api } = signedInApp();
    const auth = scope.read(customerAuthProvider);
    await auth.start();
    api.on('GET public/config', config('2.0.0'));
    await auth.checkVersion();
    expect(auth.state).toBeInstanceOf(CustomerUpdateRequired);
    // While the gate is closed the state exposes no customer, although the session is only hidden.
    // Once the minimum falls back to 1.0.0, the same customer 7 returns without a new login.
    expect(auth.state.customer).toBeNull();

    api.on('GET public/config', serverError());
    await auth.checkVersion();
    expect(auth.state).toBeInstanceOf(CustomerUpdateRequired);

    api.on('GET public/config', config('1.0.0'));
    await auth.checkVersion();
    expect(auth.state).toBeInstanceOf(CustomerReady);
    expect(auth.state.customer?.id).toBe(7);
  });

  it('of two checks in flight only the later one counts', async () => {
    const api = new FakeApi();
    // Collects the resolvers in the order the requests go out, so answers[0] belongs to the first
    // check and answers[1] to the second. The second is answered first; the late 9.0.0 would close
    // the gate if it still counted.
    const answers: ((r: ReturnType<typeof json>) => void)[] = [];
    api.on('GET public/config', () => new Promise((r) => answers.push(r)));
    const { scope } = testApp(api);
    const auth = scope.read(customerAuthProvider);
    const first = auth.checkVersion();
    const second = auth.checkVersion();
    await settle();
    answers[1]!(config('1.0.0'));
    await second;
    answers[0]!(config('9.0.0'));
    await first;
    expect(auth.state).toBeInstanceOf(CustomerLoggedOut);
  });

  it('puts the fresh configuration where the support number and e-mail switch are read', async () => {
    const api = new FakeApi().on(
      'GET public/config',
      config('1.0.0', { support: { phone: '+8801900000001' }, email: true }),
    );
    const { scope } = testApp(api);
    const holder = scope.read(appConfigProvider);
    // Here the providers are called as plain functions on the holder's state. Reading holder.state
    // afresh for each expectation matters, since a value taken before checkVersion() would show
    // the old configuration.
    expect(emailLoginProvider(holder.state)).toBe(false);
    await scope.read(customerAuthProvider).checkVersion();
    expect(supportPhoneProvider(holder.state)).toBe('+8801900000001');
    expect(emailLoginProvider(holder.state)).toBe(true);
    // A later failure keeps the last good configuration.
    api.on('GET public/config', serverError());
    await scope.read(customerAuthProvider).checkVersion();
    expect(supportPhoneProvider(holder.state)).toBe('+8801900000001');
  });
});

describe('CustomerAuthController login', () => {
  it('sends cleaned target and code in order, then opens and stores the session', async () => {
    const api = new FakeApi().on(
      'POST auth/customer/verify',
      json({ token: 'new-token', customer: rahim }),
    );
    const { scope, platform } = testApp(api, {}, [deviceNameProvider.overrideWith('Test Phone')]);
    await scope.read(localeControllerProvider).set('en');
    const auth = scope.read(customerAuthProvider);
    // Both inputs mix spaces and Bengali digits. ৭১১ becomes 711, so the target is sent as
    // 01711000000, and ১২ ৩৪৫৬ becomes 123456. Spaces inside the text go as well as those around
    // it.
    const result = await auth.verify(' 01৭১১ 000 000 ', '১২ ৩৪৫৬');
    expect(result.kind).toBe('ok');
    const sent = api.calls('POST auth/customer/verify')[0]!;
    // Compared as text because the order of the keys is part of the check; toEqual would accept
    // them in any order.
    expect(JSON.stringify(sent.body)).toBe(
      JSON.stringify({
        target: '01711000000',
        code: '123456',
        device_name: 'Test Phone',
        language: 'en',
      }),
    );
    expect(auth.state).toBeInstanceOf(CustomerReady);
    expect(platform.secureStore.values.get('token')).toBe('new-token');
    expect(platform.secureStore.values.get('app')).toBe('order');
    expect(JSON.parse(platform.secureStore.values.get('user')!)).toMatchObject({ id: 7 });

    // Later calls carry the new token.
    api.on('GET auth/customer/me', json({ customer: rahim }));
    await auth.refreshMe();
    expect(api.calls('GET auth/customer/me')[0]!.headers.authorization).toBe('Bearer new-token');
  });

  // No override for the device name is given here, unlike in the test above, so the expected name
  // comes from the fake platform.
  it('asks the device for its name when no name is given', async () => {
    const api = new FakeApi().on(
      'POST auth/customer/verify',
      json({ token: 't', customer: rahim }),
    );
    const { scope } = testApp(api);
    await scope.read(customerAuthProvider).verify('01711000000', '123456');
    expect(api.calls('POST auth/customer/verify')[0]!.body).toMatchObject({
      device_name: 'Walton Primo X',
    });
  });

  // Each body arrives as a normal reply but lacks a text token or a customer with an id. The login
  // is then reported as a retry with a null status, and neither the state nor the store may take
  // over the usable half.
  it.each([
    ['no token', { customer: rahim }],
    ['a numeric token', { token: 5, customer: rahim }],
    ['no customer', { token: 't' }],
    ['a customer without id', { token: 't', customer: { name: 'x' } }],
  ])('a reply with %s is an unexpected login response and opens nothing', async (_, body) => {
    const api = new FakeApi().on('POST auth/customer/verify', json(body));
    const { scope, platform } = testApp(api);
    const auth = scope.read(customerAuthProvider);
    const result = await auth.verify('01711000000', '123456');
    expect(result).toEqual({
      kind: 'retry',
      reason: 'unexpected login response',
      status: null,
      message: null,
      retryAfter: null,
    });
    expect(auth.state).toBeInstanceOf(CustomerLoggedOut);
    expect(platform.secureStore.values.has('token')).toBe(false);
    api.on('GET public/menu/today', json({}));
    // Without a token refreshMe() sends nothing, so zero calls show that the client did not keep
    // the token from the rejected reply.
    await auth.refreshMe();
    expect(api.calls('GET auth/customer/me')).toHaveLength(0);
  });

  it('a refused code comes back unchanged', async () => {
    const api = new FakeApi().on(
      'POST auth/customer/verify',
      refused(422, 'bad_code', 'Wrong code'),
    );
    const { scope } = testApp(api);
    const result = await scope.read(customerAuthProvider).verify('x', '1');
    expect(result).toMatchObject({ kind: 'refused', code: 'bad_code', message: 'Wrong code' });
  });

  it('sendCode sends only the cleaned target', async () => {
    const api = new FakeApi().on('POST auth/customer/code', json({ sent: true }));
    const { scope } = testApp(api);
    await scope.read(customerAuthProvider).sendCode(' a b@x.test ');
    expect(api.calls('POST auth/customer/code')[0]!.body).toEqual({ target: 'ab@x.test' });
  });
});

describe('CustomerAuthController ending the session', () => {
  // Starts from a ready customer with two of item 12 in the lunch cart. The cart tells the two
  // ways out apart: a session ended by the service leaves it, while logout() empties it.
  async function signedInWithCart() {
    const app = signedInApp();
    const auth = app.scope.read(customerAuthProvider);
    await auth.start();
    await app.scope.read(cartProvider).setQty('lunch', 12, 2, '2025-01-15');
    return { ...app, auth };
  }

  it.each([
    ['a 401', unauthorized()],
    ['a "wrong_app" refusal', refused(403, 'wrong_app', 'Other app')],
  ])('%s on any call ends the session and leaves the cart', async (_, reply) => {
    const { scope, api, platform, auth } = await signedInWithCart();
    api.on('GET customer/orders', reply);
    // The refusal comes on an order call, not on one the controller made itself, so the session
    // has to end for a reply to any part of the API. settle() then lets the clearing of state and
    // store finish before they are checked.
    await scope.read(orderApiProvider).list();
    await settle();
    expect(auth.state).toBeInstanceOf(CustomerLoggedOut);
    expect(platform.secureStore.values.has('token')).toBe(false);
    expect(platform.secureStore.values.has('user')).toBe(false);
    expect(scope.read(cartProvider).state.qty('lunch', 12)).toBe(2);
    // The next call goes without a token.
    await scope.read(orderApiProvider).list();
    expect(api.calls('GET customer/orders')[1]!.headers.authorization).toBeUndefined();
  });

  // Both this refusal and wrong_app carry status 403, so the code decides whether the session
  // ends, not the status.
  it('another refusal keeps the session', async () => {
    const { scope, api, auth } = await signedInWithCart();
    api.on('GET customer/orders', refused(403, 'blocked', 'Blocked'));
    await scope.read(orderApiProvider).list();
    await settle();
    expect(auth.state).toBeInstanceOf(CustomerReady);
  });

  it('logout tells the service, empties the cart and clears the session', async () => {
    const { scope, api, platform, auth } = await signedInWithCart();
    api.on('POST auth/logout', json({}));
    // A stored value that is not part of the session. It has to survive the logout, which means
    // the session's own keys are removed one by one rather than the whole store being wiped.
    platform.secureStore.values.set('api_url', 'https://kept.test');
    await auth.logout();
    expect(api.calls('POST auth/logout')).toHaveLength(1);
    expect(auth.state).toBeInstanceOf(CustomerLoggedOut);
    expect(scope.read(cartProvider).state.isEmpty).toBe(true);
    expect(JSON.parse(platform.preferences.values.get('cart')!)).toEqual({ date: '', slots: {} });
    expect([...platform.secureStore.values.keys()]).toEqual(['api_url']);
  });

  it('logout waits at most two seconds for a service that does not answer', async () => {
    // The clock is faked, but these three stay real so that promise work can still move on while
    // the time stands still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      const { api, auth } = await signedInWithCart();
      const never = deferred<ReturnType<typeof json>>();
      api.on('POST auth/logout', () => never.promise);
      let done = false;
      void auth.logout().then(() => (done = true));
      await settle();
      // At 1999 ms logout() is still waiting and the customer is still signed in; one more
      // millisecond makes 2000 and ends the wait. The session is therefore cleared after the
      // service call has answered or timed out, not before it.
      jest.advanceTimersByTime(1999);
      await settle();
      expect(done).toBe(false);
      expect(auth.state).toBeInstanceOf(CustomerReady);
      jest.advanceTimersByTime(1);
      await settle();
      expect(done).toBe(true);
      expect(auth.state).toBeInstanceOf(CustomerLoggedOut);
    } finally {
      // Runs even when an expectation fails, so the faked clock does not leak into later tests.
      jest.useRealTimers();
    }
  });

  // Logging out changes what lies behind the gate, not the gate itself. When the minimum drops to
  // 1.0.0 the state is logged out, so the customer hidden earlier does not come back.
  it('logout while the update gate is closed keeps the gate', async () => {
    const { api, auth } = await signedInWithCart();
    api.on('GET public/config', config('9.0.0')).on('POST auth/logout', json({}));
    await auth.checkVersion();
    await auth.logout();
    expect(auth.state).toBeInstanceOf(CustomerUpdateRequired);
    api.on('GET public/config', config('1.0.0'));
    await auth.checkVersion();
    expect(auth.state).toBeInstanceOf(CustomerLoggedOut);
  });
});

describe('CustomerAuthController stale answers', () => {
  const verified = (token: string, customer: object = rahim) => json({ token, customer });

  // The new session holds tok-2. A 401 ends it only if the refused request carried that same
  // token; one sent with tok-1 or with no token says nothing about the new session. The second
  // column is the expected state kind after the late answer.
  it.each([
    ['sent without a token', 'ready', null],
    ['sent with the token of the session before', 'ready', 'tok-1'],
    ['sent with the current token', 'loggedOut', 'tok-2'],
  ])('a 401 for a request %s leaves the new session %s', async (_, after, sentWith) => {
    const { scope, api } = signedInApp();
    const auth = scope.read(customerAuthProvider);
    const client = scope.read(apiClientProvider);
    await auth.start();
    api.on('POST auth/logout', json({})).on('POST auth/customer/verify', verified('tok-2'));
    const late = deferred<ReturnType<typeof json>>();
    api.on('GET customer/orders/13', () => late.promise);

    // The request goes out with `sentWith`; a logout and a new login happen while it is away.
    await auth.logout();
    // Set by hand to choose what the request carries. settle() below must run before the token is
    // changed again, so that the request has gone out with this one.
    client.token = sentWith;
    const order = scope.read(orderApiProvider).get(13);
    await settle();
    expect(api.calls('GET customer/orders/13')).toHaveLength(1);
    client.token = null;
    await auth.verify('01711000000', '123456');
    expect(client.token).toBe('tok-2');
    late.resolve(unauthorized());
    await order;
    await settle();

    expect(auth.state.kind).toBe(after);
    expect(scope.read(sessionStoreProvider).token).toBe(after === 'ready' ? 'tok-2' : null);
  });

  it('a /me answered after a logout changes nothing, in the state or the store', async () => {
    const { scope, api, platform } = signedInApp();
    const auth = scope.read(customerAuthProvider);
    await auth.start();
    const me = deferred<ReturnType<typeof json>>();
    api.on('GET auth/customer/me', () => me.promise).on('POST auth/logout', json({}));
    const refresh = auth.refreshMe();
    await settle();
    await auth.logout();
    // The answer holds a valid customer, so accepting it would put a user record back into a store
    // that logout() has just cleared.
    me.resolve(json({ customer: { ...rahim, name: 'Late' } }));
    await refresh;
    await settle();
    expect(auth.state).toBeInstanceOf(CustomerLoggedOut);
    expect(platform.secureStore.values.has('user')).toBe(false);
    expect(platform.secureStore.values.has('token')).toBe(false);
  });

  // The login reply has only an id, which leads to the name step. The /me goes out before the
  // profile is saved but is answered after it, so its nameless record is older than the saved one
  // and has to be dropped, or the customer would be asked for the name twice.
  it('a nameless /me sent before the name was given does not bring the name step back', async () => {
    const api = new FakeApi()
      .on('GET public/config', config('1.0.0'))
      .on('POST auth/customer/verify', verified('tok-9', { id: 7 }))
      .on('PUT customer/profile', json({ customer: rahim }));
    const { scope } = testApp(api);
    const auth = scope.read(customerAuthProvider);
    await auth.verify('01711000000', '123456');
    expect(auth.state).toBeInstanceOf(CustomerNeedsName);
    const me = deferred<ReturnType<typeof json>>();
    api.on('GET auth/customer/me', () => me.promise);
    const refresh = auth.refreshMe();
    await settle();
    await auth.save('profile', () => scope.read(customerApiProvider).saveProfile('Rahim', 'bn'));
    expect(auth.state).toBeInstanceOf(CustomerReady);
    me.resolve(json({ customer: { id: 7 } }));
    await refresh;
    expect(auth.state).toBeInstanceOf(CustomerReady);
    expect(auth.state.customer?.name).toBe('Rahim');
  });

  it('of two /me in flight only the later one counts', async () => {
    const { scope, api } = signedInApp();
    const auth = scope.read(customerAuthProvider);
    await auth.start();
    const answers: ((r: ReturnType<typeof json>) => void)[] = [];
    api.on('GET auth/customer/me', () => new Promise((r) => answers.push(r)));
    const first = auth.refreshMe();
    const second = auth.refreshMe();
    await settle();
    // The later request is answered first, so "Older" arrives last. Taking whichever answer comes
    // last would leave that name in the state.
    answers[1]!({ ...json({ customer: { ...rahim, name: 'Newer' } }) });
    await second;
    answers[0]!(json({ customer: { ...rahim, name: 'Older' } }));
    await first;
    expect(auth.state.customer?.name).toBe('Newer');
  });

  it('a login while the stored session is still being read is not undone by it', async () => {
    const { scope, api, platform } = signedInApp();
    api.on('POST auth/customer/verify', verified('tok-new', { ...rahim, name: 'Fresh' }));
    const auth = scope.read(customerAuthProvider);
    const read = deferred<void>();
    const store = platform.secureStore;
    const getItem = store.getItem.bind(store);
    // Only the first read of the store is held, which stops start() at its beginning while the
    // login runs to its end. Later reads use the original directly.
    jest.spyOn(store, 'getItem').mockImplementationOnce(async (key) => {
      await read.promise;
      return getItem(key);
    });
    const started = auth.start();
    await auth.verify('01711000000', '123456');
    read.resolve();
    await started;
    expect(scope.read(apiClientProvider).token).toBe('tok-new');
    expect(platform.secureStore.values.get('token')).toBe('tok-new');
    expect(auth.state).toBeInstanceOf(CustomerReady);
    // Exactly one /me goes out, and with the new token: start() carries on after the held read,
    // but with the session the login opened.
    expect(api.calls('GET auth/customer/me').map((c) => c.headers.authorization)).toEqual([
      'Bearer tok-new',
    ]);
  });

  it('says it is restoring until the stored session is back', async () => {
    const { scope } = signedInApp();
    const auth = scope.read(customerAuthProvider);
    expect(auth.state).toEqual(new CustomerLoggedOut(false));
    const started = auth.start();
    // Checked without awaiting, so start() has to raise the restoring flag before it first gives
    // way. toEqual is used because the class is the same in both states and just the flag differs.
    expect(auth.state).toEqual(new CustomerLoggedOut(true));
    await started;
    expect(auth.state).toBeInstanceOf(CustomerReady);
    await auth.logout();
    expect(auth.state).toEqual(new CustomerLoggedOut(false));
  });
});

/** @jest-environment node */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import {
  apiBaseUrlProvider,
  fetchHttpClient,
  platformProvider,
  type HttpClient,
  type Platform,
} from 'koravi_core';
import { fakePlatform } from 'koravi_core/testing';
import { createAppScope } from '../app_scope';
import {
  CustomerNeedsName,
  CustomerReady,
  customerAuthProvider,
} from '../auth/customer_auth_controller';
import { cartProvider } from '../cart/cart_controller';
import { checkoutProvider, type CheckoutController } from '../cart/checkout_controller';
import { customerApiProvider } from '../data/customer_api';
import { orderApiProvider } from '../data/order_api';
import { ordersProvider } from '../data/orders_controller';
import { publicApiProvider } from '../data/public_api';
import { todayMenuProvider } from '../data/today_menu_controller';

// The app's facades and controllers against the stand-in service over loopback HTTP.

// The test set-up puts Expo's fetch on the global; Node's own is kept beside it.
const nodeFetch: typeof fetch | undefined = (globalThis as { originalfetch?: typeof fetch })
  .originalfetch;
// Checked while the module loads, so that the later `nodeFetch!` assertions hold for the whole
// run.
if (!nodeFetch) throw new Error("Node's fetch is not reachable in this test environment");

/**
 * Three levels up from order_app/src/contract is the directory that holds order_app; the `tsx`
 * binary and the service's entry point are both resolved from there.
 */
const root = resolve(__dirname, '../../..');
let service: ChildProcess;
let origin = '';
let dbDir = '';

// The order matters: `origin` must be known before `dev` can reach the service, and the clock and
// page size must be set before a test asks for a menu or a list.
beforeAll(async () => {
  dbDir = mkdtempSync(join(tmpdir(), 'koravi-contract-'));
  service = spawn(join(root, 'node_modules/.bin/tsx'), ['demo_service/src/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      DEMO_PORT: '0',
      DEMO_DB: join(dbDir, 'demo.sqlite'),
      DEMO_DEV_CONTROLS: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // With port 0 the system picks a free port, so the address is read from the line the service
  // prints. Whichever comes first settles the promise: that line, an exit or 30 seconds.
  origin = await new Promise<string>((done, fail) => {
    let out = '';
    let err = '';
    const timer = setTimeout(
      () => fail(new Error(`service did not start:\n${out}\n${err}`)),
      30_000,
    );
    service.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /Koravi stand-in service listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        done(m[1]!);
      }
    });
    service.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
    // This listener stays on after start-up. When `afterAll` stops the service, the promise is
    // already settled and `fail` does nothing.
    service.on('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`service exited with ${code}:\n${out}\n${err}`));
    });
  });
  // Put the service's day at 09:00 Dhaka time, so lunch takes orders whatever the real hour.
  const now = Date.now();
  // Shifted by six hours so that the UTC getters read Dhaka's calendar day, which may be a day
  // ahead of the UTC one.
  const dhaka = new Date(now + 6 * 3600_000);
  // 03:00 UTC is 09:00 in Dhaka. At 20:00 UTC on the 4th, `dhaka` reads 02:00 on the 5th, `nine`
  // is 03:00 UTC on the 5th, and the offset sent is 25200 seconds.
  const nine = Date.UTC(dhaka.getUTCFullYear(), dhaka.getUTCMonth(), dhaka.getUTCDate(), 3, 0);
  await dev('POST', '/__dev/clock', { offset_seconds: Math.round((nine - now) / 1000) });
  // Two orders a page, so that the three orders made below need a second page.
  await dev('POST', '/__dev/settings', { page_size: 2 });
});

afterAll(async () => {
  if (service && service.exitCode === null) {
    // Listening starts before the signal is sent, so the exit cannot be missed; the database
    // directory is removed only after it.
    const exited = new Promise((r) => service.once('exit', r));
    service.kill('SIGTERM');
    await exited;
  }
  if (dbDir) rmSync(dbDir, { recursive: true, force: true });
});

/**
 * Goes straight through Node's fetch and not through the app's client, so these calls never appear
 * in `sent`. The reply is parsed before its status is checked, which puts the service's own error
 * into the thrown message.
 */
async function dev(method: string, path: string, body?: unknown): Promise<any> {
  const response = await nodeFetch!(origin + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = await response.json();
  if (!response.ok)
    throw new Error(`${method} ${path}: ${response.status} ${JSON.stringify(json)}`);
  return json;
}

async function waitFor(what: string, test: () => boolean, ms = 10_000): Promise<void> {
  const until = Date.now() + ms;
  while (!test()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** One run of the app: real HTTP (recorded), in-memory stores, the real clock and UUIDs. */
function appRun() {
  const sent: string[] = [];
  const real = fetchHttpClient((input, init) => nodeFetch!(input, init));
  const http: HttpClient = {
    send(request) {
      // Recorded before the request goes out, so one whose answer is lost still counts. The path
      // loses its API prefix and query: an order being placed reads "POST customer/orders".
      sent.push(`${request.method} ${new URL(request.url).pathname.replace('/api/v1/', '')}`);
      return real.send(request);
    },
  };
  const platform: Platform = {
    ...fakePlatform(),
    http,
    now: () => Date.now(),
    uuid: { v4: () => randomUUID() },
  };
  const scope = createAppScope({
    languageChosen: true,
    overrides: [
      platformProvider.overrideWith(platform),
      apiBaseUrlProvider.overrideWith(`${origin}/api/v1`),
    ],
  });
  return { scope, sent };
}

// One journey, not independent cases: the tests share the scope, the checkout, `dishes`, `date`
// and `placed`, and each builds on what the ones before it left behind. Run alone or reordered,
// the later ones fail.
describe('ordering against the stand-in service', () => {
  const phone = '01712345678';
  let scope: ReturnType<typeof appRun>['scope'];
  let sent: string[] = [];
  beforeAll(() => {
    // Built in a hook because a describe body runs while tests are being collected, when `origin`
    // is still empty.
    ({ scope, sent } = appRun());
  });
  let checkout: CheckoutController;
  // Does nothing until a hold is taken, so the clean-up also works when an earlier test fails
  // first.
  let release: () => void = () => undefined;
  let dishes: number[] = [];
  let date = '';
  // Ids in the order they were made, oldest first; later tests pick them by index.
  const placed: number[] = [];

  afterAll(() => release());

  // Quantities go by position: [2, 1] sets two of `dishes[0]` and one of `dishes[1]`. Lines of
  // other dishes are left as they are.
  const fillCart = async (quantities: number[]) => {
    const cart = scope.read(cartProvider);
    for (let i = 0; i < quantities.length; i++) {
      await cart.setQty('lunch', dishes[i]!, quantities[i]!, date);
    }
  };

  const freshQuote = async () => {
    // The old quote is remembered and compared by identity, or the wait would end at once on the
    // quote already there.
    const before = checkout.state.quote;
    await checkout.requote();
    await waitFor(
      'a quote',
      () => checkout.state.quote !== null && checkout.state.quote !== before,
    );
    expect(checkout.state.quote!.canPlace).toBe(true);
  };

  const postsOfOrders = () => sent.filter((s) => s === 'POST customer/orders').length;

  it('logs in with the code the service sent, and gives a name', async () => {
    const auth = scope.read(customerAuthProvider);
    await auth.start();
    expect(await auth.sendCode(phone)).toMatchObject({ kind: 'ok' });
    const { code } = await dev('GET', `/__dev/codes/latest?target=${phone}`);
    expect((await auth.verify(phone, code as string)).kind).toBe('ok');
    expect(auth.state).toBeInstanceOf(CustomerNeedsName);
    const saved = await scope.read(customerApiProvider).saveProfile('Rahim Uddin', 'en');
    await auth.setCustomer(saved.data!);
    expect(auth.state).toBeInstanceOf(CustomerReady);
  });

  it('loads the menu, fills the cart and gets a quote for a saved address', async () => {
    const areas = await scope.read(publicApiProvider).areas();
    const area = areas.data![0]!;
    const address = await scope.read(customerApiProvider).saveAddress(null, {
      label: 'home',
      area_id: area.id,
      house: 'House 12',
      road: 'Road 5',
      landmark: 'Near the mosque',
    });
    expect(address.data?.id).toBeGreaterThan(0);

    const menu = scope.read(todayMenuProvider);
    await menu.refresh();
    const today = menu.state.menu!;
    expect(today.open.lunch).toBe(true);
    date = today.date;
    dishes = today.lunch.filter((d) => d.orderable && d.available).map((d) => d.id);
    expect(dishes.length).toBeGreaterThanOrEqual(2);

    const hold = scope.read(checkoutProvider).hold('lunch');
    checkout = hold.controller;
    release = hold.release;
    // No `requote` here: the checkout is expected to fetch its first quote by itself once the cart
    // has lines.
    await fillCart([2, 1]);
    await waitFor(
      'the first quote',
      () => !checkout.state.loading && checkout.state.quote !== null,
    );
    expect(checkout.state.addressId).toBe(address.data!.id);
    const quote = checkout.state.quote!;
    expect(quote.lines.map((l) => l.menuItemId)).toEqual(dishes.slice(0, 2));
    expect(quote.canPlace).toBe(true);
  });

  it('places the order and sees it in the list', async () => {
    const order = await checkout.place({ trxId: '', payerNumber: '', note: ' ring twice ' });
    expect(order).not.toBeNull();
    // Shown, as the screen does; until then the next press would tell this order again.
    await checkout.acknowledge();
    expect(order!.total).toBe(checkout.state.quote!.total);
    placed.push(order!.id);
    expect(scope.read(cartProvider).state.lines('lunch').size).toBe(0);
    const orders = scope.read(ordersProvider);
    await orders.refresh();
    expect(orders.state.orders[0]!.id).toBe(order!.id);
  });

  it('an answer lost after the service took the order: the same cart again gives that one order', async () => {
    await fillCart([1]);
    await freshQuote();
    await dev('POST', '/__dev/faults', {
      method: 'POST',
      path: 'customer/orders',
      mode: 'drop_after_commit',
    });
    const posts = postsOfOrders();
    expect(await checkout.place({ trxId: '', payerNumber: '', note: '' })).toBeNull();
    expect(checkout.state.placeOffline).toBe(true);
    const again = await checkout.place({ trxId: '', payerNumber: '', note: '' });
    expect(again).not.toBeNull();
    // The lost request and its repeat. The body did not change, so the repeat is a plain resend
    // with the same key and not an order found from earlier.
    expect(postsOfOrders()).toBe(posts + 2);
    expect(checkout.state.foundEarlier).toBe(false);
    await checkout.acknowledge();
    placed.push(again!.id);
    const list = await scope.read(orderApiProvider).list();
    // Only one new order, though the request went out twice.
    expect(list.data!.orders.map((o) => o.id).slice(0, 2)).toEqual([again!.id, placed[0]]);
  });

  it('an answer lost, then the cart changed: the same key tells the earlier order, and no second one is made', async () => {
    await fillCart([1, 1]);
    await freshQuote();
    await dev('POST', '/__dev/faults', {
      method: 'POST',
      path: 'customer/orders',
      mode: 'drop_after_commit',
    });
    expect(await checkout.place({ trxId: '', payerNumber: '', note: '' })).toBeNull();
    // The cart goes from [1, 1] to [3, 1], so the next press carries a body that differs from the
    // one the service already took.
    await scope.read(cartProvider).setQty('lunch', dishes[0]!, 3, date);
    await freshQuote();
    const posts = postsOfOrders();
    const found = await checkout.place({ trxId: '', payerNumber: '', note: '' });
    expect(found).not.toBeNull();
    expect(checkout.state.foundEarlier).toBe(true);
    // The changed body is refused for the used key; the first body again is answered with its order.
    expect(postsOfOrders()).toBe(posts + 2);
    const list = await scope.read(orderApiProvider).list();
    expect(list.data!.orders[0]!.id).toBe(found!.id);
    // A higher id than the last order's, with quantities [1, 1] and not [3, 1], shows that this is
    // the order from the lost answer.
    expect(found!.id).toBeGreaterThan(placed[1]!);
    placed.push(found!.id);
    expect(found!.items.map((i) => i.quantity)).toEqual([1, 1]);
  });

  it('cancels an order while the service allows it', async () => {
    const api = scope.read(orderApiProvider);
    // The oldest order, which the paging test expects to find still listed, as cancelled.
    const id = placed[0]!;
    const before = await api.get(id);
    expect(before.data!.canCancel).toBe(true);
    const cancelled = await api.cancel(id, '  changed my mind  ', randomUUID());
    expect(cancelled.data?.status).toBe('cancelled');
    expect(cancelled.data?.canCancel).toBe(false);
  });

  it('pages through the order list', async () => {
    const orders = scope.read(ordersProvider);
    await orders.refresh();
    expect(orders.state.orders).toHaveLength(2);
    expect(orders.state.nextPage).toBe(2);
    while (orders.state.nextPage !== null) await orders.more();
    // `placed` is oldest first and the list newest first. The copy matters, as `reverse` changes
    // its array in place and `placed[0]` is read just below.
    expect(orders.state.orders.map((o) => o.id)).toEqual([...placed].reverse());
    const first = orders.state.orders.find((o) => o.id === placed[0]);
    expect(first?.status).toBe('cancelled');
  });
});

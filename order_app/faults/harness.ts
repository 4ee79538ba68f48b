// The pieces the placement fault runs are made of: the stand-in service in a child process,
// phones whose storage survives restarts, and a network that drops, delays and kills on cue.
// Every fault is chosen by the run itself (a seeded draw or a scripted step), never by timing.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import {
  apiBaseUrlProvider,
  fetchHttpClient,
  platformProvider,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  type Platform,
  type PreferencesStore,
  type Scope,
} from 'koravi_core';
import { FakeDeviceInfo, FakeLauncher, FakeSecureStore } from 'koravi_core/testing';
import { createAppScope } from '../src/app_scope';
import { customerAuthProvider } from '../src/auth/customer_auth_controller';
import { cartProvider } from '../src/cart/cart_controller';
import { checkoutProvider, type CheckoutController } from '../src/cart/checkout_controller';
import { PendingOrder } from '../src/cart/pending_order';
import type { Order } from '../src/data/order';
import { todayMenuProvider } from '../src/data/today_menu_controller';

// The test set-up puts Expo's fetch on the global; Node's own is kept beside it.
const nodeFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch!;

/** A small seeded generator (mulberry32), so one seed always gives one run. */
export class Rng {
  constructor(private state: number) {}

  next(): number {
    this.state = (this.state + 0x6d2b79f5) | 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  int(n: number): number {
    return Math.floor(this.next() * n);
  }

  chance(p: number): boolean {
    return this.next() < p;
  }

  pick<T>(items: readonly T[]): T {
    return items[this.int(items.length)]!;
  }

  uuid(): string {
    const hex = () => this.int(16).toString(16);
    const part = (n: number) => Array.from({ length: n }, hex).join('');
    return `${part(8)}-${part(4)}-4${part(3)}-${'89ab'[this.int(4)]}${part(3)}-${part(12)}`;
  }
}

/** The stand-in service, started in its own process on a free port with a fresh database. */
export class Service {
  origin = '';
  private child: ChildProcess | null = null;
  private dir = '';

  async start(): Promise<void> {
    const root = resolve(__dirname, '../..');
    this.dir = mkdtempSync(join(tmpdir(), 'koravi-faults-'));
    const child = spawn(join(root, 'node_modules/.bin/tsx'), ['demo_service/src/main.ts'], {
      cwd: root,
      env: {
        ...process.env,
        DEMO_PORT: '0',
        DEMO_DB: join(this.dir, 'demo.sqlite'),
        DEMO_DEV_CONTROLS: '1',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    this.origin = await new Promise<string>((done, fail) => {
      let out = '';
      let err = '';
      child.stdout!.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
        if (m) done(m[1]!);
      });
      child.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
      child.on('exit', (code) => fail(new Error(`service exited with ${code}:\n${out}\n${err}`)));
    });
    // Lunch takes orders whatever the real hour: the service's day stands at 09:00 in Dhaka.
    const now = Date.now();
    const dhaka = new Date(now + 6 * 3600_000);
    const nine = Date.UTC(dhaka.getUTCFullYear(), dhaka.getUTCMonth(), dhaka.getUTCDate(), 3, 0);
    this.offset = Math.round((nine - now) / 1000);
    await this.dev('POST', '/__dev/clock', { offset_seconds: this.offset });
    await this.dev('POST', '/__dev/settings', { page_size: 50 });
  }

  async stop(): Promise<void> {
    const child = this.child;
    if (child && child.exitCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
    }
    if (this.dir) rmSync(this.dir, { recursive: true, force: true });
  }

  /** The service's clock, seconds ahead of the real one. */
  private offset = 0;
  /** How far the days moved on since the start; the phones' own clocks move with them. */
  passed = 0;

  /** The service's clock moves on to 09:00 of the next day; phones keep what they hold. */
  async nextDay(): Promise<string> {
    this.offset += 24 * 3600;
    this.passed += 24 * 3600_000;
    const { today } = await this.dev('POST', '/__dev/clock', { offset_seconds: this.offset });
    return today;
  }

  /** The service's date now. */
  async today(): Promise<string> {
    return (await this.dev('GET', '/__dev/clock')).today;
  }

  /** Ends an order as cancelled, as the kitchen or another phone would. */
  async cancel(id: number): Promise<void> {
    await this.dev('POST', `/__dev/orders/${id}/status`, { status: 'cancelled' });
  }

  get base(): string {
    return `${this.origin}/api/v1`;
  }

  async dev(method: string, path: string, body?: unknown): Promise<any> {
    const r = await nodeFetch(this.origin + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = await r.json();
    if (!r.ok) throw new Error(`${method} ${path}: ${r.status} ${JSON.stringify(json)}`);
    return json;
  }

  async api(method: string, path: string, token: string | null, body?: unknown): Promise<any> {
    const headers: Record<string, string> = { accept: 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    if (body !== undefined) headers['content-type'] = 'application/json';
    const r = await nodeFetch(`${this.base}/${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = await r.json();
    if (!r.ok) throw new Error(`${method} ${path}: ${r.status} ${JSON.stringify(json)}`);
    return json;
  }

  /** A signed-in session of `phone` (a new login: another phone of the same customer). */
  async login(phone: string): Promise<{ token: string; customer: any }> {
    await this.api('POST', 'auth/customer/code', null, { target: phone });
    const { code } = await this.dev('GET', `/__dev/codes/latest?target=${phone}`);
    const body = { target: phone, code, device_name: 'Fault phone', language: 'en' };
    return this.api('POST', 'auth/customer/verify', null, body);
  }

  /** Every order of the customer, with its details, oldest first. */
  async orders(token: string): Promise<any[]> {
    const out: any[] = [];
    for (let page: number | null = 1; page !== null;) {
      const list: any = await this.api('GET', `customer/orders?page=${page}`, token);
      for (const o of list.orders)
        out.push((await this.api('GET', `customer/orders/${o.id}`, token)).order);
      page = list.next_page;
    }
    return out.reverse();
  }
}

/** What a request meets on its way to the service. */
export type NetFault =
  | 'ok'
  /** Lost before it reached the service. */
  | 'drop'
  /** Carried out, then the connection closes without an answer. */
  | 'drop_after_commit'
  | 'status_500'
  | 'status_503'
  /** A 200 answer that is not JSON (a proxy's page); not carried out. */
  | 'not_json'
  /** The app's time limit passes first; the request reaches the service later, when released. */
  | 'late'
  /** Carried out, but the answer cannot be read (a JSON body of the wrong shape). */
  | 'garbled';

/** Where a kill falls: before the step (it never happens) or right after it. */
export type KillMode = 'before' | 'after';

const never = <T>() => new Promise<T>(() => undefined);

/** One run of the app on a phone: from start to a kill or the end. */
export class AppRun {
  dead = false;
  readonly killed: Promise<void>;
  private markKilled!: () => void;
  /** Steps (storage writes and requests) left until the kill; none when not armed. */
  private killIn: number | null = null;
  private killMode: KillMode = 'before';
  /** Kills right after the first write of this store key, when set. */
  private killAfterWriteOf: string | null = null;
  /** Routes ("GET public/menu/today") whose requests wait until released. */
  private readonly gates = new Map<string, Promise<void>>();
  /** Decides the fault of each place-order request while set. */
  placeFaults: (() => NetFault) | null = null;
  /** Decides, per write, whether the store refuses it (a full quota) while set. */
  writeFaults: ((key: string) => boolean) | null = null;
  /** How many writes the store refused. */
  refusedWrites = 0;
  /** Routes ("GET public/menu/today") whose requests fail for want of a connection. */
  readonly down = new Set<string>();
  scope!: Scope;
  checkout!: CheckoutController;

  constructor(readonly phone: Phone) {
    this.killed = new Promise((r) => (this.markKilled = r));
  }

  /** The kill falls on the n-th step from now (0 = the next one). */
  armKill(n: number, mode: KillMode): void {
    this.killIn = n;
    this.killMode = mode;
  }

  /** The run dies right after its `nth` write of `key` from now. */
  killAfterWrite(key: string, nth = 1): void {
    this.killAfterWriteOf = key;
    this.writesToKill = nth;
  }

  private writesToKill = 1;

  /** Requests of `route` wait until the returned function is called. */
  gate(route: string): () => void {
    let open!: () => void;
    this.gates.set(route, new Promise<void>((r) => (open = r)));
    return () => {
      this.gates.delete(route);
      open();
    };
  }

  disarm(): void {
    this.killIn = null;
    this.killAfterWriteOf = null;
    this.placeFaults = null;
    this.writeFaults = null;
  }

  private die(): void {
    this.dead = true;
    this.markKilled();
  }

  /** Counts one step; says whether the kill falls on it. */
  private step(): KillMode | null {
    if (this.killIn === null) return null;
    if (this.killIn-- > 0) return null;
    this.killIn = null;
    return this.killMode;
  }

  readonly preferences: PreferencesStore = {
    getString: (key) => (this.dead ? never() : Promise.resolve(this.phone.disk.get(key) ?? null)),
    containsKey: (key) => (this.dead ? never() : Promise.resolve(this.phone.disk.has(key))),
    setString: (key, value) => this.write(key, () => this.phone.disk.set(key, value)),
    remove: (key) => this.write(key, () => this.phone.disk.delete(key)),
  };

  private async write(key: string, apply: () => void): Promise<void> {
    if (this.dead) return never();
    const kill = this.killAfterWriteOf === key && --this.writesToKill === 0 ? 'after' : this.step();
    if (kill === 'before') {
      this.die();
      return never();
    }
    if (this.writeFaults?.(key)) {
      this.refusedWrites++;
      const e = new Error('the quota has been exceeded');
      e.name = 'QuotaExceededError';
      throw e;
    }
    apply();
    if (kill === 'after') {
      this.die();
      return never();
    }
  }

  readonly http: HttpClient = {
    send: async (request) => {
      if (this.dead) return never();
      const kill = this.step();
      if (kill === 'before') {
        this.die();
        return never();
      }
      const path = new URL(request.url).pathname.replace(/^\/api\/v1\//, '');
      const route = `${request.method} ${path}`;
      if (this.down.has(route)) throw new Error('network is unreachable');
      const gate = this.gates.get(route);
      if (gate) await gate;
      if (kill === 'after') {
        // It reaches the service and is carried out; the app dies before the answer, and
        // nothing it would do after that starts.
        this.dead = true;
        await this.phone.net.send(request).catch(() => undefined);
        this.die();
        return never();
      }
      const fault =
        route === 'POST customer/orders' && this.placeFaults ? this.placeFaults() : 'ok';
      const answer = await this.phone.net.through(request, path, fault);
      if (this.dead) return never();
      return answer;
    },
  };
}

/** The way to the service, shared by a phone's runs: it keeps the requests held back as late. */
export class Network {
  private readonly real = fetchHttpClient((input, init) => nodeFetch(input, init));
  private held: HttpRequest[] = [];
  /** How many place-order requests met each fault. */
  readonly met = new Map<NetFault, number>();

  constructor(private readonly service: Service) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    return this.real.send({ ...request, signal: new AbortController().signal });
  }

  async through(request: HttpRequest, path: string, fault: NetFault): Promise<HttpResponse> {
    if (path === 'customer/orders' && request.method === 'POST') {
      this.met.set(fault, (this.met.get(fault) ?? 0) + 1);
    }
    switch (fault) {
      case 'ok':
        return this.real.send(request);
      case 'drop':
        throw new Error('connection reset');
      case 'garbled': {
        const answer = await this.real.send(request);
        return { ...answer, body: new TextEncoder().encode('{"order":{"id":"x"}}') };
      }
      case 'late': {
        this.held.push(request);
        const e = new Error('no complete reply within the time limit');
        e.name = 'TimeoutError';
        throw e;
      }
      case 'drop_after_commit':
      case 'not_json':
        await this.service.dev('POST', '/__dev/faults', {
          method: request.method,
          path,
          mode: fault,
        });
        return this.real.send(request);
      case 'status_500':
      case 'status_503':
        await this.service.dev('POST', '/__dev/faults', {
          method: request.method,
          path,
          mode: 'status',
          status: fault === 'status_500' ? 500 : 503,
        });
        return this.real.send(request);
    }
  }

  get lateCount(): number {
    return this.held.length;
  }

  /** Lets the held-back requests reach the service now, oldest first; their answers are lost. */
  async release(count = this.held.length): Promise<void> {
    const now = this.held.splice(0, count);
    for (const request of now) await this.send(request).catch(() => undefined);
  }
}

/** A phone: storage that survives its runs, a session, and its way to the service. */
export class Phone {
  readonly disk = new Map<string, string>();
  readonly net: Network;
  run: AppRun | null = null;

  constructor(
    readonly service: Service,
    /** Whose session the phone holds; another login replaces it. */
    public session: { token: string; customer: any },
    private readonly rng: Rng,
  ) {
    this.net = new Network(service);
  }

  /** Starts the app afresh on this phone and opens the lunch checkout. */
  async boot(): Promise<AppRun> {
    if (this.run) this.run.disarm();
    const run = new AppRun(this);
    this.run = run;
    const platform: Platform = {
      preferences: run.preferences,
      secureStore: new FakeSecureStore({
        token: this.session.token,
        user: JSON.stringify(this.session.customer),
        app: 'order',
      }),
      http: run.http,
      device: new FakeDeviceInfo(),
      uuid: { v4: () => this.rng.uuid() },
      launcher: new FakeLauncher(),
      now: () => Date.now() + this.service.passed,
    };
    run.scope = createAppScope({
      languageChosen: true,
      overrides: [
        platformProvider.overrideWith(platform),
        apiBaseUrlProvider.overrideWith(this.service.base),
      ],
    });
    await run.scope.read(customerAuthProvider).start();
    await run.scope.read(cartProvider)._loaded;
    run.checkout = run.scope.read(checkoutProvider).hold('lunch').controller;
    return run;
  }

  /** The app as it runs now; started again when a kill ended the last run (also one that fell
   * on a request the app made by itself after the placement ended). */
  async live(): Promise<AppRun> {
    if (this.run === null || this.run.dead) await this.boot();
    return this.run!;
  }

  get cart() {
    return this.run!.scope.read(cartProvider);
  }

  async menuDate(): Promise<string> {
    // What the steppers take: today's menu on the service's clock, or nothing.
    const menu = await this.run!.scope.read(todayMenuProvider).today();
    return menu?.date ?? '';
  }

  /** Sets the lunch cart to exactly these lines. */
  async setCart(lines: ReadonlyMap<number, number>): Promise<void> {
    await this.live();
    const date = await this.menuDate();
    const cart = this.cart;
    for (const id of cart.state.lines('lunch').keys()) {
      if (!lines.has(id)) await cart.setQty('lunch', id, 0, date);
    }
    for (const [id, qty] of lines) await cart.setQty('lunch', id, qty, date);
  }

  /** Loads the checkout until it holds a quote of what is in the cart. */
  async quoted(): Promise<boolean> {
    const c = (await this.live()).checkout;
    await c.load();
    for (let i = 0; i < 5; i++) {
      const s = c.state;
      if (s.quote !== null && !s.quoting && !s.quoteStale && s.addressId !== null) return true;
      await c.requote();
    }
    return false;
  }

  pending(): PendingOrder | null {
    return PendingOrder.fromJsonString(this.disk.get('pending_order_lunch'));
  }
}

/** How one press of Place (or one opening of the checkout) ended, as the customer was told. */
export type Outcome =
  | { kind: 'placed'; order: Order; earlier: boolean }
  | { kind: 'placed_unknown' }
  | { kind: 'refused'; message: string }
  /** Told that the attempt's order was cancelled (of today, or of another day). */
  | { kind: 'cancelled'; code: string }
  /** Told that an attempt of another day made this order. */
  | { kind: 'other_day'; code: string }
  /** Told that nothing could be placed yet or stored: nothing decided. */
  | { kind: 'not_today' }
  | { kind: 'not_stored' }
  | { kind: 'stopped' }
  | { kind: 'killed' };

/**
 * Runs one action of the checkout and reads how it ended, or that the app was killed in it. What
 * it ended with is on screen at once, so the run then tells the checkout it was shown, as the
 * screen does (a kill may still fall on that step).
 */
export async function outcomeOf(
  run: AppRun,
  action: (c: CheckoutController) => Promise<Order | null>,
): Promise<Outcome> {
  const c = run.checkout;
  const done = await Promise.race([action(c), run.killed.then(() => 'killed' as const)]);
  if (done === 'killed') return { kind: 'killed' };
  await Promise.race([c.acknowledge().catch(() => undefined), run.killed]);
  if (done !== null) return { kind: 'placed', order: done, earlier: c.state.foundEarlier };
  const notice = c.state.placeNotice;
  if (c.state.placedUnknown) return { kind: 'placed_unknown' };
  if (c.state.placeMessage !== null) return { kind: 'refused', message: c.state.placeMessage };
  if (notice?.kind === 'cancelled') return { kind: 'cancelled', code: notice.code };
  if (notice?.kind === 'other_day') {
    return notice.cancelled
      ? { kind: 'cancelled', code: notice.code }
      : { kind: 'other_day', code: notice.code };
  }
  if (notice !== null) return { kind: notice.kind };
  return { kind: 'stopped' };
}

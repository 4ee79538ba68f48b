/** @jest-environment node */
// Placing orders with the real checkout controller, API client and stored record against the
// stand-in service, under dropped and late answers, 5xx, unreadable answers, cart changes,
// restarts, kills at every step and a second phone of the same customer. Each placement must end
// with exactly the one order the app told of (or none, when it told of a refusal).
import { writeFileSync } from 'node:fs';
import { serverClockProvider } from 'koravi_core';
import { cartProvider } from '../src/cart/cart_controller';
import { menuOfToday, todayMenuProvider } from '../src/data/today_menu_controller';
import { Phone, Rng, Service, outcomeOf, type NetFault, type Outcome } from './harness';

// The seeded run is one single test, so this hour covers all of its placements together, however
// many FAULTS_PLACEMENTS asks for.
jest.setTimeout(60 * 60_000);

/**
 * Feeds both the phones' generator and the one that picks the events of the seeded run, so a
 * failure is repeated by giving the same seed and count.
 */
const SEED = Number(process.env.FAULTS_SEED ?? 1);
const PLACEMENTS = Number(process.env.FAULTS_PLACEMENTS ?? 60);
const DISHES = [101, 102, 103, 104];
const FAULTS: NetFault[] = [
  'drop',
  'drop_after_commit',
  'status_500',
  'status_503',
  'not_json',
  'late',
  'garbled',
];
/** Presses with faults; after them the network is sound and the placement must end. */
const FAULTY_PRESSES = 8;
const CLEAN_PRESSES = 4;

const service = new Service();
/**
 * Counts the customers made so far, across all tests here, so that each gets a number, and with it
 * an order list, of its own.
 */
let phones = 0;

beforeAll(async () => {
  await service.start();
  // A million of each dish, so that stock does not run out during a long run and turn into
  // refusals.
  for (const id of DISHES) {
    await service.dev('POST', '/__dev/stock', { menu_item_id: id, remaining: 1_000_000 });
  }
});
afterAll(() => service.stop());

/** A new customer, signed in on two phones, with one delivery address. */
async function customer(seed: number): Promise<{ a: Phone; b: Phone; token: string }> {
  // Adding to 1,000,000 and cutting the leading 1 pads the counter to six digits: the thirteenth
  // customer (phones = 12) gives 1000012, then 000012, then 01710000120, eleven digits.
  const number = `0171${String(1_000_000 + phones++).slice(1)}0`.slice(0, 11);
  const first = await service.login(number);
  const named = await service.api('PUT', 'customer/profile', first.token, {
    name: 'Fault Tester',
    language: 'en',
  });
  await service.api('POST', 'customer/addresses', first.token, {
    label: 'home',
    area_id: 1,
    house: '12/A',
    landmark: 'Near the lake',
  });
  // Logging in again with the same number gives the second phone its own token for the same
  // customer, so orders from both land in one list.
  const second = await service.login(number);
  const rng = new Rng(seed);
  const a = new Phone(service, { token: first.token, customer: named.customer }, rng);
  const b = new Phone(service, { token: second.token, customer: named.customer }, rng);
  await a.boot();
  await b.boot();
  return { a, b, token: first.token };
}

const input = (note: string) => ({ trxId: '', payerNumber: '', note });
/**
 * Pairs of dish id and quantity; a dish given twice keeps only its last quantity.
 */
const cartOf = (...lines: [number, number][]) => new Map(lines);

/**
 * Waits for a quote first, since a placement needs one, and reads `phone.run` only then. A failed
 * quote fails the test here and not as an odd outcome later.
 */
async function press(phone: Phone, note: string): Promise<Outcome> {
  expect(await phone.quoted()).toBe(true);
  return outcomeOf(phone.run!, (c) => c.place(input(note)));
}

/**
 * The note is what ties an order to its placement, so a customer's placements must not share one,
 * while repeated tries of one placement must.
 */
async function ordersWith(token: string, note: string): Promise<any[]> {
  return (await service.orders(token)).filter((o) => o.note === note);
}

describe('the holes of the earlier placement rule', () => {
  it('a late first request and a changed cart give one order, the one shown', async () => {
    const { a, token } = await customer(11);
    await a.setCart(cartOf([101, 1]));
    await a.quoted();
    a.run!.placeFaults = () => 'late';
    expect((await press(a, 'late')).kind).toBe('stopped');
    // The network is sound again for the second press, while the first request is still held back
    // in `a.net`.
    a.run!.placeFaults = null;
    await a.setCart(cartOf([101, 2]));
    const second = await press(a, 'late');
    // The first request reaches the service only now, after the app gave up on it.
    await a.net.release();
    expect(second.kind).toBe('placed');
    const orders = await ordersWith(token, 'late');
    // The `&&` narrows the type for `order.id`; were the outcome not placed, it would give false,
    // which matches no id.
    expect(orders.map((o) => o.id)).toEqual([second.kind === 'placed' && second.order.id]);
  });

  it('a restart while today’s menu is still loading re-sends the stored key', async () => {
    const { a, token } = await customer(12);
    await a.setCart(cartOf([102, 1]));
    a.run!.placeFaults = () => 'drop_after_commit';
    expect((await press(a, 'restart')).kind).toBe('stopped');
    const run = await a.boot();
    // Holds back the answer to the menu request of the new run until `menuIn` is called; it has to
    // be set before the quote and the press.
    const menuIn = run.gate('GET public/menu/today');
    expect(await a.quoted()).toBe(true);
    // Not awaited yet: the press must be under way while the menu is still held, and waiting for
    // it before `menuIn()` could block for good.
    const placing = outcomeOf(run, (c) => c.place(input('restart')));
    menuIn();
    const outcome = await placing;
    expect(outcome.kind).toBe('placed');
    expect(await ordersWith(token, 'restart')).toHaveLength(1);
  });

  it.each([
    ['another', cartOf([103, 1])],
    ['the same', cartOf([104, 1])],
  ])(
    'killed between emptying the cart and removing the record: %s order next is placed anew',
    async (_, next) => {
      const { a, token } = await customer(13);
      await a.setCart(cartOf([104, 1]));
      // Ends the run right after the cart is written, so the order exists and the cart is empty,
      // but the stored record is still there.
      a.run!.killAfterWrite('cart');
      expect((await press(a, 'first')).kind).toBe('killed');
      await a.boot();
      // Opening the checkout tells the order the stopped run had placed.
      const told = await outcomeOf(a.run!, (c) => c.resolvePending());
      expect(told.kind).toBe('placed');
      // One case repeats the first cart, [104, 1], exactly, so an answer chosen by comparing carts
      // would hand back the first order; `earlier: false` below rules that out.
      await a.setCart(next);
      const second = await press(a, 'second');
      expect(second).toMatchObject({ kind: 'placed', earlier: false });
      expect(await ordersWith(token, 'first')).toHaveLength(1);
      const made = await ordersWith(token, 'second');
      expect(made.map((o) => o.id)).toEqual([second.kind === 'placed' && second.order.id]);
    },
  );

  it('an order from a second phone between two tries is not taken for the first phone’s', async () => {
    const { a, b, token } = await customer(14);
    await a.setCart(cartOf([101, 1]));
    a.run!.placeFaults = () => 'drop';
    expect((await press(a, 'phone a')).kind).toBe('stopped');
    a.run!.placeFaults = null;
    await b.setCart(cartOf([102, 1]));
    expect((await press(b, 'phone b')).kind).toBe('placed');
    // The changed cart makes the second try differ from the dropped one, with the other phone's
    // order now the customer's latest.
    await a.setCart(cartOf([101, 2]));
    const again = await press(a, 'phone a');
    expect(again).toMatchObject({ kind: 'placed', earlier: false });
    expect(await ordersWith(token, 'phone a')).toHaveLength(1);
    expect(await ordersWith(token, 'phone b')).toHaveLength(1);
  });
});

/** The stock of the dishes on the service's day now. */
async function restock(): Promise<void> {
  for (const id of DISHES) {
    await service.dev('POST', '/__dev/stock', { menu_item_id: id, remaining: 1_000_000 });
  }
}

const MENU = 'GET public/menu/today';

describe('across days, customers and failing storage', () => {
  afterEach(async () => {
    // Each case ends on a day of its own; the next starts on a fresh one.
    await service.nextDay();
    await restock();
  });

  it.each(['restarted', 'left open overnight'])(
    'an answer lost yesterday is never told as today’s order (%s, today’s menu not in)',
    async (how) => {
      const { a, token } = await customer(21);
      await a.setCart(cartOf([101, 1]));
      a.run!.placeFaults = () => 'drop_after_commit';
      expect((await press(a, 'yesterday')).kind).toBe('stopped');
      a.run!.placeFaults = null;
      const [made] = await ordersWith(token, 'yesterday');
      await service.nextDay();
      await restock();
      if (how === 'restarted') await a.boot();
      a.run!.down.add(MENU);
      // The same cart, with only yesterday's menu at hand: nothing can be placed yet.
      expect(await press(a, 'yesterday')).toEqual({ kind: 'not_today' });
      expect(a.cart.state.lines('lunch').size).toBe(1);
      expect(a.pending()?.date).toBe(made.date);
      a.run!.down.delete(MENU);
      // Once today's menu is in, the attempt is told as what it made: yesterday's order.
      const told = await outcomeOf(a.run!, (c) => c.resolvePending());
      expect(told).toEqual({ kind: 'other_day', code: made.code });
      expect(a.pending()).toBeNull();
      expect((await ordersWith(token, 'yesterday')).map((o) => o.id)).toEqual([made.id]);
    },
  );

  it('a request of yesterday that arrives today makes no order', async () => {
    const { a, token } = await customer(27);
    await a.setCart(cartOf([102, 1]));
    a.run!.placeFaults = () => 'late';
    expect((await press(a, 'late day')).kind).toBe('stopped');
    await service.nextDay();
    await a.net.release();
    expect(await ordersWith(token, 'late day')).toEqual([]);
  });

  it('an order cancelled while its answer was lost is told as cancelled, then placed anew', async () => {
    const { a, token } = await customer(22);
    await a.setCart(cartOf([102, 1]));
    a.run!.placeFaults = () => 'drop_after_commit';
    expect((await press(a, 'cancelled')).kind).toBe('stopped');
    a.run!.placeFaults = null;
    const [first] = await ordersWith(token, 'cancelled');
    await service.cancel(first.id);
    expect(await press(a, 'cancelled')).toEqual({ kind: 'cancelled', code: first.code });
    expect(a.cart.state.lines('lunch').size).toBe(1);
    const anew = await press(a, 'cancelled');
    expect(anew).toMatchObject({ kind: 'placed', earlier: false });
    const live = (await ordersWith(token, 'cancelled')).filter((o) => o.status !== 'cancelled');
    expect(live.map((o) => o.id)).toEqual([anew.kind === 'placed' && anew.order.id]);
  });

  it.each([
    // The cart that keeps its lines shows the same order again.
    ['the cart', 'cart', 'placed'],
    // The record that cannot be written again holds the press back: nothing is sent.
    ['the record', 'pending_order_lunch', 'not_stored'],
  ])(
    'the store refusing %s as the placement ends: told placed, never a second order',
    async (_, key, again) => {
      const { a, token } = await customer(23);
      await a.setCart(cartOf([103, 2]));
      let writes = 0;
      // The record's first write, before the send, goes through; what ends the placement does not.
      a.run!.writeFaults = (k) => k === key && (key === 'cart' || ++writes > 1);
      const first = await press(a, 'store');
      expect(first.kind).toBe('placed');
      const id = first.kind === 'placed' && first.order.id;
      // Still refused: the press after it sends nothing.
      await a.setCart(cartOf([103, 2])).catch(() => undefined);
      const second = await press(a, 'store');
      expect(second.kind).toBe(again);
      if (second.kind === 'placed') expect(second).toMatchObject({ earlier: true, order: { id } });
      a.run!.writeFaults = null;
      // A restart finds what the store kept, and tells the same order once more.
      await a.boot();
      const told = await outcomeOf(a.run!, (c) => c.resolvePending());
      expect(told).toMatchObject({ kind: 'placed', order: { id } });
      expect(a.cart.state.lines('lunch').size).toBe(0);
      expect(await ordersWith(token, 'store')).toHaveLength(1);
    },
  );

  it('a record left by one customer neither empties nor is sent for the next on the phone', async () => {
    const { a, token } = await customer(24);
    const first = a.session;
    const other = await customer(28);
    await a.setCart(cartOf([104, 1]));
    // Killed once the record is marked with its order, before the cart is emptied.
    a.run!.killAfterWrite('pending_order_lunch', 2);
    expect((await press(a, 'first customer')).kind).toBe('killed');
    // The next customer signs in on the phone and fills the cart while the record stays behind.
    const today = await service.today();
    a.disk.set('cart', `{"date":"${today}","slots":{"lunch":{"101":2}}}`);
    a.session = other.a.session;
    await a.boot();
    expect([...a.cart.state.lines('lunch')]).toEqual([[101, 2]]);
    const placed = await press(a, 'second customer');
    expect(placed).toMatchObject({ kind: 'placed', earlier: false });
    const [firsts] = await ordersWith(token, 'first customer');
    expect(await ordersWith(token, 'second customer')).toHaveLength(0);
    expect(await ordersWith(other.token, 'second customer')).toHaveLength(1);
    // The first customer back on the phone is told of the order their attempt made.
    await a.cart.clearAll();
    a.session = first;
    await a.boot();
    const told = await outcomeOf(a.run!, (c) => c.resolvePending());
    expect(told).toMatchObject({ kind: 'placed', order: { id: firsts.id } });
    expect(await ordersWith(token, 'first customer')).toHaveLength(1);
  });

  it('only today’s menu takes dishes: yesterday’s cached menu, today’s request failing', async () => {
    const { a } = await customer(25);
    await a.setCart(cartOf([101, 1]));
    await service.nextDay();
    const run = await a.boot();
    run.down.add(MENU);
    const menus = run.scope.read(todayMenuProvider);
    await menus.refresh();
    // The cached menu is on show, but it is not today's.
    expect(menus.state).toMatchObject({ stale: true, menu: { date: expect.any(String) } });
    expect(menuOfToday(menus.state, run.scope.read(serverClockProvider))).toBeNull();
    expect(await menus.today()).toBeNull();
    run.down.delete(MENU);
    const today = await menus.today();
    expect(today?.date).toBe(await service.today());
    // Today's menu empties the cart of the day before.
    expect(a.cart.state.isEmpty).toBe(true);
  });

  it.each(['reopens its checkout', 'restarts'])(
    'an identical order from a second phone is not taken for this phone’s attempt (it %s)',
    async (how) => {
      const { a, b, token } = await customer(26);
      await a.setCart(cartOf([101, 1]));
      a.run!.placeFaults = () => 'drop';
      expect((await press(a, '')).kind).toBe('stopped');
      a.run!.placeFaults = null;
      await b.setCart(cartOf([101, 1]));
      const theirs = await press(b, '');
      expect(theirs.kind).toBe('placed');
      if (how === 'restarts') await a.boot();
      const told = await outcomeOf(a.run!, (c) => c.resolvePending());
      expect(told.kind).toBe('placed');
      const mine = told.kind === 'placed' ? told.order.id : 0;
      expect(mine).not.toBe(theirs.kind === 'placed' && theirs.order.id);
      const made = (await service.orders(token)).filter((o) => o.note === null);
      expect(made.map((o) => o.id).sort()).toEqual(
        [mine, theirs.kind === 'placed' && theirs.order.id].sort(),
      );
    },
  );

  it('killed right after the last write before telling: the next opening tells the order', async () => {
    const { a, token } = await customer(29);
    await a.setCart(cartOf([102, 3]));
    // The record's writes: before the send, marked with the order, the cart emptied.
    a.run!.killAfterWrite('pending_order_lunch', 3);
    expect((await press(a, 'told')).kind).toBe('killed');
    await a.boot();
    const told = await outcomeOf(a.run!, (c) => c.resolvePending());
    const [made] = await ordersWith(token, 'told');
    expect(told).toMatchObject({ kind: 'placed', order: { id: made.id } });
    expect(a.pending()).toBeNull();
  });
});

/** How a placement ended: as told, or emptied by a new day's menu with nothing to tell. */
type End = Outcome | { kind: 'emptied' };

interface Placement {
  note: string;
  outcome: End | null;
  /** The service's day when the outcome was told. */
  toldOn: string;
  /** How each press (or opening) ended, for the report of a failed placement. */
  trail: string[];
}

const terminal = (o: End) =>
  o.kind === 'placed' ||
  o.kind === 'placed_unknown' ||
  o.kind === 'refused' ||
  o.kind === 'other_day' ||
  o.kind === 'emptied';

describe(`${PLACEMENTS} seeded placements (seed ${SEED})`, () => {
  it('end with no duplicate, no lost, no stuck and none told wrongly', async () => {
    const { a, b, token } = await customer(SEED);
    const own = a.session;
    const stranger = await customer(SEED + 1);
    const rng = new Rng(SEED ^ 0x5eed);
    const placements: Placement[] = [];
    const others: Placement[] = [];
    /** Orders the first phone has told of. */
    const told = new Set<number>();
    /** Orders the second phone made with the same body as the first phone's. */
    const twins = new Set<number>();
    const seen = {
      presses: 0,
      kills: 0,
      restarts: 0,
      changes: 0,
      releases: 0,
      days: 0,
      crossed: 0,
      writes: 0,
      cancels: 0,
      twins: 0,
      strangers: 0,
    };

    const randomCart = () => {
      const lines = new Map<number, number>();
      const count = 1 + rng.int(3);
      while (lines.size < count) lines.set(rng.pick(DISHES), 1 + rng.int(3));
      return lines;
    };

    const secondPhone = async () => {
      const note = `other ${others.length}`;
      const lines = cartOf([rng.pick(DISHES), 1 + rng.int(2)]);
      let outcome: Outcome = { kind: 'stopped' };
      // Its network is sound; a press that decided nothing (a new day's menu came in) is made again.
      for (let n = 0; n < 3 && !terminal(outcome); n++) {
        await b.setCart(lines);
        outcome = await press(b, note);
      }
      others.push({ note, outcome, toldOn: await service.today(), trail: [outcome.kind] });
    };

    /** The second phone orders exactly what the first one has in its cart, with its note. */
    const twin = async (note: string) => {
      seen.twins++;
      await b.setCart(new Map(a.cart.state.lines('lunch')));
      const outcome = await press(b, note);
      if (outcome.kind === 'placed') twins.add(outcome.order.id);
      else if (outcome.kind === 'placed_unknown') {
        // Its id is found by what the service says the phone made last.
        const newest = (await service.orders(token)).at(-1);
        if (newest) twins.add(newest.id);
      }
    };

    /** Another customer signs in on the first phone, orders, and the first one comes back. */
    const strangerOnPhone = async () => {
      seen.strangers++;
      await (await a.live()).scope.read(cartProvider).clearAll();
      a.session = stranger.a.session;
      await a.boot();
      const note = `stranger ${seen.strangers}`;
      await a.setCart(cartOf([rng.pick(DISHES), 1]));
      const outcome = await press(a, note);
      const made = await ordersWith(stranger.token, note);
      // The stranger's own order, as shown; nothing of the first customer's is sent. A press
      // that decided nothing may still have made one, which the stranger's next visit would tell.
      if (outcome.kind === 'placed') expect(made.map((o) => o.id)).toEqual([outcome.order.id]);
      else if (outcome.kind === 'placed_unknown') expect(made).toHaveLength(1);
      else if (terminal(outcome)) expect(made).toHaveLength(0);
      else expect(made.length).toBeLessThanOrEqual(1);
      await a.cart.clearAll();
      a.session = own;
      // Back again: the checkout opened tells what became of the attempt left behind, and the
      // customer fills the cart that logging out emptied.
      const told = await restart();
      await a.setCart(randomCart());
      return told;
    };

    /** A restart of the first phone and the checkout opened again. */
    const restart = async (): Promise<Outcome> => {
      const run = await a.boot();
      return outcomeOf(run, (c) => c.resolvePending());
    };

    for (let p = 0; p < PLACEMENTS; p++) {
      const note = `placement ${p}`;
      await a.setCart(randomCart());
      let outcome: End | null = null;
      let crossed = false;
      const trail: string[] = [];
      const end = async (o: Outcome, how = '') => {
        trail.push(
          `${how}${o.kind === 'placed' ? `placed ${o.order.id}${o.earlier ? ' earlier' : ''}` : o.kind}`,
        );
        // A store that refused to forget a told order (or a stop before it was marked as told)
        // tells it once more at the next opening.
        if (o.kind === 'placed' && told.has(o.order.id)) return;
        if (o.kind === 'placed') told.add(o.order.id);
        // Told without its id: the order it was is this placement's.
        if (o.kind === 'placed_unknown') {
          for (const made of await ordersWith(token, note)) told.add(made.id);
        }
        if (terminal(o)) outcome = o;
      };
      for (let n = 0; n < FAULTY_PRESSES + CLEAN_PRESSES && outcome === null; n++) {
        const faulty = n < FAULTY_PRESSES;
        if (n > 0 && faulty) {
          if (rng.chance(0.4)) {
            seen.changes++;
            await a.setCart(randomCart()).catch(() => undefined);
          }
          if (rng.chance(0.5) && a.net.lateCount > 0) {
            seen.releases++;
            await a.net.release(1 + rng.int(a.net.lateCount));
          }
          if (rng.chance(0.15)) await secondPhone();
          if (rng.chance(0.05) && a.cart.state.lines('lunch').size > 0) await twin(note);
          if (rng.chance(0.02)) {
            await end(await strangerOnPhone(), 'another customer, then: ');
            if (outcome !== null) break;
          }
          if (rng.chance(0.04)) {
            // Midnight passes with this phone's record, cart and menu of the day before.
            seen.days++;
            crossed = true;
            await service.nextDay();
            await restock();
            if (rng.chance(0.5)) (await a.live()).down.add(MENU);
          }
          if (rng.chance(0.15)) {
            seen.restarts++;
            await end(await restart(), 'restart: ');
            if (outcome !== null) break;
          }
        }
        const run = await a.live();
        if (run.checkout.state.quote === null && a.cart.state.lines('lunch').size === 0) break;
        if (!(await a.quoted())) continue;
        if (faulty) {
          if (rng.chance(0.25)) run.armKill(rng.int(10), rng.chance(0.5) ? 'before' : 'after');
          if (rng.chance(0.2)) run.writeFaults = () => rng.chance(0.3);
          run.placeFaults = () => (rng.chance(0.5) ? rng.pick(FAULTS) : 'ok');
        }
        seen.presses++;
        const refused = run.refusedWrites;
        const o = await outcomeOf(run, (c) => c.place(input(note)));
        if (run.refusedWrites > refused) seen.writes++;
        run.disarm();
        run.down.clear();
        await end(o);
        if (o.kind === 'killed') {
          seen.kills++;
          await end(await restart(), 'restart: ');
        } else if (o.kind === 'stopped' && faulty && rng.chance(0.2)) {
          // The order the lost answer was about is cancelled before the phone hears of it.
          for (const made of await ordersWith(token, note)) {
            if (made.status === 'cancelled' || twins.has(made.id)) continue;
            seen.cancels++;
            await service.cancel(made.id);
          }
        }
      }
      // Every request still on its way arrives now, after the app has decided.
      await a.net.release();
      if (outcome === null && crossed && a.cart.state.lines('lunch').size === 0) {
        // A new day's menu emptied the cart; the checkout opened again tells what is left.
        const o = await restart();
        await end(o, 'restart: ');
        if (outcome === null && o.kind !== 'killed') outcome = { kind: 'emptied' };
      }
      if (crossed) seen.crossed++;
      placements.push({ note, outcome, toldOn: await service.today(), trail });
    }

    const orders = await service.orders(token);
    const count = { duplicate: 0, lost: 0, stuck: 0, wrong: 0 };
    const failed: string[] = [];
    for (const { note, outcome, toldOn, trail } of [...placements, ...others]) {
      const made = orders.filter((o) => o.note === note && !twins.has(o.id));
      const live = made.filter((o) => o.status !== 'cancelled');
      let fault: keyof typeof count | null = null;
      if (live.length > 1) fault = 'duplicate';
      else if (outcome === null || !terminal(outcome)) fault = 'stuck';
      else if (outcome.kind === 'placed') {
        const told = orders.find((o) => o.id === outcome.order.id);
        if (told && (told.status === 'cancelled' || told.date !== toldOn)) fault = 'wrong';
        else if (live.length !== 1 || live[0].id !== outcome.order.id) fault = 'lost';
      } else if (outcome.kind === 'other_day') {
        if (!made.some((o) => o.code === outcome.code && o.date !== toldOn)) fault = 'wrong';
      } else if (live.length !== (outcome.kind === 'placed_unknown' ? 1 : 0)) fault = 'lost';
      if (fault === null) continue;
      count[fault]++;
      const shownNote =
        outcome?.kind === 'placed' ? orders.find((o) => o.id === outcome.order.id)?.note : null;
      const shown = outcome?.kind === 'placed' ? ` shown ${outcome.order.id} (${shownNote})` : '';
      const ids = made.map((o) => `${o.id}${o.status === 'cancelled' ? 'c' : ''}`).join(' ');
      failed.push(`${note} ${fault} (orders [${ids}]${shown}; ${trail.join(', ')})`);
    }
    for (const f of failed) process.stdout.write(`${f}\n`);
    const met = [...a.net.met].map(([fault, n]) => `${fault} ${n}`).join(', ');
    process.stdout.write(
      `presses ${seen.presses}, kills ${seen.kills}, restarts ${seen.restarts}, cart changes ${seen.changes}, ` +
        `late arrivals ${seen.releases}, second-phone orders ${others.length}, identical ones ${seen.twins}, ` +
        `another customer on the phone ${seen.strangers}, days ended ${seen.days} (placements across one ${seen.crossed}), ` +
        `presses with a refused write ${seen.writes}, cancelled while lost ${seen.cancels}; place requests: ${met}\n`,
    );
    const line =
      `${placements.length} placements: ${count.duplicate} duplicate, ${count.lost} lost, ` +
      `${count.stuck} stuck, ${count.wrong} told wrongly`;
    if (process.env.FAULTS_REPORT) writeFileSync(process.env.FAULTS_REPORT, `${line}\n`);
    process.stdout.write(`${line}\n`);
    expect(count).toEqual({ duplicate: 0, lost: 0, stuck: 0, wrong: 0 });
  });
});

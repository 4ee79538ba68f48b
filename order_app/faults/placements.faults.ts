/** @jest-environment node */
// Placing orders with the real checkout controller, API client and stored record against the
// stand-in service, under dropped and late answers, 5xx, unreadable answers, cart changes,
// restarts, kills at every step and a second phone of the same customer. Each placement must end
// with exactly the one order the app told of (or none, when it told of a refusal).
import { writeFileSync } from 'node:fs';
import type { Order } from '../src/data/order';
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

interface Placement {
  note: string;
  outcome: Outcome | null;
  /** How each press (or opening) ended, for the report of a failed placement. */
  trail: string[];
}

/**
 * Outcomes that settle a placement. `stopped` and `killed` do not, so the seeded loop presses
 * again after them.
 */
const terminal = (o: Outcome) =>
  o.kind === 'placed' || o.kind === 'placed_unknown' || o.kind === 'refused';

describe(`${PLACEMENTS} seeded placements (seed ${SEED})`, () => {
  it('end with no duplicate, no lost and no stuck placement', async () => {
    const { a, b, token } = await customer(SEED);
    // A stream apart from the phones' own: seed 1 becomes 1 ^ 0x5eed = 24300, so the two do not
    // draw the same numbers.
    const rng = new Rng(SEED ^ 0x5eed);
    const placements: Placement[] = [];
    const others: Placement[] = [];
    const seen = { presses: 0, kills: 0, restarts: 0, changes: 0, releases: 0, listed: 0 };

    const randomCart = () => {
      const lines = new Map<number, number>();
      const count = 1 + rng.int(3);
      // A dish drawn again only replaces its quantity, so the loop runs until `count` different
      // dishes are in; `count` must not exceed the length of DISHES.
      while (lines.size < count) lines.set(rng.pick(DISHES), 1 + rng.int(3));
      return lines;
    };

    // No faults are set on this phone. Its orders go through the same final check as the first
    // phone's, each under its own note.
    const secondPhone = async () => {
      const note = `other ${others.length}`;
      await b.setCart(cartOf([rng.pick(DISHES), 1 + rng.int(2)]));
      const outcome = await press(b, note);
      others.push({ note, outcome, trail: [outcome.kind] });
    };

    /**
     * A restart of the first phone and the checkout opened again. An empty cart with nothing
     * told means the run was killed after its last step, just before it could show the order:
     * the customer finds it under My orders, as the app's "check My orders" says.
     */
    const restart = async (note: string): Promise<Outcome> => {
      const run = await a.boot();
      const told = await outcomeOf(run, (c) => c.resolvePending());
      // With lines still in the cart the customer can press again, so the unsettled answer goes
      // back as it is; only an empty cart leads to the order list.
      if (terminal(told) || a.cart.state.lines('lunch').size > 0) return told;
      const mine = (await service.orders(token)).find((o) => o.note === note);
      if (!mine) return told;
      seen.listed++;
      // Only the id is filled in, as the trail and the final check read nothing else of the order.
      return { kind: 'placed', order: { id: mine.id } as Order, earlier: false };
    };

    for (let p = 0; p < PLACEMENTS; p++) {
      const note = `placement ${p}`;
      await a.setCart(randomCart());
      let outcome: Outcome | null = null;
      const trail: string[] = [];
      // At most 8 + 4 = 12 turns, fewer once an outcome is known. A turn without a quote is used
      // up too.
      for (let n = 0; n < FAULTY_PRESSES + CLEAN_PRESSES && outcome === null; n++) {
        const faulty = n < FAULTY_PRESSES;
        // Nothing happens before the first press; changes, late arrivals, other orders and
        // restarts fall between two tries of one placement.
        if (n > 0 && faulty) {
          if (rng.chance(0.4)) {
            seen.changes++;
            await a.setCart(randomCart());
          }
          if (rng.chance(0.5) && a.net.lateCount > 0) {
            seen.releases++;
            await a.net.release(1 + rng.int(a.net.lateCount));
          }
          if (rng.chance(0.15)) await secondPhone();
          if (rng.chance(0.15)) {
            seen.restarts++;
            const told = await restart(note);
            trail.push(`restart: ${told.kind}`);
            if (terminal(told)) outcome = told;
            // The placement is settled, and another press under this note would make a second
            // order.
            if (outcome !== null) break;
          }
        }
        // Nothing is left to press, and the outcome stays null, which the final check counts as
        // stuck unless it finds a duplicate.
        if (a.run!.checkout.state.quote === null && a.cart.state.lines('lunch').size === 0) break;
        if (!(await a.quoted())) continue;
        const run = a.run!;
        if (faulty) {
          if (rng.chance(0.25)) run.armKill(rng.int(10), rng.chance(0.5) ? 'before' : 'after');
          // Drawn anew at each call: half the time no fault, otherwise one of the seven, about 7%
          // each.
          run.placeFaults = () => (rng.chance(0.5) ? rng.pick(FAULTS) : 'ok');
        }
        seen.presses++;
        const o = await outcomeOf(run, (c) => c.place(input(note)));
        run.disarm();
        trail.push(
          o.kind === 'placed' ? `placed ${o.order.id}${o.earlier ? ' earlier' : ''}` : o.kind,
        );
        // A killed press tells nothing itself; the restart finds out, and if that settles nothing
        // the loop goes on.
        if (o.kind === 'killed') {
          seen.kills++;
          const told = await restart(note);
          trail.push(`restart: ${told.kind}`);
          if (terminal(told)) outcome = told;
        } else if (terminal(o)) {
          outcome = o;
        }
      }
      // Every request still on its way arrives now, after the app has decided.
      await a.net.release();
      placements.push({ note, outcome, trail });
    }

    const orders = await service.orders(token);
    const count = { duplicate: 0, lost: 0, stuck: 0 };
    const failed: string[] = [];
    for (const { note, outcome, trail } of [...placements, ...others]) {
      const made = orders.filter((o) => o.note === note);
      let fault: keyof typeof count | null = null;
      // Tested first, so two orders count as a duplicate even when the app never settled.
      if (made.length > 1) fault = 'duplicate';
      else if (outcome === null || !terminal(outcome)) fault = 'stuck';
      else if (outcome.kind === 'placed') {
        // Lost also covers a wrong id and, below, an order made despite a refusal: refused expects
        // 0, so 1 order is lost.
        if (made.length !== 1 || made[0].id !== outcome.order.id) fault = 'lost';
      } else if (made.length !== (outcome.kind === 'placed_unknown' ? 1 : 0)) fault = 'lost';
      if (fault === null) continue;
      count[fault]++;
      const shown = outcome?.kind === 'placed' ? ` shown ${outcome.order.id}` : '';
      const ids = made.map((o) => o.id).join(' ');
      failed.push(`${note} ${fault} (orders [${ids}]${shown}; ${trail.join(', ')})`);
    }
    for (const f of failed) process.stdout.write(`${f}\n`);
    const met = [...a.net.met].map(([fault, n]) => `${fault} ${n}`).join(', ');
    process.stdout.write(
      `presses ${seen.presses}, kills ${seen.kills}, restarts ${seen.restarts}, cart changes ${seen.changes}, ` +
        `late arrivals ${seen.releases}, second-phone orders ${others.length}, found under My orders ${seen.listed}; place requests: ${met}\n`,
    );
    const line = `${placements.length} placements: ${count.duplicate} duplicate, ${count.lost} lost, ${count.stuck} stuck`;
    // Written before the assertion, so run.mjs has its figure for a failed run too.
    if (process.env.FAULTS_REPORT) writeFileSync(process.env.FAULTS_REPORT, `${line}\n`);
    process.stdout.write(`${line}\n`);
    expect(count).toEqual({ duplicate: 0, lost: 0, stuck: 0 });
  });
});

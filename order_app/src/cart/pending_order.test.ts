/*
 * Checks how one slot's pending order record is turned into text, read back and kept in a
 * preferences store. `PendingOrder` values are built and changed in memory, `PendingRecords` puts
 * them under the slot's key, and a second `PendingRecords` over the same fake store stands in for
 * a later run of the app. The last group makes the store refuse writes, so that what the running
 * instance knows and what the store holds drift apart and can be compared.
 */
import { FakePreferences } from 'koravi_core/testing';

import { PendingOrder, PendingRecords } from './pending_order';

/**
 * Item 15 stands before 12 on purpose of the exact comparison below: parsing and writing this text
 * again would put the integer-like keys in ascending order, so a rebuilt body would no longer
 * match.
 */
const BODY = '{"slot":"lunch","items":{"15":1,"12":2},"address_id":3,"payment":"cash","total":420}';

/**
 * Only these four members can be overridden; earlier bodies, outcome and marks given in
 * `overrides` are ignored, so tests add them through the `with...` and `as...` methods.
 */
function record(overrides: Partial<PendingOrder> = {}): PendingOrder {
  return new PendingOrder(
    overrides.key ?? '00000000-0000-4000-8000-000000000001',
    overrides.body ?? BODY,
    overrides.date ?? 'D',
    overrides.customer ?? 7,
  );
}

const LUNCH = PendingOrder._k('lunch');

describe('PendingOrder', () => {
  it('stores under "pending_order_" + slot with members in order, and reads the body exactly', async () => {
    const prefs = new FakePreferences();
    expect(await new PendingRecords(prefs).put(LUNCH, record())).toBe(true);
    expect([...prefs.values.keys()]).toEqual(['pending_order_lunch']);
    // Compared as raw text, so member order counts, and the body must be a JSON string inside the
    // record rather than a nested object.
    expect(prefs.values.get('pending_order_lunch')).toBe(
      `{"key":"00000000-0000-4000-8000-000000000001","body":${JSON.stringify(BODY)},"date":"D","customer":7}`,
    );
    // A new instance has nothing in memory, so this value must come from the store.
    const loaded = await new PendingRecords(prefs).get(LUNCH);
    expect(loaded?.body).toBe(BODY);
    expect(loaded).toEqual(record());
  });

  it('belongs only to its menu day and customer', () => {
    expect(record().belongsTo('D', 7)).toBe(true);
    expect(record().belongsTo('D', 8)).toBe(false);
    expect(record().belongsTo('D2', 7)).toBe(false);
  });

  it('a second put replaces the first; null removes it and is harmless when nothing is there', async () => {
    const prefs = new FakePreferences();
    const records = new PendingRecords(prefs);
    await records.put(LUNCH, record());
    await records.put(LUNCH, record({ key: 'second' }));
    expect((await new PendingRecords(prefs).get(LUNCH))?.key).toBe('second');
    expect(await records.put(LUNCH, null)).toBe(true);
    expect(await records.put(PendingOrder._k('dinner'), null)).toBe(true);
    expect(prefs.values.size).toBe(0);
  });

  it('keeps the earlier bodies and the placed mark, written only when present', async () => {
    const prefs = new FakePreferences();
    const changed = record().withBody('{"slot":"lunch","items":{"12":3}}');
    // The current body comes first, followed by the earlier ones.
    expect(changed.bodies).toEqual(['{"slot":"lunch","items":{"12":3}}', BODY]);
    // Going back to an earlier body moves it to the front, once.
    expect(changed.withBody(BODY).bodies).toEqual([BODY, '{"slot":"lunch","items":{"12":3}}']);
    const made = changed.withOutcome({ kind: 'made', id: 52 });
    await new PendingRecords(prefs).put(LUNCH, made);
    const text = prefs.values.get('pending_order_lunch')!;
    // `sent` appears because `changed` carries an earlier body, `placed` because of the outcome;
    // `cleared` and `told` are unset and so not written.
    expect(Object.keys(JSON.parse(text))).toEqual([
      'key',
      'body',
      'date',
      'customer',
      'sent',
      'placed',
    ]);
    expect(await new PendingRecords(prefs).get(LUNCH)).toEqual(made);
    // A key known to have made an order whose id was not named reads back as such.
    await new PendingRecords(prefs).put(LUNCH, changed.withOutcome({ kind: 'made_unnamed' }));
    const unnamed = await new PendingRecords(prefs).get(LUNCH);
    expect(unnamed?.outcome).toEqual({ kind: 'made_unnamed' });
    // Cleared and told are marks of their own, kept through a change of outcome.
    const told = made.asCleared().asTold();
    await new PendingRecords(prefs).put(LUNCH, told);
    expect(JSON.parse(prefs.values.get('pending_order_lunch')!)).toMatchObject({
      placed: 52,
      cleared: true,
      told: true,
    });
    const back = await new PendingRecords(prefs).get(LUNCH);
    expect([back?.cleared, back?.told, back?.outcome]).toEqual([true, true, made.outcome]);
    expect(record().asTold().withOutcome({ kind: 'made', id: 53 }).told).toBe(true);
  });

  it('reads a record of an older run, with its "before" member, as it was', () => {
    // `before` is ignored, `placed` 52 becomes the outcome, and the absent `sent` gives an empty
    // list of earlier bodies.
    const old = '{"key":"k","body":"b","before":41,"date":"D","customer":7,"placed":52}';
    expect(PendingOrder.fromJsonString(old)).toEqual(
      new PendingOrder('k', 'b', 'D', 7, [], { kind: 'made', id: 52 }),
    );
  });

  // A malformed optional member costs the whole record: `sent` must be a list of strings and
  // `placed` may not be a string. The customer must be present and whole, so 7.5 fails.
  it.each([
    null,
    'not json',
    '[]',
    '{"key":"k","body":"b","date":"D"}',
    '{"key":"k","body":{},"date":"D","customer":7}',
    '{"key":"k","body":"b","date":null,"customer":7}',
    '{"key":"k","body":"b","date":"D","customer":7.5}',
    '{"key":"k","body":"b","date":"D","customer":7,"sent":"b0"}',
    '{"key":"k","body":"b","date":"D","customer":7,"sent":[1]}',
    '{"key":"k","body":"b","date":"D","customer":7,"placed":"52"}',
  ])('reads %j as no record', async (text) => {
    expect(PendingOrder.fromJsonString(text)).toBeNull();
    const prefs = new FakePreferences(text === null ? {} : { pending_order_lunch: text });
    expect(await new PendingRecords(prefs).get(LUNCH)).toBeNull();
  });
});

describe('PendingRecords', () => {
  /** A store whose writes fail while `full` is set. */
  function filling() {
    const prefs = new FakePreferences();
    const state = { full: false };
    // The originals are taken before the methods are replaced; otherwise the wrappers would call
    // themselves without end.
    const set = prefs.setString.bind(prefs);
    const remove = prefs.remove.bind(prefs);
    // `state.full` is read at each call, so a test can fill and free the store midway.
    prefs.setString = (k, v) => (state.full ? Promise.reject(new Error('quota')) : set(k, v));
    prefs.remove = (k) => (state.full ? Promise.reject(new Error('quota')) : remove(k));
    return { prefs, state };
  }

  it('a refused write stays known in memory, and is written again before anything else', async () => {
    const { prefs, state } = filling();
    const records = new PendingRecords(prefs);
    const at = LUNCH;
    await records.put(at, record());
    state.full = true;
    const made = record().withOutcome({ kind: 'made', id: 52 });
    // The store's rejection comes back as `false`, not as a thrown error.
    expect(await records.put(at, made)).toBe(false);
    // This run knows the key made an order, though the store still holds the open record.
    expect(await records.get(at)).toEqual(made);
    expect(PendingOrder.fromJsonString(prefs.values.get(at))?.outcome).toEqual({ kind: 'open' });
    expect(await records.stored(at)).toBe(false);
    state.full = false;
    // Asking again retries the held write: once there is room, the store catches up with memory.
    expect(await records.stored(at)).toBe(true);
    expect(PendingOrder.fromJsonString(prefs.values.get(at))).toEqual(made);
  });

  it('a removal the store refused still counts for this run', async () => {
    const { prefs, state } = filling();
    const records = new PendingRecords(prefs);
    const at = PendingOrder._k('dinner');
    await records.put(at, record());
    state.full = true;
    expect(await records.put(at, null)).toBe(false);
    expect(await records.get(at)).toBeNull();
    // The old entry is still stored, so the null just read came from this instance's memory.
    expect(prefs.values.has(at)).toBe(true);
    // A new run reads the store again.
    expect(await new PendingRecords(prefs).get(at)).toEqual(record());
  });
});

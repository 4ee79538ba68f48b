import { FakePreferences } from 'koravi_core/testing';

import { PendingOrder, PendingRecords } from './pending_order';

const BODY = '{"slot":"lunch","items":{"15":1,"12":2},"address_id":3,"payment":"cash","total":420}';

function record(overrides: Partial<PendingOrder> = {}): PendingOrder {
  return new PendingOrder(
    overrides.key ?? '00000000-0000-4000-8000-000000000001',
    overrides.body ?? BODY,
    overrides.before ?? 41,
    overrides.date ?? 'D',
    overrides.customer ?? 7,
  );
}

describe('PendingOrder', () => {
  it('stores under "pending_order_" + slot with members in order, and loads the body exactly', async () => {
    const prefs = new FakePreferences();
    await record().save(prefs, 'lunch');
    expect([...prefs.values.keys()]).toEqual(['pending_order_lunch']);
    expect(prefs.values.get('pending_order_lunch')).toBe(
      `{"key":"00000000-0000-4000-8000-000000000001","body":${JSON.stringify(BODY)},"before":41,"date":"D","customer":7}`,
    );
    const loaded = await PendingOrder.load(prefs, 'lunch', 'D', 7);
    expect(loaded?.body).toBe(BODY);
    expect(loaded).toEqual(record());
  });

  it('loads only for the same slot, menu day and customer, and leaves the entry in place', async () => {
    const prefs = new FakePreferences();
    await record().save(prefs, 'lunch');
    expect(await PendingOrder.load(prefs, 'dinner', 'D', 7)).toBeNull();
    expect(await PendingOrder.load(prefs, 'lunch', 'D', 8)).toBeNull();
    expect(await PendingOrder.load(prefs, 'lunch', 'D2', 7)).toBeNull();
    expect(prefs.values.has('pending_order_lunch')).toBe(true);
  });

  it('a second save replaces the first; clear removes it and is harmless when nothing is there', async () => {
    const prefs = new FakePreferences();
    await record().save(prefs, 'lunch');
    await record({ key: 'second' }).save(prefs, 'lunch');
    expect((await PendingOrder.load(prefs, 'lunch', 'D', 7))?.key).toBe('second');
    await PendingOrder.clear(prefs, 'lunch');
    await PendingOrder.clear(prefs, 'dinner');
    expect(prefs.values.size).toBe(0);
  });

  it('keeps the earlier bodies and the placed mark, written only when present', async () => {
    const prefs = new FakePreferences();
    const changed = record().withBody('{"slot":"lunch","items":{"12":3}}');
    expect(changed.bodies).toEqual(['{"slot":"lunch","items":{"12":3}}', BODY]);
    // Going back to an earlier body moves it to the front, once.
    expect(changed.withBody(BODY).bodies).toEqual([BODY, '{"slot":"lunch","items":{"12":3}}']);
    const made = changed.withOutcome({ kind: 'made', id: 52 });
    await made.save(prefs, 'lunch');
    const text = prefs.values.get('pending_order_lunch')!;
    expect(Object.keys(JSON.parse(text))).toEqual([
      'key',
      'body',
      'before',
      'date',
      'customer',
      'sent',
      'placed',
    ]);
    const loaded = await PendingOrder.load(prefs, 'lunch', 'D', 7);
    expect(loaded).toEqual(made);
    // A key known to have made an order whose id was not named reads back as such.
    await changed.withOutcome({ kind: 'made_unnamed' }).save(prefs, 'lunch');
    const unnamed = await PendingOrder.load(prefs, 'lunch', 'D', 7);
    expect(unnamed?.outcome).toEqual({ kind: 'made_unnamed' });
  });

  it.each([
    null,
    'not json',
    '[]',
    '{"key":"k","body":"b","before":"41","date":"D","customer":7}',
    '{"key":"k","body":"b","before":41,"date":"D"}',
    '{"key":"k","body":{},"before":41,"date":"D","customer":7}',
    '{"key":"k","body":"b","before":41,"date":null,"customer":7}',
    '{"key":"k","body":"b","before":41.5,"date":"D","customer":7}',
    '{"key":"k","body":"b","before":41,"date":"D","customer":7,"sent":"b0"}',
    '{"key":"k","body":"b","before":41,"date":"D","customer":7,"sent":[1]}',
    '{"key":"k","body":"b","before":41,"date":"D","customer":7,"placed":"52"}',
  ])('reads %j as no record', async (text) => {
    expect(PendingOrder.fromJsonString(text)).toBeNull();
    const prefs = new FakePreferences(text === null ? {} : { pending_order_lunch: text });
    expect(await PendingOrder.load(prefs, 'lunch', 'D', 7)).toBeNull();
  });
});

describe('PendingRecords', () => {
  /** A store whose writes fail while `full` is set. */
  function filling() {
    const prefs = new FakePreferences();
    const state = { full: false };
    const set = prefs.setString.bind(prefs);
    const remove = prefs.remove.bind(prefs);
    prefs.setString = (k, v) => (state.full ? Promise.reject(new Error('quota')) : set(k, v));
    prefs.remove = (k) => (state.full ? Promise.reject(new Error('quota')) : remove(k));
    return { prefs, state };
  }

  it('a refused write stays known in memory, and is written again before anything else', async () => {
    const { prefs, state } = filling();
    const records = new PendingRecords(prefs);
    const at = PendingOrder._k('lunch');
    await records.put(at, record());
    state.full = true;
    const made = record().withOutcome({ kind: 'made', id: 52 });
    expect(await records.put(at, made)).toBe(false);
    // This run knows the key made an order, though the store still holds the open record.
    expect(await records.get(at)).toEqual(made);
    expect(PendingOrder.fromJsonString(prefs.values.get(at))?.outcome).toEqual({ kind: 'open' });
    expect(await records.stored(at)).toBe(false);
    state.full = false;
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
    expect(prefs.values.has(at)).toBe(true);
    // A new run reads the store again.
    expect(await new PendingRecords(prefs).get(at)).toEqual(record());
  });
});

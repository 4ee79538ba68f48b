/*
 * Checks today's menu: when it is published, when lunch and dinner close, how stock shows, and how
 * far the clock is moved at start. The service's clock is shifted through the test controls, so
 * time rules can be tested at any hour of the day. `menu` fetches afresh on each call, which is
 * how a changed clock, setting or stock becomes visible. The last group calls `autoOffsetSeconds`
 * directly with fixed instants and does not depend on the service.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { autoOffsetSeconds, bdDate, bdMinute } from '../src/clock.js';
import { startTestService, type TestService } from './helpers.js';

let svc: TestService;
before(async () => {
  svc = await startTestService();
});
after(() => svc.close());
beforeEach(async () => {
  await svc.dev('reset', {});
});

const menu = async () => (await svc.api('GET', 'public/menu/today')).body;

describe("today's menu and its time rules", () => {
  test('a minute before the lunch cut-off lunch is open; a minute after it is closed with a note', async () => {
    // Both cut-offs are set here, so the test does not lean on the defaults, and the late dinner
    // shows that slots close separately.
    await svc.dev('settings', { lunch_cutoff: '12:30', dinner_cutoff: '22:00' });
    // The helper lands one second past the minute, so this is 12:29:01, 59 seconds before lunch
    // closes.
    await svc.setWallTime('12:29');
    const m = await menu();
    assert.equal(m.published, true);
    assert.deepEqual(m.cutoffs, { lunch: '12:30', dinner: '22:00' });
    assert.deepEqual(m.order.open, { lunch: true, dinner: true });
    assert.match(m.order.today, /^\d{4}-\d{2}-\d{2}$/);
    // The cut-off instant is 12:30 Bangladesh time, i.e. 06:30 UTC of the same date.
    assert.equal(m.order.cutoff_at.lunch, `${m.order.today}T06:30:00.000Z`);
    // 22:00 in Bangladesh less six hours is 16:00 UTC on the same date.
    assert.equal(m.order.cutoff_at.dinner, `${m.order.today}T16:00:00.000Z`);
    assert.equal(m.closed.lunch, null);

    await svc.setWallTime('12:31');
    const late = await menu();
    assert.deepEqual(late.order.open, { lunch: false, dinner: true });
    // The English note uses the 12-hour clock and the Bangla one uses Bangla digits, so the two
    // are matched separately.
    assert.match(late.closed.lunch.en, /12:30 PM/);
    assert.match(late.closed.lunch.bn, /১২:৩০/);
    assert.ok(late.lunch.length >= 6, 'closed lunch still lists its dishes');
  });

  test('before the morning hour the menu is not published and nothing is open', async () => {
    // Before publishing, the lists are empty as well as closed, unlike a slot past its cut-off,
    // which keeps its dishes.
    await svc.setWallTime('06:30');
    const m = await menu();
    assert.equal(m.published, false);
    assert.deepEqual(m.lunch, []);
    assert.deepEqual(m.dinner, []);
    assert.deepEqual(m.order.open, { lunch: false, dinner: false });
    await svc.setWallTime('07:00');
    assert.equal((await menu()).published, true);
  });

  test('moving a cut-off at run time opens a closed slot again', async () => {
    await svc.setWallTime('18:00');
    await svc.dev('settings', { dinner_cutoff: '17:00' });
    assert.equal((await menu()).order.open.dinner, false);
    await svc.dev('settings', { dinner_cutoff: '22:30' });
    assert.equal((await menu()).order.open.dinner, true);
    // At 18:00 the 22:30 cut-off would still allow dinner, so a slot closed by setting must win
    // over the time rule, and it needs a note too.
    await svc.dev('settings', { closed_slots: ['dinner'] });
    const m = await menu();
    assert.equal(m.order.open.dinner, false);
    assert.ok(m.closed.dinner.en.length > 0);
  });

  test('the x-server-time header follows the shifted clock', async () => {
    // The two readings bracket the request. Shifted by 3600 s, or 3,600,000 ms, they give the
    // range in which the header must fall.
    const t0 = Date.now();
    await svc.dev('clock', { offset_seconds: 3600 });
    const r = await svc.api('GET', 'public/menu/today');
    const t1 = Date.now();
    // The service runs in this process: its clock is this one plus the offset, to the millisecond.
    const at = Date.parse(r.headers.get('x-server-time')!);
    assert.ok(t0 + 3600_000 <= at && at <= t1 + 3600_000, `${t0} ${at} ${t1}`);
  });
});

describe('dishes and stock', () => {
  test('items carry both languages, whole-taka prices and stock flags', async () => {
    // The clock has to be past the morning hour, or both lists would be empty.
    await svc.setWallTime('09:00');
    const m = await menu();
    assert.ok(m.lunch.length >= 6 && m.dinner.length >= 6);
    for (const item of [...m.lunch, ...m.dinner]) {
      assert.ok(Number.isInteger(item.menu_item_id) && Number.isInteger(item.price));
      assert.ok(item.name.bn && item.name.en && item.description.bn && item.description.en);
      assert.ok(Array.isArray(item.badges));
      assert.ok(item.photo === null || item.photo.startsWith(svc.server.url + '/media/'));
    }
    const badges = new Set([...m.lunch, ...m.dinner].flatMap((i: any) => i.badges));
    for (const b of ['veg', 'friday', 'rangpur']) assert.ok(badges.has(b), b);
    // This relies on the starting data having a sold-out lunch dish; the next lookup needs one
    // with 1 to 5 portions left.
    const soldOut = m.lunch.find((i: any) => i.available === false);
    assert.equal(soldOut.remaining, 0);
    assert.equal(soldOut.orderable, false);
    const low = m.lunch.find((i: any) => i.low === true);
    assert.ok(low.remaining > 0 && low.remaining <= 5);

    // The first lunch dish must have a photo, although null is allowed for dishes in general.
    const photo = await fetch(m.lunch[0].photo);
    assert.equal(photo.status, 200);
    assert.equal(photo.headers.get('content-type'), 'image/svg+xml');
  });

  test('setting stock through the test control shows at once', async () => {
    await svc.setWallTime('09:00');
    await svc.dev('stock', { menu_item_id: 101, remaining: 2 });
    const item = (await menu()).lunch.find((i: any) => i.menu_item_id === 101);
    assert.deepEqual([item.remaining, item.low, item.available], [2, true, true]);
    await svc.dev('stock', { menu_item_id: 101, remaining: 0 });
    const gone = (await menu()).lunch.find((i: any) => i.menu_item_id === 101);
    // With none left the dish is sold out and no longer counts as low; with 2 left it was low and
    // still available.
    assert.deepEqual([gone.available, gone.orderable, gone.low], [false, false, false]);
  });

  test('the full menu lists every dish by category', async () => {
    const r = await svc.api('GET', 'public/menu');
    assert.equal(r.status, 200);
    // A dish listed under two categories would be counted twice, and a change in the number of
    // dishes means changing 16.
    const items = r.body.categories.flatMap((c: any) => c.items);
    assert.equal(items.length, 16);
    for (const c of r.body.categories) assert.ok(c.name.bn && c.name.en);
    assert.ok(items.every((i: any) => Number.isInteger(i.price) && Array.isArray(i.badges)));
  });
});

describe('the start offset', () => {
  test('jumps to 10:00 Bangladesh time only when no slot would be open for half an hour', () => {
    // Wall times in Bangladesh on 2026-03-10 (UTC+6), and where the clock should land.
    const at = (clock: string) => Date.parse(`2026-03-10T${clock}:30+06:00`);
    // Null means the clock stays put. At 21:29:30 there are 30.5 minutes left before 22:00, so
    // nothing moves; at 21:45:30 there are 14.5, so it jumps to the next day. At 05:34:30 opening
    // is over half an hour away, and the jump stays on the same day.
    const cases: [string, string | null][] = [
      ['05:34', '2026-03-10'],
      ['07:00', null],
      ['21:29', null],
      ['21:45', '2026-03-11'],
      ['23:30', '2026-03-11'],
    ];
    for (const [clock, day] of cases) {
      const now = at(clock);
      const offset = autoOffsetSeconds(now, '07:00', '22:00');
      if (day === null) {
        assert.equal(offset, 0, clock);
        continue;
      }
      // The offset is in seconds and the instant in milliseconds.
      const moved = now + offset * 1000;
      assert.equal(bdDate(moved), day, clock);
      // `bdMinute` counts minutes from midnight in Bangladesh, so 10:00 is 600.
      assert.equal(bdMinute(moved), 10 * 60, clock);
    }
  });
});

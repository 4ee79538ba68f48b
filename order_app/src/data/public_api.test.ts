/*
 * Pins down how the service's JSON is read and which requests are made for it. The parsers are
 * tested directly first, with a recurring split: a missing optional member gets a default, while a
 * member of the wrong type usually makes the whole answer unreadable. PublicApi is then run on a
 * fake client that is given its answers in advance and records the calls. Those tests cover paths,
 * bodies and how a parser's exception ends up as a broken Res.
 */
import { ApiResults, type JsonObject } from 'koravi_core';

import { FakeApiClient } from '../testing/fake_api_client';
import { AppConfig, parseAreas, parsePackages, parsePlans } from './config';
import { MenuItem, parseFullMenu, TodayMenu } from './menu';
import { PublicApi } from './public_api';

/**
 * Passed in as the fallback support number, so a test can tell a default from a number that came
 * in the JSON.
 */
const DEFAULT = '+8800000000000';

describe('AppConfig', () => {
  it('reads a full configuration', () => {
    // The WhatsApp number is given as a JSON number and comes out as text. The kitchen version is
    // present but has no place in the result.
    const c = AppConfig.fromJson(
      {
        min_version: { order: '1.0.1', kitchen: '3.0.0' },
        order_download_url: 'https://example.com/app.apk',
        support: { phone: '+8801711111111', whatsapp: 8801722222222 },
        email: true,
      },
      DEFAULT,
    );
    expect(c).toEqual(
      new AppConfig(
        '1.0.1',
        'https://example.com/app.apk',
        '+8801711111111',
        '8801722222222',
        true,
      ),
    );
  });

  // Each row names just the fields it is about, since toMatchObject ignores the rest. A phone
  // number alone does not stand in for the WhatsApp number, which falls back to the default, and
  // the text 'true' does not switch email login on.
  it.each<[string, JsonObject, Partial<AppConfig>]>([
    [
      'empty',
      {},
      {
        minVersion: '0.0.0',
        orderDownloadUrl: null,
        supportPhone: DEFAULT,
        supportWhatsapp: DEFAULT,
        emailLogin: false,
      },
    ],
    ['min_version without order', { min_version: { kitchen: '2' } }, { minVersion: '0.0.0' }],
    [
      'phone only',
      { support: { phone: '017' } },
      { supportPhone: '017', supportWhatsapp: DEFAULT },
    ],
    ['support null', { support: null }, { supportPhone: DEFAULT }],
    ['email as text', { email: 'true' }, { emailLogin: false }],
  ])('%s', (_label, json, expected) => {
    expect(AppConfig.fromJson(json, DEFAULT)).toMatchObject(expected);
  });

  // A wrong type is an error here, unlike a missing or null member, which gets its default.
  it.each<[string, JsonObject]>([
    ['support is a text', { support: '017' }],
    ['min_version is a text', { min_version: '1.0.0' }],
    ['download url is a number', { order_download_url: 5 }],
  ])('unreadable: %s', (_label, json) => {
    expect(() => AppConfig.fromJson(json, DEFAULT)).toThrow();
  });
});

describe('catalogue lists', () => {
  it('areas: fee is checked and dropped; the list is required', () => {
    // The second area has neither name nor fee, so an id is enough for a valid entry.
    expect(parseAreas({ areas: [{ id: 1, name: { en: 'Mirpur' }, fee: 40 }, { id: 2 }] })).toEqual([
      expect.objectContaining({ id: 1 }),
      expect.objectContaining({ id: 2 }),
    ]);
    expect(() => parseAreas({})).toThrow();
    // The fee is type-checked although it is not kept: the text '40' makes the whole list
    // unreadable, and so does an id given as text.
    expect(() => parseAreas({ areas: [{ id: 1, fee: '40' }] })).toThrow();
    expect(() => parseAreas({ areas: [{ id: '1' }] })).toThrow();
  });

  it('packages and plans: integers default to 0, "id" is required, texts are blocks', () => {
    const [p] = parsePackages({
      packages: [{ id: 1, name: 'Biye', texts: [{ key: 'heading', en: 'For weddings' }] }],
    });
    // Neither the price nor the guest minimum was sent, so both read as 0. A value of the wrong
    // type, such as '50' below, throws and does not become 0.
    expect([p!.pricePerPerson, p!.minGuests, p!.texts[0]!.key]).toEqual([0, 0, 'heading']);
    expect(() => parsePackages({ packages: [{ name: 'x' }] })).toThrow();
    expect(() => parsePackages({ packages: [{ id: 1, min_guests: '50' }] })).toThrow();
    expect(() => parsePackages({ packages: [{ id: 1, texts: {} }] })).toThrow();

    const [plan] = parsePlans({ plans: [{ id: 1, meals: 20, price: 3000, per_meal: 150 }] });
    expect([plan!.meals, plan!.price, plan!.perMeal, plan!.texts]).toEqual([20, 3000, 150, []]);
    // Prices are whole numbers, so 99.5 is rejected and not rounded.
    expect(() => parsePlans({ plans: [{ id: 1, price: 99.5 }] })).toThrow();
    expect(() => parsePlans({})).toThrow();
  });
});

const ITEM = { menu_item_id: 12, name: { bn: 'খিচুড়ি', en: 'Khichuri' }, price: 180 };

/**
 * A valid answer that deliberately mixes value forms: one cutoff as text and one as a number, a
 * boolean and the text 'true', a real time and an unreadable one. The extra members replace
 * top-level ones whole, so passing an order drops the default today, open and cutoff_at together.
 */
function menuJson(extra: JsonObject = {}): JsonObject {
  return {
    published: true,
    cutoffs: { lunch: '10:30', dinner: 1700 },
    closed: { dinner: { en: 'Kitchen closed' } },
    lunch: [ITEM],
    dinner: [],
    order: {
      today: '2025-01-15',
      open: { lunch: true, dinner: 'true' },
      cutoff_at: { lunch: '2025-01-15T10:30:00+06:00', dinner: 'soon' },
    },
    ...extra,
  };
}

describe('TodayMenu', () => {
  it('reads every member per slot', () => {
    const m = TodayMenu.fromJson(menuJson());
    expect(m.published).toBe(true);
    // The number 1700 is turned into text as it stands, with no colon put in.
    expect(m.cutoffs).toEqual({ lunch: '10:30', dinner: '1700' });
    expect(m.closed.lunch).toBeNull();
    // The notice has English text only, so asking for Bengali falls back to it.
    expect(m.closed.dinner?.of('bn')).toBe('Kitchen closed');
    expect(m.date).toBe('2025-01-15');
    // Dinner was sent as the text 'true', which does not count as open. Only a real boolean does.
    expect(m.open).toEqual({ lunch: true, dinner: false });
    // 10:30 at an offset of +06:00 is 04:30 in UTC.
    expect(m.cutoffAt.lunch?.toISOString()).toBe('2025-01-15T04:30:00.000Z');
    // An unreadable time inside cutoff_at becomes null, while a cutoff_at that is not an object
    // makes the menu unreadable, as a row further down shows.
    expect(m.cutoffAt.dinner).toBeNull();
    expect(m.items('lunch').map((i) => i.id)).toEqual([12]);
    expect(m.items('dinner')).toEqual([]);
  });

  // With no order, cutoffs or closed member, the texts are empty, the notices and times are null,
  // and both slots count as not open.
  it('an unpublished menu with nothing in it is a valid menu', () => {
    const m = TodayMenu.fromJson({ published: false, lunch: [], dinner: [] });
    expect([m.published, m.date, m.cutoffs.lunch, m.closed.dinner, m.cutoffAt.lunch]).toEqual([
      false,
      '',
      '',
      null,
      null,
    ]);
    expect(m.open).toEqual({ lunch: false, dinner: false });
  });

  // Dinner is the default when it alone is open. Lunch wins when both are open and also when
  // neither is.
  it.each<[Record<string, boolean>, string]>([
    [{ lunch: true, dinner: true }, 'lunch'],
    [{ lunch: false, dinner: true }, 'dinner'],
    [{ lunch: false, dinner: false }, 'lunch'],
  ])('defaultSlot for %j is %s', (open, slot) => {
    expect(TodayMenu.fromJson({ order: { open } }).defaultSlot).toBe(slot);
  });

  // Each row spoils one member of an otherwise valid menu, so the exception can be traced to that
  // member. One bad item is enough to reject the whole menu: it is not skipped.
  it.each<[string, JsonObject]>([
    ['published as text', { published: 'yes' }],
    ['lunch not a list', { lunch: {} }],
    ['an item that is not an object', { dinner: [ITEM, 3] }],
    ['order as a list', { order: [] }],
    ['open as a text', { order: { open: 'lunch' } }],
    ['cutoff_at as a text', { order: { cutoff_at: '10:30' } }],
    ['closed as a text', { closed: 'x' }],
    ['cutoffs as a list', { cutoffs: [] }],
    ['item without price', { lunch: [{ id: 1 }] }],
    ['item without any id', { lunch: [{ price: 10 }] }],
    ['item with a text photo', { lunch: [{ ...ITEM, photo: 5 }] }],
    ['item with text remaining', { lunch: [{ ...ITEM, remaining: '3' }] }],
    ['item with badges as text', { lunch: [{ ...ITEM, badges: 'veg' }] }],
    ['item with text available', { lunch: [{ ...ITEM, available: 'no' }] }],
  ])('unreadable: %s', (_label, extra) => {
    expect(() => TodayMenu.fromJson(menuJson(extra))).toThrow();
  });
});

describe('MenuItem', () => {
  // menu_item_id is preferred over id, and a null there counts as missing. With 7 and 9 given the
  // result is 7, and with null and 9 it is 9.
  it.each<[JsonObject, number]>([
    [{ menu_item_id: 7, id: 9 }, 7],
    [{ menu_item_id: null, id: 9 }, 9],
    [{ id: 9 }, 9],
  ])('id of %j is %d', (ids, id) => {
    expect(MenuItem.fromJson({ ...ids, price: 1 }).id).toBe(id);
  });

  // The remaining count limits the quantity only when the item is low, available and has a count.
  // In the other cases the limit is 99, even with 3 remaining.
  it.each<[JsonObject, number]>([
    [{ low: true, available: true, remaining: 3 }, 3],
    [{ low: false, available: true, remaining: 3 }, 99],
    [{ low: true, available: false, remaining: 3 }, 99],
    [{ low: true, available: true }, 99],
    [{}, 99],
  ])('maxQty of %j is %d', (stock, max) => {
    expect(MenuItem.fromJson({ id: 1, price: 1, ...stock }).maxQty).toBe(max);
  });

  // An item with just an id and a price can be ordered: availability defaults to true and low to
  // false.
  it('defaults, and veg only for the exact badge', () => {
    const i = MenuItem.fromJson({ id: 1, price: 1 });
    expect([i.available, i.low, i.orderable, i.remaining, i.photo, i.veg]).toEqual([
      true,
      false,
      true,
      null,
      null,
      false,
    ]);
    expect(MenuItem.fromJson({ id: 1, price: 1, badges: ['spicy', 'veg'] }).veg).toBe(true);
    // The badge must match in full and in case, so neither 'Veg' nor 'vegan' counts.
    expect(MenuItem.fromJson({ id: 1, price: 1, badges: ['Veg', 'vegan'] }).veg).toBe(false);
  });
});

describe('parseFullMenu', () => {
  it('reads categories and items in order; badges are checked but not kept', () => {
    const cats = parseFullMenu({
      categories: [
        {
          name: 'Rice',
          items: [
            { name: 'Polao', price: 120, badges: ['veg'] },
            { price: 90, photo: 'p.jpg' },
          ],
        },
        { name: 'Empty' },
      ],
    });
    // The second item has no name and the second category no items, and both are still kept in
    // their places.
    expect(cats.map((c) => [c.name.of('en'), c.items.map((i) => i.price)])).toEqual([
      ['Rice', [120, 90]],
      ['Empty', []],
    ]);
    expect(parseFullMenu({})).toEqual([]);
  });

  // Badges do not appear in the result, yet a wrong type there still rejects the answer.
  it.each<[string, JsonObject]>([
    ['categories not a list', { categories: {} }],
    ['category not an object', { categories: ['Rice'] }],
    ['item without price', { categories: [{ items: [{ name: 'x' }] }] }],
    ['badges as text', { categories: [{ items: [{ price: 1, badges: 'veg' }] }] }],
  ])('unreadable: %s', (_label, json) => {
    expect(() => parseFullMenu(json)).toThrow();
  });
});

describe('PublicApi', () => {
  it('asks the right paths and reads each answer', async () => {
    // The answers are lined up in the order of the calls below, so moving a call means moving its
    // answer too.
    const fake = new FakeApiClient().answer(
      ApiResults.ok({ support: { phone: '1' } }),
      ApiResults.ok({ areas: [] }),
      ApiResults.ok({ packages: [] }),
      ApiResults.ok({ plans: [] }),
      ApiResults.ok({}),
      ApiResults.ok({ categories: [] }),
    );
    const api = new PublicApi(fake.client, DEFAULT);
    // The answer carries a phone number only, so this shows that the number given to the
    // constructor reaches the parser.
    expect((await api.config()).data?.supportWhatsapp).toBe(DEFAULT);
    expect((await api.areas()).data).toEqual([]);
    expect((await api.packages()).data).toEqual([]);
    expect((await api.plans()).data).toEqual([]);
    expect((await api.content('terms')).data).toEqual([]);
    expect((await api.fullMenu()).data).toEqual([]);
    expect(fake.calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      'GET public/config',
      'GET public/areas',
      'GET public/packages',
      'GET public/plans',
      'GET public/content/terms',
      'GET public/menu',
    ]);
  });

  // Encoding leaves dots as they are, so these names would change the path and need a check of
  // their own. The empty call list proves that the refusal is made locally.
  it.each(['', '.', '..'])('the page name %j is refused before any request', async (page) => {
    const fake = new FakeApiClient();
    const res = await new PublicApi(fake.client, DEFAULT).content(page);
    expect(res.refused).toMatchObject({ status: 404, message: 'This page does not exist.' });
    expect(fake.calls).toHaveLength(0);
  });

  it('a page name is one encoded path segment', async () => {
    const fake = new FakeApiClient();
    await new PublicApi(fake.client, DEFAULT).content('../a b?x');
    // The slash, space and question mark are escaped, so the name can neither climb to another
    // path nor start a query string.
    expect(fake.last.path).toBe('public/content/..%2Fa%20b%3Fx');
  });

  // The answer's content plays no part in the result, so an unrelated body still gives true.
  it('contact sends exactly three members in order, no idempotency key, any success is true', async () => {
    const fake = new FakeApiClient().answer(ApiResults.ok({ whatever: [1] }));
    const res = await new PublicApi(fake.client, DEFAULT).contact('Rina', '017', 'x'.repeat(2000));
    expect(res.data).toBe(true);
    expect(Object.keys(fake.last.body!)).toEqual(['name', 'phone', 'message']);
    expect(fake.last.idempotencyKey).toBeUndefined();
  });

  it('todayMenu hands back the answer object with the menu, and none on failure', async () => {
    const raw = menuJson();
    const fake = new FakeApiClient().answer(
      ApiResults.ok(raw),
      ApiResults.retry('network: down'),
      ApiResults.ok(menuJson({ lunch: 'x' })),
    );
    const api = new PublicApi(fake.client, DEFAULT);
    const good = await api.todayMenu();
    expect(good.res.data?.date).toBe('2025-01-15');
    // toBe checks for the very same object, not an equal copy.
    expect(good.raw).toBe(raw);
    const offline = await api.todayMenu();
    expect([offline.res.offline, offline.raw]).toEqual([true, null]);
    const broken = await api.todayMenu();
    // The third answer arrived with success but its lunch is a text, so the parser throws and the
    // Res is broken, not offline.
    expect(broken.res.broken).toBe(true);
    expect(fake.calls.every((c) => c.path === 'public/menu/today')).toBe(true);
  });
});

/*
 * Checks the Customer and Address readers on plain JSON objects, then CustomerApi over a fake
 * client. The first two suites call fromJson directly and look at the values, the defaults and the
 * throws, together with the helpers that turn an address into display text. In the third, a test
 * builds its own fake, queues its answers before the first call, and then inspects either the
 * result or the calls the fake recorded. Answers are matched to calls by position, so reordering
 * one list means reordering the other.
 */
import { ApiResults, type JsonObject } from 'koravi_core';
import { FakeUuid } from 'koravi_core/testing';

import { AppStringsBn, AppStringsEn } from '../l10n/app_strings';
import { FakeApiClient } from '../testing/fake_api_client';
import { Address, addressLine, addressTitle, labelName, parseAddresses } from './address';
import { Customer } from './customer';
import { CustomerApi } from './customer_api';

/**
 * The key order matters: it is the order toJson writes, and a test below compares the two as
 * strings. "language" and "cod_allowed" differ from their defaults ('bn' and true), so a reader
 * that skipped them would be noticed.
 */
const CUSTOMER = {
  id: 7,
  name: 'Rina',
  phone: '+8801711000000',
  email: null,
  email_pending: 'r@example.com',
  language: 'en',
  blocked: false,
  cod_allowed: false,
};

describe('Customer', () => {
  it('reads every member and writes all eight keys back in order, absent texts as null', () => {
    const c = Customer.fromJson(CUSTOMER);
    expect(c.emailPending).toBe('r@example.com');
    expect(c.codAllowed).toBe(false);
    // Comparing strings makes key order count; toEqual on the two objects would accept any order.
    expect(JSON.stringify(c.toJson())).toBe(JSON.stringify(CUSTOMER));
    // An id alone still yields all eight keys, because toJson names each one whatever its field
    // holds.
    expect(Object.keys(Customer.fromJson({ id: 1 }).toJson())).toEqual([
      'id',
      'name',
      'phone',
      'email',
      'email_pending',
      'language',
      'blocked',
      'cod_allowed',
    ]);
  });

  // Here name is null and phone is missing: both count as absence and end as null.
  it('absent members take their defaults; language takes any value’s text form', () => {
    const c = Customer.fromJson({ id: 1, name: null });
    expect([c.name, c.phone, c.language, c.blocked, c.codAllowed]).toEqual([
      null,
      null,
      'bn',
      false,
      true,
    ]);
    // Language goes through textForm, which turns the number 5 into '5', while a number for name
    // throws, as the table below shows.
    expect(Customer.fromJson({ id: 1, language: 5 }).language).toBe('5');
  });

  // From the third row on the id is valid, so the throw can only come from the member the row
  // names. Nothing is coerced: the text 'false' is no boolean and 1 does not count as true.
  it.each<[string, JsonObject]>([
    ['no id', { name: 'A' }],
    ['text id', { id: '7' }],
    ['number name', { id: 1, name: 5 }],
    ['boolean phone', { id: 1, phone: true }],
    ['number email', { id: 1, email: 1 }],
    ['object email_pending', { id: 1, email_pending: {} }],
    ['text blocked', { id: 1, blocked: 'false' }],
    ['number cod_allowed', { id: 1, cod_allowed: 1 }],
  ])('unreadable: %s', (_label, json) => {
    expect(() => Customer.fromJson(json)).toThrow();
  });

  // A name of blanks only counts as no name, the same as an empty or null one.
  it.each<[string | null, boolean]>([
    ['Rina', true],
    ['   ', false],
    ['', false],
    [null, false],
  ])('hasName of %j is %s', (name, has) => {
    expect(Customer.fromJson({ id: 1, name }).hasName).toBe(has);
  });
});

describe('Address', () => {
  // The spaces around the name are deliberate, since the title test expects them back unchanged.
  // The integer latitude checks that a number without a fraction is accepted.
  const full = {
    id: 3,
    label: 'office',
    name: ' Work ',
    area: { id: 4, name: { bn: 'ধানমন্ডি', en: 'Dhanmondi' } },
    house: '12',
    road: 'Road 5',
    landmark: 'near the lake',
    other_phone: '017',
    lat: 23,
    lng: 90.4,
    is_default: true,
  };

  it('reads every member; an integer latitude reads as a number', () => {
    const a = Address.fromJson(full);
    expect([a.id, a.label, a.areaId, a.areaName.of('en'), a.lat, a.lng, a.isDefault]).toEqual([
      3,
      'office',
      4,
      'Dhanmondi',
      23,
      90.4,
      true,
    ]);
    expect(addressLine(a, 'bn')).toBe('12, Road 5, near the lake, ধানমন্ডি');
  });

  it('defaults: label "other", no area, is_default null is false; a non-text label is its text form', () => {
    // A null area is read as an empty object, so its id becomes null and its name reads as ''
    // instead of throwing.
    const a = Address.fromJson({ id: 1, area: null, is_default: null });
    expect([a.label, a.areaId, a.areaName.of('en'), a.isDefault]).toEqual([
      'other',
      null,
      '',
      false,
    ]);
    expect(Address.fromJson({ id: 1, label: 5 }).label).toBe('5');
  });

  // These rows mark where leniency ends: a null area is accepted above but a text one throws, and
  // a number is refused for house although label turns one into text.
  it.each<[string, JsonObject]>([
    ['no id', { label: 'home' }],
    ['text area id', { id: 1, area: { id: '4' } }],
    ['area not an object', { id: 1, area: 'Dhanmondi' }],
    ['text lat', { id: 1, lat: '23.7' }],
    ['number house', { id: 1, house: 12 }],
    ['text is_default', { id: 1, is_default: 'true' }],
  ])('unreadable: %s', (_label, json) => {
    expect(() => Address.fromJson(json)).toThrow();
  });

  it('line drops absent and blank parts, keeps the others’ own spaces, no stray commas', () => {
    // Trimming only decides whether a part is blank. Road '  ' and the empty area name are
    // dropped, and house ' 12 ' is joined with its spaces intact.
    const only = Address.fromJson({ id: 1, house: ' 12 ', road: '  ', area: { name: '' } });
    expect(addressLine(only, 'en')).toBe(' 12 ');
    const noArea = Address.fromJson({ id: 1, road: 'Road 5', area: null });
    expect(addressLine(noArea, 'en')).toBe('Road 5');
  });

  it('title: the name as stored unless blank, else the label in the strings’ language', () => {
    expect(addressTitle(AppStringsEn, Address.fromJson(full))).toBe(' Work ');
    expect(addressTitle(AppStringsEn, Address.fromJson({ id: 1, name: '  ', label: 'home' }))).toBe(
      'Home',
    );
    // With neither name nor label, the label defaults to 'other', whose Bengali text is the title.
    expect(addressTitle(AppStringsBn, Address.fromJson({ id: 1 }))).toBe('অন্যান্য');
  });

  // 'hostel' is not a known code, so it takes the default branch and shares the text of 'other'.
  it.each<[string, string, string]>([
    ['home', 'Home', 'বাসা'],
    ['office', 'Office', 'অফিস'],
    ['parents', "Parents' home", 'বাবা-মায়ের বাসা'],
    ['mess', 'Mess', 'মেস'],
    ['other', 'Other', 'অন্যান্য'],
    ['hostel', 'Other', 'অন্যান্য'],
  ])('labelName(%s)', (code, en, bn) => {
    expect(labelName(AppStringsEn, code)).toBe(en);
    expect(labelName(AppStringsBn, code)).toBe(bn);
  });

  it('parseAddresses: absent or null is empty; one element that is not an object spoils it', () => {
    expect(parseAddresses({})).toEqual([]);
    expect(parseAddresses({ addresses: null })).toEqual([]);
    // Ids 2 then 1 come back in that order, so the reader does not sort.
    expect(parseAddresses({ addresses: [{ id: 2 }, { id: 1 }] }).map((a) => a.id)).toEqual([2, 1]);
    // The valid first element is not returned on its own: one bad element makes the whole read
    // throw.
    expect(() => parseAddresses({ addresses: [{ id: 2 }, 'x'] })).toThrow();
  });
});

describe('CustomerApi', () => {
  // Called inside each test, so recorded calls, queued answers and the key source start anew and
  // no test depends on another.
  function setup() {
    const fake = new FakeApiClient();
    const uuid = new FakeUuid();
    return { fake, api: new CustomerApi(fake.client, uuid) };
  }

  it('sends each write with its path, body in order and a fresh idempotency key', async () => {
    const { fake, api } = setup();
    // Nine answers for the nine calls below, in the same order. Each has the member its call
    // reads: "customer", "address" or "addresses"; the last is empty because requestDeletion needs
    // no data to report true.
    fake.answer(
      ApiResults.ok({ customer: CUSTOMER }),
      ApiResults.ok({ address: { id: 9 } }),
      ApiResults.ok({ address: { id: 9 } }),
      ApiResults.ok({ addresses: [] }),
      ApiResults.ok({ addresses: [] }),
      ApiResults.ok({ customer: CUSTOMER }),
      ApiResults.ok({ customer: CUSTOMER }),
      ApiResults.ok({ customer: CUSTOMER }),
      ApiResults.ok({}),
    );
    expect((await api.saveProfile('Rina', 'en')).data?.id).toBe(7);
    expect((await api.saveAddress(9, { label: 'home' })).data?.id).toBe(9);
    // A null id means a new address: the expected request is a POST without an id in the path,
    // where id 9 gave a PUT to its own path.
    await api.saveAddress(null, { label: 'home' });
    await api.deleteAddress(9);
    await api.makeDefault(9);
    await api.addEmail(' R@Example.com ');
    await api.removeEmail();
    // Bengali digits become Latin ones and the outer blank goes, but the inner space stays: '১২
    // ৩৪৫৬ ' is sent as '12 3456'. The email above is sent exactly as typed.
    await api.verifyEmail('১২ ৩৪৫৬ ');
    expect((await api.requestDeletion()).data).toBe(true);

    expect(fake.calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      'PUT customer/profile',
      'PUT customer/addresses/9',
      'POST customer/addresses',
      'DELETE customer/addresses/9',
      'PUT customer/addresses/9/default',
      'POST customer/email',
      'DELETE customer/email',
      'POST customer/email/verify',
      'POST customer/delete-request',
    ]);
    // Compared as a string so that the order of the body's members is fixed too.
    expect(JSON.stringify(fake.calls[0]!.body)).toBe('{"name":"Rina","language":"en"}');
    expect(fake.calls[5]!.body).toEqual({ email: ' R@Example.com ' });
    expect(fake.calls[7]!.body).toEqual({ code: '12 3456' });
    expect(fake.calls[3]!.body).toBeUndefined();
    const keys = fake.calls.map((c) => c.idempotencyKey);
    expect(new Set(keys).size).toBe(keys.length);
    // The size check alone would let one missing key through, since a single undefined is also a
    // distinct member of the set.
    expect(keys.every((k) => typeof k === 'string')).toBe(true);
  });

  it('reads the address list without an idempotency key', async () => {
    const { fake, api } = setup();
    fake.answer(ApiResults.ok({ addresses: [{ id: 1, is_default: true }] }));
    const res = await api.addresses();
    expect(res.data?.[0]?.isDefault).toBe(true);
    // toEqual ignores undefined properties, so this holds as long as neither a key nor a body has
    // a value.
    expect(fake.last).toEqual({ method: 'GET', path: 'customer/addresses' });
  });

  it('a missing or unreadable "customer" or "address" gives broken; a refusal keeps its field errors', async () => {
    const { fake, api } = setup();
    const refusal = ApiResults.refused(
      422,
      'invalid',
      'Check the form',
      new Map([['house', ['required']]]),
    );
    // One answer per call below: "customer" missing, "customer" with a text id, "address" that is
    // a number, and a refusal. The first three arrive as good answers and turn broken only when
    // read.
    fake.answer(
      ApiResults.ok({}),
      ApiResults.ok({ customer: { id: 'x' } }),
      ApiResults.ok({ address: 5 }),
      refusal,
    );
    expect((await api.saveProfile('A', 'bn')).broken).toBe(true);
    expect((await api.addEmail('a@b.c')).broken).toBe(true);
    expect((await api.saveAddress(null, {})).broken).toBe(true);
    // The error map must reach the caller intact, so that a form can show 'required' beside its
    // house field.
    expect((await api.saveAddress(null, {})).refused?.errors).toEqual(
      new Map([['house', ['required']]]),
    );
  });
});

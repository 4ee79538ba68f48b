/*
 * Fixes how an API result is sorted into the kinds of Res and which text the user sees for each in
 * English and Bengali. A table runs the failing results through Res.from and checks kind, data and
 * both texts together. Separate tests cover success, replayed writes and falsy data. The last
 * block checks apiErrorText, which gives its text straight from an API result without a Res.
 */
import { ApiResults, type ApiResult } from 'koravi_core';

import { AppStringsBn, AppStringsEn } from '../l10n/app_strings';
import { apiErrorText } from '../util/api_text';
import { Res } from './res';

const OFFLINE_EN = 'No internet. Try again.';
const OFFLINE_BN = 'ইন্টারনেট নেই। আবার চেষ্টা করুন।';
const BROKEN_EN = 'Something went wrong. Please update the app.';
const BROKEN_BN = 'কিছু একটা সমস্যা হয়েছে। অ্যাপটা আপডেট করে দেখুন।';

/**
 * Collects every flag that is set, not just the first, so comparing with a one-element list also
 * proves that the kinds exclude each other.
 */
function kinds(r: Res<unknown>): string[] {
  const on: string[] = [];
  if (r.ok) on.push('data');
  if (r.refused) on.push('refused');
  if (r.offline) on.push('offline');
  if (r.unauthorized) on.push('unauthorized');
  if (r.replayed) on.push('replayed');
  if (r.broken) on.push('broken');
  return on;
}

/**
 * Throws unless n is a number, which lets a successful answer such as { m: 1 } stand for one the
 * app cannot read.
 */
const parseN = (d: Record<string, unknown>) => {
  if (typeof d.n !== 'number') throw new Error('no n');
  return d.n;
};

describe('Res.from and errorText', () => {
  const refused = ApiResults.refused(
    422,
    'invalid',
    'Name is required',
    new Map([['name', ['required']]]),
  );
  // Among the retry results a service message is shown for 429 but not for 503, which gets the
  // general offline text. A refusal's message is shown unchanged in both languages, even when it
  // is empty.
  const cases: [string, ApiResult, string, string, string][] = [
    // label, result, kind, English text, Bengali text
    ['refused', refused, 'refused', 'Name is required', 'Name is required'],
    ['refused, empty message', ApiResults.refused(403, 'x', ''), 'refused', '', ''],
    [
      '429 with message',
      ApiResults.retry('http 429', 429, 'Slow down'),
      'offline',
      'Slow down',
      'Slow down',
    ],
    [
      '503 with message',
      ApiResults.retry('http 503', 503, 'Busy'),
      'offline',
      OFFLINE_EN,
      OFFLINE_BN,
    ],
    ['network', ApiResults.retry('network: reset'), 'offline', OFFLINE_EN, OFFLINE_BN],
    ['304', ApiResults.notModified(), 'offline', OFFLINE_EN, OFFLINE_BN],
    ['401', ApiResults.unauthorized(), 'unauthorized', OFFLINE_EN, OFFLINE_BN],
    ['parser throws', ApiResults.ok({ m: 1 }), 'broken', BROKEN_EN, BROKEN_BN],
  ];

  it.each(cases)('%s', (_label, result, kind, en, bn) => {
    const r = Res.from(result, parseN);
    expect(kinds(r)).toEqual([kind]);
    expect(r.data).toBeNull();
    expect(r.errorText(AppStringsEn)).toBe(en);
    expect(r.errorText(AppStringsBn)).toBe(bn);
  });

  it('parses a plain success and keeps the refusal whole', () => {
    const ok = Res.from(ApiResults.ok({ n: 4 }), parseN);
    expect(kinds(ok)).toEqual(['data']);
    expect(ok.data).toBe(4);
    // The refusal is the same object, so its status, code and field errors stay available to the
    // caller.
    expect(Res.from(refused, parseN).refused).toBe(refused);
  });

  // A replayed answer need not have the shape the parser expects, so parsing is skipped. The id is
  // taken only when it is a number: 31 is kept, while the text '31' gives null.
  it('a replayed success is never parsed and carries an integer "order_id" when given', () => {
    const parse = jest.fn(parseN);
    const withId = Res.from(ApiResults.ok({ order_id: 31 }, true), parse);
    const without = Res.from(ApiResults.ok({ n: 1 }, true), parse);
    const textId = Res.from(ApiResults.ok({ order_id: '31' }, true), parse);
    expect(parse).not.toHaveBeenCalled();
    expect([withId, without, textId].map(kinds)).toEqual([
      ['replayed'],
      ['replayed'],
      ['replayed'],
    ]);
    expect([withId.orderId, without.orderId, textId.orderId]).toEqual([31, null, null]);
  });

  // The empty answer counts as not succeeded because parseN throws on it, although the call itself
  // went through.
  it('a write succeeded when its data came back or the service had already carried it out', () => {
    const results: [ApiResult, boolean][] = [
      [ApiResults.ok({ n: 1 }), true],
      [ApiResults.ok({ n: 1 }, true), true],
      [ApiResults.ok({}), false],
      [refused, false],
      [ApiResults.retry('network: reset'), false],
      [ApiResults.unauthorized(), false],
    ];
    expect(results.map(([r]) => Res.from(r, parseN).succeeded)).toEqual(results.map(([, s]) => s));
  });

  // Guards against testing data for truthiness, which would take a parsed false for a failure.
  it('data that is falsy still counts as data', () => {
    const r = Res.from(ApiResults.ok({}), () => false);
    expect(r.ok).toBe(true);
    expect(r.data).toBe(false);
  });
});

describe('apiErrorText', () => {
  // The rule matches errorText: a 429 message is passed on and a 500 message is not. Results with
  // no text of their own, even a success, get the offline text.
  it.each<[string, ApiResult, string, string]>([
    ['refused', ApiResults.refused(422, 'bad_code', 'Wrong code'), 'Wrong code', 'Wrong code'],
    [
      '429 with message',
      ApiResults.retry('http 429', 429, 'Wait a minute'),
      'Wait a minute',
      'Wait a minute',
    ],
    ['429 without message', ApiResults.retry('http 429', 429, null), OFFLINE_EN, OFFLINE_BN],
    ['500 with message', ApiResults.retry('http 500', 500, 'Oops'), OFFLINE_EN, OFFLINE_BN],
    ['401', ApiResults.unauthorized(), OFFLINE_EN, OFFLINE_BN],
    ['ok', ApiResults.ok({}), OFFLINE_EN, OFFLINE_BN],
  ])('%s', (_label, result, en, bn) => {
    expect(apiErrorText(result, AppStringsEn)).toBe(en);
    expect(apiErrorText(result, AppStringsBn)).toBe(bn);
  });
});

/*
 * Checks the readers of ./json against one rule: a missing or null member gives the default, a
 * good value comes back unchanged, and a wrong kind throws. Readers that need a default are
 * wrapped, so each row can be called with just an object and a key. The later tests cover what
 * departs from the rule: required members, isTrue, text forms and lists of objects.
 */
import {
  boolOr,
  intOr,
  isTrue,
  listOr,
  objOr,
  objectListOr,
  optInt,
  optNumber,
  optText,
  reqInt,
  reqList,
  textForm,
  textOf,
  type JsonObject,
} from './json';

type Reader = (obj: JsonObject, key: string) => unknown;

describe('readers: lenient about absence, strict about kind', () => {
  // The good values include 0, '' and false, which are falsy: intOr with default 7 must still give
  // 0, and boolOr with default true must give false. An array is a wrong kind for objOr, although
  // typeof calls it an object.
  const readers: [string, Reader, unknown, unknown[], unknown[]][] = [
    // name, reader, value for missing/null, good values, wrong kinds
    ['optInt', optInt, null, [0, -3, 42], ['5', 2.5, true, {}, []]],
    ['intOr(7)', (o, k) => intOr(o, k, 7), 7, [0, 9], ['9', 1.5, false]],
    ['optNumber', optNumber, null, [23, 23.5, -0.1], ['23', true, {}]],
    ['optText', optText, null, ['', 'x'], [5, false, {}, ['a']]],
    ['boolOr(true)', (o, k) => boolOr(o, k, true), true, [true, false], ['true', 1, 0]],
    ['objOr', objOr, {}, [{ a: 1 }], ['x', 1, [], true]],
    ['listOr', listOr, [], [[], [1]], ['x', 1, {}, true]],
  ];

  it.each(readers)('%s', (_name, read, fallback, good, wrong) => {
    expect(read({}, 'k')).toEqual(fallback);
    expect(read({ k: null }, 'k')).toEqual(fallback);
    for (const v of good) expect(read({ k: v }, 'k')).toEqual(v);
    for (const v of wrong) expect(() => read({ k: v }, 'k')).toThrow();
  });

  it('required members throw when missing, null or of another kind', () => {
    for (const obj of [{}, { k: null }, { k: '1' }, { k: 1.5 }]) {
      expect(() => reqInt(obj, 'k')).toThrow();
    }
    expect(reqInt({ k: 3 }, 'k')).toBe(3);
    expect(() => reqList({}, 'k')).toThrow();
    expect(() => reqList({ k: {} }, 'k')).toThrow();
  });

  it('only the JSON value true counts as true', () => {
    for (const v of ['true', 1, {}, null, undefined, false])
      expect(isTrue({ k: v }, 'k')).toBe(false);
    expect(isTrue({ k: true }, 'k')).toBe(true);
  });

  it('text forms of any value', () => {
    expect([5, true, 'x', null, 2.5].map(textOf)).toEqual(['5', 'true', 'x', 'null', '2.5']);
    expect(textForm({}, 'k', 'd')).toBe('d');
    expect(textForm({ k: null }, 'k', 'd')).toBe('d');
    expect(textForm({ k: 12 }, 'k', 'd')).toBe('12');
  });

  it('one element of another kind spoils a list of objects', () => {
    expect(objectListOr({ k: [{ a: 1 }, { a: 2 }] }, 'k', (e) => e.a)).toEqual([1, 2]);
    expect(() => objectListOr({ k: [{ a: 1 }, 3] }, 'k', (e) => e.a)).toThrow();
    // A null element does not count as absence the way a null member does; typeof null is
    // 'object', so isObject needs its own null check to refuse it.
    expect(() => objectListOr({ k: [{ a: 1 }, null] }, 'k', (e) => e.a)).toThrow();
  });
});

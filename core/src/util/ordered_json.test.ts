/*
 * Checks that parseOrderedJson returns members as pairs in text order, with escapes and exponents
 * decoded, and throws on malformed text.
 */
import { parseOrderedJson } from './ordered_json';

describe('parseOrderedJson', () => {
  it('keeps the order of integer-like members that JSON.parse would sort', () => {
    const v = parseOrderedJson('{"15":1, "12" : 2,"a":[true,null,-1.5e2,"q\\"\\u0041"],"e":{}}');
    expect(v).toEqual({
      entries: [
        ['15', 1],
        ['12', 2],
        ['a', [true, null, -150, 'q"A']],
        ['e', { entries: [] }],
      ],
    });
  });

  it.each(['', '{', '{"a":1,}', '[1 2]', "{'a':1}", 'nul', '{"a":1}x'])(
    'rejects %j as JSON.parse does',
    (text) => {
      // The throw comes from the JSON.parse call made before the walk.
      expect(() => parseOrderedJson(text)).toThrow();
    },
  );
});

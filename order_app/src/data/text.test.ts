/*
 * Pins down how loosely shaped JSON becomes bilingual texts, keyed blocks and instants. The tables
 * feed one raw value per row through a reader and compare what comes out, because `LText.fromJson`
 * and `parseInstant` answer odd input with a value and not with an error. `parseBlocks` is the
 * strict one: only null and absence are forgiven, so its cases also expect throws.
 */
import { LText, TextBlock, parseBlocks, parseInstant } from './text';

describe('LText', () => {
  // Members that are not texts are still read as text, so 5 shows as "5" and true as "true". A
  // plain value fills both languages.
  it.each<[string, unknown, string, string]>([
    // label, JSON value, shown in English, shown in Bengali
    ['both', { bn: 'ভাত', en: 'Rice' }, 'Rice', 'ভাত'],
    ['only bn', { bn: 'ভাত' }, 'ভাত', 'ভাত'],
    ['only en', { en: 'Rice' }, 'Rice', 'Rice'],
    ['empty en falls back', { bn: 'ভাত', en: '' }, 'ভাত', 'ভাত'],
    ['both empty', { bn: '', en: '' }, '', ''],
    ['neither', {}, '', ''],
    ['null members', { bn: null, en: null }, '', ''],
    ['number members', { bn: 5, en: true }, 'true', '5'],
    ['plain text', 'Dal', 'Dal', 'Dal'],
    ['number', 42, '42', '42'],
    ['null', null, '', ''],
    ['absent', undefined, '', ''],
  ])('%s', (_label, value, en, bn) => {
    const t = LText.fromJson(value);
    expect(t.of('en')).toBe(en);
    expect(t.of('bn')).toBe(bn);
  });

  it('a locale that is neither bn nor en reads as English; bn_BD as Bengali', () => {
    const t = LText.fromJson({ bn: 'ভাত', en: 'Rice' });
    expect(t.of('hi')).toBe('Rice');
    expect(t.of('bn_BD')).toBe('ভাত');
    expect(t.of('bn-BD')).toBe('ভাত');
  });
});

describe('parseInstant', () => {
  // Expected values are in UTC: 12:30 at +06:00 is 06:30Z, and 12:30 at -0130 is 14:00Z. Digits
  // beyond milliseconds are cut, .123456 to .123.
  it.each<[string, string]>([
    ['2025-01-15T12:30:00+06:00', '2025-01-15T06:30:00.000Z'],
    ['2025-01-15T12:30:00Z', '2025-01-15T12:30:00.000Z'],
    ['2025-01-15 12:30z', '2025-01-15T12:30:00.000Z'],
    ['20250115T123000-0130', '2025-01-15T14:00:00.000Z'],
    ['2025-01-15T12:30:00.123456+06', '2025-01-15T06:30:00.123Z'],
    ['2025-01-15T00:10:00+06:00', '2025-01-14T18:10:00.000Z'],
    ['2024-02-29T00:00Z', '2024-02-29T00:00:00.000Z'],
  ])('%s', (text, iso) => {
    expect(parseInstant(text)?.toISOString()).toBe(iso);
  });

  it('a text without a zone is the phone’s local time', () => {
    expect(parseInstant('2025-01-15T12:30:00')?.getTime()).toBe(
      new Date(2025, 0, 15, 12, 30, 0).getTime(),
    );
    // A bare date means local midnight here, whereas JavaScript's own `Date` would read the same
    // text as midnight UTC.
    expect(parseInstant('2025-01-15')?.getTime()).toBe(new Date(2025, 0, 15).getTime());
  });

  // Days past the end of a month must give null and not roll over into the next one. The epoch
  // number fails because only strings are read.
  it.each<unknown>([
    'tomorrow',
    '',
    '2025-13-01T00:00Z',
    '2025-02-30T00:00Z',
    '2023-02-29',
    '2025-01-15T25:00Z',
    '2025-01-15T12:60Z',
    '2025-01-15T12:30+06:99',
    '2025-01-15T12:30+25:00',
    '15/01/2025',
    1736922600000,
    null,
    undefined,
    { at: '2025-01-15' },
  ])('gives no instant for %j', (value) => {
    expect(parseInstant(value)).toBeNull();
  });
});

describe('parseBlocks', () => {
  it('reads blocks in order, each with its own bn/en; a block without a key has an empty key', () => {
    const blocks = parseBlocks([
      { key: 'q1', bn: 'প্রশ্ন', en: 'Question' },
      { key: 'a1', en: 'Answer' },
      { en: 'Loose' },
    ]);
    expect(blocks.map((b) => b.key)).toEqual(['q1', 'a1', '']);
    expect(blocks[0]!.text.of('bn')).toBe('প্রশ্ন');
    expect(blocks[1]!.text.of('bn')).toBe('Answer');
    expect(blocks[2]).toBeInstanceOf(TextBlock);
  });

  it('missing or null gives no blocks; anything else that is not a list of objects throws', () => {
    expect(parseBlocks(null)).toEqual([]);
    expect(parseBlocks(undefined)).toEqual([]);
    expect(() => parseBlocks({ key: 'x' })).toThrow();
    expect(() => parseBlocks('text')).toThrow();
    // One bad entry fails the whole list; the good block before it is not returned.
    expect(() => parseBlocks([{ key: 'a' }, 5])).toThrow();
  });
});

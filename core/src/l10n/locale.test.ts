/*
 * Checks how the app's language is settled at start-up and by the user, and which table of texts a
 * locale code leads to. `LocaleController` starts its read in the constructor, so the tests await
 * `c.loaded` to see the stored value and look earlier to see the state before it. The last group
 * compares the two tables with each other, so that a missing or untranslated text shows up.
 */
import { FakePreferences } from '../platform/fakes';
import { coreStringsFor, CoreStringsBn, CoreStringsEn } from './core_strings';
import { LanguageChosen, LocaleController } from './locale_controller';

describe('LocaleController', () => {
  // A stored value counts only when it is exactly 'en' or 'bn'. `set` would take 'EN' and 'en-US'
  // as English through `langOf`, but as stored values they are ignored and the Bengali default
  // remains.
  it.each([
    ['en', 'en'],
    ['bn', 'bn'],
    ['fr', 'bn'],
    ['EN', 'bn'],
    ['en-US', 'bn'],
    ['', 'bn'],
  ])('a stored %p gives %p', async (stored, state) => {
    const c = new LocaleController(new FakePreferences({ locale: stored }));
    await c.loaded;
    expect(c.state).toBe(state);
  });

  it('is Bengali at once, before the store has answered', async () => {
    const c = new LocaleController(new FakePreferences({ locale: 'en' }));
    expect(c.state).toBe('bn');
    await c.loaded;
    expect(c.state).toBe('en');
  });

  it('stays Bengali when nothing is stored or the store fails', async () => {
    const empty = new LocaleController(new FakePreferences());
    const broken = new FakePreferences({ locale: 'en' });
    broken.failWith = new Error('no storage');
    const failing = new LocaleController(broken);
    await Promise.all([empty.loaded, failing.loaded]);
    expect([empty.state, failing.state]).toEqual(['bn', 'bn']);
  });

  it("keeps the user's choice made before the stored value was read", async () => {
    const prefs = new FakePreferences({ locale: 'en' });
    const c = new LocaleController(prefs);
    const seen: string[] = [];
    c.store.subscribe((s) => seen.push(s));
    // Not awaited, so the constructor's read is still pending. `set` raises `setByUser` before its
    // first await; `_load` finds the flag when it resumes and drops the stored 'en'.
    const written = c.set('bn');
    expect(c.setByUser).toBe(true);
    await Promise.all([written, c.loaded]);
    expect(c.state).toBe('bn');
    expect(prefs.values.get('locale')).toBe('bn');
    // The end state alone would not reveal a brief switch to English, hence the record of what
    // subscribers saw.
    expect(seen).not.toContain('en');
  });

  it('switches at once and settles when the choice is written', async () => {
    const prefs = new FakePreferences();
    const c = new LocaleController(prefs);
    await c.loaded;
    const written = c.set('en');
    expect(c.state).toBe('en');
    await written;
    expect(prefs.writes).toEqual([['locale', 'en']]);
  });

  it('passes a failed write to the caller after switching', async () => {
    const prefs = new FakePreferences();
    prefs.failWritesWith = new Error('disk full');
    const c = new LocaleController(prefs);
    await expect(c.set('en')).rejects.toThrow('disk full');
    expect(c.state).toBe('en');
  });
});

describe('LanguageChosen', () => {
  it('starts from the initial value and becomes true on done without storing anything', () => {
    const c = new LanguageChosen(false);
    expect(c.state).toBe(false);
    expect(c.done()).toBe(true);
    expect(c.state).toBe(true);
    expect(new LanguageChosen(true).state).toBe(true);
  });
});

describe('CoreStrings', () => {
  it('gives the English table only for English', () => {
    expect(coreStringsFor('en')).toBe(CoreStringsEn);
    expect(coreStringsFor('en-GB')).toBe(CoreStringsEn);
    for (const other of ['bn', 'fr', 'hi', '']) expect(coreStringsFor(other)).toBe(CoreStringsBn);
  });

  it('words the texts with values in both languages', () => {
    expect(CoreStringsEn.newCodeIn('42')).toBe('New code in 42 s');
    expect(CoreStringsBn.newCodeIn('৪২')).toBe('৪২ সেকেন্ড পরে নতুন কোড চাইতে পারবেন');
    expect(CoreStringsEn.version('1.0.0')).toBe('Version 1.0.0');
    expect(CoreStringsBn.version('1.0.0')).toBe('ভার্সন 1.0.0');
  });

  it('has every text in both languages, and different', () => {
    // The key lists are compared in order too, so a new text has to go in the same place in both
    // tables.
    expect(Object.keys(CoreStringsBn)).toEqual(Object.keys(CoreStringsEn));
    for (const key of Object.keys(CoreStringsEn) as (keyof typeof CoreStringsEn)[]) {
      const en = CoreStringsEn[key];
      const bn = CoreStringsBn[key];
      // Texts that take a value are called with '1', because two separate functions would differ
      // even if they gave the same words.
      const a = typeof en === 'function' ? en('1') : en;
      const b = typeof bn === 'function' ? bn('1') : bn;
      expect(b).not.toBe(a);
    }
  });
});

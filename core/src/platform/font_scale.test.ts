/*
 * Checks the arithmetic of scaled text: which factor a text gets from the system scale, its
 * parent's scale and its own props, and which style sizes that factor changes. Nothing is
 * rendered; the parent's scale is passed in as a plain argument.
 */
import { scaledSizes, textScale } from './font_scale';

describe('textScale: how large a text is drawn at the system text size', () => {
  // Columns: name, system scale, parent scale, props, expected factor. The parent's 1.5 counts
  // only while the props set nothing; a cap of 0 is a setting of its own, so that row goes back to
  // the system's 2.
  it.each([
    ['a text that sets nothing, at the top', 2, undefined, {}, 2],
    ['a text that sets nothing takes its parent’s', 2, 1.5, {}, 1.5],
    ['a cap under the system size', 2, undefined, { maxFontSizeMultiplier: 1.5 }, 1.5],
    ['a cap over the system size', 1.3, undefined, { maxFontSizeMultiplier: 1.5 }, 1.3],
    ['a cap of 0 means none, whatever the parent', 2, 1.5, { maxFontSizeMultiplier: 0 }, 2],
    ['a cap under 1 means none', 2, undefined, { maxFontSizeMultiplier: 0.5 }, 2],
    ['scaling turned off', 2, undefined, { allowFontScaling: false }, 1],
    ['scaling turned on again inside a text that has it off', 2, 1, { allowFontScaling: true }, 2],
  ])('%s', (_name, system, parent, props, scale) => {
    expect(textScale(system, parent, props)).toBe(scale);
  });
});

describe('scaledSizes', () => {
  it('scales the font size, line height and letter spacing, whatever the style’s nesting', () => {
    const style = [{ fontSize: 16, lineHeight: 24 }, [{ letterSpacing: 0.5, color: 'red' }]];
    expect(scaledSizes(style, 2)).toEqual({ fontSize: 32, lineHeight: 48, letterSpacing: 1 });
  });

  it.each([
    ['at scale 1', { fontSize: 16 }, 1],
    ['a style without sizes', { color: 'red' }, 2],
    ['no style', undefined, 2],
  ])('changes nothing for %s', (_name, style, scale) => {
    // Null, not an empty object, tells withFontScale to pass the style on untouched.
    expect(scaledSizes(style, scale)).toBeNull();
  });
});
